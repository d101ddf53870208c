/*
 * Covers what a change of city does to the place and the use locations, how two city names are
 * compared, and how the start city is matched to the server's list. Each case that needs a store
 * gets a fresh one, and the expectations count on it starting in 深圳 with id 5.
 */
import { describe, expect, it } from 'vitest'
import { freshStore } from '../../../../test/setup-store'
import { sameCity } from './home'
import { chooseCity, settleStartCity } from './city-choice'

const shenzhenPlace = {
  name: '途鹿大厦',
  address: '广东省深圳市南山区高新南七道18号',
  latitude: 22.5253,
  longitude: 113.9466,
}
const useLocation = { idx: 0, index: 0, key: 'S', name: '深圳', itemIndex: 0, checked: true }

describe('choosing the city', () => {
  it.each([
    ['another city lets go of the place and the use locations', { id: 7, name: '广州' }, true],
    ['the same city keeps them', { id: 5, name: '深圳' }, false],
  ])('%s', (_case, city, changed) => {
    const { store } = freshStore()
    store.setLocation(shenzhenPlace)
    store.setVehicleLocation({ selectList: [useLocation] })
    expect(chooseCity(store, city)).toBe(changed)
    expect(store.city).toEqual(city)
    expect(store.location).toEqual(changed ? {} : shenzhenPlace)
    expect(store.vehicleLocation.selectList).toEqual(changed ? [] : [useLocation])
  })
})

describe('same city', () => {
  it.each([
    ['深圳市', '深圳', true],
    [' 广州 ', '广州市', true],
    ['深圳市', '广州', false],
    [undefined, '深圳', false],
    ['', '', false],
  ])('%s and %s: %s', (a, b, same) => {
    // Blanks and a final 市 are dropped before comparing. Two empty names do not match, so a
    // missing name is no city's equal.
    expect(sameCity(a, b)).toBe(same)
  })
})

describe("the start city against the server's list", () => {
  const demo = [
    { id: 3, name: '广州', hot: 1 },
    { id: 5, name: '深圳', hot: 0 },
  ]
  // No entry has id 5 here, so the match falls to the name. A `hot` of 0 marks a hot city, which
  // makes 东莞 the hot one.
  const fresh = [
    { id: 1, name: '深圳市', hot: 1 },
    { id: 2, name: '东莞', hot: 0 },
  ]
  it.each([
    ['the list has its id: it stays, place and all', demo, { id: 5, name: '深圳' }, shenzhenPlace],
    ['the list calls it otherwise: the same city, place kept', fresh, fresh[0], shenzhenPlace],
    [
      'the list lacks it: the first hot city, place let go',
      [{ id: 9, name: '广州', hot: 1 }, fresh[1]],
      fresh[1],
      {},
    ],
    ['no hot city: the first one', [{ id: 9, name: '广州', hot: 1 }], { id: 9, name: '广州', hot: 1 }, {}],
    ['an empty list changes nothing', [], { id: 5, name: '深圳' }, shenzhenPlace],
  ])('%s', (_case, cities, city, place) => {
    const { store } = freshStore()
    store.setLocation(shenzhenPlace)
    settleStartCity(store, cities)
    expect(store.city).toEqual(city)
    // A match by name only sets the city, so the place stays; any other replacement goes through
    // `chooseCity`, which empties the place because the id differs.
    expect(store.location).toEqual(place)
  })
})
