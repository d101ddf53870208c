import * as ops from '#common/api/operations'
import { operation } from './call'

export const orderQueryCity = /* @__PURE__ */ operation('orderQueryCity', ops.orderQueryCity)
export const orderQueryLevel = /* @__PURE__ */ operation('orderQueryLevel', ops.orderQueryLevel)
export const orderCreateCZCZ = /* @__PURE__ */ operation('orderCreateCZCZ', ops.orderCreateCZCZ)
