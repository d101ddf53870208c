// Development: the API server in watch mode on :8080, and Vite with hot reload for the app on :5173 and
// for the console on :5174 (open /console/ there), both proxying to it.
import { spawn } from 'node:child_process'

const children = [
  spawn('npx', ['tsx', 'watch', 'server/src/main.ts'], { stdio: 'inherit', env: { ...process.env } }),
  spawn('npx', ['vite', '--config', 'client/vite.config.ts', '--host'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--config', 'console/vite.config.ts', '--host'], { stdio: 'inherit' }),
]

const stop = () => {
  for (const child of children) child.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', (code) => code && stop())
