// The toasts and loading indicators of feedback.ts, with their styles: loaded with the first one shown.
export { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
