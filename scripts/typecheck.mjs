// The type checks of every part, side by side: each is its own program, none waits for another,
// so the whole takes about as long as the longest (the server's) instead of their sum.
import { spawn } from 'node:child_process'

const checks = [
  ['vue-tsc', '-p', 'client/tsconfig.json'],
  ['vue-tsc', '-p', 'client/tsconfig.test.json'],
  ['tsc', '-p', 'client/tsconfig.node.json'],
  ['tsc', '-p', 'server/tsconfig.json'],
  ['tsc', '-p', 'e2e/tsconfig.json'],
  ['tsc', '-p', 'common/tsconfig.json'],
  ['tsc', '-p', 'common/tsconfig.test.json'],
  ['vue-tsc', '-p', 'console/tsconfig.json'],
  ['tsc', '-p', 'console/tsconfig.node.json'],
]

function run([command, ...args]) {
  return new Promise((done) => {
    const child = spawn('npx', ['--no-install', command, '--noEmit', ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
    child.on('close', (code) => done({ name: `${command} ${args.join(' ')}`, code, output }))
  })
}

const results = await Promise.all(checks.map(run))
for (const { name, code, output } of results) {
  if (code === 0) continue
  console.error(`✗ ${name}\n${output}`)
}
const failed = results.filter((r) => r.code !== 0).length
if (failed) process.exitCode = 1
else console.log(`${results.length} type checks passed`)
