import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { choose, message, useConsoleJourney } from './console-desk'
import { artifacts, type RunningServer } from './harness'

// The console's catalogue at 1440×900 on the demo operation: a manager raises the economy cars of
// 深圳 by 20 %, previewed first, and the app's detail shows the new price at once; a car goes into
// the workshop and the offer's stock falls; a city and its store are added and the app lists the
// city, which saved with its name cleared is refused in words, as is a store without its latitude;
// a fleet file with a bad row is refused with its line.

const PASSWORD = 'a-manager-password-2027'
let server: RunningServer
const { staffPage } = useConsoleJourney({}, (_, s) => (server = s))

/** A manager signed in, with a desktop page; the sign-in itself is the staff journeys' business. */
const managerPage = () => staffPage('li-manager', 'manager', PASSWORD)

const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `console-${name}.png`) })

describe('the console’s catalogue', () => {
  it('changes prices after a preview, takes a car out of service and refuses a bad fleet file', async () => {
    const page = await managerPage()
    // 深圳's economy cars as the app lists them, and their weekday prices.
    const economy = async () => {
      const filter = encodeURIComponent(JSON.stringify({ level: "'1'" }))
      const answer = await fetch(`${server.url}/api/car?pageNumber=1&cityId=5&moreFilters=${filter}`)
      const list = (await answer.json()).list as Array<{ id: number; price: number }>
      return new Map(list.map((car) => [car.id, car.price]))
    }
    const before = await economy()
    expect(before.size).toBeGreaterThan(0)

    await page.goto(`${server.url}/console/catalogue/prices`)
    await expect.poll(() => page.getByRole('heading', { name: '批量调价' }).isVisible()).toBe(true)
    await choose(page, '城市', '深圳')
    await choose(page, '级别', '经济型')
    await page.locator('.el-input-number input').fill('20')
    await page.getByRole('button', { name: '预览' }).click()
    await expect.poll(() => page.getByText(/共 \d+ 个车型报价/).isVisible()).toBe(true)
    await shot(page, 'prices-preview')
    // Nothing changed yet.
    expect(await economy()).toEqual(before)
    await page.getByRole('button', { name: '应用' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('价格已更新').isVisible()).toBe(true)

    // The app lists the new prices at once.
    const after = await economy()
    for (const [id, price] of before) expect(after.get(id), `car ${id}`).toBe(Math.round(price * 1.2))

    await page.goto(`${server.url}/console/catalogue/offers`)
    await expect.poll(() => page.getByRole('button', { name: '车辆' }).first().isVisible()).toBe(true)
    const stockCell = page.locator('.el-table__row').first().locator('td').nth(5)
    const [stock, cars] = (await stockCell.innerText()).split('/').map((n) => Number(n.trim()))
    await page.getByRole('button', { name: '车辆' }).first().click()
    await expect.poll(() => page.getByRole('button', { name: '改状态' }).first().isVisible()).toBe(true)
    await page.getByRole('button', { name: '改状态' }).first().click()
    await page.getByLabel('维修').check({ force: true })
    await page.getByRole('dialog', { name: '修改车辆状态' }).getByRole('textbox').fill('更换刹车片')
    await page.getByRole('button', { name: '确定' }).click()
    const outcome = page.getByText(/车辆状态已更新|已分配给订单|可租车辆不足/)
    await expect.poll(() => outcome.first().isVisible()).toBe(true)
    if ((await outcome.first().innerText()).includes('车辆状态已更新')) {
      await expect.poll(() => page.getByText('更换刹车片').isVisible()).toBe(true)
      await shot(page, 'offer-vehicles')
      await page.keyboard.press('Escape')
      await expect
        .poll(async () => (await stockCell.innerText()).replace(/\s/g, ''))
        .toBe(`${stock - 1}/${cars}`)
    }

    // A new city and its store, which the app's city list shows at once.
    await page.goto(`${server.url}/console/catalogue/basics`)
    await page.getByPlaceholder('城市名称，如 深圳').fill('拉萨')
    await page.getByPlaceholder('拼音首字母').first().fill('L')
    await page.getByRole('button', { name: '添加城市' }).click()
    await expect.poll(() => page.getByText('已保存').isVisible()).toBe(true)
    await expect.poll(() => page.getByRole('cell', { name: '拉萨', exact: true }).isVisible()).toBe(true)
    // Saved with its name cleared: the reason in words, and the dialog keeps what was typed.
    await page.getByRole('row').filter({ hasText: '拉萨' }).getByRole('button', { name: '编辑' }).click()
    const cityDialog = page.getByRole('dialog', { name: '编辑城市' })
    const field = (label: string) =>
      cityDialog.locator('.el-form-item').filter({ hasText: label }).locator('input')
    await field('城市名称').fill('')
    await field('排序').fill('7')
    await cityDialog.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => message(page, '城市名称不能为空').isVisible()).toBe(true)
    expect(await cityDialog.isVisible()).toBe(true)
    expect([await field('城市名称').inputValue(), await field('拼音首字母').inputValue()]).toEqual(['', 'L'])
    expect(await field('排序').inputValue()).toBe('7')
    await page.waitForTimeout(400)
    await shot(page, 'city-empty-name')
    await field('城市名称').fill('拉萨')
    await cityDialog.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => message(page, '城市已保存').isVisible()).toBe(true)
    await expect
      .poll(() =>
        page
          .getByRole('row')
          .filter({ hasText: '拉萨' })
          .getByRole('cell', { name: '7', exact: true })
          .isVisible(),
      )
      .toBe(true)
    await page.getByRole('tab', { name: '门店' }).click()
    await choose(page, '城市', '拉萨')
    await page.getByPlaceholder('门店名称').fill('布达拉宫店')
    await page.getByPlaceholder('地址').fill('拉萨市城关区北京中路')
    await page.getByPlaceholder('经度').fill('91.117')
    // Without its latitude the store is refused in words, not placed on the equator.
    await page.getByRole('button', { name: '添加门店' }).click()
    await expect.poll(() => message(page, '请填写纬度').isVisible()).toBe(true)
    expect(await page.getByRole('cell', { name: '布达拉宫店', exact: true }).count()).toBe(0)
    expect(await page.getByPlaceholder('经度').inputValue()).toBe('91.117000')
    await page.waitForTimeout(400)
    await shot(page, 'store-no-latitude')
    await page.getByPlaceholder('纬度').fill('29.653')
    await page.getByRole('button', { name: '添加门店' }).click()
    await expect
      .poll(() => page.getByRole('cell', { name: '布达拉宫店', exact: true }).isVisible())
      .toBe(true)
    await shot(page, 'basics-stores')
    const cities = JSON.stringify(await (await fetch(`${server.url}/api/city`)).json())
    expect(cities).toContain('拉萨')

    // A file with an unknown store: its line and reason, and nothing to confirm.
    await page.goto(`${server.url}/console/catalogue/files`)
    const header =
      '编码,城市,门店,品牌,车型,级别,年份,排量,变速箱,燃料,座位,里程限制,续航公里,油箱升,牌照,配置,主图,图集,工作日价,周末价,节假日价,企业价,代驾日价,车辆押金,违章押金,基础保障,尊享保障,半月折扣,月折扣,半年折扣,年折扣,上架,车牌'
    const row =
      'NEW-1,深圳,火星店,大众,朗逸,经济型,2024,1.5L,自动挡,汽油,5座,300公里/天,,50,本地,,/img/car/sedan-white.jpg,,128,148,188,0,428,3000,2000,40,30,95,90,85,80,是,粤B·Q00001'
    const file = join(server.dataDir, 'fleet.csv')
    writeFileSync(file, `${header}\n${row}\n`)
    await page.setInputFiles('input[type=file]', file)
    await expect.poll(() => page.getByText('门店“火星店”不存在').isVisible()).toBe(true)
    expect(await page.getByRole('button', { name: '确认导入' }).isDisabled()).toBe(true)
    await shot(page, 'fleet-file-errors')
  })
})
