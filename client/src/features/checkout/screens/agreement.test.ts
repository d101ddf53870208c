/*
 * Follows an agreement from the route's type to the body on show: the type is parsed and looked
 * up, the entry loads its shipped text, and the operator's text may take its place. The shipped
 * texts are the app's real resources, so editing one of them can fail a case here. The operator's
 * read is handed in as a function, which lets an empty, refused or throwing read be played without
 * a network. Bodies are a union, so cases narrow on `kind` before reading a field.
 */
import { describe, expect, it } from 'vitest'
import { MEMBER_LEVELS } from '#common/rules/member-levels'
import { config } from '@/config'
import { AGREEMENTS, agreementBody, agreementFor, levelsIntro, parseType } from './agreement'

describe('agreement types', () => {
  it.each([
    ['0', '途鹿出行汽车借用合同'],
    ['1', '途鹿出行会员服务协议'],
    ['2', '基础保险说明'],
    ['3', '超级补充险说明'],
    ['4', '租金计算说明'],
    ['5', '夜间服务费说明'],
    ['6', '会员等级介绍'],
    ['7', ''],
    ['8', '软件使用协议'],
    [' 3 ', '超级补充险说明'],
  ])('type "%s" is titled "%s" and has a body', async (type, title) => {
    const entry = agreementFor(type)
    expect(entry?.title).toBe(title)
    const body = await entry!.load()
    // Malformed statement data does not throw: statementSections answers an empty list or drops
    // the bad entries, so a count above zero is what shows the resource was readable.
    if (body.kind === 'sections') expect(body.sections.length).toBeGreaterThan(0)
    else expect(body.text.length).toBeGreaterThan(100)
  })

  // "9" and "-1" are whole numbers and get through parseType; the own-key lookup in AGREEMENTS
  // turns them away. The others already fail the digit pattern.
  it.each([['9'], [undefined], [''], ['-1'], ['1.5'], ['abc'], ['constructor']])(
    'type %s gives an empty page',
    (type) => {
      expect(agreementFor(type)).toBeNull()
    },
  )

  it('reads the type as a whole number only', () => {
    // "07" becomes the number 7 and opens the same entry as "7". The pattern wants digits to the
    // end, where parseInt would read 2 out of "2x", and it refuses blank text, which Number alone
    // would turn into 0, the contract's type.
    expect([parseType('07'), parseType('2x'), parseType('')]).toEqual([7, null, null])
  })
})

describe('bodies', () => {
  it.each(Object.keys(AGREEMENTS))(
    'type %s points to the customer-service telephone, not to a feature the app lacks',
    async (type) => {
      const body = await agreementFor(type)!.load()
      const all = body.kind === 'sections' ? body.sections.map((x) => x.body).join('\n') : body.text
      expect(all).not.toContain('“联系客服”')
      expect(all).not.toContain('{telephone}')
      if (['1', '3', '8'].includes(type)) expect(all).toContain(`客服电话${config.telephone}`)
    },
  )

  it('keeps the contract fill-ins and tick boxes unfilled', async () => {
    const body = await agreementFor('0')!.load()
    if (body.kind !== 'text') throw new Error('contract is a text')
    expect(body.text).toMatch(/车牌号码：_{5,}/)
    expect(body.text).toContain('是否设定抵押：□是 □否')
    expect(body.text).toContain('\t')
  })

  it('shows the statement as its twelve headed sections in order', async () => {
    const body = await agreementFor('8')!.load()
    if (body.kind !== 'sections') throw new Error('statement has sections')
    // Entries lacking a text heading or body are filtered out silently, so only the exact list
    // reveals a lost section.
    expect(body.sections.map((s) => s.heading)).toEqual([
      '法律声明',
      '一般原则',
      '权利说明',
      '用户信息',
      '责任限制声明',
      '途鹿出行平台服务',
      '个人信息保护及隐私政策',
      '信息的收集范围',
      '信息的收集方法',
      '信息的用途',
      '信息的共享',
      '变更',
    ])
  })

  it('leaves the written-out level table to the drawn one', async () => {
    const body = await agreementFor('6')!.load()
    if (body.kind !== 'levels') throw new Error('levels')
    const intro = levelsIntro(body.text)
    expect(intro).toContain('会员等级对照表')
    expect(intro).toContain('不累计积分')
    // The cut falls at the line where 会员等级 is followed by blanks and 积分. The heading 会员等级对照表 has
    // no blank there, so it stays in the intro.
    expect(intro).not.toMatch(/黑金会员\s+120000/)
    expect(levelsIntro('没有表格的文本\n')).toBe('没有表格的文本')
  })
})

describe('the operator’s text of an agreement', () => {
  const shipped = agreementFor('6')!
  it.each([
    ['the operator’s text', async () => ({ state: 'ok' as const, content: '<p>会员说明</p>' }), 'html'],
    ['no text of the operator’s', async () => ({ state: 'ok' as const, content: '' }), 'levels'],
    ['a refused read', async () => ({ state: 'fail' as const, msg: '网络连接失败' }), 'levels'],
    [
      'a read that throws',
      async (): Promise<never> => {
        throw new Error('offline')
      },
      'levels',
    ],
  ])('with %s shows the %s body', async (_what, read, kind) => {
    // All three fallbacks end at the shipped body: blank content is passed over, a refused read
    // fails isOk, and a rejected promise is caught as null.
    const body = await agreementBody(6, shipped, read)
    expect(body.kind).toBe(kind)
    // The membership levels keep their table under the operator's text; unread, it is the app's own.
    if (body.kind === 'html')
      expect(body).toEqual({ kind: 'html', html: '<p>会员说明</p>', table: MEMBER_LEVELS })
    if (body.kind === 'levels') expect(body.table).toEqual(MEMBER_LEVELS)
  })

  it('draws the level table with the benefits the server states', async () => {
    const changed = MEMBER_LEVELS.map((level, i) => (i === 0 ? { ...level, rentPercent: 98 } : level))
    for (const content of ['', '<p>会员说明</p>']) {
      const body = await agreementBody(6, shipped, async () => ({ state: 'ok', content, levels: changed }))
      expect(body).toMatchObject({ table: changed })
    }
    // Another type has no table, whatever the answer carries.
    const service = await agreementBody(1, agreementFor('1')!, async () => ({
      state: 'ok',
      content: '<p>服务协议</p>',
    }))
    expect(service).toEqual({ kind: 'html', html: '<p>服务协议</p>', table: null })
  })
})
