/*
 * Turns the words after a customer or purchase command into one call of a domain function and a
 * line reporting its result. Arguments are checked before that call: wrong usage throws a
 * UsageError, a phone number that fails the check a Refusal. Both come out of runAdmin as an exit
 * code and a message. Time comes from serviceClock(settings), so ledger and booking changes follow
 * the service's clock.
 */
import { serviceClock } from '../clock'
import { yuanText } from '#common/rules/money'
import { isPhone as isPhoneNumber } from '#common/rules/phone'
import { adjustBalance } from '../domain/customers/customers'
import { Refusal } from '../domain/refusal'
import { cancelBooking, markContacted } from '../domain/share/bookings'
import { UsageError, type Command } from './command'

export const CUSTOMER_HELP = `  customer adjust <phone> <yuan> <reason>
                                       credit (or, below 0, debit) a customer's balance through the ledger
  purchase contacted <id>              mark a centralized-purchase booking's contact as reached
  purchase cancel <id>                 cancel a booking whose deposit is unpaid; its cars go back to the plan`

export const CUSTOMER_EXAMPLES = `  npm run admin -- customer adjust 13512345678 50 延误补偿
  npm run admin -- purchase contacted 12
  npm run admin -- purchase cancel 12`

function idOf(args: string[]): number {
  // "12" gives 12, while "-12", "1.5", an empty word or a second argument is rejected before a
  // booking is touched.
  if (args.length !== 1 || !/^\d{1,9}$/.test(args[0])) throw new UsageError('expected a booking id')
  return Number(args[0])
}

export const CUSTOMER_COMMANDS: Record<string, Command> = {
  async 'customer adjust'(db, args, settings) {
    // Whatever follows the amount is the reason, so it may be several unquoted words; they are
    // joined again with single spaces.
    const [phone, yuan, ...reason] = args
    if (!phone || !yuan || reason.length === 0)
      throw new UsageError('expected a mobile number, an amount and a reason')
    if (!isPhoneNumber(phone)) throw new Refusal(`not an 11-digit mobile number: ${phone}`)
    // The amount goes on as the text typed; this command checks only that it is there.
    const balance = await adjustBalance(db, serviceClock(settings), phone, yuan, reason.join(' '))
    return `the balance of ${phone} is now ${yuanText(balance)}`
  },
  async 'purchase contacted'(db, args, settings) {
    await markContacted(db, serviceClock(settings), idOf(args))
    return `booking ${args[0]} marked as contacted`
  },
  async 'purchase cancel'(db, args, settings) {
    await cancelBooking(db, serviceClock(settings), idOf(args))
    return `booking ${args[0]} cancelled`
  },
}
