/*
 * Binds the `system…` entries of the shared operations table to functions the client can call.
 * Each export hands `operation` its own name beside the definition, so the two must stay in step.
 * The pure marks let a bundler drop the ones no module imports.
 */
import * as ops from '#common/api/operations'
import { operation } from './call'

export const systemHolidays = /* @__PURE__ */ operation('systemHolidays', ops.systemHolidays)
export const systemLoginBanners = /* @__PURE__ */ operation('systemLoginBanners', ops.systemLoginBanners)
export const systemActivity = /* @__PURE__ */ operation('systemActivity', ops.systemActivity)
export const systemAgreement = /* @__PURE__ */ operation('systemAgreement', ops.systemAgreement)
export const systemBanners = /* @__PURE__ */ operation('systemBanners', ops.systemBanners)
export const systemWorkTime = /* @__PURE__ */ operation('systemWorkTime', ops.systemWorkTime)
export const systemDaysData = /* @__PURE__ */ operation('systemDaysData', ops.systemDaysData)
export const systemCityData = /* @__PURE__ */ operation('systemCityData', ops.systemCityData)
export const systemCheckoutBaseData = /* @__PURE__ */ operation(
  'systemCheckoutBaseData',
  ops.systemCheckoutBaseData,
)
