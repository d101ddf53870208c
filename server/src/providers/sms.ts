import fs from 'node:fs'
import path from 'node:path'
import { wireDateTime } from '#common/rules/dates'
import { serverLogger } from '../logging'
import type { Settings } from '../settings'

/** One text message to a mobile number. The code travels beside the text only for the outbox. */
export interface SmsMessage {
  phoneNumber: string
  text: string
  code: string
}

export interface OutboxEntry {
  phoneNumber: string
  text: string
  code: string
  /** yyyy-MM-dd HH:mm:ss */
  sentAt: string
}

export interface SmsProvider {
  send(message: SmsMessage, sentAt: Date): Promise<void>
  /** Where a development provider keeps what it sent; null for a real one. */
  readonly outboxFile: string | null
}

export function loginCodeText(code: string): string {
  return `【途鹿出行】您的验证码为${code}，5分钟内有效。请勿将验证码告诉他人。`
}

/** Development: every message goes to the log and to an outbox file beside the data. */
export function consoleSms(outboxFile: string, print: (line: string) => void): SmsProvider {
  return {
    outboxFile,
    async send(message, sentAt) {
      const entry: OutboxEntry = { ...message, sentAt: wireDateTime(sentAt) }
      await fs.promises.mkdir(path.dirname(outboxFile), { recursive: true })
      await fs.promises.appendFile(outboxFile, `${JSON.stringify(entry)}\n`)
      // The log never holds the code (nor, unmasked, the number): it is read from the outbox.
      print(`login code sent to ${message.phoneNumber}; read it with npm run admin -- sms`)
    },
  }
}

/** The messages in the outbox, oldest first; only those to `phoneNumber` when it is given. */
export async function readOutbox(outboxFile: string, phoneNumber?: string): Promise<OutboxEntry[]> {
  let text: string
  try {
    text = await fs.promises.readFile(outboxFile, 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return []
    throw error
  }
  const entries: OutboxEntry[] = []
  for (const line of text.split('\n')) {
    if (!line.trim()) continue
    try {
      const entry = JSON.parse(line) as OutboxEntry
      if (!phoneNumber || entry.phoneNumber === phoneNumber) entries.push(entry)
    } catch {
      // a line cut short by a crash: skip it
    }
  }
  return entries
}

const GATEWAY_TIMEOUT_MS = 10_000

/**
 * Production: an HTTP gateway that takes `{ phoneNumber, signName, text }` as JSON with the key as a
 * bearer token and answers 2xx once it has accepted the message.
 */
export function gatewaySms(gateway: { url: string; key: string; signName: string }): SmsProvider {
  return {
    outboxFile: null,
    async send(message) {
      const response = await fetch(gateway.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${gateway.key}` },
        body: JSON.stringify({
          phoneNumber: message.phoneNumber,
          signName: gateway.signName,
          text: message.text,
        }),
        signal: AbortSignal.timeout(GATEWAY_TIMEOUT_MS),
      })
      if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`)
    },
  }
}

export function outboxFileOf(settings: Pick<Settings, 'dataDir'>): string {
  return path.join(settings.dataDir, 'sms-outbox.jsonl')
}

export function createSmsProvider(settings: Settings): SmsProvider {
  if (settings.smsGateway) return gatewaySms(settings.smsGateway)
  const log = serverLogger(settings)
  return consoleSms(outboxFileOf(settings), (line) => log.info(line))
}
