import type { Clock } from './clock'
import type { Db } from './db/index'
import type { Providers } from './providers/index'
import type { Settings } from './settings'

/** What the app is built from; every handler receives these in its context. */
export interface AppDeps {
  db: Db
  clock: Clock
  providers: Providers
  settings: Settings
}
