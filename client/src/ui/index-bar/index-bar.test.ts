/*
 * Tests the index bar in two layers. The table feeds plain numbers to the function that turns a
 * finger's height into an entry number. The later tests mount the component, give it a made-up
 * rectangle and send it hand-built touch events, then read the emitted picks, the bubble and the
 * marked entry.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IndexBar from './IndexBar.vue'
import { entryAt } from './index-bar'

describe('entry under the finger', () => {
  it.each([
    // the brand panel's letters, 20 high from 100
    ['the first letter', 100, 100, 20, 3, 0],
    ['the last pixel of the last letter', 159, 100, 20, 3, 2],
    ['just below the letters', 160, 100, 20, 3, -1],
    ['just above them', 99, 100, 20, 3, -1],
    // the city bar: the hot entry, then three letters, 30 high
    ['the hot entry', 100, 100, 30, 4, 0],
    ['the hot entry, lower down', 129, 100, 30, 4, 0],
    ['the first letter after it', 130, 100, 30, 4, 1],
    ['the last letter', 219, 100, 30, 4, 3],
    ['below the last letter', 220, 100, 30, 4, -1],
    ['above the bar', 99, 100, 30, 4, -1],
    // the use-locations bar spread over a list of 400 from 100, two groups
    ['the first group', 100, 100, 200, 2, 0],
    ['the end of the first group', 299, 100, 200, 2, 0],
    ['the second group', 300, 100, 200, 2, 1],
    ['the end of the second group', 499, 100, 200, 2, 1],
    ['below the list', 500, 100, 200, 2, -1],
    ['above the list', 50, 100, 200, 2, -1],
    ['a bar not measured yet', 120, 0, 0, 3, -1],
    ['a bar without entries', 120, 100, Infinity, 0, -1],
  ])('%s: finger at %i, entries from %i, %i high, %i of them → %i', (_case, y, top, height, count, entry) => {
    // The entry is the floor of (y - top) / height: 159 gives 59 / 20 = 2.95, so entry 2, while
    // 160 gives 3, which equals the count and so is off the bar. A height of 0 is refused before
    // dividing. An Infinity height stands for a bar's height divided by no entries; its quotient
    // is 0, which a count of 0 still rejects.
    expect(entryAt(y, top, height, count)).toBe(entry)
  })
})

/** A bar of four entries drawn 20 high from 100 (happy-dom lays nothing out). */
function bar(props: Record<string, unknown> = {}) {
  const wrapper = mount(IndexBar, {
    props: {
      entries: [{ text: '热', icon: 'fire-o' }, { text: 'A' }, { text: 'B' }, { text: 'C' }],
      ...props,
    },
    attachTo: document.body,
  })
  const nav = wrapper.find('.index-bar')
  // Height 80 over four entries makes each 20 high, so entry 0 covers 100 to 119 and entry 3 ends
  // just before 180.
  nav.element.getBoundingClientRect = () => new DOMRect(360, 100, 26, 80)
  const touch = (type: string, clientY?: number, timeStamp?: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true })
    // A plain Event has no touches, so they are defined on it; without a clientY the list is
    // empty, as when the finger lifts.
    Object.defineProperty(event, 'touches', { value: clientY === undefined ? [] : [{ clientY }] })
    // timeStamp is read-only on events, so a chosen time has to be defined over it on this one
    // event.
    if (timeStamp !== undefined) Object.defineProperty(event, 'timeStamp', { value: timeStamp })
    nav.element.dispatchEvent(event)
    return wrapper.vm.$nextTick()
  }
  const bubble = () => (wrapper.find('.bubble').exists() ? wrapper.find('.bubble').text() : null)
  const marked = () => wrapper.findAll('.index-entry').findIndex((e) => e.classes('active'))
  return { wrapper, touch, bubble, marked }
}

describe('index bar', () => {
  it('draws the icon entry as its icon and picks entries under the finger, with their text in the bubble', async () => {
    const { wrapper, touch, bubble } = bar()
    expect(wrapper.findAll('.index-entry').map((e) => e.text())).toEqual(['', 'A', 'B', 'C'])
    expect(wrapper.find('.index-entry .van-icon-fire-o').exists()).toBe(true)
    await touch('touchstart', 105)
    expect(bubble()).toBe('热')
    await touch('touchmove', 150)
    expect(bubble()).toBe('B')
    // off the entries: nothing changes
    await touch('touchmove', 185)
    // 185 lies past the last entry's end at 180, so the bubble keeps B and no third pick is
    // emitted.
    expect(bubble()).toBe('B')
    expect(wrapper.emitted('pick')).toEqual([[0], [2]])
    await touch('touchend')
    expect(bubble()).toBeNull()
    wrapper.unmount()
  })

  it.each([
    ['none', -1, -1],
    ['touch', 2, -1],
    ['last', 2, 2],
  ])(
    'with highlight %s marks entry %i under the finger and %i once it lifts',
    async (highlight, on, after) => {
      const { wrapper, touch, marked } = bar({ highlight })
      await touch('touchstart', 150)
      // 150 is 50 below the top, and 50 / 20 floors to entry 2; -1 means no entry carries the
      // mark.
      expect(marked()).toBe(on)
      await touch('touchend')
      expect(marked()).toBe(after)
      wrapper.unmount()
    },
  )

  it('follows at most one move per interval', async () => {
    const { wrapper, touch } = bar({ moveInterval: 40 })
    await touch('touchstart', 105, 1000)
    await touch('touchmove', 125, 1010)
    await touch('touchmove', 145, 1020)
    await touch('touchmove', 165, 1061)
    await touch('touchmove', 145, 1080)
    // The move at 1010 counts although the touch began only 10 ms earlier, so the start does not
    // open an interval. The move at 1020 is 10 ms after it and is dropped, the one at 1061 is 51
    // ms after it and picks entry 3, and the one at 1080 is dropped again.
    expect(wrapper.emitted('pick')).toEqual([[0], [1], [3]])
    wrapper.unmount()
  })

  it('keeps swipes on the bar from scrolling the list under it', () => {
    const { wrapper } = bar()
    const event = new Event('touchmove', { bubbles: true, cancelable: true })
    // 400 is far below the bar: the move must be cancelled even when it hits no entry.
    Object.defineProperty(event, 'touches', { value: [{ clientY: 400 }] })
    wrapper.find('.index-bar').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    wrapper.unmount()
  })
})
