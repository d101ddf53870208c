/*
 * Mounts the App shell over a navigator whose loader hands out small stub screens, and checks what
 * survives navigation, where the tab bar and the back arrow show, and when the end of a page is
 * reported. The stubs write their hooks to one shared log, which mountShell empties, so a test
 * calls it first. Navigator calls change the stack; flushPromises then lets Vue render before the
 * DOM is read.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import App from '../App.vue'
import { createNavigator, setNavigator } from './navigator'
import { onHide, onReachBottom, onShow, onUnload, useScreen } from './screen'

const log: string[] = []

/** A screen that counts taps and records its hooks, to see what survives navigation. */
function countingScreen(name: string) {
  return defineComponent({
    setup() {
      const { params, setTitle } = useScreen()
      const taps = ref(0)
      // The manual screen starts with an empty title ('screen' in the table), so the text the
      // first test expects in its title bar comes from this parameter.
      if (params.title) setTitle(params.title)
      onShow(() => log.push(`show ${name}`))
      onHide(() => log.push(`hide ${name}`))
      onUnload(() => log.push(`unload ${name}`))
      onReachBottom(() => log.push(`end ${name}`))
      return () => h('button', { class: `tap-${name}`, onClick: () => taps.value++ }, `${name}:${taps.value}`)
    },
  })
}

async function mountShell() {
  log.length = 0
  const screens: Record<string, ReturnType<typeof countingScreen>> = {
    'pages/index/index': countingScreen('home'),
    'pages/index/car-selection/manual': countingScreen('manual'),
    'pages/order/index': countingScreen('orders'),
  }
  // The navigator passes resolved paths, without the leading slash, so the keys above have none
  // either.
  const nav = createNavigator({ load: async (path) => screens[path] ?? countingScreen('other') })
  setNavigator(nav)
  // Home is on the stack before App mounts, and fire skips screens not yet mounted; the single
  // 'show home' comes later, from the navigator's mounted().
  await nav.relaunch('/pages/index/index')
  const wrapper = mount(App, { global: { plugins: [createPinia()] } })
  await flushPromises()
  return { nav, wrapper }
}

/**
 * Live screens below the top stay in the DOM, so lookups start from the section whose inline
 * display is not none.
 */
const visibleTitle = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('section.screen').find((s) => (s.element as HTMLElement).style.display !== 'none')

describe('screen stack', () => {
  it('keeps the state of screens below the top and of tabs, with their hooks in order', async () => {
    const { nav, wrapper } = await mountShell()
    await wrapper.find('.tap-home').trigger('click')
    await wrapper.find('.tap-home').trigger('click')
    await nav.open('/pages/index/car-selection/manual?title=选择车辆')
    await flushPromises()
    expect(visibleTitle(wrapper)?.find('.title-bar .text').text()).toBe('选择车辆')
    expect(visibleTitle(wrapper)?.find('.title-bar .back').exists()).toBe(true)
    await nav.switchTab('/pages/order/index')
    await flushPromises()
    expect(wrapper.find('.tab-bar .selected').text()).toBe('订单')
    await nav.switchTab('/pages/index/index')
    await flushPromises()
    await nextTick()
    // The count lives in the component's setup, so a home screen built anew would read home:0.
    expect(wrapper.find('.tap-home').text()).toBe('home:2')
    // doSwitchTab sets the new stack, firing hide and show, before it unloads what it closed;
    // hence 'unload manual' after 'show orders'. Home and orders are tabs, so they are hidden but
    // not unloaded.
    expect(log).toEqual([
      'show home',
      'hide home',
      'show manual',
      'hide manual',
      'show orders',
      'unload manual',
      'hide orders',
      'show home',
    ])
    expect(wrapper.find('.tap-manual').exists()).toBe(false)
  })

  it('shows the tab bar on tab screens only, and no back on root screens', async () => {
    const { nav, wrapper } = await mountShell()
    expect(wrapper.find('.tab-bar').exists()).toBe(true)
    expect(visibleTitle(wrapper)?.find('.back').exists()).toBe(false)
    await nav.open('/pages/index/car-selection/manual')
    await flushPromises()
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    await nav.back()
    await flushPromises()
    expect(wrapper.find('.tab-bar').exists()).toBe(true)
  })
})

describe('the end of a page', () => {
  it('is told each time it comes into view, also when one jump lands there after the page grew', async () => {
    const { nav, wrapper } = await mountShell()
    await nav.open('/pages/index/car-selection/manual')
    await flushPromises()
    const body = visibleTitle(wrapper)!.find('.screen-body')
    const el = body.element as HTMLElement
    let height = 1000
    // Getters rather than fixed values, so that a later change of height is seen at the next
    // scroll.
    Object.defineProperty(el, 'scrollHeight', { get: () => height })
    Object.defineProperty(el, 'clientHeight', { get: () => 600 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await body.trigger('scroll')
    }
    const ends = () => log.filter((l) => l === 'end manual').length
    await scrollTo(100)
    // 400 + 600 reaches the height of 1000.
    await scrollTo(400) // the end in view
    await scrollTo(420) // still there: no second notice
    expect(ends()).toBe(1)
    height = 2000 // the next page arrived
    // 1400 + 600 reaches the new height of 2000, with no scroll event in between that had the end
    // out of view.
    await scrollTo(1400) // one fling straight to the new end
    expect(ends()).toBe(2)
    // 900 + 600 is short of 2000, so the end leaves view and the next scroll counts again.
    await scrollTo(900)
    await scrollTo(1400)
    expect(ends()).toBe(3)
  })
})
