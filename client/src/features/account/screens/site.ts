// Whether a web site answers at all. A web view shows the browser's own error page for a site that
// cannot be reached, and what a frame loaded cannot be read from here; so the screen asks first.

/** True when the site answered (with anything: its content is not readable across origins). */
export async function siteReachable(
  url: string,
  timeoutMs = 15000,
  fetchImpl: typeof fetch = fetch,
): Promise<boolean> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    await fetchImpl(url, { mode: 'no-cors', cache: 'no-store', signal: controller.signal })
    return true
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}
