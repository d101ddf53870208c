/*
 * Fetches the report summary; the aliased import leaves the name `reportSummary` free for the
 * exported function.
 */
import type { ConsoleAnswerOf, ConsoleParamsOf } from '#common/console/index'
import { reportSummary as reportSummaryOp } from '#common/console/operations'
import { call } from './request'

export const reportSummary = (p: ConsoleParamsOf<'reportSummary'>) =>
  call<ConsoleAnswerOf<'reportSummary'>>(reportSummaryOp, p)
