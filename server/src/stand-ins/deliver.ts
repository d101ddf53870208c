import type { FastifyBaseLogger } from 'fastify'

// A provider sends its notification until the merchant takes it: here at once, then twice more a
// little later, which is enough for a sandbox.
const RETRY_DELAYS_MS = [1_000, 5_000]

/** Posts a notification; answers whether the first attempt was taken. Later attempts run on their own. */
export async function deliver(
  url: string,
  headers: Record<string, string>,
  body: string,
  taken: (status: number, text: string) => boolean,
  log: FastifyBaseLogger,
): Promise<boolean> {
  const attempt = async () => {
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers,
        body,
        signal: AbortSignal.timeout(10_000),
      })
      const text = await response.text()
      try {
        return taken(response.status, text)
      } catch {
        return false
      }
    } catch (error) {
      log.warn({ err: error, url }, 'sandbox notification not delivered')
      return false
    }
  }
  if (await attempt()) return true
  void (async () => {
    for (const delay of RETRY_DELAYS_MS) {
      await new Promise((resolve) => setTimeout(resolve, delay).unref())
      if (await attempt()) return
    }
  })()
  return false
}
