import { describe, expect, it } from 'vitest'
import {
  isIdNumberShape,
  isRealName,
  isValidCreditCode,
  isValidIdNumber,
  maskIdNumber,
  maskRealName,
} from './identity'

describe('isRealName', () => {
  it.each([
    ['张三', true],
    ['欧阳娜娜', true],
    ['阿依古丽·买买提', true],
    ['阿卜杜·热合曼·艾力', true],
    ['张', true],
    ['张 三', false],
    ['张san', false],
    ['Zhang San', false],
    ['·张三', false],
    ['张三·', false],
    ['张··三', false],
    ['阿依古丽•买买提', false], // a bullet, not the middle dot
    ['', false],
  ])('%j: %s', (name, expected) => {
    expect(isRealName(name)).toBe(expected)
  })
})

describe('identity numbers', () => {
  it.each([
    // text, the form's shape check, valid as an issued card (on 2026-12-22)
    ['11010519491231002X', true, true],
    ['11010519491231002x', true, true],
    ['110105194912310021', true, false], // wrong check character
    ['110101199003074477', true, true],
    ['1101014912310021', true, false], // 16 characters, no century: the form lets it pass
    ['110101491231002', false, false], // 15 digits
    ['11010517491231002X', false, false], // century 17
    ['110105194913310024', false, false], // month 13
    ['110105194912320026', false, false], // day 32
    ['110105199902300015', true, false], // 30 February
    ['11010520300101001X', true, false], // born in the future
    ['11010519491231002Y', false, false],
    ['11010519491231002X ', false, false],
  ])('%s: shape %s, valid %s', (text, shape, valid) => {
    expect(isIdNumberShape(text)).toBe(shape)
    expect(isValidIdNumber(text, '2026-12-22')).toBe(valid)
  })
})

describe('isValidCreditCode', () => {
  it.each([
    ['91350100M000100Y43', true],
    ['91110000600037341L', true],
    ['9144030071526726XG', true],
    ['91350100M000100Y44', false], // wrong check character
    ['91350100M000100Y4', false], // 17 characters
    ['91350100I000100Y43', false], // I is not in the alphabet
    ['91350100m000100y43', false], // small letters are written in capitals before the check
  ])('%s: %s', (code, expected) => {
    expect(isValidCreditCode(code)).toBe(expected)
  })
})

describe('masks', () => {
  it.each([
    ['11010519491231002X', '1101**********002X'],
    ['12345678', '********'],
  ])('identity number %s → %s', (text, masked) => {
    expect(maskIdNumber(text)).toBe(masked)
  })

  it.each([
    ['张三', '*三'],
    ['阿依古丽·买买提', '*******提'],
    ['张', '*'],
  ])('name %s → %s', (name, masked) => {
    expect(maskRealName(name)).toBe(masked)
  })
})
