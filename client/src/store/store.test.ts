/*
 * Checks the main store's cart arithmetic, its two getters, its starting values, and how login and
 * logout reach storage. Each test takes a new store over in-memory backends from `freshStore`, so
 * nothing carries over between them. Cart and getter checks are synchronous, while the login tests
 * await `local`, whose queue runs tasks in the order they were asked for. Reading through `local`
 * therefore also waits for the writes that `login` and `logout` start without returning a promise.
 */
import { describe, expect, it } from 'vitest'
import { freshStore } from '../../test/setup-store'
import { local } from './local'
import type { CartVehicle } from './types'

const vehicle = (id: number, brandId: number | string, modelId: number | string): CartVehicle => ({
  id,
  photoUrl: `/img/car/${id}.jpg`,
  brandName: '丰田',
  brandId,
  modelName: '凯美瑞',
  modelId,
  displacementValue: 2,
  displacementType: 1,
})

describe('cart', () => {
  it('counts a second vehicle of the same brand and model on the first entry', () => {
    const { store } = freshStore()
    store.putCart(vehicle(1, 7, 70))
    // Ids are compared as text, so `'7'` and 7 match. The entry keeps the first vehicle's id and
    // photo; only its count grows.
    store.putCart(vehicle(2, '7', '70'))
    expect(store.carts).toHaveLength(1)
    expect(store.carts[0]).toMatchObject({
      id: 1,
      photoUrl: '/img/car/1.jpg',
      count: 2,
      displacement: '2.0L',
    })
    expect(store.cartCount).toBe(2)
  })

  it('keeps the count equal to the sum of entries through every change', () => {
    const { store } = freshStore()
    store.putCart(vehicle(1, 7, 70))
    store.putCart(vehicle(2, 8, 80))
    // The total goes 1, 2, then 3 here, and back to 2 when the first entry is removed.
    store.updateCart({ index: 1, type: 1 })
    store.updateCart({ index: 0, type: 0 }) // count 1: the entry goes, the other moves up
    expect(store.carts.map((c) => [c.id, c.count])).toEqual([[2, 2]])
    // One entry is left, so indexes 5 and 1 find nothing, and `updateCart` returns before touching
    // the total.
    store.updateCart({ index: 5, type: 0 })
    store.updateCart({ index: 1, type: 1 })
    expect(store.cartCount).toBe(2)
    store.updateCart({ index: 0, type: 0 })
    expect(store.carts[0].count).toBe(1)
    expect(store.cartCount).toBe(1)
    store.clearCarts()
    expect([store.carts, store.cartCount]).toEqual([[], 0])
  })
})

describe('getters', () => {
  it.each([
    [false, { isEnterpriseMember: 1, token: 't' }, false, 't'],
    [true, { isEnterpriseMember: 1, token: 't' }, true, 't'],
    [true, { isEnterpriseMember: '1' }, true, ''],
    [true, { isEnterpriseMember: 0 }, false, ''],
    [true, {}, false, ''],
  ])('hasLogin %s with %o', (hasLogin, user, member, token) => {
    const { store } = freshStore()
    // Patching the state directly bypasses `login`, so `hasLogin` and the user can be combined
    // freely and nothing is written to storage.
    store.$patch({ hasLogin, loginUser: user })
    expect(store.isEnterpriseMember).toBe(member)
    expect(store.token).toBe(token)
  })
})

describe('login and logout', () => {
  it('keeps the token out of plain storage and gives the whole record back', async () => {
    const { store, kv, secrets } = freshStore()
    store.login({ token: 'secret-token', name: '小鹿', phoneNumber: '13800138000' })
    expect(store.hasLogin).toBe(true)
    expect(await local.get('loginUser')).toEqual({
      token: 'secret-token',
      name: '小鹿',
      phoneNumber: '13800138000',
    })
    // Reads the backend directly, outside the queue; the awaited `local.get` above guarantees the
    // login write has finished.
    expect(JSON.stringify(await kv.get('loginUser'))).not.toContain('secret-token')
    expect(await secrets.get('loginUser.token')).toBe('secret-token')
  })

  it('clears every key, and a logout right after a login is never overtaken by the login write', async () => {
    const { store, kv, secrets } = freshStore()
    await local.set('launchFlag', true)
    await local.set('needUpdate', true)
    await local.set('banners', ['/banner/1.jpg'])
    store.putCart(vehicle(1, 7, 70))
    store.login({ token: 'abc', name: 'x' })
    // Neither call is awaited: the clear is queued behind the login's write, so it also removes
    // what that write stored.
    store.logout()
    expect(store.hasLogin).toBe(false)
    expect(store.loginUser).toEqual({})
    for (const key of ['loginUser', 'launchFlag', 'needUpdate', 'banners'] as const) {
      expect(await local.get(key)).toBeUndefined()
    }
    expect(await kv.get('loginUser')).toBeUndefined()
    // The credential store reports a missing key as null, plain storage as undefined.
    expect(await secrets.get('loginUser.token')).toBeNull()
    // the cart is not part of the login
    expect(store.cartCount).toBe(1)
  })

  it('starts with the initial values', () => {
    const { store } = freshStore()
    expect(store.$state).toMatchObject({
      hasLogin: false,
      city: { id: 5, name: '深圳' },
      workTime: ['00:00:00', '23:59:59'],
      vehicleLocation: { selectList: [] },
      days: 15,
      cartCount: 0,
    })
  })
})
