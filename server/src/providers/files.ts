import fs from 'node:fs'
import path from 'node:path'

/** Where uploaded files are kept; they are served back under /files/. */
export interface FileStore {
  /** The local folder served at /files/, or null when files live elsewhere (an object store). */
  readonly localDir: string | null
  /** Stores the content under a server-made name and answers the address it is served at. */
  save(name: string, content: Buffer): Promise<string>
}

export function localFileStore(dir: string): FileStore {
  fs.mkdirSync(dir, { recursive: true })
  return {
    localDir: dir,
    async save(name, content) {
      if (name !== path.basename(name) || name.startsWith('.')) throw new Error(`unsafe file name ${name}`)
      await fs.promises.writeFile(path.join(dir, name), content)
      return `/files/${name}`
    },
  }
}
