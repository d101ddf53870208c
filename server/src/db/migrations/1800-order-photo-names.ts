import type { Kysely, Migration } from 'kysely'

// Every request for a stored file asks whether it is a hand-over photo, which only a signed
// address may fetch: found by its name.
export const orderPhotoNames: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.createIndex('order_photos_name').on('order_photos').column('name').execute()
  },
}
