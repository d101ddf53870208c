/*
 * Checks that a blank or missing nickname is refused, that an accepted save carries the whole copy
 * with its nickname trimmed, and that changing the copy leaves the login record as it was.
 */
import { describe, expect, it } from 'vitest'
import { prepareSave, profileCopy } from './profile'

describe('saving the profile', () => {
  const user = { token: 'tok', name: '李明', phoneNumber: '13800138000', gender: 1, balance: 10 }

  it.each([[''], ['   '], [undefined]])('refuses an erased nickname (%o)', (name) => {
    expect(prepareSave({ ...user, name })).toEqual({ refused: '请输入昵称' })
  })

  it('sends every field of the copy, the token included, with the nickname trimmed', () => {
    expect(prepareSave({ ...user, name: ' 小鹿 ', gender: 2 })).toEqual({
      send: { ...user, name: '小鹿', gender: 2 },
    })
  })

  it('edits a copy, never the record itself', () => {
    const copy = profileCopy(user)
    copy.name = '改了'
    expect(user.name).toBe('李明')
  })
})
