// The operator's commands as a function: the words in, what to print and the exit code out. The
// command line prints that; tests call it in their own process.
import { systemClock } from '../clock'
import { openDatabase } from '../db/index'
import { migrateToLatest } from '../db/migrations/index'
import { endAllLogins, issueToken } from '../domain/login-tokens'
import { isPhone as isPhoneNumber } from '#common/rules/phone'
import { Refusal } from '../domain/refusal'
import { findUserByPhone, insertUser } from '../domain/users'
import { outboxFileOf, readOutbox } from '../providers/sms'
import { loadSettings, SettingsError, type Settings } from '../settings'
import { UsageError, type Command } from './command'
import { SHARE_COMMANDS, SHARE_EXAMPLES, SHARE_HELP } from './share'
import { ORDER_COMMANDS, ORDER_EXAMPLES, ORDER_HELP } from './orders'
import { REFUND_COMMANDS, REFUND_EXAMPLES, REFUND_HELP } from './refunds'
import { BACKUP_COMMANDS, BACKUP_EXAMPLES, BACKUP_HELP } from './backup'
import { FLEET_COMMANDS, FLEET_EXAMPLES, FLEET_HELP } from './fleet'
import { VERIFICATION_COMMANDS, VERIFICATION_EXAMPLES, VERIFICATION_HELP } from './verification'
import { STAFF_COMMANDS, STAFF_EXAMPLES, STAFF_HELP } from './staff'

/**
 * Written by hand and not derived from COMMANDS: a new command needs its lines here, or in the
 * help text of its own file, as well as its entry in the table.
 */
const HELP = `usage: npm run admin -- <command>

  user add <phone>   add a customer account for an 11-digit mobile number
  user logout-all <phone>
                     end every login of that customer, on every phone
  token <phone>      issue a login token for that number and print it
  sms [phone]        the SMS outbox of the development server: the last messages, or those to one number
${VERIFICATION_HELP}
${SHARE_HELP}
${ORDER_HELP}
${REFUND_HELP}
${BACKUP_HELP}
${FLEET_HELP}
${STAFF_HELP}
  help               show this text

examples:
  npm run admin -- user add 13512345678
  npm run admin -- user logout-all 13512345678
  npm run admin -- token 13512345678
  npm run admin -- sms 13512345678
${VERIFICATION_EXAMPLES}
${SHARE_EXAMPLES}
${ORDER_EXAMPLES}
${REFUND_EXAMPLES}
${BACKUP_EXAMPLES}
${FLEET_EXAMPLES}
${STAFF_EXAMPLES}

Uses the server's settings: DATA_DIR, or DATABASE_URL for PostgreSQL; acts on the data of a
running server too.`

/**
 * A wrong number of words brings up the help (exit 2); one word that is no mobile number gets just
 * a message (exit 1).
 */
function phoneArgument(args: string[]): string {
  if (args.length !== 1) throw new UsageError('expected one mobile number')
  if (!isPhoneNumber(args[0])) throw new Refusal(`not an 11-digit mobile number: ${args[0]}`)
  return args[0]
}

/**
 * A key is the command's words joined by single spaces, which findCommand splits again. The groups
 * are spread in last, so a name repeated in a later group would silently replace the earlier one.
 */
const COMMANDS: Record<string, Command> = {
  async 'user add'(db, args) {
    const phone = phoneArgument(args)
    // Looked up first so that a number already in use gets a clear Refusal.
    if (await findUserByPhone(db, phone)) throw new Refusal(`a user with ${phone} exists already`)
    const user = await insertUser(db, systemClock, { phoneNumber: phone })
    return `added user ${user.id} ${user.phone_number}`
  },
  async 'user logout-all'(db, args) {
    const user = await findUserByPhone(db, phoneArgument(args))
    if (!user) throw new Refusal(`no user with ${args[0]}`)
    const ended = await endAllLogins(db, user.id, systemClock)
    return `ended ${ended} login(s) of ${user.phone_number}`
  },
  async sms(_db, args, settings) {
    // Tested before the words are, so in production the answer is the same whatever follows.
    if (settings.production) throw new Refusal('there is no SMS outbox in production')
    if (args.length > 1) throw new UsageError('expected at most one mobile number')
    const phone = args.length === 1 ? phoneArgument(args) : undefined
    const entries = await readOutbox(outboxFileOf(settings), phone)
    if (entries.length === 0) return phone ? `no messages to ${phone}` : 'the outbox is empty'
    // The 20 entries at the end of the outbox, in its own order: of 25, the sixth to the last.
    return entries
      .slice(-20)
      .map((e) => `${e.sentAt}  ${e.phoneNumber}  ${e.code}  ${e.text}`)
      .join('\n')
  },
  async token(db, args) {
    const user = await findUserByPhone(db, phoneArgument(args))
    if (!user) throw new Refusal(`no user with ${args[0]}`)
    // The token alone is the output, with no words around it, so it can be captured by a script.
    return issueToken(db, user.id, systemClock)
  },
  ...VERIFICATION_COMMANDS,
  ...SHARE_COMMANDS,
  ...ORDER_COMMANDS,
  ...REFUND_COMMANDS,
  ...BACKUP_COMMANDS,
  ...FLEET_COMMANDS,
  ...STAFF_COMMANDS,
}

/**
 * Finds the command whose words begin the command line and returns it with the remaining words.
 * "order list --status 10" matches 'order list' and leaves ["--status", "10"]. The first match
 * wins, so no name may be the beginning of another one, word for word.
 */
function findCommand(argv: string[]): [Command, string[]] | null {
  for (const name of Object.keys(COMMANDS)) {
    const words = name.split(' ')
    if (words.every((word, i) => argv[i] === word)) return [COMMANDS[name], argv.slice(words.length)]
  }
  return null
}

/**
 * What the process should print and exit with; nothing is printed here, so a caller can examine
 * it.
 */
export interface AdminResult {
  code: number
  stdout: string
  stderr: string
}

export interface AdminOptions {
  /** told the settings before a command runs, e.g. to set the process's time zone */
  onSettings?: (settings: Settings) => void
}

/**
 * Handles the help and unknown commands before settings are loaded, so both work without a usable
 * configuration or database. After that come the settings, the caller's hook, the database, its
 * migrations and the command, in that order.
 */
export async function runAdmin(
  argv: string[],
  env: NodeJS.ProcessEnv,
  options: AdminOptions = {},
): Promise<AdminResult> {
  if (argv.length === 0 || ['help', '--help', '-h'].includes(argv[0])) {
    // The help goes to stdout either way, but an empty command line counts as bad use and exits
    // with 2.
    return { code: argv.length === 0 ? 2 : 0, stdout: `${HELP}\n`, stderr: '' }
  }
  const found = findCommand(argv)
  if (!found) return { code: 2, stdout: '', stderr: `unknown command: ${argv.join(' ')}\n\n${HELP}\n` }
  try {
    // Inside the try, so that a SettingsError becomes exit code 1 with its message.
    const settings = loadSettings(env, { forServer: false })
    // Must come before the database is opened and the command runs: cli.ts sets the time zone
    // here, and dates formatted earlier would use the old one.
    options.onSettings?.(settings)
    const db = openDatabase(settings)
    try {
      // Runs before every command, so each can rely on the current schema even if the server
      // hasn't been started since an update.
      await migrateToLatest(db)
      // The await keeps the database open until the command is done and lets its failures reach
      // the catch below.
      return { code: 0, stdout: `${await found[0](db, found[1], settings)}\n`, stderr: '' }
    } finally {
      // Closes the connection after a failure too, before the error is turned into a result.
      await db.destroy()
    }
  } catch (error) {
    if (error instanceof UsageError) return { code: 2, stdout: '', stderr: `${error.message}\n\n${HELP}\n` }
    if (error instanceof Refusal || error instanceof SettingsError)
      return { code: 1, stdout: '', stderr: `${error.message}\n` }
    // Anything else is unexpected and keeps its stack: cli.ts prints it and exits with 1.
    throw error
  }
}
