// Builds the server into plain JavaScript for production: one bundle per entry point under
// server/dist/ (our code and common/ inlined, packages left to node_modules), with source maps
// so stack traces in the log point at the TypeScript.
//   node server/build.mjs [outdir]
import { build } from 'esbuild'
import { rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
// The bundles must stay two levels below the repository root (see server/src/paths.ts).
const outdir = process.argv[2] ?? 'server/dist'

rmSync(new URL(outdir, `file://${root}/`), { recursive: true, force: true })
await build({
  absWorkingDir: root,
  entryPoints: { main: 'server/src/main.ts', admin: 'server/src/admin/cli.ts' },
  outdir,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
})
console.log(`server built into ${outdir}`)
