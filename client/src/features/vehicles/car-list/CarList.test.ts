/*
 * Mounts the vehicle list, the price tag and the car summary, and checks the text and events a
 * user would meet. The list is tried in its two uses: rental, where a tap on a row opens the
 * detail through the navigator, and sharing, where the add button emits the car to the parent
 * instead. The navigator is a spy renewed for each test along with the store. The price tag
 * depends on the login, so its tests log in at chosen moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setNavigator, type Navigator } from '@/app/navigator'
import CarInfo from '../car-info/CarInfo.vue'
import Price from '@/ui/price/Price.vue'
import { freshStore } from '../../../../test/setup-store'
import CarList from './CarList.vue'
import type { ListCar } from './car-display'

/**
 * Already in the prepared form the list expects, with names, age and distance as finished values,
 * so no base data is needed. Displacement type 1 gives the L in 1.5L.
 */
const car: ListCar = {
  id: 8,
  photoUrl: '/img/car/sedan-white.jpg',
  brandId: 3,
  modelId: 31,
  levelId: 1,
  brandName: '大众',
  modelName: '朗逸',
  levelName: '经济型',
  mileageLimit: '300公里/天',
  purchaseYear: 2024,
  age: 2,
  distance: '1.20km',
  displacementValue: 1.5,
  displacementType: 1,
  oilTypeId: 1,
  oilType: '汽油',
  stock: 3,
  rentedTimes: 12,
  price: 168,
  vipPrice: 150,
  bearPrice: 468,
  halfMonthDiscount: 0.95,
  wholeMonthDiscount: 0.9,
  halfYearDiscount: 0.85,
  wholeYearDiscount: 0.8,
}

let open: ReturnType<typeof vi.fn>
beforeEach(() => {
  freshStore()
  open = vi.fn()
  setNavigator({ open, registerOverlay: () => () => undefined } as unknown as Navigator)
})
// The sharing test switches to fake timers; restoring them here keeps later tests on the real
// clock even if that one fails halfway.
afterEach(() => vi.useRealTimers())

describe('vehicle list', () => {
  // The mode goes in as indexs 0 and must reach the address as index=0, not be lost as a falsy
  // value.
  it('shows a short-term row with distance, rented times and price, and opens its detail in that mode', async () => {
    const list = mount(CarList, { props: { cars: [car], indexs: 0 } })
    const row = list.find('.row')
    expect(row.find('.name').text()).toBe('大众朗逸 1.5L')
    expect(row.find('.facts').text()).toBe('库存：3|1.20km|已租12次')
    expect(row.text()).toContain('2年车龄')
    expect(row.find('.price').text()).toContain('￥168/天')
    expect(row.find('.discounts').exists()).toBe(false)
    await row.trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/index/car-detail?id=8&isForCompany=false&index=0')
  })

  it('in sharing use shows stock only and adds to the cart without opening the detail', async () => {
    vi.useFakeTimers()
    // Two cars, with the second one tapped, show that the emitted car and the flying ball belong
    // to the tapped row and not simply to the first.
    const list = mount(CarList, { props: { cars: [car, { ...car, id: 9 }], isForCompany: true } })
    const row = list.findAll('.row')[1]
    expect(row.find('.facts').text()).toBe('库存：3')
    expect(row.find('.price').exists()).toBe(false)
    await row.find('.add').trigger('click')
    expect(list.emitted('add')).toEqual([[{ ...car, id: 9 }]])
    expect(open).not.toHaveBeenCalled()
    expect(row.find('.ball').exists()).toBe(true)
    // The ball is gone once 300 ms have passed; fake time makes this exact and spares the wait.
    await vi.advanceTimersByTimeAsync(300)
    expect(list.find('.ball').exists()).toBe(false)
  })

  // The first case sets both flags on purpose: with no cars, 暂无车辆 wins over the loading and the
  // finished text.
  it.each([
    ['an empty list', [], { isLastPage: true, isLoading: true }, '暂无车辆'],
    ['a single last page', [car], { isLastPage: true }, '加载完成'],
    ['a page on its way', [car], { isLoading: true }, '加载中...'],
    ['more pages to come', [car], {}, ''],
  ])('%s ends with %j', (_case, cars, flags, footer) => {
    const list = mount(CarList, { props: { cars, indexs: 0, ...flags } })
    // The closing text may sit in either of two elements, or in none, which the last case expects
    // as empty text.
    const text = list.find('.footer').exists()
      ? list.find('.footer').text()
      : list.find('.empty').exists()
        ? list.find('.empty').text()
        : ''
    expect(text).toBe(footer)
    if (cars.length === 0) expect(list.findAll('.row')).toHaveLength(0)
  })
})

describe('price tag', () => {
  // The enterprise price needs both a member and a price other than 0; either one missing leaves
  // the plain price alone.
  it.each([
    ['a member with an enterprise price', 1, 150, '￥168/天￥150/天企业'],
    ['a member without one', 1, 0, '￥168/天'],
    ['a customer who is no member', 0, 150, '￥168/天'],
  ])('%s sees %s', (_case, member, vipPrice, text) => {
    const { store } = freshStore()
    // Login has to come before the mount, since the tag reads the member flag when it is made.
    store.login({ token: 't', isEnterpriseMember: member })
    expect(
      mount(Price, { props: { price: 168, vipPrice } })
        .text()
        .replace(/\s/g, ''),
    ).toBe(text)
  })

  // The reverse order of the cases above: logging in after the mount does not add the enterprise
  // price to a tag already on screen.
  it('keeps the member flag it was made with', async () => {
    const { store } = freshStore()
    const tag = mount(Price, { props: { price: 168, vipPrice: 150 } })
    store.login({ token: 't', isEnterpriseMember: 1 })
    await tag.vm.$nextTick()
    expect(tag.text()).not.toContain('企业')
  })
})

// An empty plate drops its whole line, label included, and the mileage limit moves up.
it.each([
  ['粤B·D1403', '车牌号：粤B·D1403'],
  ['', null],
])('the car summary with plate %j', (plateNo, line) => {
  const info = mount(CarInfo, { props: { name: '大众朗逸', plateNo, mileageLimit: '300公里/天' } })
  const lines = info.findAll('.line').map((l) => l.text())
  expect(lines).toEqual(line ? [line, '300公里/天'] : ['300公里/天'])
})
