import fs from 'node:fs'
import path from 'node:path'

/** The data folder or the database in it cannot be used; the message names which and why. */
export class StorageError extends Error {}

const REASONS: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOTDIR: 'a part of the path is a file, not a folder',
  ENOSPC: 'no space left on the device',
  EDQUOT: 'the disk quota is used up',
  EEXIST: 'a file of that name is in the way',
}

/** Why a file-system call failed, in words an operator can act on. */
export function fsReason(error: unknown): string {
  const code = (error as NodeJS.ErrnoException)?.code
  if (code && REASONS[code]) return `${REASONS[code]} (${code})`
  return error instanceof Error ? error.message : String(error)
}

/**
 * Makes sure the server can keep its database and files in `dir`: the folder exists (it is
 * created when missing) and a file can be written in it.
 */
export function prepareDataDir(dir: string): void {
  try {
    fs.mkdirSync(dir, { recursive: true })
  } catch (error) {
    throw new StorageError(`cannot create the data folder ${dir}: ${fsReason(error)}`)
  }
  if (!fs.statSync(dir).isDirectory())
    throw new StorageError(`the data folder ${dir} is a file, not a folder`)
  const probe = path.join(dir, `.write-probe-${process.pid}`)
  try {
    fs.writeFileSync(probe, '')
    fs.rmSync(probe)
  } catch (error) {
    throw new StorageError(`cannot write in the data folder ${dir}: ${fsReason(error)}`)
  }
}

/** The reason SQLite could not open or write its file, which its own message leaves out. */
export function sqliteFileReason(file: string, error: unknown): string {
  const message = error instanceof Error ? error.message : String(error)
  try {
    const stat = fs.statSync(file)
    if (stat.isDirectory()) return `${message}: ${file} is a folder`
    fs.accessSync(file, fs.constants.R_OK | fs.constants.W_OK)
  } catch (problem) {
    const code = (problem as NodeJS.ErrnoException).code
    if (code !== 'ENOENT') return `${message}: ${fsReason(problem)}`
  }
  return message
}
