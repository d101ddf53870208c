/*
 * Manages staff accounts and reads the audit log through `call`. The answers are typed but not
 * checked at run time, and no list is kept here, so a change to a role or a disabled flag shows up
 * in a list fetched afterwards.
 */
import type { ConsoleAnswerOf, ConsoleParamsOf } from '#common/console/index'
import {
  auditList,
  staffAdd,
  staffList,
  staffResetPassword,
  staffSetDisabled,
  staffSetRole,
  staffStores,
} from '#common/console/operations'
import { call } from './request'

export const listStaff = () => call<ConsoleAnswerOf<'staffList'>>(staffList)
export const addStaff = (p: ConsoleParamsOf<'staffAdd'>) => call<ConsoleAnswerOf<'staffAdd'>>(staffAdd, p)
export const setStaffRole = (p: ConsoleParamsOf<'staffSetRole'>) =>
  call<ConsoleAnswerOf<'staffSetRole'>>(staffSetRole, p)
export const setStaffDisabled = (p: ConsoleParamsOf<'staffSetDisabled'>) =>
  call<ConsoleAnswerOf<'staffSetDisabled'>>(staffSetDisabled, p)
export const resetStaffPassword = (p: ConsoleParamsOf<'staffResetPassword'>) =>
  call<ConsoleAnswerOf<'staffResetPassword'>>(staffResetPassword, p)
/**
 * The stores as the staff operations answer them; saving a store belongs to the catalogue calls.
 */
export const listStores = () => call<ConsoleAnswerOf<'staffStores'>>(staffStores)
export const listAudit = (p: ConsoleParamsOf<'auditList'>) => call<ConsoleAnswerOf<'auditList'>>(auditList, p)
