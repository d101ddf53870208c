import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { serverAssets } from '../paths'
import type { AppDeps } from '../deps'

const IMMUTABLE = 'public, max-age=31536000, immutable'
const ONE_DAY = 'public, max-age=86400'

/**
 * The built app at / (its route paths /pages/… answer index.html, the router takes it from
 * there), with the .br/.gz twins the build writes; uploads at /files/; our pictures at /img/ and
 * /banner/.
 */
export async function registerStaticFiles(app: FastifyInstance, { settings, providers }: AppDeps) {
  const dist = settings.clientDist
  if (fs.existsSync(path.join(dist, 'index.html'))) {
    const assets = path.join(dist, 'assets') + path.sep
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      index: false,
      preCompressed: true,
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

  const folders: Array<[prefix: string, root: string | null]> = [
    ['/files/', providers.files.localDir],
    ['/img/', path.join(serverAssets, 'img')],
    ['/banner/', path.join(serverAssets, 'banner')],
  ]
  for (const [prefix, root] of folders) {
    if (!root || !fs.existsSync(root)) continue
    await app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      index: false,
      cacheControl: false,
      setHeaders: (res) => res.setHeader('cache-control', ONE_DAY),
    })
  }
}
