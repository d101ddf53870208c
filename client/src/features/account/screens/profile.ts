// The profile editor's rules: its own copy of the login, and the check before saving.
import type { LoginUser } from '@/store/types'

export const NAME_MAX_LENGTH = 20

/** The copy the screen edits; the store changes only once the server has accepted it. */
export function profileCopy(user: LoginUser): LoginUser {
  return { ...user, name: typeof user.name === 'string' ? user.name : '' }
}

/** The copy to send, with the nickname trimmed; a refusal text when there is nothing to save. */
export function prepareSave(copy: LoginUser): { refused: string } | { send: LoginUser & { name: string } } {
  const name = (copy.name ?? '').trim()
  if (!name) return { refused: '请输入昵称' }
  return { send: { ...copy, name } }
}

/** The radio buttons deliver "1" or "2"; the record keeps the number. */
export function genderFrom(value: unknown): number {
  return Number(value) === 2 ? 2 : 1
}
