/*
 * Checks the long-term request: which message a form and its picker choices give, and which level
 * is sent. The cases start from one complete form and change only what they are about.
 */
import { describe, expect, it } from 'vitest'
import { emptyForm, formError, submission } from './long-term-rent'

const filled = {
  ...emptyForm(),
  cityName: '深圳',
  contactPhone: '13812345678',
  contactName: '王先生',
  time: '12个月',
  purpose: '其他',
}
/**
 * An index of -1 stands for a picker with nothing chosen.
 */
const chosen = { cityIndex: 2, periodIndex: 11, purposeIndex: 3 }

describe('long-term request checks', () => {
  it.each([
    ['no city', {}, { cityIndex: -1 }, '请选择用车城市'],
    ['a 10-digit phone', { contactPhone: '1381234567' }, {}, '请输入正确的手机号'],
    ['an empty phone', { contactPhone: '' }, {}, '请输入正确的手机号'],
    ['no name', { contactName: '' }, {}, '请输入联系人姓名'],
    ['no period', {}, { periodIndex: -1 }, '请选择租用时间'],
    ['no purpose', {}, { purposeIndex: -1 }, '请选择租车用途'],
    ['no city and no name: the city first', { contactName: '' }, { cityIndex: -1 }, '请选择用车城市'],
    ['any 11 characters as the phone', { contactPhone: '1234567890a' }, {}, null],
    ['an empty remark', { remark: '' }, {}, null],
  ])('%s', (_case, form, choices, message) => {
    // With several gaps only the first is told: the city comes before the name.
    expect(formError({ ...filled, ...form }, { ...chosen, ...choices })).toBe(message)
  })

  it('sends the shown level when the level picker was never used, else the chosen one', () => {
    const levels = [{ id: 4, name: '大众朗逸', img: '', remark: '经济型', monthlyPrice: 2980 }]
    // The numeric id of the level at index 0 is sent as text; a chosen '9' goes out even though
    // the list has no such level.
    expect(submission(filled, levels, 0).levelId).toBe('4')
    expect(submission({ ...filled, levelId: '9' }, levels, 0).levelId).toBe('9')
  })
})
