import pino, { type DestinationStream, type Logger, type LoggerOptions } from 'pino'
import type { Settings } from './settings'

// Every log line passes through redactLogLine on its way out, whatever wrote it: request URLs
// (the login code is asked for with the number in the query), error messages and details
// (a database error quotes the row), bodies. Personal data and secrets leave as placeholders.

const URL_SECRETS =
  /([?&](?:phoneNumber|contactPhone|phone|mobile|num|code|smsCode|token|idNumber|idCard|encryptedData|iv|secret|js_code|state|session_key)=)[^&#"\s\\]*/gi
const FIELD_SECRETS = /("(?:token|idNumber|idCard|encryptedData|iv|secret|session_key)"\s*:\s*")[^"]*"/gi
const FIELD_CODES = /("(?:num|code|smsCode)"\s*:\s*"?)\d{4,8}/gi
const SMS_CODE = /(验证码(?:为|是|:|：)?\s*)\d{4,8}/g
// Not the digits of a longer number, nor of a fraction (a response time of 1.123456789012345 ms).
const IDENTITY_NUMBER = /(?<![\dA-Za-z]|\d\.)(?:\d{17}[\dXx]|\d{15})(?![\dA-Za-z]|\.\d)/g
const MOBILE_NUMBER = /(?<!\d|\d\.)(1[3-9]\d)\d{4}(\d{4})(?!\d|\.\d)/g
// Login tokens: 32 random bytes in base64url.
const TOKEN = /(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{43}(?![A-Za-z0-9_-])/g

/** The line with phone numbers masked and codes, identity numbers and tokens replaced. */
export function redactLogLine(line: string): string {
  return line
    .replace(URL_SECRETS, '$1[redacted]')
    .replace(FIELD_SECRETS, '$1[redacted]"')
    .replace(FIELD_CODES, '$1[redacted]')
    .replace(SMS_CODE, '$1[redacted]')
    .replace(IDENTITY_NUMBER, '[identity number]')
    .replace(MOBILE_NUMBER, '$1****$2')
    .replace(TOKEN, '[token]')
}

// One destination per file and process: every app built in the process appends to the same one.
const destinations = new Map<string, DestinationStream>()

function destinationFor(logFile: string | null): DestinationStream {
  const key = logFile ?? ''
  let destination = destinations.get(key)
  if (!destination) {
    // A file is written synchronously so that nothing is lost when the process ends.
    destination = logFile
      ? pino.destination({ dest: logFile, append: true, mkdir: true, sync: true })
      : pino.destination({ dest: 1, sync: false })
    destinations.set(key, destination)
  }
  return destination
}

type Logging = Pick<Settings, 'logLevel' | 'logFile'>

/** The options of the server's logger: its level, its destination and the redaction of every line. */
export function logOptions(settings: Logging): LoggerOptions & { stream: DestinationStream } {
  return {
    level: settings.logLevel,
    stream: destinationFor(settings.logFile),
    hooks: { streamWrite: redactLogLine },
  }
}

/** A logger writing where the server's log goes, for the parts that log outside a request. */
export function serverLogger(settings: Logging): Logger {
  const { stream, ...options } = logOptions(settings)
  return pino(options, stream)
}
