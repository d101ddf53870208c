/*
 * Covers the guide shown at launch: which records become pages, what the start decides from the
 * saved `launchFlag`, and what leaving the guide changes. The start tests swap in memory backends
 * through `useLocalBackends`, since `local` is shared by the module; each needs its own storage
 * before it reads or writes a flag.
 */
import { describe, expect, it } from 'vitest'
import { memoryStorage, type KeyValueStorage } from '@/platform/storage'
import { memoryCredentials } from '@/platform/credentials'
import { local, useLocalBackends } from '@/store/local'
import { decideStart, guidePages, leaveGuide } from './guide'

const page = (id: number) => ({ id, picture_url: `/banner/guide-${id}.jpg` })

describe('guidePages', () => {
  // Order is kept as given, so pages 2 and 1 stay 2 and 1. Anything that is not a list yields no
  // pages, and within a list the null and the records with a missing or empty picture drop out.
  it.each([
    ['a list in order', [page(2), page(1)], [page(2), page(1)]],
    ['an empty list', [], []],
    ['a refusal', { state: 'fail', msg: '系统繁忙，请稍后再试...' }, []],
    ['a text', 'oops', []],
    ['nothing', undefined, []],
    ['records without a picture', [{ id: 1 }, { id: 2, picture_url: '' }, page(3), null], [page(3)]],
  ])('%s', (_case, list, pages) => {
    expect(guidePages(list)).toEqual(pages)
  })
})

describe('start', () => {
  function withStorage(kv: KeyValueStorage) {
    useLocalBackends(kv, memoryCredentials())
  }

  it.each([
    ['the guide was left', true, 'home'],
    ['the flag was written as text', 'true', 'home'],
    ['the guide was never left', undefined, 'guide'],
  ])('%s → %s', async (_case, flag, decision) => {
    withStorage(memoryStorage())
    // An undefined flag is left unwritten, so that case starts from storage that has no such key.
    if (flag !== undefined) await local.set('launchFlag', flag)
    expect(await decideStart()).toBe(decision)
  })

  it('shows the guide without pictures and writes the flag when storage cannot be read', async () => {
    const kv = memoryStorage()
    // Only reading fails here; writes still reach `kv`, so the flag can be read back from it
    // directly below.
    withStorage({ ...kv, get: () => Promise.reject(new Error('storage unavailable')) })
    expect(await decideStart()).toBe('guide-offline')
    expect(await kv.get('launchFlag')).toBe(true)
  })

  it('leaving the guide remembers it and goes to the home tab, so the next start skips it', async () => {
    withStorage(memoryStorage())
    const opened: string[] = []
    leaveGuide((url) => opened.push(url))
    // Checked without awaiting anything, so the navigation has to happen within the call itself.
    expect(opened).toEqual(['/pages/index/index'])
    expect(await decideStart()).toBe('home')
    // Clearing removes the flag with the rest, so the guide is due again.
    await local.clear() // what a logout does
    expect(await decideStart()).toBe('guide')
  })
})
