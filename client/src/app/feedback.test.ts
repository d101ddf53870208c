/*
 * Checks through the rendered page which toast or indicator a customer sees as calls overlap. The
 * toast code arrives by a dynamic import and renders later, so expectations poll the DOM instead
 * of reading it once. The list of open indicators lives in the feedback module and outlasts a
 * test, so a test that opens indicators must also end them all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { hideLoading, showLoading, toast } from './feedback'

/**
 * A closed toast can stay in the document with display none, so hidden elements are filtered out
 * before the texts are compared.
 */
const shown = () =>
  [...document.querySelectorAll('.van-toast')]
    .filter((el) => (el as HTMLElement).style.display !== 'none')
    .map((el) => el.textContent?.trim())

afterEach(() => {
  closeToast(true)
})

describe('loading indicators', () => {
  it('keep the earlier indicator while an overlapping one ends', async () => {
    showLoading('加载中...')
    showLoading('获取信息中', false)
    await expect.poll(shown).toEqual(['获取信息中'])
    hideLoading()
    await expect.poll(shown).toEqual(['加载中...'])
    hideLoading()
    await expect.poll(shown).toEqual([])
  })

  it('do not close a message shown while they were open', async () => {
    showLoading('处理中...')
    toast('未能获取当前位置，请选择取车地点')
    // The message replaced the indicator on screen, so this hide only takes the entry off the list
    // and leaves the toast open.
    hideLoading()
    await expect.poll(shown).toEqual(['未能获取当前位置，请选择取车地点'])
    showLoading('加载中...')
    await expect.poll(shown).toEqual(['加载中...'])
    hideLoading()
    await expect.poll(shown).toEqual([])
  })

  it('let one indicator be ended by its own handle, wherever it stands', async () => {
    const endLocating = showLoading('获取信息中', false)
    showLoading('加载中...')
    endLocating()
    await expect.poll(shown).toEqual(['加载中...'])
    // A handle works once. Without that guard this second call would end the other indicator, and
    // the hide below would have nothing left to take.
    endLocating()
    hideLoading()
    await expect.poll(shown).toEqual([])
    const endAlone = showLoading('获取信息中', false)
    endAlone()
    await expect.poll(shown).toEqual([])
  })

  it('never stay open when handles and plain hides are mixed', async () => {
    showLoading('加载中...')
    const endLocating = showLoading('获取信息中', false)
    hideLoading() // the earlier request ends first and takes the newest indicator
    // Its own entry is already gone, so the handle falls back to a plain hide and takes the
    // remaining one: two opened, two ended.
    endLocating()
    await expect.poll(shown).toEqual([])
  })
})

describe('the toasts’ code', () => {
  it('shows a message asked before it arrived, also when it is fetched ahead meanwhile', async () => {
    // a fresh start of the app: no toast shown yet, so its code has not been loaded
    vi.resetModules()
    const fresh = await import('./feedback')
    // Running the idle callback at once makes the prefetch start while the message still waits.
    // The prefetch must leave that waiting message in place.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => run())
    try {
      fresh.toast('参数错误')
      fresh.prefetchFeedback()
      await expect.poll(shown).toEqual(['参数错误'])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
