import { randomUUID } from 'node:crypto'
import { RUN_MARK, serversOfRun } from './child-servers'

// The run's mark is set before any test process starts, so every server started carries it. After
// the run, a server still running fails it, named by its command, and is stopped.
export function setup(): void {
  process.env[RUN_MARK] ??= randomUUID()
}

export function teardown(): void {
  const mark = process.env[RUN_MARK]
  if (!mark) return
  const left = serversOfRun(mark)
  if (left.length === 0) return
  for (const { pid } of left) {
    try {
      process.kill(pid, 'SIGKILL')
    } catch {
      // ended meanwhile
    }
  }
  const list = left.map(({ pid, command }) => `  ${pid} ${command}`).join('\n')
  console.error(`\nservers started by the tests were still running after them (now stopped):\n${list}\n`)
  process.exitCode = 1
}
