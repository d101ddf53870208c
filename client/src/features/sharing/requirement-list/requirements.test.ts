/*
 * Checks a requirement from the server as its card shows it, whose it is, and what its status
 * button does. The row checks use a prepared requirement, since cardRows prints the deadline
 * exactly as it receives it.
 */
import { describe, expect, it } from 'vitest'
import type { Requirement } from '#common/wire/share'
import { cardRows, isOwn, prepareRequirement, statusAction } from './requirements'

const requirement: Requirement = {
  id: 4,
  company_id: 2,
  company_name: '深圳鹏程汽车租赁有限公司',
  brand_name: '丰田',
  model_name: '凯美瑞',
  displacement: '2.0L',
  level: '中配',
  duration: '1年2个月',
  count: 12,
  age: 3,
  price: 4800,
  end_date: '2027-01-15',
  remark: '需带ETC',
  update_time: '2026-12-22 07:30:00',
  status: 0,
  contact_phone: '13800138000',
}

/**
 * The offset is written out so this is the same instant in whatever zone the tests run; the update
 * times carry no offset and are expected to be read as +08:00.
 */
const NOW = new Date('2026-12-22T10:00:00+08:00').getTime()

describe('a requirement on its card', () => {
  // Ages are cut to whole units: 23:59:59 ago reads 23 hours, and beyond a day the date and minute
  // appear instead.
  it.each([
    ['2026-12-22 07:30:00', '2小时前'],
    ['2026-12-22 09:59:30', '30秒前'],
    ['2026-12-22 10:00:00', '刚刚'],
    ['2026-12-21 10:00:01', '23小时前'],
    ['2026-12-21 09:59:00', '2026-12-21 09:59'],
  ])('last changed %s reads %s', (updated, text) => {
    expect(prepareRequirement({ ...requirement, update_time: updated }, NOW).update_time).toBe(text)
  })

  it('writes the deadline as a day and shows the optional rows only when they hold something', () => {
    const card = prepareRequirement(requirement, NOW)
    expect(cardRows(card)).toEqual([
      ['车型：', '丰田凯美瑞 2.0L'],
      ['时长：', '1年2个月'],
      ['数量：', '12辆'],
      ['车龄：', '3年内'],
      ['预算：', '4800元/月'],
      ['截止：', '2027年01月15日'],
      ['备注：', '需带ETC'],
    ])
    const bare = prepareRequirement({ ...requirement, end_date: undefined, remark: '' }, NOW)
    expect(cardRows(bare).map(([label]) => label)).toEqual(['车型：', '时长：', '数量：', '车龄：', '预算：'])
  })
})

it.each([
  [2, true],
  ['2', true],
  [3, false],
  [undefined, false],
  [null, false],
  ['', false],
])("a requirement of company 2 is the member's own with companyId %j: %s", (companyId, own) => {
  // Both ids are compared as texts, so '2' matches 2; a missing or empty companyId is refused
  // before that comparison.
  expect(isOwn(requirement, companyId)).toBe(own)
})

it.each([
  [0, { label: '下架', icon: 'arrow-down', question: '确定下架吗？', next: 1 }],
  [1, { label: '上架', icon: 'arrow-up', question: '确定上架吗？', next: 0 }],
])('status %i offers %j', (status, action) => {
  expect(statusAction(status)).toEqual(action)
})
