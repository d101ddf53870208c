import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { signedSecondsLeft } from '../domain/uploads/signed-files'
import { serverAssets } from '../paths'
import type { AppDeps } from '../deps'
import { registerBrandLogos } from './brand-logos'

const IMMUTABLE = 'public, max-age=31536000, immutable'
const ONE_DAY = 'public, max-age=86400'

// What /files/ holds: pictures under names the server made. Anything else placed there (a
// dotfile, a page, an SVG with scripts) is not served, and what is served is typed by us.
const STORED_PICTURE = /^\/[A-Za-z0-9][A-Za-z0-9_-]*\.(jpg|jpeg|png|webp|heic)$/i
const PICTURE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
}

/**
 * The built app at / (its route paths /pages/… answer index.html, the router takes it from
 * there), with the .br/.gz twins the build writes; uploads at /files/; our pictures at /img/ and
 * /banner/.
 */
export async function registerStaticFiles(app: FastifyInstance, deps: AppDeps) {
  const { settings, providers } = deps
  const dist = settings.clientDist
  if (fs.existsSync(path.join(dist, 'index.html'))) {
    const assets = path.join(dist, 'assets') + path.sep
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      index: false,
      preCompressed: true,
      dotfiles: 'ignore',
      cacheControl: false,
      // Hashed names under assets/ never change content; everything else must be revalidated.
      setHeaders: (res, filePath) =>
        res.setHeader('cache-control', filePath.startsWith(assets) ? IMMUTABLE : 'no-cache'),
    })
    for (const url of ['/', '/pages/*']) {
      app.get(url, { schema: { hide: true } }, (_request, reply) => reply.sendFile('index.html'))
    }
  } else {
    app.log.warn(`no client build at ${dist}: serving the API only`)
  }

  await registerConsoleBuild(app, settings.consoleDist)

  const uploads = providers.files.localDir
  if (uploads && fs.existsSync(uploads)) await registerStoredFiles(app, uploads, deps)
  registerBrandLogos(app, deps)
  for (const [prefix, root] of [
    ['/img/', path.join(serverAssets, 'img')],
    ['/banner/', path.join(serverAssets, 'banner')],
  ]) {
    if (!fs.existsSync(root)) continue
    await app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      index: false,
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: (res) => res.setHeader('cache-control', ONE_DAY),
    })
  }
}

/**
 * Uploaded pictures at /files/: a portrait to anyone, cached for a day; a hand-over photo only at
 * an address signed for it that has not run out, cached by that browser alone until then.
 */
async function registerStoredFiles(app: FastifyInstance, root: string, { db, clock, settings }: AppDeps) {
  // Seconds a private answer may be kept, by the response it goes out on.
  const privateFor = new WeakMap<object, number>()
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      // The very name the file is served by (what /files/ serves is this, decoded).
      const name = (request.params as { '*'?: string })['*'] ?? ''
      if (!STORED_PICTURE.test(`/${name}`)) return
      const photo = await db
        .selectFrom('order_photos')
        .select('id')
        .where('name', '=', name)
        .executeTakeFirst()
      if (!photo) return
      const left = signedSecondsLeft(settings, `/files/${name}`, request.query as object, clock.now())
      if (left === null) {
        await reply
          .code(403)
          .header('cache-control', 'no-store')
          .type('text/plain; charset=utf-8')
          .send('链接已失效')
        return reply
      }
      privateFor.set(reply.raw, left)
    })
    await scope.register(fastifyStatic, {
      root,
      prefix: '/files/',
      decorateReply: false,
      index: false,
      dotfiles: 'ignore',
      cacheControl: false,
      allowedPath: (pathName) => STORED_PICTURE.test(pathName),
      setHeaders: (res, filePath) => {
        const extension = path.extname(filePath).slice(1).toLowerCase()
        res.setHeader('content-type', PICTURE_TYPES[extension] ?? 'application/octet-stream')
        const left = privateFor.get(res)
        res.setHeader('cache-control', left === undefined ? ONE_DAY : `private, max-age=${left}`)
      },
    })
  })
}

/** The operator's console at /console/; its screens' addresses answer its index.html. */
async function registerConsoleBuild(app: FastifyInstance, dist: string) {
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    app.log.warn(`no console build at ${dist}`)
    return
  }
  await app.register(fastifyStatic, {
    root: path.join(dist, 'assets'),
    prefix: '/console/assets/',
    decorateReply: false,
    index: false,
    preCompressed: true,
    dotfiles: 'ignore',
    cacheControl: false,
    // Hashed names: a file's content never changes.
    setHeaders: (res) => res.setHeader('cache-control', IMMUTABLE),
  })
  // Read at each ask: a rebuilt console names new asset files.
  const sendPage = async (_request: unknown, reply: FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(await fs.promises.readFile(path.join(dist, 'index.html')))
  app.get('/console', { schema: { hide: true } }, (_request, reply) => reply.redirect('/console/'))
  app.get('/console/', { schema: { hide: true } }, sendPage)
  app.get('/console/*', { schema: { hide: true } }, sendPage)
}
