/*
 * Mounts the real cart control on a fresh store and drives it by clicks, checking both the page
 * and the store. Cars are put in through the store, as a list elsewhere would do, and the control
 * has to follow. The navigator is replaced by a spy, so opening the checkout is seen as a call and
 * no route changes. Store and spy are rebuilt before each test, and the document body is emptied
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setNavigator, type Navigator } from '@/app/navigator'
import type { CartVehicle, Store } from '@/store'
import { freshStore } from '../../../../test/setup-store'
import ShoppingCart from './ShoppingCart.vue'

/**
 * The id is part of the photo address, which lets a test tell whose photo an entry of several cars
 * shows.
 */
const car = (id: number, modelId: number, modelName: string): CartVehicle => ({
  id,
  photoUrl: `/img/car/sedan-white.jpg?${id}`,
  brandName: '大众',
  brandId: 8,
  modelName,
  modelId,
  displacementValue: 1.5,
  displacementType: 0,
})

let store: Store
let open: ReturnType<typeof vi.fn>
beforeEach(() => {
  store = freshStore().store
  open = vi.fn()
  // Only the two members given here exist; the cast hides the rest, so a control that used another
  // navigator method would fail at run time.
  setNavigator({ open, registerOverlay: () => () => undefined } as unknown as Navigator)
})
afterEach(() => {
  // The dialog is looked up in the whole document, so markup left by one test could be found by
  // the next.
  document.body.innerHTML = ''
})

const bar = (cart: ReturnType<typeof mount>) => cart.find('.summary').text()

describe('the cart control', () => {
  it('does nothing while the cart is empty', async () => {
    const cart = mount(ShoppingCart)
    expect(bar(cart)).toBe('请选择车辆')
    await cart.find('.cart').trigger('click')
    await cart.find('.go').trigger('click')
    expect(cart.find('.sheet').exists()).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  it('counts two cars of one model as one entry and takes a model off at its last car', async () => {
    const cart = mount(ShoppingCart)
    store.putCart(car(1, 36, '速腾'))
    store.putCart(car(2, 36, '速腾'))
    store.putCart(car(3, 37, '帕萨特'))
    await flushPromises()
    expect(bar(cart)).toBe('已选择3辆车')
    expect(cart.find('.go').classes()).toContain('on')

    await cart.find('.cart').trigger('click')
    // A function, so the entries are searched again after each click and no stale wrapper is read.
    const entries = () => cart.findAll('.entry')
    expect(entries().map((e) => e.find('.name').text())).toEqual(['大众速腾 1.5T', '大众帕萨特 1.5T'])
    expect(entries()[0].find('.count').text()).toBe('2')
    // The photo is that of car 1, the first one put in for model 36.
    expect(entries()[0].find('img').attributes('src')).toBe('/img/car/sedan-white.jpg?1')

    // The first step button takes a car off and the second adds one. Three cars less the only 帕萨特
    // leaves two, the added one makes three again, and three more taps empty the cart and close
    // the sheet.
    await entries()[1].findAll('.step')[0].trigger('click')
    expect(entries()).toHaveLength(1)
    await entries()[0].findAll('.step')[1].trigger('click')
    expect(bar(cart)).toBe('已选择3辆车')
    for (let i = 0; i < 3; i++) await entries()[0].findAll('.step')[0].trigger('click')
    expect(store.carts).toEqual([])
    expect(cart.find('.sheet').exists()).toBe(false)
    expect(bar(cart)).toBe('请选择车辆')
  })

  it('empties the cart only once the question is confirmed, and opens the checkout from 去提交', async () => {
    const cart = mount(ShoppingCart, { attachTo: document.body })
    store.putCart(car(1, 36, '速腾'))
    await flushPromises()
    await cart.find('.cart').trigger('click')
    await cart.find('.clear').trigger('click')
    await flushPromises()
    // the dialog's code comes on first use: on a busy machine that takes more than a second
    await expect.poll(() => document.body.textContent, { timeout: 10_000 }).toContain('确定清空购物车吗？')
    // Cancelling comes first: the cart must still hold its car, otherwise the later confirmation
    // would prove nothing.
    document.querySelector<HTMLButtonElement>('.van-dialog__cancel')?.click()
    await flushPromises()
    expect(store.cartCount).toBe(1)

    await cart.find('.go').trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/extend/share/car/checkout')

    await cart.find('.cart').trigger('click')
    await cart.find('.clear').trigger('click')
    await flushPromises()
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')?.click()
    await flushPromises()
    expect(store.cartCount).toBe(0)
    expect(cart.find('.sheet').exists()).toBe(false)
  })
})
