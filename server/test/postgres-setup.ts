import { openPostgres } from '../src/db/index'
import { migrateToLatest } from '../src/db/migrations/index'
import {
  adminQuery,
  dropDatabase,
  dropTestDatabases,
  templateName,
  urlOfDatabase,
} from './postgres-databases'

// Migrates the template every test database is copied from, once per run.
export async function setup(): Promise<void> {
  await dropTestDatabases()
  await dropDatabase(templateName())
  await adminQuery(`create database "${templateName()}"`)
  const db = openPostgres(urlOfDatabase(templateName()))
  try {
    await migrateToLatest(db)
  } finally {
    await db.destroy()
  }
}

export const teardown = dropTestDatabases
