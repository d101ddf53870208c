import fs from 'node:fs'
import path from 'node:path'
import { wireDateTime } from '#common/rules/dates'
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
      print(`[sms] to ${message.phoneNumber}: ${message.text}`)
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
  // Tests run silent; a developer's server prints each code.
  const print = settings.logLevel === 'silent' ? () => undefined : (line: string) => console.log(line)
  return consoleSms(outboxFileOf(settings), print)
}
