import pg from 'pg'

// Each test works in a schema of its own. Schemas are dropped only before and after the whole
// run: dropping one while other tests migrate would trip their catalogue reads.
async function dropTestSchemas(): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL })
  await client.connect()
  try {
    const { rows } = await client.query<{ name: string }>(
      "select nspname as name from pg_namespace where nspname like 'test\\_%'",
    )
    for (const { name } of rows) await client.query(`drop schema "${name}" cascade`)
  } finally {
    await client.end()
  }
}

export const setup = dropTestSchemas
export const teardown = dropTestSchemas
