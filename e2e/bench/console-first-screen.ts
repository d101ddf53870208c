// The console's first screen after sign-in: the JS and CSS a staff member's browser fetches from the
// sign-in page to the desk's Today, weighed gzip-compressed (each file as the build's .gz twin would
// send it). A benchmark, not a test: it prints the figure and the files, and fails only when the
// screen never shows.
//   npm run bench:console              (builds first)
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launchBrowser, repoRoot, startServer } from '../harness'

const BUDGET_KB = 250
const dist = join(repoRoot, 'console', 'dist')

const server = await startServer()
const browser = await launchBrowser()
try {
  const password = /one-time password: (\S+)/.exec(
    server.admin('staff', 'add', 'bench', '--role', 'owner'),
  )?.[1]
  if (!password) throw new Error('no one-time password')
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 1440, height: 900 } })
  const page = await context.newPage()
  // The one-time password is changed first, so the measured start is an ordinary one.
  const setUp = await fetch(`${server.url}/api/console/session/signIn`, {
    method: 'POST',
    headers: { origin: server.url, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ userName: 'bench', password }),
  })
  const cookie = (setUp.headers.get('set-cookie') ?? '').split(';')[0]
  const { csrfToken } = (await setUp.json()) as { csrfToken: string }
  await fetch(`${server.url}/api/console/session/changePassword`, {
    method: 'POST',
    headers: {
      origin: server.url,
      cookie,
      'x-csrf-token': csrfToken,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({ oldPassword: password, newPassword: 'bench-password-2027' }),
  })

  const fetched = new Set<string>()
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (/^\/console\/assets\/.+\.(js|css)$/.test(path)) fetched.add(path.slice('/console/'.length))
  })
  await page.goto('/console/')
  await page.getByPlaceholder('请输入用户名').fill('bench')
  await page.getByPlaceholder('请输入密码').fill('bench-password-2027')
  await page.getByRole('button', { name: '登录' }).click()
  await page.getByText('今日待取车').waitFor()
  await page.waitForLoadState('networkidle')

  const files = [...fetched].map((file) => {
    const gzip = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
    return { file, kb: gzip / 1024 }
  })
  const total = files.reduce((sum, f) => sum + f.kb, 0)
  for (const f of files.sort((a, b) => b.kb - a.kb))
    console.log(`${f.kb.toFixed(1).padStart(7)} KB  ${f.file}`)
  console.log(
    `\nsign-in to Today: ${files.length} files, JS+CSS ${total.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)` +
      ` — JS ${files
        .filter((f) => f.file.endsWith('.js'))
        .reduce((s, f) => s + f.kb, 0)
        .toFixed(1)} KB,` +
      ` CSS ${files
        .filter((f) => f.file.endsWith('.css'))
        .reduce((s, f) => s + f.kb, 0)
        .toFixed(1)} KB`,
  )
} finally {
  await browser.close()
  await server.stop()
}
