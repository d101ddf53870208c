import { describe, expect, it } from 'vitest'
import type { UploadResult } from '@/service/util'
import { checkCompanyForm, checkPersonalForm } from './forms'
import { uploadAll } from './upload-all'

/**
 * The checks ask only whether a kind has a non-empty string, so any text stands for a picture.
 * With all three present the photo check yields null and the text fields get their turn.
 */
const allPicked = { idCardFront: 'blob:1', idCardBack: 'blob:2', licenseDriver: 'blob:3' }
const companyPicked = { licensBusiness: 'blob:1', idCardFront: 'blob:2', idCardBack: 'blob:3' }

describe('the personal form', () => {
  // Rows with several faults fix the order: with the back picture, name and number all missing,
  // the toast is the picture's.
  it.each([
    [{}, { realName: '张三', idNumber: '11010519491231002X' }, '请选择身份证正面图片'],
    [{ idCardFront: 'a' }, { realName: '', idNumber: '' }, '请选择身份证反面图片'],
    [{ idCardFront: 'a', idCardBack: 'b' }, { realName: '', idNumber: '' }, '请选择驾驶证图片'],
    [allPicked, { realName: '张 三', idNumber: '11010519491231002X' }, '请输入正确的真实姓名'],
    [allPicked, { realName: 'Zhang', idNumber: '11010519491231002X' }, '请输入正确的真实姓名'],
    [allPicked, { realName: '张三', idNumber: '110105491231002' }, '请输入正确的身份证号'],
    [allPicked, { realName: '阿依古丽·买买提', idNumber: '1101054912310025' }, null],
    [allPicked, { realName: '张三', idNumber: '11010519491231002x' }, null],
  ])('%j %j → %s', (picked, form, toast) => {
    expect(checkPersonalForm(picked, form)).toBe(toast)
  })
})

describe('the company form', () => {
  // Complete as it stands; the later rows spread it and spoil one field, so the toast can come
  // only from that field.
  const form = {
    companyName: '途鹿',
    companyId: '随便什么',
    legalPersonName: '李四',
    legalPersonId: '11010519491231002X',
  }
  it.each([
    [{}, form, '请选择营业执照照片'],
    [{ licensBusiness: 'a' }, form, '请选择身份证正面照片'],
    [{ licensBusiness: 'a', idCardFront: 'b' }, form, '请选择身份证反面照片'],
    [companyPicked, { ...form, companyName: '' }, '请输入公司名称'],
    [companyPicked, { ...form, companyName: '<b>途鹿</b>' }, '公司名称不能包含网页标记'],
    [companyPicked, { ...form, companyId: '' }, '请输入统一社会信用代码'],
    [companyPicked, { ...form, legalPersonName: 'Li Si' }, '请输入正确的法人姓名'],
    [companyPicked, { ...form, legalPersonId: '110105491231002' }, '请输入正确的法人身份证号'],
    // Any credit code up to 30 characters passes here: the server checks its check character.
    [companyPicked, { ...form, companyId: 'x'.repeat(30) }, null],
  ])('%j %j → %s', (picked, fields, toast) => {
    expect(checkCompanyForm(picked, fields)).toBe(toast)
  })
})

/** Uploads that answer when the test says so, in any order. */
function controlledUploads() {
  // Keyed by kind: a second upload of the same kind would replace the first one's resolver.
  const pending = new Map<string, (result: UploadResult) => void>()
  const started: string[] = []
  const upload = (type: string) =>
    new Promise<UploadResult>((resolve) => {
      // A promise's executor runs synchronously, so `started` is full as soon as `uploadAll`
      // returns.
      started.push(type)
      pending.set(type, resolve)
    })
  return { upload, started, answer: (type: string, result: UploadResult) => pending.get(type)?.(result) }
}

const photos = [
  { kind: 'idCardFront', localPath: 'blob:1' },
  { kind: 'idCardBack', localPath: 'blob:2' },
  { kind: 'licenseDriver', localPath: 'blob:3' },
] as const

describe('uploadAll', () => {
  it('starts every upload at once and answers the uploaded paths when the last succeeds', async () => {
    const uploads = controlledUploads()
    const outcome = uploadAll(photos, uploads.upload)
    expect(uploads.started).toEqual(['idCardFront', 'idCardBack', 'licenseDriver'])
    // Answered last to first picture: `paths` is filled by kind, not by arrival, and the count
    // goes 3, 2, 1, 0.
    uploads.answer('licenseDriver', { state: 'ok', url: 'c.jpg' })
    uploads.answer('idCardFront', { state: 'ok', url: 'a.jpg' })
    uploads.answer('idCardBack', { state: 'ok', url: 'b.jpg' })
    expect(await outcome).toEqual({
      ok: true,
      paths: {
        idCardFront: '/idCardFront/a.jpg',
        idCardBack: '/idCardBack/b.jpg',
        licenseDriver: '/licenseDriver/c.jpg',
      },
    })
  })

  it('is settled by the first failure; later answers change nothing', async () => {
    const uploads = controlledUploads()
    const outcome = uploadAll(photos, uploads.upload)
    uploads.answer('idCardFront', { state: 'ok', url: 'a.jpg' })
    uploads.answer('idCardBack', { state: 'fail', msg: '只能上传JPG、PNG、WebP或HEIC格式的图片' })
    // Its message differs from the earlier failure's, so the outcome shows which of the two won.
    uploads.answer('licenseDriver', { state: 'fail', msg: '上传失败' })
    expect(await outcome).toEqual({ ok: false, msg: '只能上传JPG、PNG、WebP或HEIC格式的图片' })
  })

  it('takes an "ok" without its url for a failure', async () => {
    const uploads = controlledUploads()
    const outcome = uploadAll(photos.slice(0, 1), uploads.upload)
    // No `msg` either, so the outcome carries the fallback text.
    uploads.answer('idCardFront', { state: 'ok' })
    expect(await outcome).toEqual({ ok: false, msg: '上传失败' })
  })
})
