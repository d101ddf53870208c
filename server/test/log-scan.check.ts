import fs from 'node:fs'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

// Runs after the whole server suite (vitest.config.ts): every app and server process of the run
// has logged at info level into TEST_LOG_DIR. Nothing personal or secret may be found there.

const dir = process.env.TEST_LOG_DIR ?? ''

// Digits that are part of a longer number or of a fraction (a response time) are neither.
const FORBIDDEN: Array<[what: string, pattern: RegExp]> = [
  ['a mobile number', /(?<!\d|\d\.)1[3-9]\d{9}(?!\d|\.\d)/],
  ['an identity number', /(?<![\dA-Za-z]|\d\.)(?:\d{17}[\dXx]|\d{15})(?![\dA-Za-z]|\.\d)/],
  ['a login code in a message', /验证码\D{0,3}\d{4,8}/],
  ['a login code in a query', /[?&]num=\d/],
  ['a login code in a field', /"(?:num|code)":"?\d{4,8}"?[,}]/],
  ['a login token', /(?<![\w-])[\w-]{43}(?![\w-])/],
]

describe('the log of the server suite', () => {
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('holds no phone number, login code, identity number or token', () => {
    const files = fs.readdirSync(dir).filter((name) => name.endsWith('.log'))
    const findings: string[] = []
    let text = ''
    for (const name of files) {
      const lines = fs.readFileSync(path.join(dir, name), 'utf8').split('\n')
      text += lines.join('\n')
      lines.forEach((line, i) => {
        for (const [what, pattern] of FORBIDDEN) {
          const found = pattern.exec(line)
          if (!found) continue
          // Where it was, without repeating it.
          const around = `${line.slice(Math.max(0, found.index - 60), found.index)}<${what}>${line.slice(found.index + found[0].length, found.index + found[0].length + 40)}`
          findings.push(`${name}:${i + 1}: ${around}`)
        }
      })
    }
    // The suite sends login codes to many numbers, each logged: the scan must have seen those
    // lines, or it proves nothing.
    expect(text).toMatch(/login code sent to 1\d\d\*{4}\d{4}/)
    expect(findings).toEqual([])
  })
})
