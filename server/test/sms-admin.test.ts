/*
 * Checks what the admin command `sms` prints about messages sent through the console SMS provider.
 * The test sends two messages into the outbox of a temporary data folder, then runs the command
 * with DATA_DIR set to the same folder, so the folder links writer and reader.
 */
import { describe, expect, it } from 'vitest'
import { consoleSms, loginCodeText, outboxFileOf } from '../src/providers/sms'
import { runCommand } from './admin-commands'
import { tempDir } from './helpers'

async function admin(env: Record<string, string>, ...args: string[]) {
  const { code, stdout, stderr } = await runCommand(env, ...args)
  // Success is read from stdout and any other exit code from stderr, so a matching `out` also
  // proves which stream carried the text.
  return { code, out: (code === 0 ? stdout : stderr).trim() }
}

describe('npm run admin -- sms', { timeout: 60_000 }, () => {
  it("prints the outbox, or one number's messages, and refuses in production", async () => {
    const dataDir = tempDir('rental-sms-')
    const sms = consoleSms(outboxFileOf({ dataDir }), () => undefined)
    await sms.send({ phoneNumber: '13712345678', code: '204816', text: loginCodeText('204816') }, new Date())
    await sms.send({ phoneNumber: '13600001111', code: '731902', text: loginCodeText('731902') }, new Date())

    const one = await admin({ DATA_DIR: dataDir }, 'sms', '13712345678')
    expect(one.code).toBe(0)
    expect(one.out).toContain('204816')
    expect(one.out).not.toContain('731902')
    // `admin` has trimmed the final newline, so two messages of one line each split into exactly 2
    // parts.
    expect((await admin({ DATA_DIR: dataDir }, 'sms')).out.split('\n')).toHaveLength(2)
    expect(await admin({ DATA_DIR: dataDir }, 'sms', '13500000000')).toEqual({
      code: 0,
      out: 'no messages to 13500000000',
    })
    expect(await admin({ DATA_DIR: dataDir, NODE_ENV: 'production' }, 'sms')).toEqual({
      code: 1,
      out: 'there is no SMS outbox in production',
    })
  })
})
