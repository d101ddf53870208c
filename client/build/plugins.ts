import { createReadStream, existsSync, promises as fs } from 'node:fs'
import { extname, join, normalize, relative, sep } from 'node:path'
import { createHash } from 'node:crypto'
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

interface AssetEmitter {
  emitFile(file: { type: 'asset'; fileName: string; source: Uint8Array }): string
}

/**
 * Vant's icon font comes inlined in its CSS as base64: some 34 KB gzip that every first screen
 * would fetch and parse before it paints, icons or not. In the build it becomes a file of its own,
 * which the browser fetches only once an icon is shown.
 */
export function iconFontFile(): PluginShape & {
  transform(code: string, id: string): string | null
  generateBundle(this: AssetEmitter): void
} {
  const fonts = new Map<string, Buffer>()
  return {
    name: 'tulu-icon-font-file',
    apply: 'build',
    transform(code, id) {
      if (!id.includes('vant') || !id.endsWith('.css') || !code.includes('@font-face')) return null
      return code.replace(
        /url\(data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)\)/g,
        (_all, data: string) => {
          const font = Buffer.from(data, 'base64')
          const name = `assets/vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 10)}.woff2`
          fonts.set(name, font)
          return `url(/${name})`
        },
      )
    },
    generateBundle() {
      for (const [fileName, source] of fonts) this.emitFile({ type: 'asset', fileName, source })
    },
  }
}

interface OutputChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  moduleIds: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
interface HtmlTag {
  tag: string
  attrs: Record<string, string | boolean>
  injectTo: 'head'
}
interface BodyTag {
  tag: string
  children: string
  injectTo: 'body-prepend'
}

/**
 * The first screen's code in one round trip: links in index.html to every chunk (and stylesheet)
 * that the screens named here and the modules matched here import, down to the last static
 * import. Without them each level of imports is a round trip of its own once the level above has
 * run: on a slow link, seconds before the first screen's own requests can even start.
 */
export function preloadFirstScreens(options: { screens: string[]; modules: RegExp[] }): PluginShape & {
  transformIndexHtml: {
    order: 'post'
    handler(html: string, ctx: { bundle?: Record<string, OutputChunk | { type: 'asset' }> }): HtmlTag[]
  }
} {
  return {
    name: 'tulu-preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return []
        const chunks = new Map<string, OutputChunk>()
        for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
        const wanted = [...chunks.values()].filter(
          (chunk) =>
            options.screens.some((screen) => chunk.facadeModuleId?.endsWith(screen)) ||
            chunk.moduleIds.some((id) => options.modules.some((pattern) => pattern.test(id))),
        )
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (chunk: OutputChunk | undefined) => {
          if (!chunk || scripts.has(chunk.fileName)) return
          scripts.add(chunk.fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const file of chunk.imports) visit(chunks.get(file))
        }
        for (const chunk of wanted) visit(chunk)
        const tags: HtmlTag[] = []
        for (const file of scripts)
          if (!html.includes(file))
            tags.push({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
              injectTo: 'head',
            })
        for (const file of styles)
          if (!html.includes(file))
            tags.push({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', href: `/${file}` },
              injectTo: 'head',
            })
        return tags
      },
    },
  }
}

interface ResolvedConfigShape {
  env: Record<string, unknown>
}

/**
 * Bundles the page's first script (client/src/first-paint/script.ts) into index.html: in the head,
 * right after the character set and ahead of the stylesheets, so it runs as soon as the page is
 * read; and a call at the body's start that paints the home's frame once the page can paint. The
 * script gets the app's build settings and the files of the parts only some starts show: the
 * chunks (with everything they import that the page does not load anyway) whose entry module
 * matches `preloads`; and for each screen a start may open first (a link shared or kept), the
 * files of its chunk together with those of `withScreens`, so its code arrives in one round trip
 * instead of one import level after another. The server lets these inline scripts run by their
 * hashes (server/src/http/inline-scripts.ts).
 */
export function firstPaintScript(options: {
  entry: string
  srcDir: string
  preloads: Record<string, RegExp>
  /** route path → the screen's entry module, or the modules its start loads, in the order wanted */
  screens?: Record<string, RegExp | RegExp[]>
  /** what every screen but the first ones loads beside its own code */
  withScreens?: RegExp
}): PluginShape & {
  configResolved(config: ResolvedConfigShape): void
  transformIndexHtml: {
    order: 'post'
    handler(
      html: string,
      ctx: { bundle?: Record<string, OutputChunk | { type: 'asset' }> },
    ): Promise<{ html: string; tags: BodyTag[] }>
  }
} {
  let env: Record<string, unknown> = {}
  return {
    name: 'tulu-first-paint-script',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        const chunks = new Map<string, OutputChunk>()
        for (const item of Object.values(bundle ?? {}))
          if (item.type === 'chunk') chunks.set(item.fileName, item)
        /** The files of the chunks whose entry module matches, and of everything they import. */
        const filesOf = (patterns: RegExp[]) => {
          const files = new Set<string>()
          const visit = (chunk: OutputChunk | undefined) => {
            if (!chunk || files.has(chunk.fileName) || html.includes(chunk.fileName)) return
            files.add(chunk.fileName)
            for (const css of chunk.viteMetadata?.importedCss ?? []) if (!html.includes(css)) files.add(css)
            for (const file of chunk.imports) visit(chunks.get(file))
          }
          // a chunk of a group (codeSplitting) has no entry module: one of the modules it holds matches
          const matches = (chunk: OutputChunk, p: RegExp) =>
            chunk.facadeModuleId ? p.test(chunk.facadeModuleId) : chunk.moduleIds.some((id) => p.test(id))
          for (const chunk of chunks.values()) if (patterns.some((p) => matches(chunk, p))) visit(chunk)
          return [...files].map((file) => `/${file}`)
        }
        const preloads: Record<string, unknown> = {}
        for (const [name, pattern] of Object.entries(options.preloads)) {
          const files = filesOf([pattern])
          if (files.length === 0) throw new Error(`first paint: no chunk for ${name} (${pattern})`)
          preloads[name] = files
        }
        const screens: Record<string, string[]> = {}
        for (const [route, wanted] of Object.entries(options.screens ?? {})) {
          const own = [wanted].flat().flatMap((pattern) => {
            const files = filesOf([pattern])
            if (files.length === 0) throw new Error(`first paint: no chunk for ${route} (${pattern})`)
            return files
          })
          screens[route] = [
            ...new Set([...own, ...(options.withScreens ? filesOf([options.withScreens]) : [])]),
          ]
        }
        preloads.screens = screens
        const { build } = await import('esbuild')
        const result = await build({
          entryPoints: [options.entry],
          bundle: true,
          write: false,
          format: 'iife',
          target: 'es2020',
          minify: true,
          charset: 'utf8',
          alias: { '@': options.srcDir },
          define: { __FIRST_PAINT_PRELOADS__: JSON.stringify(preloads) },
          plugins: [
            {
              // Each build setting read becomes its value (undefined where unset), as in the app's
              // bundle, so the settings the script does not read drop out with their code.
              name: 'build-settings',
              setup(on) {
                on.onLoad({ filter: /\.ts$/ }, async ({ path }) => ({
                  loader: 'ts',
                  contents: (await fs.readFile(path, 'utf8')).replace(
                    /import\.meta\.env\.(\w+)/g,
                    (_all, key: string) => (key in env ? JSON.stringify(env[key]) : 'undefined'),
                  ),
                }))
              },
            },
          ],
          logLevel: 'warning',
        })
        const code = result.outputFiles[0].text.trim()
        if (/<\/script/i.test(code)) throw new Error('first paint: the script would end its own tag')
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html)
        if (!charset) throw new Error('first paint: index.html declares no character set')
        const at = charset.index + charset[0].length
        const script = `\n    <script>${code}</script>`
        return {
          html: html.slice(0, at) + script + html.slice(at),
          tags: [
            // the name the script leaves its state under (first-paint/handover.ts)
            {
              tag: 'script',
              children: 'window.__tuluFirstPaint&&window.__tuluFirstPaint.paint()',
              injectTo: 'body-prepend',
            },
          ],
        }
      },
    },
  }
}
