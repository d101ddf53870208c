// The type checks of every part, a few side by side: each is its own program and none waits for
// another, so the whole takes about as long as the longest few instead of their sum. At most four
// at once, each a compiler's worth of memory.
import { spawn } from 'node:child_process'
import { availableParallelism } from 'node:os'

// Each check keeps what it learnt of the files that did not change since its last run (TypeScript's
// incremental state, no output beside it), so a second run checks only what changed. The state
// lives under node_modules/.cache: a clean clone, as in CI, checks everything.
const CACHE = 'node_modules/.cache/typecheck'
const stateFile = (args) => `${CACHE}/${args.at(-1).replace(/[/.]/g, '-')}.tsbuildinfo`

// The longest first, so the others fill the lanes beside it.
const checks = [
  ['tsc', '-p', 'server/tsconfig.json'],
  ['vue-tsc', '-p', 'client/tsconfig.json'],
  ['vue-tsc', '-p', 'client/tsconfig.test.json'],
  ['tsc', '-p', 'client/tsconfig.node.json'],
  ['tsc', '-p', 'e2e/tsconfig.json'],
  ['tsc', '-p', 'common/tsconfig.json'],
  ['tsc', '-p', 'common/tsconfig.test.json'],
  ['vue-tsc', '-p', 'console/tsconfig.json'],
  ['tsc', '-p', 'console/tsconfig.node.json'],
  ['tsc', '-p', 'scripts/tsconfig.json'],
]

function run([command, ...args]) {
  return new Promise((done) => {
    const incremental = ['--incremental', '--tsBuildInfoFile', stateFile(args)]
    const child = spawn('npx', ['--no-install', command, '--noEmit', ...incremental, ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
    child.on('close', (code) => done({ name: `${command} ${args.join(' ')}`, code, output }))
  })
}

const results = []
const queue = [...checks]
const lanes = Math.max(1, Math.min(4, availableParallelism()))
await Promise.all(
  Array.from({ length: lanes }, async () => {
    for (let check = queue.shift(); check; check = queue.shift()) results.push(await run(check))
  }),
)
for (const { name, code, output } of results) {
  if (code === 0) continue
  console.error(`✗ ${name}\n${output}`)
}
const failed = results.filter((r) => r.code !== 0).length
if (failed) process.exitCode = 1
else console.log(`${results.length} type checks passed`)
