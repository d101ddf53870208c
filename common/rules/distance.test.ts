/*
 * Checks the great-circle distance between two positions and the way a distance in metres is
 * written.
 */
import { describe, expect, it } from 'vitest'
import { distanceMetres, distanceText } from './distance'

describe('distanceMetres', () => {
  const futian = { latitude: 22.5431, longitude: 114.0579 }

  it.each([
    // one degree of latitude is the Earth's mean radius × π / 180
    [{ latitude: 23.5431, longitude: 114.0579 }, 111_195],
    // 深圳 宝安机场, some 28 km west
    [{ latitude: 22.6393, longitude: 113.8107 }, 27_541],
    [futian, 0],
  ])('from 福田 to %j is %i m', (to, metres) => {
    expect(distanceMetres(futian, to)).toBe(metres)
    // Swapping the ends must not change the result.
    expect(distanceMetres(to, futian)).toBe(metres)
  })

  it('stays finite for the far side of the globe', () => {
    expect(distanceMetres({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 })).toBe(20_015_114)
  })
})

describe('distanceText', () => {
  // 1005 m makes 100.5 tens, rounded to 101, hence 1.01km. 999.6 is rounded to 1000 before the
  // limit is tested, so it stays in metres.
  it.each([
    [1000, '1000m'],
    [999, '999m'],
    [1001, '1.00km'],
    [0, '0m'],
    [12345, '12.35km'],
    [1005, '1.01km'],
    [999.6, '1000m'],
    [120.4, '120m'],
    [1999.5, '2.00km'],
    [20_015_114, '20015.11km'],
  ])('%d metres read %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })
})
