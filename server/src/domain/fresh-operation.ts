import type { Db } from '../db/index'

/**
 * What an installation with nothing in it yet needs first, for the start-up log: an owner to sign in
 * to the console, who then adds a city, a store, models, offers with their prices and their cars.
 * Null once the catalogue has a city.
 */
export async function freshOperationHint(db: Db): Promise<string | null> {
  const city = await db.selectFrom('cities').select('id').limit(1).executeTakeFirst()
  if (city) return null
  return [
    'this installation is empty: create its first owner with',
    '  npm run admin -- staff add <name> --role owner',
    'which prints a one-time password; sign in with it at /console/ and add a city, a store, brands and models, offers with their prices and cars, then the app’s content',
  ].join('\n')
}
