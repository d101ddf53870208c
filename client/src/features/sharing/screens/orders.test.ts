/*
 * Covers both ends of a sharing order: the checkout that checks and sends it, and the card that
 * shows it afterwards. The checkout cases follow the order of use, from the folded cart lines
 * through the checks to the parameters. All the functions are pure, so the shared order fixture is
 * spread into variants and never changed.
 */
import { describe, expect, it } from 'vitest'
import type { SharingOrder } from '#common/wire/share'
import { submitOrderParams, checkoutError, shownLines } from './checkout-form'
import { prepareSharingOrder, progressText, toggleUnfolded } from './orders'

const order: SharingOrder = {
  order_no: 'GX202612221000001234',
  status: 0,
  status_name: '寻车中',
  cars: [],
  duration: '1年',
  price: 5000,
  remark: '',
  create_time: '2026-12-22 09:05:07',
  end_date: '2027-01-15',
}

describe('a sharing order on its card', () => {
  it('reads its creation to the minute and its deadline as a day', () => {
    expect(prepareSharingOrder(order)).toMatchObject({
      create_time: '2026-12-22 09:05',
      end_date: '2027-01-15',
    })
    // Without a deadline the field is left as it was and no date formatting is tried on it.
    expect(prepareSharingOrder({ ...order, end_date: undefined }).end_date).toBeUndefined()
  })

  // -1 stands for no order unfolded. Tapping the unfolded order gives -1, and tapping another
  // replaces the index, so folding the old one needs no step of its own.
  it.each([
    [-1, 2, 2],
    [2, 2, -1],
    [2, 0, 0],
  ])('with order %i unfolded, the toggle of order %i leaves %i unfolded', (current, tapped, after) => {
    expect(toggleUnfolded(current, tapped)).toBe(after)
  })

  it('writes the progress of a line', () => {
    expect(progressText({ found_count: 1, count: 3 })).toBe('进度：1/3')
  })
})

describe('the sharing checkout', () => {
  const four = ['a', 'b', 'c', 'd']

  it('shows three of four lines until unfolded', () => {
    expect(shownLines(four, false)).toEqual(['a', 'b', 'c'])
    expect(shownLines(four, true)).toEqual(four)
    expect(shownLines(['a', 'b'], false)).toEqual(['a', 'b'])
  })

  // The cart count is checked first, then duration, then budget. A budget of one space fails
  // because it is trimmed before the test.
  it.each([
    [{ duration: '', price: '5000' }, 2, '请选择时长'],
    [{ duration: '1年', price: ' ' }, 2, '请输入预算'],
    [{ duration: '1年', price: '5000' }, 0, '请选择车辆'],
    [{ duration: '1年', price: '5000' }, 2, null],
  ])('%j with %i cars stops with %s', (fields, count, message) => {
    expect(checkoutError({ remark: '', endDate: '', ...fields }, count)).toBe(message)
  })

  it('sends the whole cart in its order with every field', () => {
    const cart = [
      {
        id: 3,
        photoUrl: '/a.jpg',
        brandName: '大众',
        brandId: 8,
        modelName: '速腾',
        modelId: 36,
        displacement: '1.4T',
        count: 2,
      },
      {
        id: 9,
        photoUrl: '/b.jpg',
        brandName: '丰田',
        brandId: 9,
        modelName: '凯美瑞',
        modelId: 40,
        displacement: '2.0L',
        count: 1,
      },
    ]
    const params = submitOrderParams(5, { duration: '6个月', price: ' 5000 ', remark: '', endDate: '' }, cart)
    // The price loses its surrounding spaces while the remaining fields go unchanged. Each cart
    // line is sent as a copy, so toEqual compares contents and not identity.
    expect(params).toEqual({
      cityId: 5,
      duration: '6个月',
      price: '5000',
      remark: '',
      endDate: '',
      cars: cart,
    })
  })
})
