// npm run shells: builds the app for the iOS and Android shells, syncs it into their projects,
// holds the projects to their rules, and says what this machine lacks to build the binaries.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import config from '../../capacitor.config.ts'
import { checkShellProjects, installedPlugins } from './projects.ts'
import { BUILD_COMMANDS, missingSdks, shellSettingProblems } from './settings.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

function fail(title: string, lines: string[]): never {
  console.error(`\n${title}\n${lines.map((line) => `  - ${line}`).join('\n')}\n`)
  process.exit(1)
}

function run(command: string, args: string[]): void {
  const done = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env })
  if (done.status !== 0) process.exit(done.status ?? 1)
}

const settings = shellSettingProblems(process.env)
if (settings.length) fail('The shells need the server’s whole addresses:', settings)

// Inside the client's folder, next to the web build and apart from it.
run(process.execPath, [
  join(root, 'node_modules/vite/bin/vite.js'),
  'build',
  '--config',
  'client/vite.config.ts',
  '--outDir',
  'shell-dist',
])
run(process.execPath, [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'])

const problems = checkShellProjects(root, config, installedPlugins(root))
if (problems.length) fail('The shell projects break their rules:', problems)
console.log('\nThe android/ and ios/ projects are synced and hold to their rules.')

const has = (command: string) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0
const missing = missingSdks({ env: process.env, has, exists: existsSync })
if (missing.length)
  fail(
    `To build the apps, install what this machine lacks:\n${missing.map((m) => `  - ${m}`).join('\n')}\nthen build each with`,
    BUILD_COMMANDS,
  )
console.log(`Build the apps with:\n${BUILD_COMMANDS.map((c) => `  ${c}`).join('\n')}`)
