import fs from 'node:fs'
import path from 'node:path'

/** Where uploaded pictures that anyone may see are kept; they are served back under /files/. */
export interface FileStore {
  /** The local folder served at /files/, or null when files live elsewhere (an object store). */
  readonly localDir: string | null
  /** Stores the content under a server-made name and answers the address it is served at. */
  save(name: string, content: Buffer): Promise<string>
  /** The stored content, for staff who see it through the console. */
  read(name: string): Promise<Buffer>
}

/**
 * Where identity documents and licences are kept: never served over HTTP. The operator reads them
 * where `locate` says they are.
 */
export interface DocumentStore {
  save(name: string, content: Buffer): Promise<void>
  /** Where the operator finds the stored document (a path on this machine). */
  locate(name: string): string
  /** The stored content, for a reviewer who sees it through the console. */
  read(name: string): Promise<Buffer>
}

// Names are made by the server; this is the last guard that nothing else reaches the disk path.
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9]+)?$/

function pathIn(dir: string, name: string): string {
  if (!SAFE_NAME.test(name)) throw new Error(`unsafe file name ${JSON.stringify(name)}`)
  return path.join(dir, name)
}

export function localFileStore(dir: string): FileStore {
  fs.mkdirSync(dir, { recursive: true })
  return {
    localDir: dir,
    async save(name, content) {
      await fs.promises.writeFile(pathIn(dir, name), content, { flag: 'wx' })
      return `/files/${name}`
    },
    read: (name) => fs.promises.readFile(pathIn(dir, name)),
  }
}

export function localDocumentStore(dir: string): DocumentStore {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 })
  return {
    async save(name, content) {
      await fs.promises.writeFile(pathIn(dir, name), content, { flag: 'wx', mode: 0o600 })
    },
    locate: (name) => pathIn(dir, name),
    read: (name) => fs.promises.readFile(pathIn(dir, name)),
  }
}
