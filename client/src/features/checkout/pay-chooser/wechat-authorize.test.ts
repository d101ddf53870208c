/*
 * Checks how the query of a page is judged against the state this tab is waiting for: a matching
 * state with a code is accepted, without one it means denied, and anything else gives null.
 */
import { describe, expect, it } from 'vitest'
import { readReturn } from './wechat-authorize'

describe('coming back from WeChat’s authorisation', () => {
  it.each([
    [
      'allowed: the code and our state',
      { id: '7', code: 'c1', state: 's1' },
      's1',
      { code: 'c1', state: 's1' },
    ],
    ['refused: our state alone', { id: '7', state: 's1' }, 's1', { denied: true }],
    ['a state this tab never asked for', { code: 'c1', state: 'other' }, 's1', null],
    ['nothing asked in this tab', { code: 'c1', state: 's1' }, null, null],
    ['a page opened without WeChat', { id: '7' }, 's1', null],
  ])('%s', (_case, query, pending, answer) => {
    expect(readReturn(query, pending)).toEqual(answer)
  })
})
