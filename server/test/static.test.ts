/*
 * Checks what the app serves over HTTP besides its JSON answers: the client build with its
 * compressed twins, uploaded files, the API description, and the headers that go with them. Most
 * tests write a small client build with `clientDist`, pass its folder to `build` as a setting, and
 * inject requests into the app without opening a port. The policy tests compare parts of the
 * Content-Security-Policy as text, which varies with the settings and with the inline scripts in
 * index.html. The stored-file tests write straight into the file provider's local folder, then ask
 * for the files under /files.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { build, tempDir } from './helpers'

const INDEX = '<!doctype html><title>途鹿出行</title><div id="app"></div>'
/**
 * A long run of one letter compresses well, so the twins differ clearly from the plain file.
 * `JSON.stringify` adds the quotes that make it valid JavaScript.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(2000))})`

/** A client build as Vite leaves it: index.html, hashed assets, and their .br/.gz twins. */
function clientDist(index = INDEX): string {
  const dist = tempDir('rental-dist-')
  fs.mkdirSync(path.join(dist, 'assets'))
  // The hash in the asset name is fixed text, not computed from the content, so the tests can ask
  // for it by name even after SCRIPT changes.
  const files: Record<string, string> = { 'index.html': index, 'assets/index-3f2a9c.js': SCRIPT }
  for (const [name, content] of Object.entries(files)) {
    fs.writeFileSync(path.join(dist, name), content)
    // Both twins come from the same content as the plain file, so a test can decompress an answer
    // and compare it with the original.
    fs.writeFileSync(path.join(dist, `${name}.br`), zlib.brotliCompressSync(content))
    fs.writeFileSync(path.join(dist, `${name}.gz`), zlib.gzipSync(content))
  }
  return dist
}

describe('the app', () => {
  it.each(['/', '/pages/order/detail', '/pages/index/base-selection/city?id=5'])(
    'answers %s with index.html, revalidated on every load',
    async (url) => {
      const t = await build({ settings: { clientDist: clientDist() } })
      const response = await t.app.inject({ url })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toMatch(/^text\/html/)
      // `no-cache` allows storing but demands a check before reuse. Without it a browser could
      // keep an old index.html that names assets of an earlier build.
      expect(response.headers['cache-control']).toBe('no-cache')
      expect(response.body).toBe(INDEX)
    },
  )

  it('serves hashed assets as immutable, brotli-compressed when accepted', async () => {
    const t = await build({ settings: { clientDist: clientDist() } })
    // The header names gzip first and gives both the same weight, and both twins exist, so a `br`
    // answer shows that the server prefers brotli.
    const br = await t.app.inject({
      url: '/assets/index-3f2a9c.js',
      headers: { 'accept-encoding': 'gzip, br' },
    })
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers['content-type']).toMatch(/javascript/)
    // 31536000 seconds are 365 days. Such a long life fits only names with a content hash, where
    // changed content gets a new name.
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The raw bytes are needed here: decoding compressed data into a string, as `body` does, would
    // damage it.
    expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(SCRIPT)

    // A client that accepts no encoding must get the plain file, with no `content-encoding`
    // header.
    const plain = await t.app.inject({ url: '/assets/index-3f2a9c.js' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(SCRIPT)
  })

  it('serves index.html precompressed too', async () => {
    const t = await build({ settings: { clientDist: clientDist() } })
    const response = await t.app.inject({ url: '/pages/mine/index', headers: { 'accept-encoding': 'br' } })
    expect(response.headers['content-encoding']).toBe('br')
    expect(response.headers['cache-control']).toBe('no-cache')
    expect(zlib.brotliDecompressSync(response.rawPayload).toString()).toBe(INDEX)
  })

  // Page paths fall back to index.html when there is a client build. API paths must stay out of
  // that fallback, or a caller expecting JSON would get HTML with status 200.
  it('answers unknown API paths with a JSON 404 even with a client build', async () => {
    const t = await build({ settings: { clientDist: clientDist() } })
    const response = await t.app.inject({ url: '/api/user/nothing' })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ state: 'fail' })
  })

  it('serves the API without a client build', async () => {
    const t = await build()
    expect((await t.app.inject({ url: '/pages/order/index' })).statusCode).toBe(404)
    expect((await t.get('/system/holidays')).status).toBe(200)
  })
})

describe('files and headers', () => {
  it('serves uploaded files from DATA_DIR/files', async () => {
    const t = await build()
    // `save` returns the URL the file is served under, so the test does not have to know how it is
    // built.
    const url = await t.app.deps.providers.files.save('a1b2c3.png', Buffer.from('png bytes'))
    const response = await t.app.inject({ url })
    expect([response.statusCode, response.body]).toEqual([200, 'png bytes'])
    expect((await t.app.inject({ url: '/files/../rental.db' })).statusCode).toBe(404)
  })

  it('sends the security headers with a policy the app can live with', async () => {
    const t = await build({ settings: { clientDist: clientDist() } })
    const response = await t.app.inject({ url: '/' })
    const csp = String(response.headers['content-security-policy'])
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("style-src 'self' 'unsafe-inline'")
    expect(csp).toContain("img-src 'self' data: blob:")
    // The supplier's site is read from the settings in use, so the test holds whatever address is
    // configured.
    expect(csp).toContain(`connect-src 'self' blob: ${t.settings.supplierSite}`)
    expect(csp).toContain(`frame-src 'self' ${t.settings.supplierSite}`)
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  it('keeps the document headers off JSON answers, all but nosniff and the resource policy', async () => {
    const t = await build({ settings: { clientDist: clientDist() } })
    const document = (await t.app.inject({ url: '/' })).headers
    const answer = (await t.app.inject({ url: '/api/system/holidays', headers: { token: '' } })).headers
    expect(answer['x-content-type-options']).toBe('nosniff')
    expect(answer['cross-origin-resource-policy']).toBe(document['cross-origin-resource-policy'])
    for (const name of ['content-security-policy', 'x-frame-options', 'strict-transport-security']) {
      // Checking the document first keeps the next line honest: a header sent nowhere would
      // otherwise pass as kept off JSON answers.
      expect(document[name]).toBeDefined()
      expect(answer[name]).toBeUndefined()
    }
  })

  it("lets the page's own inline scripts run by their hashes, and no other inline script", async () => {
    // The first script holds non-ASCII text, so its hash matches only if both sides hash the same
    // UTF-8 bytes.
    const own = ['window.__first={a:"途鹿"}', 'window.__first.paint()']
    const index = `<!doctype html><head><script>${own[0]}</script><script type="module" src="/assets/index-3f2a9c.js"></script></head><body><script>${own[1]}</script><div id="app"></div></body>`
    const t = await build({ settings: { clientDist: clientDist(index) } })
    const csp = String((await t.app.inject({ url: '/' })).headers['content-security-policy'])
    // A CSP hash covers exactly the text between the script tags, not the tags, as base64 of its
    // SHA-256 digest.
    const hash = (body: string) => `'sha256-${crypto.createHash('sha256').update(body).digest('base64')}'`
    // The closing semicolon is part of the match: the directive ends after the two hashes, so the
    // external module script adds no hash of its own.
    expect(csp).toContain(`script-src 'self' ${hash(own[0])} ${hash(own[1])};`)
    // `[^;]*` keeps the search inside the script-src directive. The style-src directive does
    // contain 'unsafe-inline' and must not trip this check.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/)
  })

  it('lets the app reach the map service and image servers it is configured with', async () => {
    const t = await build({
      settings: {
        clientDist: clientDist(),
        connectOrigins: ['https://restapi.amap.com'],
        imageOrigins: ['https://img.example.cn'],
      },
    })
    const csp = String((await t.app.inject({ url: '/' })).headers['content-security-policy'])
    // Configured origins are expected between `blob:` and the supplier's site; the match depends
    // on that order.
    expect(csp).toContain(`connect-src 'self' blob: https://restapi.amap.com ${t.settings.supplierSite}`)
    expect(csp).toContain("img-src 'self' data: blob: https://img.example.cn")
  })

  it('lets the worker fetch the pictures it keeps for the page, and has it revalidated at every load', async () => {
    const dist = clientDist()
    fs.writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    const t = await build({
      settings: {
        clientDist: dist,
        connectOrigins: ['https://restapi.amap.com'],
        imageOrigins: ['https://img.example.cn'],
      },
    })
    const page = String((await t.app.inject({ url: '/' })).headers['content-security-policy'])
    expect(page).toContain("worker-src 'self'")
    expect(page).toContain("manifest-src 'self'")
    const worker = await t.app.inject({ url: '/sw.js' })
    expect(worker.headers['cache-control']).toBe('no-cache')
    const policy = String(worker.headers['content-security-policy'])
    // A worker runs under the policy sent with its own script, so this one is read from /sw.js and
    // not from the page. Its fetches count as connections even when they load pictures, so the
    // image origins must appear in connect-src here, next to the map service.
    expect(policy).toContain("connect-src 'self' https://restapi.amap.com https://img.example.cn;")
    expect(policy).not.toContain('unsafe')
  })

  it('describes the API at /api/docs', async () => {
    const t = await build()
    const spec = (await t.app.inject({ url: '/api/docs/json' })).json()
    expect(spec.paths).toHaveProperty('/api/system/holidays')
    expect(spec.paths).toHaveProperty('/api/user/queryPoint')
    // Below 400 also accepts a redirect to wherever the documentation page lives.
    expect((await t.app.inject({ url: '/api/docs' })).statusCode).toBeLessThan(400)
  })
})

describe('stored files', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
  // What someone might manage to place in the files folder besides our own pictures.
  const PLANTED: Record<string, string> = {
    '.env': 'SMS_CODE_SECRET=x',
    'page.html': '<script>alert(document.cookie)</script>',
    'logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    'note.txt': 'hello',
    'script.js': 'alert(1)',
  }

  async function withFiles() {
    const t = await build()
    // Files are written directly into the folder, past `save`, so the tests show what serving
    // refuses, whatever `save` would accept.
    const dir = t.app.deps.providers.files.localDir ?? ''
    for (const [name, content] of Object.entries(PLANTED)) fs.writeFileSync(path.join(dir, name), content)
    fs.writeFileSync(path.join(dir, 'a1b2c3.png'), PNG)
    // HTML under a picture's name: served, but only ever as a picture that can run nothing.
    fs.writeFileSync(path.join(dir, 'd4e5f6.jpg'), PLANTED['page.html'])
    return t
  }

  it.each(Object.keys(PLANTED))('does not serve %s', async (name) => {
    const t = await withFiles()
    const response = await t.app.inject({ url: `/files/${name}` })
    expect(response.statusCode).toBe(404)
    // Each planted file really exists on disk, so the answer must also be free of its content.
    expect(response.body).not.toContain(PLANTED[name])
  })

  it.each([
    ['a picture', '/files/a1b2c3.png', 'image/png'],
    ['a page under a picture’s name', '/files/d4e5f6.jpg', 'image/jpeg'],
  ])('serves %s typed by its name, unsniffable, in a sandbox', async (_case, url, type) => {
    const t = await withFiles()
    const response = await t.app.inject({ url })
    expect(response.statusCode).toBe(200)
    // The type follows the extension, not the content: d4e5f6.jpg holds HTML and still goes out as
    // image/jpeg. With `nosniff` a browser does not look into the bytes to decide otherwise.
    expect(response.headers['content-type']).toBe(type)
    expect(response.headers['x-content-type-options']).toBe('nosniff')
    expect(String(response.headers['content-security-policy'])).toMatch(/default-src 'none'.*sandbox/)
  })

  // The first path spells `.env` with an encoded dot, the second reaches it by way of `sub`, and
  // in the third `.%2e` decodes to `..`, which leads out of the folder.
  it.each(['/files/%2eenv', '/files/sub/../.env', '/files/.%2e/rental.db'])('refuses %s', async (url) => {
    const t = await withFiles()
    expect((await t.app.inject({ url })).statusCode).toBe(404)
  })
})
