import fs from 'node:fs'
import path from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  PostgresIntrospector,
  sql,
  SqliteDialect,
  type DatabaseIntrospector,
  type DatabaseMetadataOptions,
  type Driver,
  type PostgresDialectConfig,
  type TableMetadata,
} from 'kysely'
import pg from 'pg'
import type { Database } from './schema'
import { startCheckpointer, WRITER_CHECKPOINT_PAGES } from './checkpointer'
import { sqliteFileReason, StorageError } from './storage'

export type Db = Kysely<Database>
export type DialectName = 'sqlite' | 'postgres'

export function dialectOf<DB>(db: Kysely<DB>): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}

/** SQLite in a file (WAL, so readers never wait for the writer) or in memory (':memory:'). */
export function openSqlite(file: string, options: { synchronous?: 'full' | 'normal' } = {}): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  let sqlite: SqliteDatabase.Database
  try {
    sqlite = new SqliteDatabase(file)
    // Switching to WAL writes the file: a read-only one fails here rather than at the first request.
    if (file !== ':memory:') sqlite.pragma('journal_mode = WAL')
  } catch (error) {
    throw new StorageError(`cannot open the database ${file}: ${sqliteFileReason(file, error)}`, {
      cause: error,
    })
  }
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  const synchronous = options.synchronous === 'normal' ? 'NORMAL' : 'FULL'
  sqlite.pragma(`synchronous = ${synchronous}`)
  if (file === ':memory:')
    return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) })
  // A second, read-only connection for the reads that want only what has been committed (the
  // search's versions and bookings): they never queue behind a write transaction on the first.
  let reading: SqliteDatabase.Database
  try {
    reading = new SqliteDatabase(file, { readonly: true })
  } catch (error) {
    sqlite.close()
    throw new StorageError(`cannot open the database ${file}: ${sqliteFileReason(file, error)}`, {
      cause: error,
    })
  }
  reading.pragma('busy_timeout = 5000')
  const readsCommitted = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(reading) }),
  })
  const dataVersion = reading.prepare('pragma data_version').pluck()
  sqlite.pragma(`wal_autocheckpoint = ${WRITER_CHECKPOINT_PAGES}`)
  const checkpointer = startCheckpointer(file, synchronous)
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({
      database: withStatementCache(sqlite, STATEMENT_CACHE_SIZE, [reading, checkpointer]),
    }),
  })
  committedReaders.set(db, { db: readsCommitted, dataVersion: () => dataVersion.get() as number })
  return db
}

/** A connection that sees only committed data, and the counter of commits it has not yet seen. */
export interface CommittedReader {
  db: Db
  /** moves whenever a connection (this process's writer included) has committed since it was read */
  dataVersion(): number
}

const committedReaders = new WeakMap<Db, CommittedReader>()

/** The read-only connection beside a SQLite file's own; none in memory, on PostgreSQL or in a transaction. */
export function committedReaderOf(db: Db): CommittedReader | null {
  return committedReaders.get(db) ?? null
}

// Enough for every statement the operations build, with room for the search's many shapes.
const STATEMENT_CACHE_SIZE = 1000

/**
 * The database as Kysely's driver sees it, preparing each statement text once and reusing it:
 * preparing costs about as much as running a short query. Least recently used statements are
 * dropped beyond the cache size. Kysely uses the one connection for one query at a time (a streamed
 * one included), so a statement is never asked for while it is still running.
 */
export function withStatementCache(
  sqlite: SqliteDatabase.Database,
  size = STATEMENT_CACHE_SIZE,
  /** closed with it */
  companions: { close(): unknown }[] = [],
) {
  const statements = new Map<string, SqliteDatabase.Statement>()
  return {
    get inTransaction() {
      return sqlite.inTransaction
    },
    close: () => {
      for (const companion of companions) companion.close()
      sqlite.close()
    },
    prepare(text: string): SqliteDatabase.Statement {
      let statement = statements.get(text)
      if (statement) {
        // Most recently used last, so the first entry is the one to drop.
        statements.delete(text)
      } else {
        statement = sqlite.prepare(text)
        if (statements.size >= size) statements.delete(statements.keys().next().value as string)
      }
      statements.set(text, statement)
      return statement
    },
  }
}

// Counts and sums come back as int8; our values stay far below 2^53, so read them as numbers
// like SQLite does.
const INT8_OID = 20
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
}

/**
 * PostgreSQL (or a wire-compatible engine); `schema` puts every table in that schema, `connections`
 * bounds the connections open at once (11 unless given). One of them is kept for the versions the
 * search reads, so that read never waits behind the transactions of bookings for a connection.
 */
export function openPostgres(url: string, options: { schema?: string; connections?: number } = {}): Db {
  const config = {
    connectionString: url,
    types: pgTypes,
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
  }
  const pool = new pg.Pool({
    ...config,
    max: options.connections ? Math.max(1, options.connections - 1) : 10,
  })
  const versions = new pg.Pool({ ...config, max: 1 })
  // A connection lost while idle is replaced at the next read; the read that finds none says why.
  versions.on('error', () => undefined)
  const db = new Kysely<Database>({ dialect: new SearchPathPostgresDialect({ pool }, versions) })
  postgresPools.set(db, versions)
  return db
}

const postgresPools = new WeakMap<Db, pg.Pool>()

/** The connection kept for the search's versions on a PostgreSQL database, closed with it. */
export function postgresPoolOf(db: Db): pg.Pool | null {
  return postgresPools.get(db) ?? null
}

/**
 * Kysely's own introspector reads the columns of every table in every schema, which the migrator
 * does on each start: on a server holding many schemas (the tests make one each) that grows with
 * all of them. The server only ever works in the first schema of its search path; read that one.
 */
class SearchPathIntrospector implements DatabaseIntrospector {
  readonly #db: Kysely<unknown>
  readonly #schemas: PostgresIntrospector

  constructor(db: Kysely<unknown>) {
    this.#db = db
    this.#schemas = new PostgresIntrospector(db)
  }

  getSchemas() {
    return this.#schemas.getSchemas()
  }

  async getTables(
    options: DatabaseMetadataOptions = { withInternalKyselyTables: false },
  ): Promise<TableMetadata[]> {
    const { rows } = await sql<{
      schema: string
      table: string
      kind: string
      column: string
      notNull: boolean
      hasDefault: boolean
      type: string
      typeSchema: string
      serial: string | null
      comment: string | null
    }>`
      select ns.nspname as schema, c.relname as table, c.relkind as kind, a.attname as column,
        a.attnotnull as "notNull", a.atthasdef as "hasDefault", typ.typname as type,
        tns.nspname as "typeSchema", col_description(a.attrelid, a.attnum) as comment,
        pg_get_serial_sequence(quote_ident(ns.nspname) || '.' || quote_ident(c.relname), a.attname) as serial
      from pg_catalog.pg_attribute a
      join pg_catalog.pg_class c on a.attrelid = c.oid
      join pg_catalog.pg_namespace ns on c.relnamespace = ns.oid
      join pg_catalog.pg_type typ on a.atttypid = typ.oid
      join pg_catalog.pg_namespace tns on typ.typnamespace = tns.oid
      where ns.nspname = current_schema() and c.relkind in ('r', 'v', 'p')
        and a.attnum > 0 and not a.attisdropped
      order by c.relname, a.attnum`.execute(this.#db)
    const tables = new Map<string, TableMetadata>()
    for (const row of rows) {
      if (!options.withInternalKyselyTables && row.table.startsWith('kysely_migration')) continue
      let table = tables.get(row.table)
      if (!table) {
        table = { name: row.table, schema: row.schema, isView: row.kind === 'v', columns: [] }
        tables.set(row.table, table)
      }
      ;(table.columns as TableMetadata['columns'][number][]).push({
        name: row.column,
        dataType: row.type,
        dataTypeSchema: row.typeSchema,
        isNullable: !row.notNull,
        isAutoIncrementing: row.serial !== null,
        hasDefaultValue: row.hasDefault,
        ...(row.comment === null ? {} : { comment: row.comment }),
      })
    }
    return [...tables.values()]
  }

  async getMetadata(options?: DatabaseMetadataOptions) {
    return { tables: await this.getTables(options) }
  }
}

class SearchPathPostgresDialect extends PostgresDialect {
  readonly #alongside: pg.Pool

  constructor(config: PostgresDialectConfig, alongside: pg.Pool) {
    super(config)
    this.#alongside = alongside
  }

  override createDriver(): Driver {
    const driver = super.createDriver()
    const destroy = driver.destroy.bind(driver)
    driver.destroy = async () => {
      await destroy()
      await this.#alongside.end()
    }
    return driver
  }

  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SearchPathIntrospector(db)
  }
}

export function openDatabase(settings: {
  databaseUrl: string | null
  dataDir: string
  sqliteSynchronous?: 'full' | 'normal'
  /** all processes together, shared by `workers` and, beside several, their primary */
  databaseConnections?: number
  workers?: number
}): Db {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, { connections: connectionsPerProcess(settings) })
    : openSqlite(path.join(settings.dataDir, 'rental.db'), { synchronous: settings.sqliteSynchronous })
}

// A process's own bound whatever its share: more transactions at once than this only wait on
// each other's rows (the pool's queue keeps the rest waiting in order).
const MOST_PER_PROCESS = 11

/** A process's share of the connections the server may open; none given: the driver's own bound. */
export function connectionsPerProcess(settings: {
  databaseConnections?: number
  workers?: number
}): number | undefined {
  if (settings.databaseConnections === undefined) return undefined
  const workers = settings.workers ?? 1
  const processes = workers > 1 ? workers + 1 : 1
  return Math.min(MOST_PER_PROCESS, Math.max(2, Math.floor(settings.databaseConnections / processes)))
}
