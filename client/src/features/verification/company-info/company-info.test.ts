import { describe, expect, it } from 'vitest'
import { maskMemberPhone } from './company-info'

describe('maskMemberPhone', () => {
  it.each([
    ['13512345678', '135*****678'],
    // Positions 9 to 11, not the last three: a longer number keeps its tail hidden.
    ['075588881234', '075*****123'],
    ['1351234', '135*****'],
    ['', ''],
  ])('%j → %j', (phone, masked) => {
    expect(maskMemberPhone(phone)).toBe(masked)
  })
})
