import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './ui/theme.css'
// the home's frame, painted before this code runs: its look comes with the stylesheet the page waits for
import './app/bars.css'
import './first-paint/frame.css'
import App from './App.vue'
import { useStore } from './store'
import { createNavigator, setNavigator, type Navigator } from './app/navigator'
import { createBrowserHistory } from './app/history'
import { loadScreen } from './app/loaders'
import { resolveRoute } from './app/paths'
import { startLaunch } from './app/launch'
import { exitApp, onBackButton, onBackground, onForeground } from './platform/app-state'
import { hideLaunchImage } from './platform/system-bars'
import { getNetworkType } from './platform/network'
import { prefetchFeedback, toast } from './app/feedback'
import { usePaymentStatus } from './platform/payment-status'
import { isOk } from './api/call'
import { userPaymentStatus } from './api/user'
import { registerAppWorker } from './app/app-update'
import { leaveOnSecondBack } from './app/leave'
import { platformName } from './platform/device'

const pinia = createPinia()
const app = createApp(App)
app.use(pinia)

// A provider's outcome is what the server recorded for the payment.
usePaymentStatus(async (paymentId) => {
  const reply = await userPaymentStatus({ paymentId })
  return isOk(reply) ? reply.paymentStatus : null
})

const nav: Navigator = createNavigator({
  load: loadScreen,
  history: createBrowserHistory(() => nav),
  // Android's back button on a root screen; elsewhere a root screen has nothing to leave to.
  exit:
    platformName() === 'android'
      ? leaveOnSecondBack({ hint: (text) => toast(text), leave: exitApp })
      : exitApp,
  onLoadError: () =>
    void getNetworkType().then((type) =>
      toast(type === 'none' ? '网络连接失败...' : '页面加载失败，请稍后再试'),
    ),
})
setNavigator(nav)
onBackButton(() => void nav.back())
onForeground(() => nav.fire(nav.top(), 'show'))
onBackground(() => nav.fire(nav.top(), 'hide'))

const initial = resolveRoute(`${window.location.pathname}${window.location.search}`)
const started = nav.start(initial)
// The launch steps start before the first screen loads; their answers arrive while it shows.
startLaunch(useStore(pinia), undefined, nav.homeBeneathStart() ? initial : null)
void started.then(() => {
  app.mount('#app')
  hideLaunchImage()
  registerAppWorker()
  prefetchFeedback()
})
