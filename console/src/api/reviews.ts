/*
 * Serves the personal and company verification queues with their decisions, and the upkeep of
 * company customers, their members and credit. Queue and detail answers are typed; decisions and
 * member changes answer `unknown`, so a caller relies on the promise resolving or throwing.
 */
import type { ConsoleAnswerOf, ConsoleParamsOf } from '#common/console/index'
import {
  companyAddMember,
  companyCredit,
  companyDetail,
  companyList,
  companyRemoveMember,
  reviewCompanyDecide,
  reviewCompanyQueue,
  reviewDocument,
  reviewPersonalDecide,
  reviewPersonalQueue,
} from '#common/console/operations'
import { call, pictureUrl } from './request'

export const personalQueue = () => call<ConsoleAnswerOf<'reviewPersonalQueue'>>(reviewPersonalQueue)
export const decidePersonal = (p: ConsoleParamsOf<'reviewPersonalDecide'>) => call(reviewPersonalDecide, p)
export const companyQueue = () => call<ConsoleAnswerOf<'reviewCompanyQueue'>>(reviewCompanyQueue)
export const decideCompany = (p: ConsoleParamsOf<'reviewCompanyDecide'>) => call(reviewCompanyDecide, p)
/**
 * Asynchronous despite its name: the document is fetched first, and the object URL it resolves to
 * is the caller's to revoke.
 */
export const documentUrl = (id: number) => pictureUrl(reviewDocument, { id })
export const listCompanies = (p: ConsoleParamsOf<'companyList'>) =>
  call<ConsoleAnswerOf<'companyList'>>(companyList, p)
/**
 * Companies are looked up by credit code, a string, not by a numeric id.
 */
export const companyOf = (creditCode: string) =>
  call<ConsoleAnswerOf<'companyDetail'>>(companyDetail, { creditCode })
export const addMember = (p: ConsoleParamsOf<'companyAddMember'>) => call(companyAddMember, p)
export const removeMember = (p: ConsoleParamsOf<'companyRemoveMember'>) => call(companyRemoveMember, p)
export const credit = (p: ConsoleParamsOf<'companyCredit'>) =>
  call<ConsoleAnswerOf<'companyCredit'>>(companyCredit, p)
