/*
 * Drives the phone pages in a real browser and the operator's commands on a running server, to
 * check how a customer's personal and company papers go from submission through review to approval
 * or rejection. useJourney fills in the shared browser and server, which the helpers read when
 * they are called, so nothing here may use them earlier. A test begins with newCustomer, which
 * gives it its own phone number and browser context. From there it acts on the screens, decides
 * the case through server.admin, and returns to My page to see the new status. The third test
 * skips the forms for its first submissions and posts them straight to the server with post and
 * uploadedPath.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import {
  newPhone,
  readLocalStorage,
  saveLogin,
  skipGuide,
  type RunningServer,
  phoneReader,
  useJourney,
} from './harness'

let browser: Browser
let server: RunningServer
// Within the butlers' working hours, so the checkout can be reached.
const CLOCK = '2026-12-22T10:00:00+08:00'
// The callback stores the pair in the module variables, so helpers such as newCustomer can use
// them without taking them as parameters.
useJourney({ clock: CLOCK }, (b, s) => ([browser, server] = [b, s]))

const { screen, toast, dialog, shot } = phoneReader('verification')

const title = (page: Page) => page.locator('.screen:visible .title-bar .text')

async function titleIs(page: Page, text: string) {
  // A missing or hidden title times out after a second and counts as an empty string. So
  // titleIs(page, '') waits for a screen that shows no title, which is how the tests recognise
  // that they are back on My page.
  await expect
    .poll(() =>
      title(page)
        .textContent({ timeout: 1000 })
        .catch(() => ''),
    )
    .toBe(text)
}

/**
 * Shared by the tests of this module, so no two customers get the same number.
 */
let phones = 0
/** A customer the operator added, logged in on a fresh phone that shows My page. */
async function newCustomer() {
  // Seven fixed digits and a four-digit counter make the eleven digits of a mobile number: the
  // first customer is 13512340001. Past 9999 padStart no longer holds the length and the number
  // would grow to twelve digits.
  const phoneNumber = `1351234${String(++phones).padStart(4, '0')}`
  server.admin('user', 'add', phoneNumber)
  // The token is asked for by number, so the user has to be added first.
  const token = server.admin('token', phoneNumber)
  const { page, context } = await newPhone(browser, server, { clock: CLOCK })
  // Near 途鹿大厦, for the home screen's pick-up place.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 22.528, longitude: 113.9414 })
  await page.goto('/')
  await skipGuide(page)
  // The login is stored before My page is loaded, so that load already starts as this customer.
  await saveLogin(page, { token, phoneNumber })
  await page.goto('/pages/mine/index')
  await page.locator('[data-screen="pages/mine/index"]').waitFor()
  return { page, context, phoneNumber, token }
}

/** A photo as a phone's camera would give it: a JPEG drawn in the page. */
async function photo(page: Page, label: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The function runs inside the browser and can't see this module's variables, so the label is
  // handed over as an argument. Being drawn into the picture, it makes photos with different
  // labels differ in content.
  const dataUrl = await page.evaluate((text) => {
    const canvas = document.createElement('canvas')
    canvas.width = 856
    canvas.height = 540
    const g = canvas.getContext('2d')!
    g.fillStyle = '#dbeafe'
    g.fillRect(0, 0, 856, 540)
    g.fillStyle = '#1e3a8a'
    g.font = 'bold 56px sans-serif'
    g.fillText(text, 60, 120)
    g.fillRect(60, 200, 220, 280)
    return canvas.toDataURL('image/jpeg', 0.85)
  }, label)
  // A data URL is a header, a comma and the base64 text. Base64 contains no comma, so the second
  // piece is the whole image.
  return {
    name: `${label}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(dataUrl.split(',')[1], 'base64'),
  }
}

/** A full-size camera photo: 4000 × 3000, noisy enough to weigh megabytes. */
async function bigPhoto(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 4000
    canvas.height = 3000
    const g = canvas.getContext('2d')!
    const pixels = g.createImageData(4000, 3000)
    for (let i = 0; i < pixels.data.length; i += 4) {
      // Multiplying by a large odd number and keeping the top byte of the low 32 bits scatters the
      // values over 0 to 255, which JPEG compresses badly. For i = 4 the product is 10617743044,
      // its low 32 bits are 2027808452, and v is 120; green then becomes 840 & 255 = 72 and blue
      // 1560 & 255 = 24.
      const v = (i * 2654435761) >>> 24
      pixels.data[i] = v
      pixels.data[i + 1] = (v * 7) & 255
      pixels.data[i + 2] = (v * 13) & 255
      // New image data starts fully transparent, and JPEG has no transparency: without this the
      // picture would come out plain black and small.
      pixels.data[i + 3] = 255
    }
    g.putImageData(pixels, 0, 0)
    return canvas.toDataURL('image/jpeg', 0.95)
  })
  return {
    name: 'IMG_0001.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(dataUrl.split(',')[1], 'base64'),
  }
}

/** Taps a photo area and picks the file in the chooser the camera service opens. */
async function pick(page: Page, area: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Waiting starts before the tap, or the event could pass unheard. The promise is awaited only
  // after the tap, because nothing opens the chooser until then.
  const chooser = page.waitForEvent('filechooser')
  await screen(page).getByRole('button', { name: area }).tap()
  await (await chooser).setFiles(file)
}

const areaPicture = (page: Page, area: string) =>
  screen(page).getByRole('button', { name: area }).locator('img').getAttribute('src')

/**
 * Reads the row once without retrying. Where the status arrives from the server, callers wrap it
 * in expect.poll.
 */
async function menuStatus(page: Page, row: string) {
  return page
    .locator('[data-screen="pages/mine/index"] .van-cell')
    .filter({ hasText: row })
    .locator('.van-cell__value')
    .textContent()
}

/** Back on My page, which asks the server again when it comes to the front. */
async function refreshMine(page: Page) {
  // My page is already in front, so another tab has to be opened first for the return to count as
  // coming to the front.
  await page.locator('.tab-bar').getByText('租车', { exact: true }).tap()
  await page.locator('.tab-bar').getByText('我的', { exact: true }).tap()
}

/** What the phone sends, sent from here to bring a customer to a later state at once. */
async function post(token: string, path: string, fields: Record<string, string>) {
  // The HTTP status isn't looked at; callers compare the parsed body, where state 'ok' marks
  // success.
  const answer = await fetch(`${server.url}/api${path}`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  })
  return (await answer.json()) as { state: string; msg?: string; url?: string }
}

async function uploadedPath(page: Page, token: string, kind: string): Promise<string> {
  const { buffer } = await photo(page, kind)
  const form = new FormData()
  // The type on the Blob is what the server gets as the part's content type. The multipart header
  // itself is left out below, since fetch has to write it with the boundary it chose.
  form.append('image', new Blob([new Uint8Array(buffer)], { type: 'image/jpeg' }), `${kind}.jpg`)
  const answer = await fetch(`${server.url}/api/upload`, {
    method: 'POST',
    headers: { token, type: kind },
    body: form,
  })
  const { url } = (await answer.json()) as { url: string }
  // The kind goes out as a header and comes back as the folder of the path: for idCardFront and an
  // answer of a.jpg the result is /idCardFront/a.jpg, the form in which the submissions name a
  // picture.
  return `/${kind}/${url}`
}

describe('personal and enterprise verification', () => {
  it('submits three pictures, is approved from the command line, and registers a company', async () => {
    const { page, context, phoneNumber } = await newCustomer()
    expect(await menuStatus(page, '个人认证')).toBe('未认证')

    // The company entry answers with a toast until the personal verification is approved; the same
    // tap opens the form later in this test.
    await page.locator('[data-screen="pages/mine/index"]').getByText('企业认证', { exact: true }).tap()
    await toast(page, '请先完成个人认证').waitFor()

    await page.locator('[data-screen="pages/mine/index"]').getByText('个人认证', { exact: true }).tap()
    await titleIs(page, '个人认证')
    const form = screen(page)
    await form.getByText('确认提交').waitFor()
    await shot(page, 'personal-form')

    // Submitting the empty form names the front picture, the first thing it misses.
    await form.getByText('确认提交').tap()
    await toast(page, '请选择身份证正面图片').waitFor()

    // A second pick replaces the first.
    await pick(page, '上传身份证正面', await photo(page, 'first'))
    const first = await areaPicture(page, '上传身份证正面')
    await pick(page, '上传身份证正面', await photo(page, 'front'))
    // The earlier picture stays in place until the new one is ready, so the address is polled
    // until it changes.
    await expect.poll(() => areaPicture(page, '上传身份证正面')).not.toBe(first)
    expect(await areaPicture(page, '上传身份证正面')).toMatch(/^blob:/)

    // A back "picture" that is no picture: its upload is refused, nothing is submitted.
    await pick(page, '上传身份证反面', {
      name: 'back.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('%PDF-1.4\n'),
    })
    // The phone takes a file it can't draw and says so in words instead of a preview. That lets
    // the bad file travel as far as the upload.
    await screen(page).getByRole('button', { name: '上传身份证反面' }).getByText('已选择，无法预览').waitFor()
    const licence = await bigPhoto(page)
    // Makes sure the photo is really heavy, since the size check further down would otherwise
    // prove little.
    expect(licence.buffer.length).toBeGreaterThan(2_000_000)
    await pick(page, '上传驾驶证', licence)
    await expect.poll(() => areaPicture(page, '上传驾驶证')).toMatch(/^blob:/)
    // Chinese and Latin letters mixed in one name are turned down on the form, before any
    // confirmation dialog.
    await form.getByPlaceholder('请输入姓名').fill('张san')
    await form.getByPlaceholder('请输入身份证号').fill('11010519491231002X')
    await form.getByText('确认提交').tap()
    await toast(page, '请输入正确的真实姓名').waitFor()
    await form.getByPlaceholder('请输入姓名').fill('张三')

    const submitted: string[] = []
    // Listening starts before the submission. The void keeps the handler from returning the value
    // of push.
    page.on('request', (r) => void (r.url().includes('/submitPersonalVerify') && submitted.push(r.url())))
    await form.getByText('确认提交').tap()
    await dialog(page).getByText('确定提交吗？').waitFor()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await dialog(page).getByText('只能上传JPG、PNG、WebP或HEIC格式的图片').waitFor()
    await shot(page, 'personal-upload-refused')
    await dialog(page).getByRole('button', { name: '我知道了' }).tap()
    // Checked only once the refusal has been shown and closed, when a wrongly sent submission
    // would already have been recorded.
    expect(submitted).toEqual([])
    expect(await form.getByPlaceholder('请输入姓名').inputValue()).toBe('张三')

    // Only the refused picture is picked again; the other two and the typed fields are still in
    // the form.
    await pick(page, '上传身份证反面', await photo(page, 'back'))
    await expect.poll(() => areaPicture(page, '上传身份证反面')).toMatch(/^blob:/)
    await form.getByText('确认提交').tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await dialog(page).getByText('提交成功，请耐心等待审核').waitFor()
    // Under review at once, before the server is asked again; its name is the server's to give.
    expect(await readLocalStorage(page)).toMatchObject({
      loginUser: { verifyStatus: 1, verifyStatusName: '未认证' },
    })
    await dialog(page).getByRole('button', { name: '我知道了' }).tap()
    await titleIs(page, '')
    await expect.poll(() => menuStatus(page, '个人认证')).toBe('审核中')

    expect(server.admin('verify', 'list')).toContain(phoneNumber)
    // The phone sent the full-size photo scaled down and compressed.
    expect(server.admin('verify', 'show', phoneNumber)).toMatch(
      /^licenseDriver\s+\S+\.jpg\s+\(image\/jpeg 1600×1200\)$/m,
    )
    server.admin('verify', 'approve', phoneNumber)
    await refreshMine(page)
    await expect.poll(() => menuStatus(page, '个人认证')).toBe('已认证')
    await shot(page, 'mine-verified')

    await page.locator('[data-screen="pages/mine/index"]').getByText('个人认证', { exact: true }).tap()
    await titleIs(page, '个人认证')
    await screen(page).getByText('1101**********002X').waitFor()
    // Text of a cell runs together without a space between label and value. The name keeps its
    // last character, and the 18-character number keeps four at each end with ten stars between:
    // 11010519491231002X becomes 1101**********002X.
    expect(await screen(page).locator('.van-cell').allTextContents()).toEqual([
      '姓名*三',
      '身份证号1101**********002X',
      '身份证照片已上传',
      '驾驶证照片已上传',
      '状态已认证',
    ])
    expect(await screen(page).getByText('重新提交').count()).toBe(0)
    await shot(page, 'personal-approved')
    await page.goBack()

    // The company.
    await page.locator('[data-screen="pages/mine/index"]').getByText('企业认证', { exact: true }).tap()
    await titleIs(page, '企业认证')
    const company = screen(page)
    await company.getByText('确认提交').waitFor()
    await pick(page, '营业执照正面', await photo(page, 'licence'))
    await pick(page, '法人身份证正面', await photo(page, 'front'))
    await pick(page, '法人身份证反面', await photo(page, 'back'))
    await company.getByPlaceholder('请输入公司名称').fill('福州途鹿汽车租赁有限公司')
    await company.getByPlaceholder('请输入统一社会信用代码').fill('91350100M000100Y43')
    await company.getByPlaceholder('请输入法人姓名').fill('李四')
    await company.getByPlaceholder('请输入法人身份证号').fill('110101199003074477')
    await shot(page, 'company-form')
    await company.getByText('确认提交').tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await dialog(page).getByText('提交成功，请耐心等待审核').waitFor()
    await dialog(page).getByRole('button', { name: '我知道了' }).tap()
    await page.locator('[data-screen="pages/mine/index"]').waitFor()
    // Unlike the personal row, this one shows no status after a submission; it fills in once the
    // company is approved.
    expect(await menuStatus(page, '企业认证')).toBe('')

    server.admin('company', 'approve', '91350100M000100Y43')
    await refreshMine(page)
    await expect.poll(() => menuStatus(page, '企业认证')).toBe('已认证')
    await page.locator('[data-screen="pages/mine/index"] .badge').getByText('企业').waitFor()
    await shot(page, 'mine-enterprise')

    await page.locator('[data-screen="pages/mine/index"]').getByText('企业认证', { exact: true }).tap()
    await titleIs(page, '企业认证')
    const view = screen(page)
    await view.getByText('公司成员').waitFor()
    // For 13512340001 the last row ends in 用户0001, the nickname built from the last four digits,
    // followed by 135*****001, the number with its middle five digits hidden.
    expect(await view.locator('.rows .van-cell').allTextContents()).toEqual([
      '公司名称福州途鹿汽车租赁有限公司',
      '法人姓名李四',
      '营业执照照片已上传',
      '法人身份证照片已上传',
      '状态已认证',
      `提交者用户${phoneNumber.slice(-4)}${phoneNumber.slice(0, 3)}*****${phoneNumber.slice(8)}`,
    ])
    await shot(page, 'company-approved')

    // The masked number dials the whole one.
    await page.evaluate(() => {
      const dialled: string[] = []
      ;(window as unknown as { dialled: string[] }).dialled = dialled
      // Replaces the click of every link on this page, so the tel: address is recorded instead of
      // being followed. It must be a plain function, as an arrow function would not receive the
      // link as this.
      HTMLAnchorElement.prototype.click = function () {
        dialled.push(this.href)
      }
    })
    await view.locator('.member .phone').first().tap()
    expect(await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual([
      `tel:${phoneNumber}`,
    ])

    // An enterprise member pays an order from the company's balance.
    await page.goBack()
    await page.locator('.tab-bar').getByText('租车', { exact: true }).tap()
    // The place comes from the position newCustomer gave the phone; the search button is polled
    // next because it stays disabled until it can be used.
    await expect.poll(() => screen(page).locator('[data-row="place"]').textContent()).toContain('途鹿大厦')
    await screen(page).getByText('短租自驾', { exact: true }).tap()
    await expect.poll(() => screen(page).locator('.go').getAttribute('aria-disabled')).toBe('false')
    await screen(page).locator('.go').tap()
    await expect.poll(() => screen(page).locator('.car-list .row').count()).toBeGreaterThan(0)
    await screen(page).locator('.car-list .row').first().tap()
    await titleIs(page, '车辆详情')
    await screen(page).getByText('立即租用', { exact: true }).tap()
    await titleIs(page, '确认订单')
    // A loading toast still on screen could take the taps that follow.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await screen(page).locator('.agreement .tick').tap()
    await screen(page).getByText('提交订单', { exact: true }).tap()
    const chooser = page.locator('.pay-chooser:visible')
    await chooser.getByText('企业余额支付', { exact: true }).waitFor()
    // count() doesn't wait, so the absence means something only after the company's option has
    // been seen in the open chooser.
    expect(await chooser.getByText('个人余额支付', { exact: true }).count()).toBe(0)
    await shot(page, 'enterprise-checkout')
    await context.close()
  })

  it('shows a rejection with its reason; 返回 leaves the screen', async () => {
    const { page, context, phoneNumber } = await newCustomer()
    await page.locator('[data-screen="pages/mine/index"]').getByText('个人认证', { exact: true }).tap()
    // A locator is looked up anew at each use, so this one also serves for the second form near
    // the end of the test.
    const form = screen(page)
    await pick(page, '上传身份证正面', await photo(page, 'front'))
    await pick(page, '上传身份证反面', await photo(page, 'back'))
    await pick(page, '上传驾驶证', await photo(page, 'licence'))
    await form.getByPlaceholder('请输入姓名').fill('阿依古丽·买买提')
    await form.getByPlaceholder('请输入身份证号').fill('440305199003151228')
    await form.getByText('确认提交').tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await dialog(page).getByRole('button', { name: '我知道了' }).tap()
    await page.locator('[data-screen="pages/mine/index"]').waitFor()

    // Under review: the rows, and neither the reason nor a way to submit again.
    await page.locator('[data-screen="pages/mine/index"]').getByText('个人认证', { exact: true }).tap()
    await titleIs(page, '个人认证')
    await screen(page).getByText('审核中', { exact: true }).waitFor()
    // The status row has been awaited above; on a screen still loading, both counts would be zero
    // for the wrong reason.
    expect(await screen(page).getByRole('button', { name: '审核失败原因' }).count()).toBe(0)
    expect(await screen(page).getByText('重新提交').count()).toBe(0)
    await shot(page, 'personal-review')
    await page.goBack()
    await page.locator('[data-screen="pages/mine/index"]').waitFor()

    server.admin('verify', 'reject', phoneNumber, '驾驶证照片不清晰，请重新拍摄')
    await refreshMine(page)
    await expect.poll(() => menuStatus(page, '个人认证')).toBe('未通过')
    await page.locator('[data-screen="pages/mine/index"]').getByText('个人认证', { exact: true }).tap()
    await titleIs(page, '个人认证')
    await screen(page).getByText('重新提交').waitFor()
    await shot(page, 'personal-rejected')
    await screen(page).getByRole('button', { name: '审核失败原因' }).tap()
    await dialog(page).getByText('驾驶证照片不清晰，请重新拍摄').waitFor()
    await shot(page, 'personal-reason')
    await dialog(page).getByRole('button', { name: '返回' }).tap()
    await page.locator('[data-screen="pages/mine/index"]').waitFor()
    await titleIs(page, '')

    await page.locator('[data-screen="pages/mine/index"]').getByText('个人认证', { exact: true }).tap()
    await screen(page).getByText('重新提交').tap()
    await screen(page).getByText('确认提交').waitFor()
    // Submitting again begins with an empty form, not with the rejected details.
    expect(await screen(page).getByPlaceholder('请输入姓名').inputValue()).toBe('')

    // A number of the form's shape without its century passes the phone; the server, which checks
    // the check digit, refuses it, and the form keeps everything for a correction.
    await pick(page, '上传身份证正面', await photo(page, 'front'))
    await pick(page, '上传身份证反面', await photo(page, 'back'))
    await pick(page, '上传驾驶证', await photo(page, 'licence'))
    await form.getByPlaceholder('请输入姓名').fill('阿依古丽·买买提')
    // The valid number 440305199003151228 without its 19 has 16 digits instead of 18.
    await form.getByPlaceholder('请输入身份证号').fill('4403059003151228')
    await form.getByText('确认提交').tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await toast(page, '身份证号有误，请核对后重新输入').waitFor()
    expect(await form.getByPlaceholder('请输入身份证号').inputValue()).toBe('4403059003151228')
    expect(await areaPicture(page, '上传驾驶证')).toMatch(/^blob:/)
    // The refused attempt leaves the stored case as it was, still rejected.
    expect(server.admin('verify', 'show', phoneNumber)).toMatch(/^status\s+3 未通过$/m)
    await context.close()
  })

  it('shows a company under review, then rejected with its reason, and takes it again', async () => {
    const { page, context, phoneNumber, token } = await newCustomer()
    const CODE = '91110000600037341L'
    // The longest name and nickname the forms take, to see how the rows carry them.
    const COMPANY = '福建省福州市途鹿汽车租赁服务有限责任公司闽侯县第一分公司营业'
    expect(
      await post(token, '/user/updateProfile', { name: '阿卜杜热合曼·买买提江·艾力克木巴拉提' }),
    ).toEqual({
      state: 'ok',
    })
    // The three uploads run one after another while the object is being built, so their paths
    // exist before the submission is sent.
    const personal = await post(token, '/user/submitPersonalVerify', {
      realName: '李四',
      idNumber: '110101199003074477',
      idCardFrontUrl: await uploadedPath(page, token, 'idCardFront'),
      idCardBackUrl: await uploadedPath(page, token, 'idCardBack'),
      licenseDriverUrl: await uploadedPath(page, token, 'licenseDriver'),
    })
    expect(personal).toEqual({ state: 'ok' })
    // Approved before the company is sent, the same order the phone demands of a customer.
    server.admin('verify', 'approve', phoneNumber)
    const company = await post(token, '/user/submitCompanyVerify', {
      companyName: COMPANY,
      companyId: CODE,
      legalPersonName: '李四',
      legalPersonId: '110101199003074477',
      businessLicense: await uploadedPath(page, token, 'licensBusiness'),
      idFrontPhoto: await uploadedPath(page, token, 'idCardFront'),
      idBackPhoto: await uploadedPath(page, token, 'idCardBack'),
    })
    expect(company).toEqual({ state: 'ok' })
    // These submissions went past the phone, which learns of the approval only by asking again.
    await refreshMine(page)
    await expect.poll(() => menuStatus(page, '个人认证')).toBe('已认证')

    // The members heading is shown for a company under review as well as a rejected one, so
    // waiting for it suits both states.
    const openCompany = async () => {
      await page.locator('[data-screen="pages/mine/index"]').getByText('企业认证', { exact: true }).tap()
      await titleIs(page, '企业认证')
      await screen(page).getByText('公司成员', { exact: true }).waitFor()
    }
    const status = () => screen(page).locator('.van-cell').filter({ hasText: '状态' }).textContent()

    await openCompany()
    expect(await status()).toBe('状态审核中')
    expect(await screen(page).getByRole('button', { name: '审核失败原因' }).count()).toBe(0)
    expect(await screen(page).getByText('重新提交').count()).toBe(0)
    await screen(page).getByText('审核通过后显示公司成员').waitFor()
    await shot(page, 'company-review')
    await page.goBack()

    // No refreshMine here: opening the company screen again is enough to bring the new status.
    server.admin('company', 'reject', CODE, '营业执照照片模糊，请上传清晰的营业执照原件照片')
    await openCompany()
    expect(await status()).toBe('状态未通过')
    await screen(page).getByText('重新提交').waitFor()
    await shot(page, 'company-rejected')
    await screen(page).getByRole('button', { name: '审核失败原因' }).tap()
    await dialog(page).getByText('营业执照照片模糊，请上传清晰的营业执照原件照片').waitFor()
    await shot(page, 'company-reason')
    await dialog(page).getByRole('button', { name: '返回' }).tap()
    await page.locator('[data-screen="pages/mine/index"]').waitFor()
    await titleIs(page, '')

    await openCompany()
    await screen(page).getByRole('button', { name: '审核失败原因' }).tap()
    // The reason dialog offers its own way to submit again, besides the one on the screen.
    await dialog(page).getByRole('button', { name: '重新提交' }).tap()
    await screen(page).getByText('确认提交').waitFor()
    expect(await screen(page).getByPlaceholder('请输入公司名称').inputValue()).toBe('')
    // The area shows its sample picture again, so no photo from the rejected submission is carried
    // over.
    expect(await areaPicture(page, '营业执照正面')).toBe('/static/image/license/license-business.png')
    await context.close()
  })
})
