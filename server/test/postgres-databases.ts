import { randomBytes } from 'node:crypto'
import pg from 'pg'

// On PostgreSQL every test works in a database of its own, made from a template the run migrates
// once: copying a database costs a fraction of running every migration again, and databases, unlike
// schemas of one database, can be dropped while other tests are still at work.

function base(): URL {
  const url = process.env.TEST_DATABASE_URL
  if (!url) throw new Error('TEST_DATABASE_URL is not set')
  return new URL(url)
}

/** Names made for this run start with the run's own database name, so parallel runs keep apart. */
function prefix(): string {
  return `${base().pathname.slice(1)}_`
}

export function templateName(): string {
  return `${prefix()}template`
}

export function urlOfDatabase(name: string): string {
  const url = base()
  url.pathname = `/${name}`
  return url.toString()
}

export async function adminQuery(text: string): Promise<pg.QueryResult> {
  const client = new pg.Client({ connectionString: base().toString() })
  await client.connect()
  try {
    return await client.query(text)
  } finally {
    await client.end()
  }
}

/** A new database holding what the template holds; answers its name. */
export async function copyOfTemplate(): Promise<string> {
  const name = `${prefix()}t_${randomBytes(6).toString('hex')}`
  await adminQuery(`create database "${name}" template "${templateName()}"`)
  return name
}

/** Drops a database nobody uses any more; closing connections is the caller's business. */
export async function dropDatabase(name: string): Promise<void> {
  await adminQuery(`drop database if exists "${name}"`)
}

/** Drops a test's database once it is done with it; one still in use is left for the run's end. */
export async function dropWhenUnused(name: string): Promise<void> {
  await dropDatabase(name).catch(() => undefined)
}

/** Drops the databases earlier runs left behind (a test killed before it could drop its own). */
export async function dropTestDatabases(): Promise<void> {
  const { rows } = await adminQuery(`select datname from pg_database`)
  const ours = `${prefix()}t_`
  for (const { datname } of rows as Array<{ datname: string }>)
    if (datname.startsWith(ours)) await adminQuery(`drop database "${datname}" with (force)`)
}
