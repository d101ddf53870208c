/*
 * Mounts the place block with different props and reads back its row titles, its address and the
 * map it opens on a tap. The tap tests put a spy returning null in place of window.open, so no
 * window opens and the URL is read from the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LocationInfo from './LocationInfo.vue'

/**
 * Coordinates are text here and numbers in dropoff, so the map test covers both forms.
 */
const pickup = {
  name: '途鹿大厦',
  address: '深圳市南山区高新南七道18号',
  longitude: '113.946531',
  latitude: '22.525286',
}
const dropoff = { name: '福田站', address: '深圳市福田区益田路', longitude: 114.055201, latitude: 22.537891 }

// Puts window.open back, so one test's spy does not reach into the next.
afterEach(() => vi.restoreAllMocks())

describe('place block', () => {
  it.each([
    [0, 0, ['送车上门', '上门取车']],
    [1, 0, ['自己取车', '上门取车']],
    [2, 1, ['自己取车', '自己还车']],
  ])('with modes %i and %i names the rows %j', (getcarMode, returncarMode, titles) => {
    const wrapper = mount(LocationInfo, { props: { getcarMode, returncarMode, getcarLocation: pickup } })
    expect(wrapper.findAll('.title').map((t) => t.text())).toEqual(titles)
    expect(wrapper.find('.address').text()).toBe(pickup.address)
  })

  it('shows a row’s place on the map with its longitude and latitude read as numbers', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const wrapper = mount(LocationInfo, { props: { getcarLocation: pickup, returncarLocation: dropoff } })
    // The return row is tapped first, so the first URL belongs to dropoff and the second to
    // pickup.
    await wrapper.find('[data-row="return"]').trigger('click')
    await wrapper.find('[data-row="pickup"]').trigger('click')
    const urls = open.mock.calls.map(([url]) => new URL(String(url)))
    expect(urls.map((u) => u.searchParams.get('position'))).toEqual([
      '114.055201,22.537891',
      '113.946531,22.525286',
    ])
    expect(urls[0].searchParams.get('name')).toBe('福田站')
  })

  it('does nothing on a tap without arrows', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const wrapper = mount(LocationInfo, { props: { getcarLocation: pickup, showArrow: false } })
    expect(wrapper.find('.arrow').exists()).toBe(false)
    await wrapper.find('[data-row="pickup"]').trigger('click')
    expect(open).not.toHaveBeenCalled()
  })
})
