import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'

// Servers that tests and journeys start as processes of their own. Each leads a process group, so
// a stop reaches a cluster's workers as well as its primary (a primary killed alone can leave
// them behind), and each carries the run's mark, so whatever a run left can be found after it.

/** The run's mark, in the environment of the test processes. */
export const RUN_MARK = 'TEST_RUN_MARK'
/** The same mark in a server's environment (and so in its workers'), and in no test process's. */
const SERVER_MARK = 'TEST_SERVER_OF_RUN'

export function spawnServer(
  args: string[],
  options: SpawnOptions & { env: NodeJS.ProcessEnv },
): ChildProcess {
  const env = { ...options.env, [SERVER_MARK]: process.env[RUN_MARK] ?? 'outside a test run' }
  const child = spawn(process.execPath, args, { ...options, env, detached: true })
  started.add(child)
  child.once('exit', () => started.delete(child))
  return child
}

// A process that exits or is interrupted (Ctrl-C on a journey, a bench or a screenshot run) takes
// its servers with it: in groups of their own they no longer get the terminal's signal. One killed
// outright leaves them to the run's check (./leftover-servers.ts).
const started = new Set<ChildProcess>()
const killStarted = () => {
  for (const child of started) signalGroup(child, 'SIGKILL')
}
process.once('exit', killStarted)
for (const signal of ['SIGINT', 'SIGHUP'] as const) {
  process.once(signal, () => {
    killStarted()
    // Unless someone else handles it, the signal then ends this process as it would have.
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal)
  })
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return
  try {
    process.kill(-child.pid, signal)
  } catch {
    // the group has ended
  }
}

interface ProcessInfo {
  pid: number
  group: number
  zombie: boolean
}

function processInfo(pid: number): ProcessInfo | null {
  try {
    // pid (command) state ppid pgrp …; the command may hold spaces and parentheses.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
    const [state, , group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
    return { pid, group: Number(group), zombie: state === 'Z' }
  } catch {
    return null // gone meanwhile, or no /proc here
  }
}

function livingProcesses(): ProcessInfo[] {
  let names: string[]
  try {
    names = readdirSync('/proc')
  } catch {
    return []
  }
  return names
    .filter((name) => /^\d+$/.test(name))
    .map((name) => processInfo(Number(name)))
    .filter((info): info is ProcessInfo => info !== null && !info.zombie)
}

const groupAlive = (group: number) => livingProcesses().some((p) => p.group === group)

/**
 * Stops a server and everything in its group: SIGTERM, then SIGKILL for what has not ended after
 * `graceMs`; answers once the server and every member of its group have ended.
 */
export async function stopServer(child: ChildProcess, graceMs = 10_000): Promise<void> {
  if (child.pid === undefined) return
  const group = child.pid
  const ended = child.exitCode !== null || child.signalCode !== null
  const exited = ended ? Promise.resolve() : new Promise<void>((done) => child.once('exit', () => done()))
  signalGroup(child, 'SIGTERM')
  const killer = setTimeout(() => signalGroup(child, 'SIGKILL'), graceMs)
  await exited
  // A worker may still be finishing after its primary has gone.
  const deadline = Date.now() + graceMs
  while (groupAlive(group) && Date.now() < deadline) await new Promise((done) => setTimeout(done, 50))
  clearTimeout(killer)
  if (groupAlive(group)) signalGroup(child, 'SIGKILL')
}

export interface LeftServer {
  pid: number
  command: string
}

/** The servers that the run of `mark` started and that are still running. */
export function serversOfRun(mark: string): LeftServer[] {
  const entry = `${SERVER_MARK}=${mark}`
  return livingProcesses().flatMap(({ pid }) => {
    try {
      if (!readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes(entry)) return []
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim()
      return [{ pid, command }]
    } catch {
      return [] // gone meanwhile, or another user's
    }
  })
}
