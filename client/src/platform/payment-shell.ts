// The payment hand-off inside the phone shells. The provider's cashier opens in the system's own
// browser sheet (SFSafariViewController, Custom Tabs); the server's return page sends the customer
// on to tulu://pay/return, which the shells register and the app hears. Then, as in a browser, the
// server is asked what it recorded; closing the sheet is the customer being done with it.
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { serverOrigin } from '@/config'
import { RETURN_PATH, type CashierWindow, type PaymentEnv } from './payment-env'

export const APP_RETURN = 'tulu://pay/return'

/** Our return page, told to pass the customer on into the app. */
export const shellReturnUrl = (origin: string) => `${origin}${RETURN_PATH}?to=app`

/** Whether an address the app was opened with is the cashier's return. */
export function isAppReturn(url: string): boolean {
  return url === APP_RETURN || url.startsWith(`${APP_RETURN}?`) || url.startsWith(`${APP_RETURN}/`)
}

/** The shells' hand-off: the browser's, with the cashier in the system's sheet and its return heard. */
export function shellEnv(browser: PaymentEnv): PaymentEnv {
  const open = (url: string): CashierWindow => {
    const sheet = { closed: false, close: () => void Browser.close().catch(() => undefined) }
    const finished = Browser.addListener('browserFinished', () => {
      sheet.closed = true
      void finished.then((handle) => handle.remove())
    })
    void Browser.open({ url, presentationStyle: 'fullscreen' }).catch(() => {
      sheet.closed = true
    })
    return sheet
  }
  return {
    ...browser,
    returnUrl: shellReturnUrl(serverOrigin),
    open,
    leaveTo: (url) => void open(url),
    onReturn(listener) {
      const handle = App.addListener('appUrlOpen', ({ url }) => {
        if (!isAppReturn(url)) return
        // The sheet stays over the app after the return on iOS: the customer is done with it.
        void Browser.close().catch(() => undefined)
        listener()
      })
      return () => void handle.then((h) => h.remove())
    },
    onVisible(listener) {
      const handle = App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) listener()
      })
      return () => void handle.then((h) => h.remove())
    },
    // WeChat's in-app bridge exists only inside WeChat, never in the shells.
    bridge: async () => false,
  }
}
