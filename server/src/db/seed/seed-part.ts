import type { Clock } from '../../clock'
import type { Db } from '../index'

/** One slice of the demo operation. Parts run in order, each once per database. */
export interface SeedPart {
  name: string
  run(db: Db, clock: Clock): Promise<void>
}
