// What other features use of paying: the chooser, the provider sheet and the hand-off to a provider.
export { default as PayChooser } from './pay-chooser/PayChooser.vue'
export { default as ProviderSheet } from './provider-sheet/ProviderSheet.vue'
export { handOff } from './pay-chooser/hand-off'
export {
  ALIPAY_PENDING,
  isAlipayBlocked,
  isBalance,
  paymentItems,
  type PaymentItem,
  type PaymentMode,
  type Provider,
} from './pay-chooser/methods'
export {
  PAY_WECHAT,
  authorizeWechat,
  insideWechat,
  payingPageOf,
  wechatReturn,
} from './pay-chooser/wechat-authorize'
