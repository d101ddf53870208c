/*
 * Runs sample addresses through the two patterns that decide which answers the worker may keep:
 * the reference reads under a given API path, and the app's pictures. Each row pairs an address
 * with the expected verdict, and the refused rows matter as much as the kept ones.
 */
import { describe, expect, it } from 'vitest'
import { PICTURES, referenceReadPattern } from './pwa'

describe("what the app's worker keeps", () => {
  // One pattern serves every row: it has no global flag, so `test` carries no position over from
  // one address to the next.
  const reads = referenceReadPattern('/api')
  it.each([
    ['http://127.0.0.1:8080/api/system/holidays', true],
    ['https://tulu.example/api/system/banners?t=1', true],
    ['https://tulu.example/api/city', true],
    ['https://tulu.example/api/car/baseData', true],
    // what answers per customer or changes something
    ['https://tulu.example/api/order?pageNumber=1', false],
    ['https://tulu.example/api/car/levels?cityId=5', false],
    // its answer carries the service's clock
    ['https://tulu.example/api/system/workTime', false],
    ['https://tulu.example/api/user/loginStatus', false],
    ['https://tulu.example/api/order/submit', false],
    // only the path counts, whole
    ['https://tulu.example/api/order?next=/api/city', false],
    ['https://tulu.example/api/cityList', false],
    ['https://tulu.example/api/car/baseData/x', false],
    ['https://tulu.example/console/api/city', false],
  ])('%s: %s', (url, kept) => {
    expect(reads.test(url)).toBe(kept)
  })

  it('follows the path of an API base elsewhere', () => {
    expect(referenceReadPattern('/rental/v1').test('https://api.example/rental/v1/city')).toBe(true)
    expect(referenceReadPattern('/rental/v1').test('https://api.example/api/city')).toBe(false)
  })

  // The upload fails on its folder; the last address fails because `/img/` must directly follow
  // the origin, and here it stands in the query.
  it.each([
    ['https://tulu.example/img/logo/bmw.png', true],
    ['https://tulu.example/banner/home-1.webp', true],
    ['https://tulu.example/static/image/tabBar/car.png', true],
    ['https://tulu.example/files/8f2c.jpg', false],
    ['https://tulu.example/api/upload?next=/img/', false],
  ])('pictures: %s: %s', (url, kept) => {
    expect(PICTURES.test(url)).toBe(kept)
  })
})
