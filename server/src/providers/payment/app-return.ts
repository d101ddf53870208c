// A payment made in a phone shell: the provider's cashier runs in the phone's browser, and our
// return page passes the customer on to the app's own scheme, fixed here (never an address a
// caller chose), which the shells register.

export const APP_RETURN_ADDRESS = 'tulu://pay/return'

/** The return page's address for a payment from a shell. */
export function appReturnUrl(returnUrl: string): string {
  const url = new URL(returnUrl)
  url.searchParams.set('to', 'app')
  return url.toString()
}

// Where the shells' pages load from (iOS, Android, Android with its plain scheme), as their
// requests name it in Origin.
const SHELL_ORIGINS = new Set(['capacitor://localhost', 'https://localhost', 'http://localhost'])

export function isShellOrigin(origin: string | undefined): boolean {
  return origin !== undefined && SHELL_ORIGINS.has(origin)
}
