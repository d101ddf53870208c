import { createReadStream, existsSync, promises as fs } from 'node:fs'
import { extname, join, normalize, relative, sep } from 'node:path'
import { brotliCompressSync, gzipSync, constants } from 'node:zlib'

const types: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
}

interface MiddlewareServer {
  middlewares: { use(fn: (req: { url?: string }, res: NodeResponse, next: () => void) => void): void }
}
interface NodeResponse {
  setHeader(name: string, value: string): void
  end(): void
  statusCode: number
}
interface PluginShape {
  name: string
  apply?: 'build' | 'serve'
  configureServer?(server: MiddlewareServer): void
  writeBundle?(options: { dir?: string }): Promise<void>
}

async function copyDir(from: string, to: string): Promise<void> {
  await fs.mkdir(to, { recursive: true })
  for (const entry of await fs.readdir(from, { withFileTypes: true })) {
    const src = join(from, entry.name)
    const dst = join(to, entry.name)
    if (entry.isDirectory()) await copyDir(src, dst)
    else await fs.copyFile(src, dst)
  }
}

/** Serves client/static at /static in development and copies it into the build, keeping its paths. */
export function staticDir(dir: string): PluginShape {
  return {
    name: 'tulu-static-dir',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0])
        if (!url.startsWith('/static/')) return next()
        const file = normalize(join(dir, url.slice('/static/'.length)))
        if (relative(dir, file).startsWith('..') || file.includes(`${sep}..${sep}`) || !existsSync(file)) {
          return next()
        }
        res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res as unknown as NodeJS.WritableStream)
      })
    },
    async writeBundle(options) {
      if (existsSync(dir)) await copyDir(dir, join(options.dir ?? 'dist', 'static'))
    },
  }
}

const compressible = new Set(['.js', '.css', '.html', '.svg', '.json', '.txt', '.map'])

async function* walk(dir: string): AsyncGenerator<string> {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* walk(path)
    else yield path
  }
}

/** Writes .br and .gz twins of the text files, so the server can send them without compressing per request. */
export function precompress(): PluginShape {
  return {
    name: 'tulu-precompress',
    apply: 'build',
    async writeBundle(options) {
      const out = options.dir ?? 'dist'
      for await (const file of walk(out)) {
        if (!compressible.has(extname(file))) continue
        const body = await fs.readFile(file)
        if (body.length < 512) continue
        await fs.writeFile(
          `${file}.br`,
          brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        )
        await fs.writeFile(`${file}.gz`, gzipSync(body, { level: 9 }))
      }
    },
  }
}

/** Vant's icon font names a copy on a public CDN as its fallback; the inlined font is enough, and the app fetches nothing from third parties. */
export function noRemoteFonts(): PluginShape & { transform(code: string, id: string): string | null } {
  return {
    name: 'tulu-no-remote-fonts',
    transform(code, id) {
      if (!id.includes('vant') || !id.endsWith('.css')) return null
      return code.replace(/,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\("[a-z0-9]+"\)/g, '')
    },
  }
}
