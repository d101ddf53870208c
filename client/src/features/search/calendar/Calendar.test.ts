/*
 * Mounts the calendar component and drives it as a person would, by clicks on day cells and on the
 * time picker's confirm button, then checks emitted events, labels, prices and classes. The clock
 * and the store are set before each test, so the selectable days, the opening hour and the holiday
 * are fixed. The picker is looked up in the document body, not in the wrapper, which is why the
 * body is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { freshStore } from '../../../../test/setup-store'
import Calendar from './Calendar.vue'

// 10:00 on 22 December, within the store's working hours 08:00–22:00.
beforeEach(() => {
  // Faking Date alone leaves real timers running, and the promise flushing and rendering waited
  // for below depend on them.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 22, 10, 0, 0))
  const { store } = freshStore()
  store.setWorkTime(['08:00:00', '22:00:00'])
  store.setHolidays({ '2027/01/01': '元旦' })
})
afterEach(() => {
  vi.useRealTimers()
  // A popup left in the body would be found by the next test's pickerTitle and break its
  // expectation of null.
  document.body.innerHTML = ''
})

const day = (wrapper: ReturnType<typeof mount>, d: string) => wrapper.find(`[data-day="${d}"]`)
/**
 * Null means that no picker title is in the body, which is how a tap without effect is recognised.
 */
const pickerTitle = () => document.body.querySelector('.van-popup .van-picker__title')?.textContent ?? null

/**
 * Accepts the time the picker opens on, without scrolling: 08:00 in these tests, the store's
 * opening hour. It throws if no picker was opened first.
 */
async function confirmPicker() {
  ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
  await flushPromises()
}

describe('month calendar', () => {
  it('hands on the pick-up and the return with their times', async () => {
    const wrapper = mount(Calendar, { attachTo: document.body })
    await day(wrapper, '2026/12/24').trigger('click')
    await nextTick()
    expect(pickerTitle()).toBe('请选择取车时间')
    await confirmPicker()
    // The outer list holds the emissions and the inner one the arguments, so this also proves that
    // the event fired once.
    expect(wrapper.emitted('startConfirm')).toEqual([[{ date: '2026/12/24', time: '08:00' }]])

    await day(wrapper, '2026/12/27').trigger('click')
    await nextTick()
    expect(pickerTitle()).toBe('请选择还车时间')
    await confirmPicker()
    expect(wrapper.emitted('endConfirm')).toEqual([[{ date: '2026/12/27', time: '08:00' }]])
    expect(day(wrapper, '2026/12/25').classes()).toContain('region')
    expect(day(wrapper, '2026/12/27').find('.label').text()).toBe('还车')
  })

  it('shows labels and prices but answers no tap when display only', async () => {
    const wrapper = mount(Calendar, {
      attachTo: document.body,
      props: { isDisabled: true, prices: { '2026/12/23': 288, '2026/12/24': 0 } },
    })
    expect(day(wrapper, '2026/12/23').find('.price').text()).toBe('￥288')
    expect(day(wrapper, '2026/12/24').find('.price').text()).toBe('')
    expect(day(wrapper, '2027/01/01').find('.label').text()).toBe('元旦')
    await day(wrapper, '2026/12/23').trigger('click')
    await nextTick()
    expect(pickerTitle()).toBeNull()
  })

  it('keeps the order’s end in extension mode and clears only the return', async () => {
    const wrapper = mount(Calendar, {
      attachTo: document.body,
      props: { start: '2026/12/24', isExtend: true, beginName: '开始', endName: '结束' },
    })
    // The 23rd comes after today, the 22nd, and would be open to a tap otherwise; it is ignored
    // because it lies before the fixed start on the 24th.
    await day(wrapper, '2026/12/23').trigger('click')
    await nextTick()
    expect(pickerTitle()).toBeNull()
    await day(wrapper, '2026/12/26').trigger('click')
    await nextTick()
    expect(pickerTitle()).toBe('请选择还车时间')
    await confirmPicker()
    expect(wrapper.emitted('endConfirm')).toEqual([[{ date: '2026/12/26', time: '08:00' }]])
    ;(wrapper.vm as unknown as { clearDate(): void }).clearDate()
    await nextTick()
    // The start belongs to the order being extended, so clearing leaves its label and takes the
    // active mark off the 26th alone.
    expect(day(wrapper, '2026/12/24').find('.label').text()).toBe('开始')
    expect(day(wrapper, '2026/12/26').classes()).not.toContain('active')
  })
})
