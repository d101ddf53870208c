import { describe, expect, it } from 'vitest'
import { Value } from 'typebox/value'
import type { TObject, TSchema } from 'typebox'
import { CONSOLE_SCHEMAS, type ConsoleServed } from '#common/console/index'
import { STAFF_PASSWORD, signedIn, staffMember } from './console-fixture'
import {
  WRITES,
  call,
  snapshot,
  world,
  type Files,
  type Form,
  type World,
  type Write,
} from './console-writes'
import { CREDIT_CODE } from './verification-fixture'
import { build } from './helpers'

// The console's forms leave an empty field out. Every required text of a console operation, and every
// required value a screen lets the operator clear, sent empty or left out with the rest of the form
// valid, is refused in words the operator can act on (not the parameter check's "缺少参数 name"), and
// nothing is written.

/** Valid forms for the operations the table of writes leaves out: the reads and one's own session. */
const OTHERS: Partial<Record<ConsoleServed, (w: World) => Form | Promise<Form>>> = {
  sessionSignIn: () => ({ userName: 'owner', password: STAFF_PASSWORD }),
  sessionChangePassword: () => ({ oldPassword: STAFF_PASSWORD, newPassword: 'another-horse-battery' }),
  sessionTotpEnable: () => ({ code: '123456' }),
  deskOrder: (w) => ({ orderNo: w.orderNo }),
  deskVehicles: (w) => ({ orderNo: w.orderNo }),
  reviewPersonalDetail: () => ({ phone: '13600001111' }),
  companyDetail: () => ({ creditCode: CREDIT_CODE }),
  customerFind: () => ({ phone: '13800138000' }),
  priceMonth: (w) => ({ offerId: String(w.offerId), month: '2030-01' }),
  holidayList: () => ({ year: '2030' }),
  pricePreview: () => ({ cityId: '5', kind: 'percent', value: '10', kinds: ['weekday'] }),
  reportSummary: () => ({ from: '2030-01-01', to: '2030-01-31' }),
}

// Texts that may stay empty: a remark, the optional parts of a car's description, and an agreement,
// whose empty text gives the type back to the app's own.
const MAY_BE_EMPTY: Partial<Record<ConsoleServed, string[]>> = {
  quickRentLevelSave: ['remark'],
  purchasePlanSave: ['trim', 'colour'],
  agreementSave: ['content'],
}

/** The required parameters that are plain text: the ones an empty form field leaves out. */
function requiredTexts(name: ConsoleServed): string[] {
  const params = (CONSOLE_SCHEMAS[name] as { params?: TObject }).params
  if (!params) return []
  const required = new Set(params.required ?? [])
  return Object.entries(params.properties as Record<string, TSchema & { type?: unknown }>)
    .filter(([key, prop]) => required.has(key) && prop.type === 'string' && !Value.HasCodec(prop))
    .map(([key]) => key)
    .filter((key) => !MAY_BE_EMPTY[name]?.includes(key))
}

// A multipart form is read by its operation itself; these are its required texts.
const MULTIPART_TEXTS: Partial<Record<ConsoleServed, string[]>> = {
  deskHandover: ['orderNo'],
  deskReturn: ['orderNo'],
}

// The required values that are not texts and that a console screen can leave empty: a number input
// the operator clears (a place, a price, a sort, a year) or a choice that starts unmade.
const CLEARABLE: Partial<Record<ConsoleServed, string[]>> = {
  storeSave: ['cityId', 'longitude', 'latitude'],
  servicePointSave: ['longitude', 'latitude'],
  modelSave: ['brandId'],
  holidayList: ['year'],
  offerSave: [
    'purchaseYear',
    'price',
    'weekendPrice',
    'holidayPrice',
    'carDeposit',
    'violationDeposit',
    'basicPremium',
    'superPremium',
    'halfMonthPct',
    'monthPct',
    'halfYearPct',
    'yearPct',
  ],
  pricePreview: ['value'],
  priceApply: ['value'],
  bannerSave: ['sort'],
  loginBannerSave: ['activityId', 'sort'],
  serviceSettingsSave: ['butlerServiceFee', 'butlerServiceFeeNight', 'storeServiceFeeNight'],
  memberOfferSave: ['price', 'gift', 'sort'],
  monthlyLevelSave: ['monthlyPrice', 'sort'],
  quickRentLevelSave: [
    'price',
    'weekendPrice',
    'holidayPrice',
    'vipPrice',
    'basicPremium',
    'superPremium',
    'carDeposit',
    'violationDeposit',
    'sort',
  ],
  purchasePlanSave: ['unitPrice', 'deposit', 'minCount', 'remaining', 'sort'],
  sharingSetFound: ['found'],
}

const textsOf = (name: ConsoleServed) => [
  ...requiredTexts(name),
  ...(MULTIPART_TEXTS[name] ?? []),
  ...(CLEARABLE[name] ?? []),
]

const withTexts = (Object.keys(CONSOLE_SCHEMAS) as ConsoleServed[]).filter((name) => textsOf(name).length > 0)

/** The form with `field` empty, or left out as the console's own forms leave an empty field. */
function without(write: Write, field: string, how: 'empty' | 'left out'): Write {
  const change = (form: Record<string, string | string[]>) => {
    const changed = { ...form, [field]: '' }
    if (how === 'left out') delete changed[field]
    return changed
  }
  if ('files' in write && 'fields' in write)
    return {
      fields: change(write.fields as Record<string, string>) as Record<string, string>,
      files: write.files as Files,
    }
  return change(write as Form)
}

describe('a required field the console sends empty', () => {
  it('has a valid form here for every operation with one', () => {
    expect(withTexts.filter((name) => !WRITES[name] && !OTHERS[name])).toEqual([])
  })

  it.each(withTexts)('%s refuses it readably and writes nothing', async (name) => {
    const w = await world()
    await staffMember(w, 'owner', 'owner')
    const owner = await signedIn(w, 'owner')
    const valid = (await (OTHERS[name] ?? WRITES[name])?.(w)) as Write
    const unclear: string[] = []
    for (const field of textsOf(name)) {
      for (const how of ['empty', 'left out'] as const) {
        const before = await snapshot(w)
        const answer = await call(owner, name, without(valid, field, how))
        const msg = String(answer.json.msg ?? '')
        if (
          answer.json.state !== 'fail' ||
          !/[\u4e00-\u9fa5]/.test(msg) ||
          /^(缺少参数|参数 |系统繁忙)/.test(msg)
        )
          unclear.push(`${field} ${how}: ${answer.json.state} ${msg}`)
        expect(await snapshot(w), `${field} ${how} changed something`).toBe(before)
      }
    }
    expect(unclear).toEqual([])
  })

  it.each(Object.entries(MAY_BE_EMPTY) as Array<[ConsoleServed, string[]]>)(
    '%s saves its optional texts left out as empty',
    async (name, fields) => {
      const w = await world()
      await staffMember(w, 'owner', 'owner')
      const owner = await signedIn(w, 'owner')
      let form = (await WRITES[name]?.(w)) as Write
      for (const field of fields) form = without(form, field, 'left out')
      expect((await call(owner, name, form)).json.state).toBe('ok')
    },
  )

  it.each([
    ['customerFind', { phone: '1380013800' }, '参数 phone 格式不正确'],
    ['holidaySave', { day: '2030/03/17', label: '测试' }, '参数 day 格式不正确'],
    ['staffAdd', { userName: 'x'.repeat(41), role: 'desk' }, '参数 userName 格式不正确'],
    ['holidayList', { year: '二〇三〇' }, '参数 year 格式不正确'],
  ] as const)('%s still refuses a value in the wrong format as before', async (name, form, msg) => {
    const w = await world()
    await staffMember(w, 'owner', 'owner')
    const answer = await call(await signedIn(w, 'owner'), name, form)
    expect(answer.json).toEqual({ state: 'fail', msg })
  })
})

describe('the phone API', () => {
  it('still names a required text left out', async () => {
    const t = await build()
    const { token } = await t.login()
    expect((await t.post('/user/updateProfile', {}, token)).json).toEqual({
      state: 'fail',
      msg: '缺少参数 name',
    })
  })
})
