import { hash, verify, type Algorithm } from '@node-rs/argon2'
import { randomInt } from 'node:crypto'
import { Refusal } from '../refusal'

// Staff passwords: argon2id with the library's parameters (19 MiB, 2 passes), kept in PHC form so
// stronger parameters can come later without a migration.

export const MIN_PASSWORD_LENGTH = 10

// The passwords tried first by anyone guessing; a longer list belongs in a breach corpus check.
const COMMON_PASSWORDS = new Set([
  '1234567890',
  '12345678910',
  '0123456789',
  '1111111111',
  '0000000000',
  '1234512345',
  '1q2w3e4r5t',
  'qwertyuiop',
  'password123',
  'password1234',
  'passw0rd123',
  'abc1234567',
  'abcd123456',
  'a123456789',
  'qwerty1234',
  'iloveyou123',
  'woaini1314',
  'admin12345',
  'administrator',
  'changeme123',
  '123456789a',
  '5201314520',
  'asdfghjkl1',
  'zxcvbnm123',
])

/** Why a new password is refused, or null when it will do. */
export function passwordProblem(password: string, userName: string): string | null {
  if ([...password].length < MIN_PASSWORD_LENGTH) return `密码至少${MIN_PASSWORD_LENGTH}个字符`
  const lower = password.toLowerCase()
  if (lower === userName.toLowerCase()) return '密码不能与用户名相同'
  if (COMMON_PASSWORDS.has(lower)) return '密码过于常见，请换一个'
  return null
}

export function checkNewPassword(password: string, userName: string): void {
  const problem = passwordProblem(password, userName)
  if (problem) throw new Refusal(problem)
}

export function hashPassword(password: string): Promise<string> {
  // 2 is Argon2id in the library's (ambient const) enum.
  return hash(password, { algorithm: 2 as Algorithm })
}

export async function passwordMatches(passwordHash: string, password: string): Promise<boolean> {
  try {
    return await verify(passwordHash, password)
  } catch {
    return false
  }
}

// A hash of nothing anyone knows, verified when the account does not exist so that the answer takes
// as long as for one that does.
let decoy: Promise<string> | null = null
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(`decoy-${randomInt(1e9)}-${Date.now()}`)
  return decoy
}

// No 0/O, 1/l/I: the one-time password is read off a screen and typed.
const READABLE = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A one-time password of 16 readable characters, to be changed at first sign-in. */
export function oneTimePassword(): string {
  let text = ''
  for (let i = 0; i < 16; i++) text += READABLE[randomInt(READABLE.length)]
  return text
}
