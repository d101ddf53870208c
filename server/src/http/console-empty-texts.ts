import type { ConsoleParamsOf, ConsoleServed } from '#common/console/index'

// The console's forms leave an empty field out; its required texts then read as empty and meet the
// same checks as an empty value. Where a text's own format already refuses the empty text (a length,
// a pattern), this says what the operator left out, instead of naming the parameter.

type EmptyTexts = { [N in ConsoleServed]?: { [K in keyof ConsoleParamsOf<N>]?: string } }

const ORDER_NO = { orderNo: '请输入订单号' }
const PHONE = { phone: '请输入客户手机号' }
const CREDIT_CODE = { creditCode: '请输入统一社会信用代码' }
const DATE_RANGE = { from: '请选择开始日期', to: '请选择结束日期' }

export const EMPTY_TEXT_MESSAGES: EmptyTexts = {
  sessionSignIn: { userName: '请输入用户名', password: '请输入密码' },
  sessionChangePassword: { oldPassword: '请输入原密码', newPassword: '请输入新密码' },
  sessionTotpEnable: { code: '请输入动态验证码' },
  staffAdd: { userName: '请输入用户名' },
  citySave: { letter: '请填写拼音首字母' },
  brandSave: { letter: '请填写拼音首字母' },
  holidaySave: { day: '请选择日期' },
  holidayRemove: { day: '请选择日期' },
  priceMonth: { month: '请选择月份' },
  priceDays: { first: DATE_RANGE.from, last: DATE_RANGE.to },
  deskOrder: ORDER_NO,
  deskVehicles: ORDER_NO,
  deskDispatch: ORDER_NO,
  deskDeposit: ORDER_NO,
  deskClose: { ...ORDER_NO, reason: '请填写1到100字的取消原因' },
  reviewPersonalDetail: PHONE,
  reviewPersonalDecide: PHONE,
  reviewCompanyDecide: CREDIT_CODE,
  companyDetail: CREDIT_CODE,
  companyAddMember: { ...CREDIT_CODE, ...PHONE },
  companyRemoveMember: { ...CREDIT_CODE, ...PHONE },
  companyCredit: { ...CREDIT_CODE, reason: '请填写1到100字的入账原因' },
  customerFind: PHONE,
  customerAdjustBalance: { ...PHONE, reason: '请填写1到100字的调整原因' },
  sharingSetFound: ORDER_NO,
  sharingClose: ORDER_NO,
  purchasePlanSave: { endDate: '请选择截止日期' },
  reportSummary: DATE_RANGE,
}
