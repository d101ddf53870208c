/*
 * Lets a developer read back the messages written to the SMS outbox file for one phone number.
 */
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../deps'
import { isPhone as isPhoneNumber } from '#common/rules/phone'
import { readOutbox } from '../providers/sms'

/** GET /dev/sms-outbox?phoneNumber=…: the messages the console provider sent to a number, newest last. */
export async function registerSmsOutbox(app: FastifyInstance, { providers }: AppDeps): Promise<void> {
  const file = providers.sms.outboxFile
  // Without an outbox file the route isn't registered at all, so the path answers like an unknown
  // one.
  if (!file) return
  app.get('/dev/sms-outbox', { schema: { hide: true } }, async (request, reply) => {
    const { phoneNumber } = request.query as { phoneNumber?: string }
    if (!phoneNumber || !isPhoneNumber(phoneNumber)) {
      return reply.code(400).send({ error: 'phoneNumber must be an 11-digit mobile number' })
    }
    const entries = await readOutbox(file, phoneNumber)
    // Only these three fields leave the server, whatever else an entry holds.
    return entries.map(({ text, code, sentAt }) => ({ text, code, sentAt }))
  })
}
