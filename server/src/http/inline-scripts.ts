import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

/**
 * The hashes of the inline scripts the client build writes into its index.html (the page's first
 * script, client/build/plugins.ts), as script sources of the document policy: the page's own
 * scripts run, no other inline script does. Without a build there are none. A build replaced under
 * a running server leaves its scripts blocked until a restart; the app starts without them.
 */
export function inlineScriptSources(clientDist: string): string[] {
  let html: string
  try {
    html = fs.readFileSync(path.join(clientDist, 'index.html'), 'utf8')
  } catch {
    return []
  }
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  )
}
