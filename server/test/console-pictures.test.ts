/*
 * Checks how the server takes in pictures and serves them again, first for uploads in general and
 * then for brand logos. A manager uploads through the console, the answer gives the addresses of a
 * JPEG and its WebP twin, and the tests fetch those addresses and inspect the bytes with sharp.
 * The logo tests go one step further: an uploaded picture shows up at the brand's logo address
 * once the brand is saved with it.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { signedIn, staffMember, type ConsoleClient } from './console-fixture'
import { build, type TestApp } from './helpers'
import { PLAIN_PNG, SECRET, jpegWithMetadata } from './picture-fixtures'

// Pictures an operator puts into the app: taken by what they are, not by their name, and kept
// only as the server's own JPEG and WebP, fitted into the frame of their use.

async function manager(): Promise<{ t: TestApp; console: ConsoleClient }> {
  const t = await build()
  await staffMember(t, 'content-manager', 'manager')
  return { t, console: await signedIn(t, 'content-manager') }
}

/**
 * The client names file parts `photos` by default; this operation reads its file from `picture`.
 */
const upload = (console: ConsoleClient, name: string, content: Buffer, use = 'banner') =>
  console.upload('/picture/upload', { use }, [{ name, content, field: 'picture' }])

/**
 * Fetches without a session cookie, as the app would, and fails the test with the address if the
 * file is not served.
 */
async function stored(t: TestApp, address: string): Promise<Buffer> {
  const answer = await t.app.inject({ method: 'GET', url: address })
  expect(answer.statusCode, address).toBe(200)
  return answer.rawPayload
}

/**
 * One SVG used under two names, so the cases show that neither .svg nor .png gets it accepted.
 */
const SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>',
)

describe('a picture for the app', () => {
  it.each([
    [
      'a text file named .png',
      'notes.png',
      Buffer.from('not a picture at all'),
      '只能上传JPG、PNG或WebP格式的图片',
    ],
    ['an SVG with a script', 'logo.svg', SVG, '只能上传JPG、PNG或WebP格式的图片'],
    ['an SVG named .png', 'logo.png', SVG, '只能上传JPG、PNG或WebP格式的图片'],
    ['more than 10 MB', 'big.jpg', Buffer.alloc(10 * 1024 * 1024 + 1, 0xff), '图片不能超过10MB'],
  ])('refuses %s and keeps nothing', async (_what, name, content, msg) => {
    const { t, console } = await manager()
    const answer = await upload(console, name, content)
    expect(answer.json).toMatchObject({ state: 'fail', msg })
    // An accepted upload leaves a `picture.upload` entry, as the PNG test below shows, so an empty
    // result means the upload was never recorded.
    const audited = await t.db
      .selectFrom('audit_log')
      .select('id')
      .where('operation', '=', 'picture.upload')
      .execute()
    expect(audited).toEqual([])
  })

  it('refuses a use the app has no frame for', async () => {
    const { console } = await manager()
    expect((await upload(console, 'a.png', PLAIN_PNG, 'wallpaper')).json).toMatchObject({
      state: 'fail',
      msg: '不支持的图片用途',
    })
  })

  it('takes a PNG named .jpg as the PNG it is, and keeps a JPEG and its WebP twin', async () => {
    const { t, console } = await manager()
    const answer = await upload(console, 'photo.jpg', PLAIN_PNG)
    // PLAIN_PNG is 64 × 48, which fits the banner frame and so keeps its size.
    expect(answer.json).toMatchObject({ state: 'ok', width: 64, height: 48 })
    const { url, webp } = answer.json as { url: string; webp: string }
    // The stored name is 32 hex digits and keeps nothing of `photo.jpg`; the twin differs in its
    // extension alone.
    expect(url).toMatch(/^\/files\/[0-9a-f]{32}\.jpg$/)
    expect(webp).toBe(url.replace(/\.jpg$/, '.webp'))
    expect((await sharp(await stored(t, url)).metadata()).format).toBe('jpeg')
    expect((await sharp(await stored(t, webp)).metadata()).format).toBe('webp')
    const audit = await t.db
      .selectFrom('audit_log')
      .selectAll()
      .where('operation', '=', 'picture.upload')
      .execute()
    expect(audit).toEqual([expect.objectContaining({ actor: 'content-manager' })])
  })

  it('keeps nothing of a camera JPEG’s metadata and turns it upright', async () => {
    const { t, console } = await manager()
    // Orientation 6: the camera was held on its side, so the upright picture is 48 × 64.
    const answer = await upload(console, 'camera.jpg', jpegWithMetadata(6))
    expect(answer.json).toMatchObject({ state: 'ok', width: 48, height: 64 })
    // Both files are checked, since metadata could survive in one and not in the other.
    for (const address of [answer.json.url, answer.json.webp] as string[]) {
      const bytes = await stored(t, address)
      // Searching the raw bytes finds the marker anywhere in the file, even outside the EXIF and
      // XMP blocks that sharp reports.
      expect(bytes.includes(SECRET), address).toBe(false)
      const meta = await sharp(bytes).metadata()
      expect(meta.exif, address).toBeUndefined()
      expect(meta.xmp, address).toBeUndefined()
    }
  })

  it('fits a large picture into its frame, and leaves a small one its size', async () => {
    const { console } = await manager()
    // Three times as wide as high, so the width decides the scale: 1170 / 3000 = 0.39 gives a
    // height of 390 for a banner, and 240 / 3000 = 0.08 gives 80 for a logo.
    const wide = await sharp({
      create: { width: 3000, height: 1000, channels: 4, background: { r: 0, g: 120, b: 200, alpha: 0.5 } },
    })
      .png()
      .toBuffer()
    expect((await upload(console, 'wide.png', wide, 'banner')).json).toMatchObject({
      width: 1170,
      height: 390,
    })
    expect((await upload(console, 'wide.png', wide, 'logo')).json).toMatchObject({ width: 240, height: 80 })
    // 64 × 48 is smaller than the logo frame and must not be enlarged to fill it.
    expect((await upload(console, 'small.png', PLAIN_PNG, 'logo')).json).toMatchObject({
      width: 64,
      height: 48,
    })
  })
})

describe('a brand’s logo', () => {
  it('is the uploaded one at the address the app asks for, the shipped one before', async () => {
    const { t, console } = await manager()
    // Saved without a logo, so the address below still answers with the shipped picture.
    const saved = await console.post('/brand/save', { name: '丰田', letter: 'F' })
    expect(saved.json.state).toBe('ok')
    // The name has to be percent-encoded, as it is not ASCII and forms part of the path.
    const logoAddress = `/img/logo/${encodeURIComponent('丰田')}.png`
    const shipped = await t.app.inject({ method: 'GET', url: logoAddress })
    expect(shipped.statusCode).toBe(200)
    expect(shipped.headers['content-type']).toBe('image/png')

    const picture = await upload(console, 'logo.png', PLAIN_PNG, 'logo')
    // Passing the id makes the second save change this brand instead of adding another.
    const id = String(saved.json.id)
    expect(
      (await console.post('/brand/save', { id, name: '丰田', letter: 'F', logo: String(picture.json.url) }))
        .json.state,
    ).toBe('ok')
    const uploaded = await t.app.inject({ method: 'GET', url: logoAddress })
    // The brand was saved with the JPEG's address, yet the WebP twin is served, even though the
    // logo address ends in .png. The content type tells the client what it really gets.
    expect(uploaded.headers['content-type']).toBe('image/webp')
    expect(uploaded.rawPayload).toEqual(await stored(t, String(picture.json.webp)))
    // Sending the ETag back must give 304, so an unchanged logo is not transferred again.
    const again = await t.app.inject({
      method: 'GET',
      url: logoAddress,
      headers: { 'if-none-match': String(uploaded.headers.etag) },
    })
    expect(again.statusCode).toBe(304)
  })

  it.each(['javascript:alert(1)', 'https://elsewhere.example/logo.png', '/files/../../etc/passwd.png'])(
    'refuses %s as a logo',
    async (logo) => {
      const { console } = await manager()
      // A logo has to be an address that an upload returned. The three cases are a script address,
      // another host, and a path that starts with /files/ but climbs out of it.
      expect((await console.post('/brand/save', { name: '极氪', letter: 'J', logo })).json).toMatchObject({
        state: 'fail',
        msg: '品牌标志地址不正确，请重新上传',
      })
    },
  )

  it('answers 404 for a name outside the logo folder', async () => {
    const { t } = await manager()
    // %2F hides the slashes from routing; decoded, the first name would be ../../package.json. The
    // second is a well-formed name that has no logo.
    for (const url of ['/img/logo/..%2F..%2Fpackage.json', '/img/logo/nobody.png'])
      expect((await t.app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
  })
})
