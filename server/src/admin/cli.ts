import { systemClock } from '../clock'
import { openDatabase } from '../db/index'
import { migrateToLatest } from '../db/migrations/index'
import { endAllLogins, issueToken } from '../domain/login-tokens'
import { isPhone as isPhoneNumber } from '#common/rules/phone'
import { Refusal } from '../domain/refusal'
import { findUserByPhone, insertUser } from '../domain/users'
import { outboxFileOf, readOutbox } from '../providers/sms'
import { loadSettings, SettingsError } from '../settings'
import { UsageError, type Command } from './command'
import { SHARE_COMMANDS, SHARE_EXAMPLES, SHARE_HELP } from './share'
import { ORDER_COMMANDS, ORDER_EXAMPLES, ORDER_HELP } from './orders'
import { REFUND_COMMANDS, REFUND_EXAMPLES, REFUND_HELP } from './refunds'
import { BACKUP_COMMANDS, BACKUP_EXAMPLES, BACKUP_HELP } from './backup'
import { VERIFICATION_COMMANDS, VERIFICATION_EXAMPLES, VERIFICATION_HELP } from './verification'
import { STAFF_COMMANDS, STAFF_EXAMPLES, STAFF_HELP } from './staff'
import { CUSTOMER_COMMANDS, CUSTOMER_EXAMPLES, CUSTOMER_HELP } from './customers'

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
${STAFF_HELP}
${CUSTOMER_HELP}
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
${STAFF_EXAMPLES}
${CUSTOMER_EXAMPLES}

Uses the server's settings: DATA_DIR, or DATABASE_URL for PostgreSQL; acts on the data of a
running server too.`

function phoneArgument(args: string[]): string {
  if (args.length !== 1) throw new UsageError('expected one mobile number')
  if (!isPhoneNumber(args[0])) throw new Refusal(`not an 11-digit mobile number: ${args[0]}`)
  return args[0]
}

const COMMANDS: Record<string, Command> = {
  async 'user add'(db, args) {
    const phone = phoneArgument(args)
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
    if (settings.production) throw new Refusal('there is no SMS outbox in production')
    if (args.length > 1) throw new UsageError('expected at most one mobile number')
    const phone = args.length === 1 ? phoneArgument(args) : undefined
    const entries = await readOutbox(outboxFileOf(settings), phone)
    if (entries.length === 0) return phone ? `no messages to ${phone}` : 'the outbox is empty'
    return entries
      .slice(-20)
      .map((e) => `${e.sentAt}  ${e.phoneNumber}  ${e.code}  ${e.text}`)
      .join('\n')
  },
  async token(db, args) {
    const user = await findUserByPhone(db, phoneArgument(args))
    if (!user) throw new Refusal(`no user with ${args[0]}`)
    return issueToken(db, user.id, systemClock)
  },
  ...VERIFICATION_COMMANDS,
  ...SHARE_COMMANDS,
  ...ORDER_COMMANDS,
  ...REFUND_COMMANDS,
  ...BACKUP_COMMANDS,
  ...STAFF_COMMANDS,
  ...CUSTOMER_COMMANDS,
}

function findCommand(argv: string[]): [Command, string[]] | null {
  for (const name of Object.keys(COMMANDS)) {
    const words = name.split(' ')
    if (words.every((word, i) => argv[i] === word)) return [COMMANDS[name], argv.slice(words.length)]
  }
  return null
}

async function run(argv: string[]): Promise<number> {
  if (argv.length === 0 || ['help', '--help', '-h'].includes(argv[0])) {
    console.log(HELP)
    return argv.length === 0 ? 2 : 0
  }
  const found = findCommand(argv)
  if (!found) {
    console.error(`unknown command: ${argv.join(' ')}\n\n${HELP}`)
    return 2
  }
  const settings = loadSettings(process.env, { forServer: false })
  process.env.TZ = settings.timeZone
  const db = openDatabase(settings)
  try {
    await migrateToLatest(db)
    console.log(await found[0](db, found[1], settings))
    return 0
  } finally {
    await db.destroy()
  }
}

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof UsageError) {
      console.error(`${error.message}\n\n${HELP}`)
      process.exit(2)
    }
    if (error instanceof Refusal || error instanceof SettingsError) {
      console.error(error.message)
      process.exit(1)
    }
    console.error(error)
    process.exit(1)
  },
)
