import * as ops from '#common/api/operations'
import { operation } from './call'

// The launch checks the saved login itself, and a logout must end the login whatever the answer.
export const userLoginStatus = /* @__PURE__ */ operation('userLoginStatus', ops.userLoginStatus, {
  handleNeedLogin: false,
})
export const userLogout = /* @__PURE__ */ operation('userLogout', ops.userLogout, { handleNeedLogin: false })

export const userQueryPoint = /* @__PURE__ */ operation('userQueryPoint', ops.userQueryPoint)
export const userPersonalVerifyStatus = /* @__PURE__ */ operation(
  'userPersonalVerifyStatus',
  ops.userPersonalVerifyStatus,
)
export const userUpdateUser = /* @__PURE__ */ operation('userUpdateUser', ops.userUpdateUser)
export const userPhoneCode = /* @__PURE__ */ operation('userPhoneCode', ops.userPhoneCode)
export const userMessagelogin = /* @__PURE__ */ operation('userMessagelogin', ops.userMessagelogin)
export const userUpdateProfile = /* @__PURE__ */ operation('userUpdateProfile', ops.userUpdateProfile)
export const userSubmitPersonalVerify = /* @__PURE__ */ operation(
  'userSubmitPersonalVerify',
  ops.userSubmitPersonalVerify,
)
export const userCompanyInfo = /* @__PURE__ */ operation('userCompanyInfo', ops.userCompanyInfo)
export const userSubmitCompanyVerify = /* @__PURE__ */ operation(
  'userSubmitCompanyVerify',
  ops.userSubmitCompanyVerify,
)
export const userPaymentStatus = /* @__PURE__ */ operation('userPaymentStatus', ops.userPaymentStatus)
// The WeChat login, sign-up and change of number: dormant paths that no control of the app opens.
/** @public */
export const userLogin = /* @__PURE__ */ operation('userLogin', ops.userLogin)
/** @public */
export const userSignup = /* @__PURE__ */ operation('userSignup', ops.userSignup)
/** @public */
export const userUpdatePhoneNumber = /* @__PURE__ */ operation(
  'userUpdatePhoneNumber',
  ops.userUpdatePhoneNumber,
)
// Inside WeChat: the authorisation that gives WeChat Pay the customer's WeChat identity.
export const userWechatAuthorize = /* @__PURE__ */ operation('userWechatAuthorize', ops.userWechatAuthorize)
export const userWechatBind = /* @__PURE__ */ operation('userWechatBind', ops.userWechatBind)
