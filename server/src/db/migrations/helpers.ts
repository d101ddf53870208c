import type { CreateTableBuilder, Kysely } from 'kysely'
import { dialectOf } from '../index'

/** An integer id the database assigns: autoincrement on SQLite, an identity column on PostgreSQL. */
export function idColumn(db: Kysely<unknown>) {
  const postgres = dialectOf(db) === 'postgres'
  return <T extends string, C extends string>(table: CreateTableBuilder<T, C>) =>
    table.addColumn('id', 'integer', (col) =>
      postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement(),
    )
}
