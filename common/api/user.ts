/*
 * Declares the customer account operations: login by SMS code, the login record, the profile,
 * payment state, and personal and company verification. A login takes two calls: userPhoneCode
 * sends a code to phoneNumber, then userMessagelogin takes the same number with that code as num.
 * Both verification submissions take paths of pictures the customer has uploaded, so the uploads
 * have to come first. Entries such as userLogout carry a summary alone, while others add params,
 * an answer or both.
 */
import { Type } from 'typebox'
import { CompanyInfoSchema } from '../wire/company'
import { UserSchema, VerifyStatusSchema } from '../wire/user'
import type { OperationSchemas } from './contract'

/**
 * The login record has one schema but two places: userMessagelogin answers it under user,
 * userUpdateUser under data. The code num is a string, so a code such as 012345 keeps its leading
 * zero. orderId is a required key that may be null, so a reader of the payment state must handle a
 * payment without an order. TypeBox objects accept extra properties unless told otherwise, which
 * fits the summaries that speak of further fields being sent and not read.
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
} satisfies Record<string, OperationSchemas>
