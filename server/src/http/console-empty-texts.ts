import type { ConsoleParamsOf, ConsoleServed } from '#common/console/index'

// The console's forms leave an empty field out; its required texts then read as empty and meet the
// same checks as an empty value. Where a text's own format already refuses the empty text (a length,
// a pattern), or an operator can clear a required number (a price, a sort) or leave a choice unmade,
// this says what the operator left out, instead of naming the parameter.

type EmptyFields = { [N in ConsoleServed]?: { [K in keyof ConsoleParamsOf<N>]?: string } }

const ORDER_NO = { orderNo: '请输入订单号' }
const PHONE = { phone: '请输入客户手机号' }
const CREDIT_CODE = { creditCode: '请输入统一社会信用代码' }
const DATE_RANGE = { from: '请选择开始日期', to: '请选择结束日期' }
const PLACE = { longitude: '请填写经度', latitude: '请填写纬度' }
const SORT = { sort: '请填写排序' }
const PRICES = {
  price: '请填写工作日价',
  weekendPrice: '请填写周末价',
  holidayPrice: '请填写节假日价',
  carDeposit: '请填写车辆押金',
  violationDeposit: '请填写违章押金',
}
const PRICE_CHANGE = { value: '请填写调整的数值' }

export const EMPTY_FIELD_MESSAGES: EmptyFields = {
  sessionSignIn: { userName: '请输入用户名', password: '请输入密码' },
  sessionChangePassword: { oldPassword: '请输入原密码', newPassword: '请输入新密码' },
  sessionTotpEnable: { code: '请输入动态验证码' },
  staffAdd: { userName: '请输入用户名' },
  citySave: { letter: '请填写拼音首字母' },
  storeSave: { cityId: '请选择城市', ...PLACE },
  servicePointSave: PLACE,
  modelSave: { brandId: '请选择品牌' },
  brandSave: { letter: '请填写拼音首字母' },
  holidayList: { year: '请填写年份' },
  holidaySave: { day: '请选择日期' },
  holidayRemove: { day: '请选择日期' },
  offerSave: {
    purchaseYear: '请填写年份',
    ...PRICES,
    basicPremium: '请填写基础保障的价格',
    superPremium: '请填写尊享保障的价格',
    halfMonthPct: '请填写半月折扣',
    monthPct: '请填写整月折扣',
    halfYearPct: '请填写半年折扣',
    yearPct: '请填写整年折扣',
  },
  pricePreview: PRICE_CHANGE,
  priceApply: PRICE_CHANGE,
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
  sharingSetFound: { ...ORDER_NO, found: '请填写已找到的车辆数' },
  sharingClose: ORDER_NO,
  bannerSave: SORT,
  loginBannerSave: { activityId: '请选择点击图片打开的活动', ...SORT },
  serviceSettingsSave: {
    butlerServiceFee: '请填写送车上门服务费',
    butlerServiceFeeNight: '请填写夜间上门服务费',
    storeServiceFeeNight: '请填写夜间门店服务费',
  },
  memberOfferSave: { price: '请填写售价', gift: '请填写赠送金额', ...SORT },
  monthlyLevelSave: { monthlyPrice: '请填写参考月租', ...SORT },
  quickRentLevelSave: {
    ...PRICES,
    vipPrice: '请填写会员价',
    basicPremium: '请填写基础保险的价格',
    superPremium: '请填写超级补充险的价格',
    ...SORT,
  },
  purchasePlanSave: {
    endDate: '请选择截止日期',
    unitPrice: '请填写集采单价',
    deposit: '请填写订金',
    minCount: '请填写起订数量',
    remaining: '请填写剩余名额',
    ...SORT,
  },
  reportSummary: DATE_RANGE,
}
