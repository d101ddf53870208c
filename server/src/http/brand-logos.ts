import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../deps'
import { uploadedName } from '../domain/content/pictures'
import { serverAssets } from '../paths'

// The app asks for a brand's logo by the brand's name, /img/logo/<name>.png. A brand with an
// uploaded logo gets that one (its WebP twin: a logo keeps its transparency); any other gets the
// logo we ship, if there is one. Revalidated on every use, so a new logo shows at once.
const SHIPPED = path.join(serverAssets, 'img', 'logo')

export function registerBrandLogos(app: FastifyInstance, { db, providers }: AppDeps): void {
  app.get<{ Params: { file: string } }>(
    '/img/logo/:file',
    { schema: { hide: true } },
    async (request, reply) => {
      const file = request.params.file
      const name = file.endsWith('.png') ? file.slice(0, -4) : ''
      const brand = name
        ? await db.selectFrom('brands').select('logo_url').where('name', '=', name).executeTakeFirst()
        : undefined
      const stored = brand ? uploadedName(brand.logo_url) : null
      if (stored) {
        const etag = `"${stored}"`
        reply.header('cache-control', 'no-cache').header('etag', etag)
        if (request.headers['if-none-match'] === etag) return reply.code(304).send()
        return reply.type('image/webp').send(await providers.files.read(`${stored}.webp`))
      }
      // Only a plain file of the shipped folder: no separator, no dot-file.
      const shipped = path.join(SHIPPED, file)
      if (path.dirname(shipped) !== SHIPPED || file.startsWith('.') || !fs.existsSync(shipped))
        return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
      const stat = await fs.promises.stat(shipped)
      const etag = `"shipped-${stat.size}-${Math.trunc(stat.mtimeMs)}"`
      reply.header('cache-control', 'no-cache').header('etag', etag)
      if (request.headers['if-none-match'] === etag) return reply.code(304).send()
      return reply.type('image/png').send(await fs.promises.readFile(shipped))
    },
  )
}
