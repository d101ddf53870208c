/*
 * Declares the customer's account operations: login by SMS or WeChat, profile, verification of
 * person and company, payment state and the WeChat identity. Several depend on each other's
 * results. userPhoneCode comes before userMessagelogin; userLogin may answer a phoneNumber that
 * the client then carries into userSignup; and userWechatAuthorize yields a url whose visit brings
 * back the code and state that userWechatBind takes. The three operations that need a WeChat grant
 * share one field map, so a changed limit reaches them together.
 */
import { Type } from 'typebox'
import { CompanyInfoSchema } from '../wire/company'
import { UserSchema, VerifyStatusSchema } from '../wire/user'
import type { OperationSchemas } from './contract'

// A WeChat login code and a grant made under its session, passed through as WeChat gave them.
const WechatGrant = {
  code: Type.String({ maxLength: 128, description: 'a WeChat login code' }),
  encryptedData: Type.String({ maxLength: 4000, description: 'the grant, base64' }),
  iv: Type.String({ maxLength: 64, description: 'the grant’s initialisation vector, base64' }),
}

/**
 * Codes and identity numbers are strings for a reason: an SMS code 004217 would shrink to 4217 as
 * a number, and a resident identity number can end in X. In userLogin both answer fields are
 * optional, so a client must test which one came; a sign-up then needs a new code because WeChat
 * accepts a login code once. In userPaymentStatus, orderId is a key that must be present and may
 * be null, unlike an optional key, which may be absent but not null. Extra keys pass these
 * objects, as none sets additionalProperties.
 */
export const userSchemas = {
  userLoginStatus: { summary: 'whether the token is a live login' },
  userQueryPoint: { summary: "the customer's points", answer: Type.Object({ point: Type.Integer() }) },
  userPhoneCode: {
    summary: 'send a six-digit login code by SMS',
    params: Type.Object({ phoneNumber: Type.String() }),
  },
  userMessagelogin: {
    summary: 'log in with the SMS code; the first login makes the account',
    params: Type.Object({ phoneNumber: Type.String(), num: Type.String() }),
    answer: Type.Object({ user: UserSchema }),
  },
  userUpdateUser: {
    summary: 'the fresh login record',
    // The app also sends its saved token here; the login is the one of the token header.
    params: Type.Object({ token: Type.Optional(Type.String()) }),
    answer: Type.Object({ data: UserSchema }),
  },
  userLogout: { summary: 'end this login' },
  userUpdateProfile: {
    summary: 'change the nickname, gender and portrait; every other field sent is ignored',
    params: Type.Object({
      name: Type.String(),
      gender: Type.Optional(Type.Integer()),
      avatarUrl: Type.Optional(Type.String()),
    }),
  },
  userPaymentStatus: {
    summary: 'the state of one of the customer’s payments, asked of its provider while still open',
    params: Type.Object({
      paymentId: Type.Integer({ minimum: 1, description: 'paymentId of the payment order' }),
    }),
    answer: Type.Object({
      paymentStatus: Type.Union([Type.Literal('paid'), Type.Literal('pending'), Type.Literal('closed')], {
        description: 'paid: the money is here; pending: not (yet) paid; closed: no longer payable',
      }),
      orderId: Type.Union([Type.Integer(), Type.Null()]),
      point: Type.Integer({ description: 'points the payment earned' }),
    }),
  },
  userPersonalVerifyStatus: {
    summary: 'the state of the personal verification',
    answer: VerifyStatusSchema,
  },
  userSubmitPersonalVerify: {
    summary:
      'submit the personal verification: the real name, the identity number and the paths of three own ' +
      'uploads (/idCardFront/…, /idCardBack/…, /licenseDriver/…); the phone paths sent beside them are not read',
    params: Type.Object({
      realName: Type.String(),
      idNumber: Type.String(),
      idCardFrontUrl: Type.String(),
      idCardBackUrl: Type.String(),
      licenseDriverUrl: Type.String(),
    }),
  },
  userCompanyInfo: {
    summary: "the customer's company: its data, its review state and its members",
    answer: CompanyInfoSchema,
  },
  userSubmitCompanyVerify: {
    summary:
      'submit a company for review (personally verified customers): the names, the credit code, the ' +
      "representative's identity number and the paths of three own uploads",
    params: Type.Object({
      companyName: Type.String(),
      companyId: Type.String({ description: 'the unified social credit code' }),
      legalPersonName: Type.String(),
      legalPersonId: Type.String(),
      businessLicense: Type.String({ description: '/licensBusiness/<name>' }),
      idFrontPhoto: Type.String({ description: '/idCardFront/<name>' }),
      idBackPhoto: Type.String({ description: '/idCardBack/<name>' }),
    }),
  },
  userLogin: {
    summary:
      'log in with a WeChat login code and the phone-number grant made under it; a number no account has yet is answered back for the sign-up',
    params: Type.Object(WechatGrant),
    answer: Type.Object({
      user: Type.Optional(UserSchema),
      phoneNumber: Type.Optional(Type.String({ description: 'no account has it yet: sign up with it' })),
    }),
  },
  userSignup: {
    summary:
      'make the account of the number /user/login answered, for the same WeChat user, with a fresh code and the profile grant, and log in',
    params: Type.Object({ ...WechatGrant, phoneNumber: Type.String({ maxLength: 20 }) }),
    answer: Type.Object({ user: UserSchema }),
  },
  userUpdatePhoneNumber: {
    summary:
      'change the account’s number to the one of a WeChat phone-number grant, unless another account has it',
    params: Type.Object(WechatGrant),
    answer: Type.Object({ phoneNumber: Type.String() }),
  },
  userWechatAuthorize: {
    summary:
      'where to send the customer inside WeChat to give their WeChat identity (WeChat Pay there pays from it); WeChat brings them back to returnPath with code and state',
    params: Type.Object({
      returnPath: Type.String({
        maxLength: 2000,
        description: 'a page of the app to come back to: /pages/…, with its query',
      }),
    }),
    answer: Type.Object({ url: Type.String() }),
  },
  userWechatBind: {
    summary:
      'keep the WeChat identity of the code WeChat brought back with the state of /user/wechatAuthorize',
    params: Type.Object({
      code: Type.String({ minLength: 1, maxLength: 128 }),
      state: Type.String({ minLength: 1, maxLength: 64 }),
      returnPath: Type.String({
        maxLength: 2000,
        description: 'the page WeChat brought the customer back to',
      }),
    }),
  },
} satisfies Record<string, OperationSchemas>
