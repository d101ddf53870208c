/*
 * Manages the console's accounts from the command line. The words are split into names, a role and
 * store ids, then checked and passed to the account functions with CLI_ACTOR as the one who acts.
 * The one-time passwords come back from those functions and are printed as part of the answer.
 * Listing changes nothing and so needs neither clock nor actor.
 */
import { serviceClock } from '../clock'
import { CLI_ACTOR } from '../domain/audit'
import {
  addStaff,
  listStaff,
  resetStaffPassword,
  setStaffDisabled,
  setStaffRole,
} from '../domain/staff/accounts'
import { ROLE_NAMES, isStaffRole } from '#common/console/operation'
import { UsageError, type Command } from './command'

export const STAFF_HELP = `  staff add <name> --role R [--store ID]…
                                       add a console account (owner, manager, desk, reviewer); prints
                                       a one-time password to change at first sign-in
  staff list                           the console's accounts
  staff role <name> <role> [--store ID]…
                                       change an account's role (a desk account's stores)
  staff disable <name>                 disable an account: its sessions end
  staff enable <name>                  enable it again
  staff reset-password <name>          a new one-time password; the account's sessions end`

export const STAFF_EXAMPLES = `  npm run admin -- staff add boss --role owner
  npm run admin -- staff add wang --role desk --store 1 --store 2
  npm run admin -- staff list
  npm run admin -- staff role wang manager
  npm run admin -- staff disable wang
  npm run admin -- staff enable wang
  npm run admin -- staff reset-password wang`

/**
 * Separates options from plain words, wherever they stand. "wang --role desk --store 1 --store 2"
 * gives the words [wang], the role desk and the stores [1, 2]. A repeated --role keeps the last
 * value, while --store adds up. How many words are right is left to the caller.
 */
function options(args: string[]): { words: string[]; role?: string; stores: number[] } {
  const words: string[] = []
  const stores: number[] = []
  let role: string | undefined
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]
    if (arg === '--role' || arg === '--store') {
      // Steps past the value so that it isn't read again as a plain word, which would look like a
      // second account name.
      const value = args[++i]
      if (value === undefined) throw new UsageError(`${arg} needs a value`)
      if (arg === '--role') role = value
      else if (/^\d{1,9}$/.test(value)) stores.push(Number(value))
      else throw new UsageError(`--store takes a store id, not ${value}`)
    } else if (arg.startsWith('--')) throw new UsageError(`unknown option ${arg}`)
    else words.push(arg)
  }
  return { words, role, stores }
}

/**
 * Returns the text unchanged once it is known to be a role. A missing role and an unknown one get
 * different messages, and both are bad usage, so the help follows.
 */
function roleOf(text: string | undefined): string {
  if (!text) throw new UsageError('expected --role owner|manager|desk|reviewer')
  if (!isStaffRole(text)) throw new UsageError(`not a role: ${text} (owner, manager, desk, reviewer)`)
  return text
}

/**
 * Exactly one word: a name with a space must be quoted, or it is refused as two.
 */
function nameOf(args: string[]): string {
  if (args.length !== 1) throw new UsageError('expected one account name')
  return args[0]
}

/**
 * Passed to listStaff alone; the commands that change accounts take no policy.
 */
const policy = { ownerNeedsTotp: false }

export const STAFF_COMMANDS: Record<string, Command> = {
  // The name and the role are checked while the call's arguments are built, so an error in either
  // means addStaff is never called. Without --store the list is empty.
  async 'staff add'(db, args, settings) {
    const { words, role, stores } = options(args)
    const { staff, password } = await addStaff(db, serviceClock(settings), CLI_ACTOR, {
      userName: nameOf(words),
      role: roleOf(role),
      storeIds: stores,
    })
    // The password is part of the returned text and therefore goes to stdout, where a redirected
    // output would keep it.
    return `added ${staff.user_name} (${staff.role})\none-time password: ${password}\nit must be changed at first sign-in at /console/`
  },
  async 'staff list'(db, args) {
    if (args.length > 0) throw new UsageError('staff list takes no arguments')
    const list = await listStaff(db, policy)
    if (list.length === 0) return 'no console accounts'
    // One account to a line, with a dash for no stores or no second factor, so the fields keep
    // their places.
    return list
      .map((s) =>
        [
          s.userName,
          `${s.role} ${ROLE_NAMES[s.role]}`,
          s.stores.map((store) => store.id).join(',') || '-',
          s.disabled ? 'disabled' : 'active',
          s.totpEnabled ? 'totp' : '-',
          s.lastSignInAt || 'never signed in',
        ].join('  '),
      )
      .join('\n')
  },
  async 'staff role'(db, args, settings) {
    const { words, stores } = options(args)
    // The role is the second plain word here, unlike in 'staff add', where it follows --role:
    // "wang manager" gives the account wang and the role manager.
    if (words.length !== 2) throw new UsageError('expected an account name and a role')
    // The stores given are passed as the whole list, which is empty without --store.
    const staff = await setStaffRole(
      db,
      serviceClock(settings),
      CLI_ACTOR,
      words[0],
      roleOf(words[1]),
      stores,
    )
    return `${staff.user_name} is now ${staff.role}`
  },
  // Disabling and enabling share one function and differ in its last argument: true disables,
  // false enables.
  async 'staff disable'(db, args, settings) {
    const staff = await setStaffDisabled(db, serviceClock(settings), CLI_ACTOR, nameOf(args), true)
    return `disabled ${staff.user_name}`
  },
  async 'staff enable'(db, args, settings) {
    const staff = await setStaffDisabled(db, serviceClock(settings), CLI_ACTOR, nameOf(args), false)
    return `enabled ${staff.user_name}`
  },
  async 'staff reset-password'(db, args, settings) {
    // The new password is made by resetStaffPassword and not taken from the command line, so a
    // second word is an error.
    const { staff, password } = await resetStaffPassword(db, serviceClock(settings), CLI_ACTOR, nameOf(args))
    return `one-time password of ${staff.user_name}: ${password}\nits sessions have ended; it must be changed at first sign-in`
  },
}
