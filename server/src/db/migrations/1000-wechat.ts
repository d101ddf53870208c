import type { Kysely, Migration } from 'kysely'

export const wechat: Migration = {
  async up(db: Kysely<unknown>) {
    // An authorisation inside WeChat under way: its state (hashed) belongs to one login and one
    // return path, is used once and lapses after a few minutes.
    await db.schema
      .createTable('wechat_authorizations')
      .addColumn('state_hash', 'text', (col) => col.primaryKey())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
      .addColumn('token_hash', 'text', (col) => col.notNull())
      .addColumn('return_path', 'text', (col) => col.notNull())
      .addColumn('created_at', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .execute()
    await db.schema
      .createIndex('wechat_authorizations_expires')
      .on('wechat_authorizations')
      .column('expires_at')
      .execute()

    // A phone number a WeChat user proved with a grant while no account had it: their sign-up may
    // take that number, and no other, for a few minutes.
    await db.schema
      .createTable('wechat_phone_proofs')
      .addColumn('openid_hash', 'text', (col) => col.primaryKey())
      .addColumn('phone_number', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'text', (col) => col.notNull())
      .execute()
  },
}
