/*
 * Binds the contract's city list operation to a typed call.
 */
import * as ops from '#common/api/operations'
import { operation } from './call'

export const cityList = /* @__PURE__ */ operation('cityList', ops.cityList)
