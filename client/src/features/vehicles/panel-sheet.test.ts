/*
 * Mounts the brand panel and the filter panel in turn and puts both through the same two
 * scenarios, since they share their sheet's class names and events. The entries come from the
 * store, which is filled before each mount; the only prop given is `show`. Taps build up the
 * chosen row, and the tests then read the chips and the emitted events to see what leaves the
 * panel.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import BrandModel from './brand-model/BrandModel.vue'
import FilterMore from './filter-more/FilterMore.vue'
import { freshStore } from '../../../test/setup-store'

beforeEach(() => {
  const { store } = freshStore()
  store.setBaseData({
    brands: [
      { id: 1, name: '奥迪', letter: 'A' },
      { id: 3, name: '大众', letter: 'D' },
    ],
    models: [
      { id: 11, name: 'A4L', brandId: 1 },
      { id: 12, name: 'Q5L', brandId: 1 },
    ],
    levels: [{ id: 1, name: '经济型' }],
    transmissionTypes: [{ id: 1, name: '自动挡' }],
    limitMileages: [{ id: 2, name: '日限300公里' }],
    seats: [{ id: 5, name: '5座' }],
  })
})

/**
 * Finds an entry by its exact text; a text that isn't there makes the test fail at once on
 * `undefined`. Awaiting the result lets Vue update the DOM before the next check.
 */
const tapText = async (panel: VueWrapper, selector: string, text: string) =>
  panel
    .findAll(selector)
    .find((e) => e.text() === text)!
    .trigger('click')
const chips = (panel: VueWrapper) => panel.findAll('.chip').map((c) => c.text())

// Both panels on the one sheet: a row of the chosen entries, the close icon, 清空 and 确定.
describe.each([
  ['brand panel', BrandModel, '品牌与车系', '.model', ['A4L', 'Q5L'], [{ id: 11, name: 'A4L', brandId: 1 }]],
  [
    'filter panel',
    FilterMore,
    '筛选',
    '.label',
    ['经济型', '自动挡'],
    [{ id: 1, name: '经济型', key: 'level' }],
  ],
])('the %s', (_name, component, title, entry, [first, second], kept) => {
  it('shows its title and the chosen entries in their order, and a chip removes its own entry', async () => {
    const panel = mount(component, { props: { show: true } })
    expect(panel.find('.head h2').text()).toBe(title)
    expect(panel.find('.chosen').exists()).toBe(false)
    await tapText(panel, entry, first)
    await tapText(panel, entry, second)
    expect(chips(panel)).toEqual([first, second])
    // The second chip is tapped so that a removal by the wrong entry would show: the first must be
    // the one left.
    await panel.findAll('.chip')[1].trigger('click')
    expect(chips(panel)).toEqual([first])
    await panel.find('.ok').trigger('click')
    // `emitted` holds one argument list per event, so `[[kept]]` means a single confirm whose one
    // argument is the list.
    expect(panel.emitted('confirm')).toEqual([[kept]])
    expect(panel.emitted('close')).toHaveLength(1)
  })

  it('closes without handing anything over and keeps its marks; 清空 hands nothing over either', async () => {
    const panel = mount(component, { props: { show: true } })
    await tapText(panel, entry, first)
    await panel.find('.close').trigger('click')
    expect(panel.emitted('close')).toHaveLength(1)
    // Only the prop changes here and the component stays mounted, so the marks survive in its own
    // state.
    await panel.setProps({ show: false })
    await panel.setProps({ show: true })
    expect(chips(panel)).toEqual([first])
    await panel.find('.clear').trigger('click')
    expect(panel.find('.chosen').exists()).toBe(false)
    // `emitted` gives `undefined` for an event that never fired, which covers both the close and
    // the clear above.
    expect(panel.emitted('confirm')).toBeUndefined()
  })
})
