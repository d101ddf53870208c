import type { Db } from '../db/index'
import type { Settings } from '../settings'

/** Bad use of the command line itself: exit code 2. */
export class UsageError extends Error {}

/** One operator command: it answers what to print, or throws a Refusal (exit 1) or a UsageError (exit 2). */
export type Command = (db: Db, args: string[], settings: Settings) => Promise<string>
