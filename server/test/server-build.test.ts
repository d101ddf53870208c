import { execFileSync, spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { repoRoot } from '../src/paths'
import { usePostgres } from './helpers'

// The production server is the built JavaScript run by plain Node: no TypeScript loader, the
// shared root's #common imports inlined, and the pictures still found from the bundle's place.
describe.skipIf(usePostgres)('the built server', () => {
  // Two levels below the root, where the bundles live in production.
  const outdir = path.join('server', `.build-test-${process.pid}`)
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rental-built-'))
  afterAll(() => {
    fs.rmSync(path.join(repoRoot, outdir), { recursive: true, force: true })
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  it('starts under plain Node and serves the API and its pictures', async () => {
    execFileSync(process.execPath, ['server/build.mjs', outdir], { cwd: repoRoot, stdio: 'pipe' })
    const child = spawn(process.execPath, [path.join(outdir, 'main.js')], {
      cwd: repoRoot,
      env: { PATH: process.env.PATH, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, TZ: 'Asia/Shanghai' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      let output = ''
      const url = await new Promise<string>((ready, fail) => {
        const timer = setTimeout(() => fail(new Error(`no listening line:\n${output}`)), 25_000)
        const read = (chunk: Buffer) => {
          output += chunk.toString()
          const match = /listening on (http:\/\/\S+)/.exec(output)
          if (match) {
            clearTimeout(timer)
            ready(match[1])
          }
        }
        child.stdout.on('data', read)
        child.stderr.on('data', read)
        child.once('exit', (code) => fail(new Error(`exited with ${code}:\n${output}`)))
      })
      const workTime = await fetch(`${url}/api/system/workTime`)
      expect(await workTime.json()).toMatch(/^\d\d:\d\d:\d\d-\d\d:\d\d:\d\d$/)
      const banner = await fetch(`${url}/banner/default.jpg`)
      expect(banner.status).toBe(200)
      expect(banner.headers.get('content-type')).toBe('image/jpeg')
    } finally {
      child.kill('SIGTERM')
    }
  }, 60_000)
})
