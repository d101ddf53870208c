/*
 * Drives the resource sharing screens of a phone web app in a browser against a running server:
 * shared cars with their cart and orders, vehicle requirements, and the centralized purchase. A
 * test gets a logged-in phone from memberPhone, enters through openHub, then walks the screens by
 * their visible text and closes its context at the end. The shared browser and server are set by
 * the useJourney callback, so the helpers work once that has run. Steps inside a test build on
 * earlier ones, such as the cart count or a published requirement, and cannot be reordered freely.
 * Changes that take time are awaited with expect.poll, while a plain expect reads the page once.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { newPhone, saveLogin, skipGuide, type RunningServer, phoneReader, useJourney } from './harness'

// A Tuesday morning. 13600000001 (王建国) and 13600000002 are members of the demo enterprise
// 深圳市鹏程汽车服务有限公司; the demo data holds other companies' shared cars and requirements.
const CLOCK = '2026-12-22T10:00:00+08:00'

let browser: Browser
let server: RunningServer
// The callback assigns both variables in one destructuring. They are undefined while the file
// loads, so code outside a test or helper must not read them.
useJourney({ clock: CLOCK }, (b, s) => ([browser, server] = [b, s]))

const { screen, title, tapText, dialog, shot } = phoneReader('sharing')

/**
 * Returns the poll, so the caller has to await it. The match is exact: a toast that merely
 * contains the text does not count.
 */
const toastShows = (page: Page, text: string) =>
  expect.poll(() => page.locator('.van-toast').getByText(text, { exact: true }).isVisible()).toBe(true)
/** What a customer reads in it: the text with its blanks run together and trimmed. */
const read = async (target: Locator) => ((await target.textContent()) ?? '').replace(/\s+/g, ' ').trim()
/**
 * Narrows to the dialog that holds the question before tapping and waiting for it to go. A second
 * dialog that opens straight after, as the booking's success message does, therefore doesn't count
 * as the question still being open.
 */
async function answer(page: Page, question: string, button = '确定') {
  await expect.poll(() => dialog(page).textContent()).toContain(question)
  const asking = dialog(page).filter({ hasText: question })
  await asking.getByText(button, { exact: true }).tap()
  await expect.poll(() => asking.count()).toBe(0)
}
/** The picker in the sheet on top: tap an entry of a column, then 确定. */
async function pick(page: Page, choices: Array<[column: number, text: string]>) {
  // A form has several pickers, and a closed popup can stay in the DOM hidden, so the locator is
  // limited to the visible one.
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.waitFor()
  // Columns count from 0 and those not named keep their position: [0, '1年'] and [2, '3天'] leave
  // column 1 alone. An empty list confirms the picker as it opened.
  for (const [column, text] of choices) {
    await picker.locator('.van-picker-column').nth(column).getByText(text, { exact: true }).tap()
    // A tapped column moves to its entry with an animation; the pause lets it come to rest before
    // the next column or the confirm button is tapped.
    await page.waitForTimeout(350)
  }
  await picker.locator('.van-picker__confirm').tap()
  // Waits until the sheet has gone, so that the caller's next tap reaches the form and not the
  // popup.
  await expect.poll(() => page.locator('.van-popup:visible .van-picker').count()).toBe(0)
}

/** A member's phone on the home tab, logged in the way the app keeps a login. */
async function memberPhone(phoneNumber = '13600000001') {
  // The token comes from the server's admin command, so no login screen is walked. The data in the
  // updateUser reply is then what saveLogin stores on the phone.
  const token = server.admin('token', phoneNumber)
  const reply = await fetch(`${server.url}/api/user/updateUser`, { method: 'POST', headers: { token } })
  const { data } = (await reply.json()) as { data: Record<string, unknown> }
  const phone = await newPhone(browser, server, { clock: CLOCK })
  // The order matters: the app is opened and its guide skipped, then the login is saved, and the
  // reload makes the app start again with the login in place.
  await phone.page.goto('/')
  await skipGuide(phone.page)
  await saveLogin(phone.page, data)
  await phone.page.reload()
  await expect.poll(() => title(phone.page).textContent()).toBe('途鹿出行')
  // The token goes back with the phone so that a test can also ask the API directly as the same
  // member.
  return { ...phone, token }
}

async function openHub(page: Page) {
  await tapText(page, '资源共享')
  await expect.poll(() => title(page).textContent()).toBe('资源共享')
  // The title can show before the list has loaded; waiting for an entry lets callers read the hub
  // at once.
  await expect.poll(() => screen(page).locator('.entry').count()).toBeGreaterThan(0)
}

const entryNames = async (page: Page) =>
  (await screen(page).locator('.catalogue .entry .name').allTextContents()).map((n) => n.trim())
const cartBar = (page: Page) => read(screen(page).locator('.shopping-cart .summary'))

describe('shared cars', () => {
  it('goes from the hub through the catalogue to a model, fills the cart and asks for the cars', async () => {
    const { page, context, token } = await memberPhone()
    await openHub(page)
    expect(await screen(page).locator('.counts').textContent()).toMatch(/^共\d+辆，上架\d+辆$/)
    await shot(page, 'hub')

    // The keyword stays in the request when another level is chosen.
    await tapText(page, '品牌搜索')
    await screen(page).getByPlaceholder('输入车辆品牌').fill('大众')
    await screen(page).getByPlaceholder('输入车辆品牌').press('Enter')
    await expect.poll(async () => (await entryNames(page)).every((n) => n.startsWith('大众'))).toBe(true)
    const economy = await entryNames(page)
    await tapText(page, '舒适型')
    // The names differ from the previous level's once the new answer is on screen; without this
    // wait the checks below could read the old list.
    await expect.poll(() => entryNames(page)).not.toEqual(economy)
    // The length is checked as well because every() is true for an empty list.
    expect((await entryNames(page)).length).toBeGreaterThan(0)
    expect((await entryNames(page)).every((n) => n.startsWith('大众'))).toBe(true)
    await shot(page, 'catalogue-search')
    await tapText(page, '取消')
    // One name of another brand is enough to show that the keyword no longer applies.
    await expect.poll(async () => (await entryNames(page)).some((n) => !n.startsWith('大众'))).toBe(true)

    // A level of more than one page: the end of the list brings the next, until 加载完成.
    const levels = await screen(page).locator('.levels button').allTextContents()
    let paged = ''
    // Asks the API for the first page of the levels in button order until one has a further page,
    // so the test needs no fixed level name. The level id is taken from the button's position: the
    // second button, i = 1, asks for levelId=2.
    for (const [i, name] of levels.entries()) {
      const reply = await fetch(
        `${server.url}/api/extend/share/car?pageNumber=1&cityId=5&levelId=${i + 1}&keyword=`,
        { headers: { token } },
      )
      if (((await reply.json()) as { lastPage: boolean }).lastPage === false) {
        paged = name
        break
      }
    }
    await tapText(page, paged)
    // Ten entries are one full page, the state before any scrolling.
    await expect.poll(() => screen(page).locator('.entry').count()).toBe(10)
    const entries = screen(page).locator('.entries')
    // Scrolled to the end again, as a finger does, after each page has come, until the last one has.
    const footer = screen(page).locator('.entries .footer')
    await expect
      .poll(
        async () => {
          // An element already at its end fires no scroll event when sent there again, so the list
          // first moves up 200 pixels and waits two frames. With a scrollHeight of 1500 and a
          // clientHeight of 600 it goes to 700, then to the end at 900. Math.max keeps a short
          // list at 0.
          await entries.evaluate(async (el) => {
            el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 200))
            await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
            el.scrollTo(0, el.scrollHeight)
          })
          // While the footer is absent an empty text is returned at once, where textContent would
          // wait for the element. The poll then scrolls again on its next try.
          return (await footer.count()) > 0 ? read(footer) : ''
        },
        { timeout: 20_000 },
      )
      .toBe('加载完成')
    // More than ten entries prove that a second page was added to the first and did not replace
    // it.
    expect(await screen(page).locator('.entry').count()).toBeGreaterThan(10)

    // A model's shared cars: stock, no prices; two cars of it make one cart line of two.
    await tapText(page, '经济型')
    await expect.poll(() => entryNames(page)).toEqual(expect.arrayContaining(['大众朗逸']))
    await tapText(page, '大众朗逸')
    await expect.poll(() => title(page).textContent()).toBe('大众朗逸')
    await expect.poll(() => screen(page).locator('.car-list .row').count()).toBeGreaterThan(0)
    expect(await screen(page).locator('.car-list .price').count()).toBe(0)
    expect(await cartBar(page)).toBe('请选择车辆')
    // With an empty cart the button must lead nowhere, so the title stays the model's.
    await screen(page).locator('.shopping-cart .go').tap()
    expect(await title(page).textContent()).toBe('大众朗逸')

    const adds = screen(page).locator('.car-list .add')
    await adds.first().tap()
    // Takes the second row's button if there is one, else the first again; either way the cart
    // holds two cars.
    await adds.nth((await adds.count()) > 1 ? 1 : 0).tap()
    await expect.poll(() => cartBar(page)).toBe('已选择2辆车')
    await screen(page).locator('.shopping-cart .cart').tap()
    const lines = screen(page).locator('.sheet .entry')
    await expect.poll(() => lines.count()).toBe(1)
    expect(await read(lines.locator('.name'))).toMatch(/^大众朗逸 /)
    expect(await read(lines.locator('.count'))).toBe('2')
    await shot(page, 'cart')
    // The position counts from the backdrop's top left corner. A tap defaults to the centre, which
    // the open sheet may cover.
    await screen(page)
      .locator('.backdrop')
      .tap({ position: { x: 200, y: 120 } })
    await expect.poll(() => screen(page).locator('.sheet').count()).toBe(0)

    // A car's detail in sharing use shows no price and puts the car into the same cart.
    await screen(page).locator('.car-list .row .name').first().tap()
    await expect.poll(() => title(page).textContent()).toBe('车辆详情')
    await expect.poll(() => screen(page).getByText('加入购物车', { exact: true }).count()).toBe(1)
    expect(await screen(page).getByText('立即租用', { exact: true }).count()).toBe(0)
    await tapText(page, '加入购物车')
    await toastShows(page, '加入成功')
    // Adding from the detail leads back to the model's list without a tap, and the two cars from
    // before become three.
    await expect.poll(() => title(page).textContent()).toBe('大众朗逸')
    await expect.poll(() => cartBar(page)).toBe('已选择3辆车')

    await tapText(page, '去提交')
    await expect.poll(() => title(page).textContent()).toBe('提交订单')
    // Nothing chosen in all three columns is no duration.
    await tapText(page, '请选择租用时长')
    await pick(page, [])
    // The placeholder is still in the row, so the confirmed picker has set no value.
    expect(await screen(page).getByText('请选择租用时长').count()).toBe(1)
    await tapText(page, '提交')
    await toastShows(page, '请选择时长')
    await tapText(page, '请选择租用时长')
    await pick(page, [
      [0, '1年'],
      [2, '3天'],
    ])
    // The untouched middle column adds nothing to the text: 1年 and 3天 give 1年3天.
    await expect.poll(() => read(screen(page).locator('.row .value').first())).toBe('1年3天')
    await tapText(page, '提交')
    await toastShows(page, '请输入预算')
    // letters and emoji do not go into the budget
    await screen(page).getByPlaceholder('请输入预算').fill('5千000')
    expect(await screen(page).getByPlaceholder('请输入预算').inputValue()).toBe('5000')
    await screen(page).getByPlaceholder('备注信息（选填）').fill('下周一前交车')
    await shot(page, 'checkout')
    await tapText(page, '提交')
    await answer(page, '确定提交吗？')
    await toastShows(page, '提交成功')

    // The orders screen takes the checkout's place; back leads to the model's cars, the cart empty.
    await expect.poll(() => title(page).textContent()).toBe('车辆订单')
    const first = screen(page).locator('.share-orders .card').first()
    await expect.poll(() => read(first.locator('.status'))).toBe('寻车中')
    expect(await first.locator('.line').count()).toBe(1)
    expect(await read(first.locator('.line .name'))).toMatch(/^大众朗逸 /)
    // read joins neighbouring elements without a blank: x3 is the quantity, followed by a progress
    // of 0 out of 3.
    expect(await read(first.locator('.line .facts'))).toBe('x3进度：0/3')
    expect(await first.textContent()).toContain('备注：下周一前交车')
    await shot(page, 'orders')

    // An order of five lines shows three until unfolded.
    const five = screen(page).locator('.share-orders .card').filter({ hasText: '大众帕萨特' })
    expect(await five.locator('.line').count()).toBe(3)
    await five.getByText('展开更多').tap()
    expect(await five.locator('.line').count()).toBe(5)
    await five.getByText('点击收起').tap()
    expect(await five.locator('.line').count()).toBe(3)

    await page.goBack()
    await expect.poll(() => title(page).textContent()).toBe('大众朗逸')
    expect(await cartBar(page)).toBe('请选择车辆')
    await context.close()
  })

  it('shows the catalogue, counts and market of another city once it is chosen', async () => {
    const { page, context } = await memberPhone()
    await openHub(page)
    // Kept for comparison after the city changes; the check relies on the two cities having
    // different counts in the demo data.
    const counts = await screen(page).locator('.counts').textContent()
    await screen(page).locator('.hub .city').tap()
    await expect.poll(() => title(page).textContent()).toBe('选择城市')
    await tapText(page, '广州')
    await expect.poll(() => title(page).textContent()).toBe('资源共享')
    await expect.poll(() => screen(page).locator('.city-name').textContent()).toBe('广州')
    await expect.poll(() => screen(page).locator('.counts').textContent()).not.toBe(counts)
    await tapText(page, '需求市场')
    await expect
      .poll(() => screen(page).locator('.requirement-list').textContent())
      .toContain('丰田卡罗拉 1.2T')
    // Read after the poll above has found the new city's card, so the absence is not that of a
    // list still loading.
    expect(await screen(page).locator('.requirement-list').textContent()).not.toContain('奔驰E级')
    await context.close()
  })
})

describe('vehicle requirements', () => {
  it('publishes a requirement, withdraws it from the market, lists it again from the own list and deletes it', async () => {
    const { page, context } = await memberPhone('13600000002')
    await openHub(page)
    await tapText(page, '需求市场')
    const market = screen(page).locator('.requirement-list')
    await expect.poll(() => market.locator('.card').count()).toBeGreaterThan(2)
    // Another company's card offers a call; the own company's its own buttons.
    const other = market.locator('.card').filter({ hasText: '广州粤通汽车租赁有限公司' }).first()
    expect(await read(other.locator('.buttons'))).toBe('联系')
    const own = market.locator('.card').filter({ hasText: '深圳市鹏程汽车服务有限公司' }).first()
    // Two buttons read as one text: 删除 and 下架.
    expect(await read(own.locator('.buttons'))).toBe('删除下架')

    await screen(page).getByLabel('发布需求').tap()
    await expect.poll(() => title(page).textContent()).toBe('发布需求')
    await tapText(page, '发布')
    await toastShows(page, '请选择品牌')

    await tapText(page, '请选择品牌')
    // Confirms the entry the picker opens on, which is 奥迪, as the tap on that text further down
    // shows.
    await pick(page, [])
    await tapText(page, '请选择型号')
    await pick(page, [])
    await tapText(page, '请选择配置')
    // The trim comes from an action sheet, where tapping an entry chooses it without a confirm
    // button, so pick does not fit here.
    await page.locator('.van-action-sheet:visible').getByText('高配', { exact: true }).tap()
    await expect.poll(() => screen(page).getByText('高配', { exact: true }).count()).toBe(1)
    // Another brand empties the model and the trim.
    await tapText(page, '奥迪')
    await pick(page, [[0, '宝马']])
    expect(await screen(page).getByText('请选择型号', { exact: true }).count()).toBe(1)
    expect(await screen(page).getByText('请选择配置', { exact: true }).count()).toBe(1)
    // The brand is set again but the model is not, so the model is the first field reported
    // missing.
    await tapText(page, '发布')
    await toastShows(page, '请选择型号')
    await tapText(page, '请选择型号')
    await pick(page, [[0, '3系']])
    await tapText(page, '请选择配置')
    await page.locator('.van-action-sheet:visible').getByText('中配', { exact: true }).tap()
    await tapText(page, '请选择排量')
    // Columns 1 and 2 stay as they opened; the published card later reads 2.0T.
    await pick(page, [
      [0, '2'],
      [3, 'T'],
    ])
    await tapText(page, '请选择车龄')
    await pick(page, [[0, '3年内']])

    const count = screen(page).getByLabel('数量')
    // The amount is held between 1 and 1000: 5000 turns into 1000, an emptied field into 1, and
    // the button that would go past the limit is marked off. The final 12 is what the card must
    // show.
    await count.fill('5000')
    await toastShows(page, '最大可输入1000')
    expect(await count.inputValue()).toBe('1000')
    expect(await screen(page).getByLabel('增加').getAttribute('class')).toContain('off')
    await count.fill('')
    await toastShows(page, '最小需输入1')
    expect(await count.inputValue()).toBe('1')
    expect(await screen(page).getByLabel('减少').getAttribute('class')).toContain('off')
    await count.fill('12')

    await tapText(page, '请选择时长')
    await pick(page, [[1, '2个月']])
    await screen(page).getByPlaceholder('请输入预算').fill('48a00')
    expect(await screen(page).getByPlaceholder('请输入预算').inputValue()).toBe('4800')
    await shot(page, 'publish')
    await tapText(page, '发布')
    await answer(page, '确定提交吗？')
    await toastShows(page, '发布成功')

    // Back on the hub the market shows it first, with the own company's buttons.
    await expect.poll(() => title(page).textContent()).toBe('资源共享')
    // A locator is looked up anew at each use, so mine serves for the published card, its
    // withdrawal, its return and its deletion.
    const mine = market.locator('.card').filter({ hasText: '宝马3系 2.0T' })
    await expect.poll(() => mine.count()).toBe(1)
    expect(await market.locator('.card').first().textContent()).toContain('宝马3系 2.0T')
    expect(await mine.textContent()).toContain('数量：12辆')
    expect(await mine.textContent()).toContain('时长：2个月')
    expect(await read(mine.locator('.buttons'))).toBe('删除下架')
    await shot(page, 'market')

    await mine.getByText('下架').tap()
    await answer(page, '确定下架吗？')
    await toastShows(page, '更新成功')
    await expect.poll(() => mine.count()).toBe(0)

    // The own list shows it withdrawn; listing it again reaches the market below as well.
    await screen(page).getByLabel('我的').tap()
    await expect.poll(() => title(page).textContent()).toBe('我的')
    await tapText(page, '我提交的需求')
    await expect.poll(() => title(page).textContent()).toBe('我提交的需求')
    const ownCard = screen(page).locator('.requirement-list .card').filter({ hasText: '宝马3系 2.0T' })
    // The second button tells the state: 上架 is offered while the requirement is withdrawn, 下架
    // while it is listed.
    await expect.poll(() => read(ownCard.locator('.buttons'))).toBe('删除上架')
    await shot(page, 'own-requirements')
    await ownCard.getByText('上架').tap()
    await answer(page, '确定上架吗？')
    await toastShows(page, '更新成功')
    await expect.poll(() => read(ownCard.locator('.buttons'))).toBe('删除下架')
    // Two steps back, from the own list through 我的 to the hub.
    await page.goBack()
    await page.goBack()
    await expect.poll(() => title(page).textContent()).toBe('资源共享')
    await expect.poll(() => mine.count()).toBe(1)

    await mine.getByText('删除').tap()
    await answer(page, '确定删除吗？')
    await toastShows(page, '删除成功')
    await expect.poll(() => mine.count()).toBe(0)
    await context.close()
  })
})

describe('centralized purchase', () => {
  it('books cars of a plan from the hub banner, the contact filled in from the login', async () => {
    const { page, context } = await memberPhone()
    await openHub(page)
    await screen(page).getByAltText('集采计划').tap()
    await expect.poll(() => title(page).textContent()).toBe('集采计划')
    const plan = screen(page).locator('.plans .card').first()
    await expect.poll(() => read(plan.locator('.left'))).toBe('剩余120辆')
    expect(await read(plan.locator('.name'))).toBe('特斯拉 Model 3 2024款 后轮驱动版')
    expect(await read(plan.locator('.price'))).toBe('￥231,900/辆')
    await shot(page, 'plans')

    await plan.getByText('更多图片').tap()
    await expect.poll(() => page.locator('.van-image-preview:visible img').count()).toBe(3)
    await page.locator('.van-image-preview__close-icon').tap()
    await expect.poll(() => page.locator('.van-image-preview:visible').count()).toBe(0)

    await plan.getByText('预定').tap()
    await expect.poll(() => title(page).textContent()).toBe('集采预定')
    const name = screen(page).getByPlaceholder('请输入联系人姓名')
    // Polled because the contact may be filled in after the title shows; the phone number is then
    // read once.
    await expect.poll(() => name.inputValue()).toBe('王建国')
    expect(await screen(page).getByPlaceholder('请输入联系人手机号').inputValue()).toBe('13600000001')
    await name.fill('')
    await tapText(page, '提交订单')
    await toastShows(page, '请输入联系人姓名')
    await name.fill('王经理')
    await tapText(page, '提交订单')
    // The name is checked before the quantity: with the name filled in, the minimum of five cars
    // is what stops the order.
    await toastShows(page, '最少5辆起订')

    await screen(page).getByLabel('数量').fill('6')
    // For six cars the total is 6 × 231,900 = 1,391,400. The second amount equals 30% of that,
    // 417,420, and the deposit is 6 × 1,000 = 6,000, the sum due now.
    await expect
      .poll(async () => (await screen(page).locator('.amount').allTextContents()).map((t) => t.trim()))
      .toEqual(['￥1,391,400', '￥417,420', '￥6,000'])
    expect(await read(screen(page).locator('.due'))).toBe('提交订单需支付定金6,000元')
    await shot(page, 'booking')
    await tapText(page, '提交订单')
    await answer(page, '预定6辆，需支付定金6,000元，确定提交吗？')
    await expect.poll(() => dialog(page).textContent()).toContain('预定成功')
    expect(await dialog(page).textContent()).toContain('平台将尽快联系王经理')
    // The success dialog has to be dismissed before the plans are checked.
    await dialog(page).getByText('我知道了', { exact: true }).tap()

    await expect.poll(() => title(page).textContent()).toBe('集采计划')
    // The six booked cars are taken off the 120 read at the start, leaving 114.
    await expect.poll(() => read(plan.locator('.left'))).toBe('剩余114辆')
    // The edited contact stayed on that screen: a new booking starts from the login again.
    await plan.getByText('预定').tap()
    await expect.poll(() => screen(page).getByPlaceholder('请输入联系人姓名').inputValue()).toBe('王建国')
    await context.close()
  })
})
