import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import { Refusal } from '../domain/refusal'
import { UsageError, type Command } from './command'

export const BACKUP_HELP = `  backup <file.tar.gz>                a consistent copy of the SQLite database and the uploads, while the server runs`

export const BACKUP_EXAMPLES = `  npm run admin -- backup /var/backups/tulu-$(date +%F).tar.gz`

// The database file and its write-ahead log are copied by SQLite itself, not as files: a file
// copy of a database being written can be torn.
const DATABASE_FILES = new Set(['rental.db', 'rental.db-wal', 'rental.db-shm'])

/**
 * Writes the data folder as a gzipped tar: the database as SQLite copies it online (VACUUM
 * INTO: a consistent copy while the server writes), beside every other file of the folder (uploads,
 * documents, the sandboxes' keys) as it is.
 */
export async function backupDataDir(dataDir: string, target: string): Promise<{ files: number }> {
  const staging = fs.mkdtempSync(path.join(os.tmpdir(), 'rental-backup-'))
  try {
    const source = new SqliteDatabase(path.join(dataDir, 'rental.db'), { fileMustExist: true })
    try {
      // One read transaction copies the whole database as it stood when it began: unlike the
      // page-by-page backup, which starts over at every write of the server, it ends on a busy one.
      source.pragma('busy_timeout = 5000')
      source.prepare('vacuum into ?').run(path.join(staging, 'rental.db'))
    } finally {
      source.close()
    }
    let files = 1
    for (const entry of fs.readdirSync(dataDir, { withFileTypes: true })) {
      if (DATABASE_FILES.has(entry.name)) continue
      fs.cpSync(path.join(dataDir, entry.name), path.join(staging, entry.name), { recursive: true })
      files++
    }
    fs.mkdirSync(path.dirname(path.resolve(target)), { recursive: true })
    const partial = `${path.resolve(target)}.partial`
    execFileSync('tar', ['-czf', partial, '-C', staging, '.'])
    // A backup is either whole or absent.
    fs.renameSync(partial, path.resolve(target))
    return { files }
  } finally {
    fs.rmSync(staging, { recursive: true, force: true })
  }
}

export const BACKUP_COMMANDS: Record<string, Command> = {
  async backup(_db, args, settings) {
    if (args.length !== 1) throw new UsageError('expected the file to write the backup to')
    if (settings.databaseUrl)
      throw new Refusal(
        'the data is in PostgreSQL: back it up with its own tools (pg_dump, or base backups with WAL archiving), and the uploads by copying DATA_DIR',
      )
    if (!fs.existsSync(path.join(settings.dataDir, 'rental.db')))
      throw new Refusal(`no database in ${settings.dataDir}`)
    const { files } = await backupDataDir(settings.dataDir, args[0])
    return `wrote ${path.resolve(args[0])}: the database and ${files - 1} other entr${files === 2 ? 'y' : 'ies'} of ${settings.dataDir}`
  },
}
