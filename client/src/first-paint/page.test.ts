/*
 * Runs `firstPaint` against a made-up window for each way a start can go, then compares what it
 * left behind: the reads it asked, the links it put in the head, the banners it chose and the
 * frame it paints. `page` prepares the address and the kept values and records each fetch; `links`
 * reads the head back as short strings. Document and localStorage are the test environment's own
 * and shared by the cases, so `page` has to empty them before `firstPaint` runs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defaultBanner } from '@/config'
import { firstPaint, type Preloads } from './page'
import { FRAME_ID } from './handover'

/**
 * Each group has file names of its own, so the links tell which groups were preloaded. Screen keys
 * carry no leading slash, because `firstPaint` looks them up with the pathname's first character
 * cut off.
 */
const PRELOADS: Preloads = {
  guide: ['/assets/CodeElfGuide-1.js', '/assets/CodeElfGuide-1.css'],
  login: ['/assets/credentials-1.js'],
  screens: { 'pages/order/detail': ['/assets/screen.orders.detail-1.js', '/assets/detail-1.css'] },
}
const GUIDE_CODE = ['modulepreload /assets/CodeElfGuide-1.js', 'preload:style /assets/CodeElfGuide-1.css']
/**
 * Order counts: the lists are compared with the fetches as they were made, and the guide's read
 * comes after the launch's.
 */
const LAUNCH = ['/api/system/holidays', '/api/system/banners', '/api/system/workTime', '/api/car/baseData']
const GUIDE = [...LAUNCH, '/api/system/loginBanners']
// a link to a screen above the home tab: the home sleeps beneath it and asks its banners once it shows
const ABOVE_HOME = LAUNCH.filter((read) => read !== '/api/system/banners')
/**
 * The first entry has no picture, yet guide-2 is the one expected to be preloaded: the answer
 * passes through `guidePages` before its first page is taken.
 */
const GUIDE_PAGES = [{ id: 1 }, { id: 2, picture_url: '/banner/guide-2.jpg' }]
const KEPT = [
  '/banner/home-1.jpg#周末自驾游',
  '/banner/home-2.jpg#长租更划算',
  'https://cdn.example.cn/x.png',
]

/** The page as a phone opens it: the app's kept values, the address, and every read it starts. */
function page(path: string, kept: Record<string, unknown> | 'blocked') {
  // Links left by an earlier case would otherwise turn up in this one's list.
  document.head.innerHTML = ''
  document.body.innerHTML = ''
  localStorage.clear()
  if (kept !== 'blocked')
    for (const [key, value] of Object.entries(kept))
      localStorage.setItem(
        `CapacitorStorage.${key}`,
        typeof value === 'string' ? value : JSON.stringify(value),
      )
  const asked: string[] = []
  const win = {
    document,
    location: { pathname: path },
    // A getter, since `firstPaint` guards the reading of the property itself; a storage whose
    // methods throw would not reach that catch.
    get localStorage(): Storage {
      if (kept === 'blocked') throw new DOMException('denied', 'SecurityError')
      return localStorage
    },
    // the guide's pictures are answered, every other read fails
    fetch: (url: string) => {
      asked.push(url)
      // The one body here can be read once; `firstPaint` parses a clone, leaving the original for
      // whoever takes the early answer.
      return url.endsWith('/loginBanners')
        ? Promise.resolve(new Response(JSON.stringify(GUIDE_PAGES)))
        : Promise.reject(new TypeError('offline'))
    },
  } as unknown as Window
  return { win, asked }
}

/**
 * The attribute gives the address as written, where the `href` property would give it resolved
 * against the page's.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map(
    (l) => `${l.rel}${l.as ? `:${l.as}` : ''} ${l.getAttribute('href')}`,
  )

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the page before the app', () => {
  // `preloaded` follows the order of appending: guide or login code, then the screen's, then the
  // picture.
  it.each([
    {
      start: 'a return to the home tab, nothing kept',
      path: '/',
      kept: { launchFlag: true },
      reads: LAUNCH,
      preloaded: ['preload:image /banner/default.webp'],
      banners: [defaultBanner],
    },
    {
      start: 'a return at the home tab’s address with the banners kept',
      path: '/pages/index/index',
      kept: { launchFlag: true, banners: KEPT },
      reads: LAUNCH,
      preloaded: ['preload:image /banner/home-1.webp'],
      banners: KEPT,
    },
    {
      start: 'a return with a saved login',
      path: '/',
      kept: { launchFlag: 'true', loginUser: { phoneNumber: '13800138000' } },
      reads: LAUNCH,
      preloaded: ['modulepreload /assets/credentials-1.js', 'preload:image /banner/default.webp'],
      banners: [defaultBanner],
    },
    {
      start: 'a return at the entry screen’s address, where the guide was left',
      path: '/pages/startuppage/startuppage',
      kept: { launchFlag: true },
      reads: LAUNCH,
      preloaded: ['preload:image /banner/default.webp'],
      banners: [defaultBanner],
    },
    {
      // its code all at once, and no picture of the home tab it does not show
      start: 'a return at another screen’s address',
      path: '/pages/order/detail',
      kept: { launchFlag: true, banners: KEPT },
      reads: ABOVE_HOME,
      preloaded: ['modulepreload /assets/screen.orders.detail-1.js', 'preload:style /assets/detail-1.css'],
      banners: null,
    },
    {
      start: 'a return at the address of a screen without preloads',
      path: '/pages/mine/us/index',
      kept: { launchFlag: true, banners: KEPT },
      reads: ABOVE_HOME,
      preloaded: [],
      banners: null,
    },
    {
      // another tab shows first: the home tab is not created, its banners asked as before
      start: 'a return at another tab’s address',
      path: '/pages/order/index',
      kept: { launchFlag: true, banners: KEPT },
      reads: LAUNCH,
      preloaded: [],
      banners: null,
    },
    {
      start: 'a first start',
      path: '/',
      kept: {},
      reads: GUIDE,
      preloaded: [...GUIDE_CODE, 'preload:image /banner/guide-2.webp'],
      banners: null,
    },
    {
      start: 'a flag the guide did not write',
      path: '/',
      kept: { launchFlag: 'later' },
      reads: GUIDE,
      preloaded: [...GUIDE_CODE, 'preload:image /banner/guide-2.webp'],
      banners: null,
    },
    {
      // the guide shows, without asking for its pictures
      start: 'storage switched off',
      path: '/',
      kept: 'blocked' as const,
      reads: LAUNCH,
      preloaded: GUIDE_CODE,
      banners: null,
    },
  ])(
    '$start: asks the reads, preloads what it will show, paints the frame only for the home tab',
    async ({ path, kept, reads, preloaded, banners }) => {
      const { win, asked } = page(path, kept)
      const state = firstPaint(win, PRELOADS)
      // Nothing is awaited before this, so it also proves the reads start during the call itself.
      expect(asked).toEqual(reads)
      expect(Object.keys(state.early)).toEqual(reads)
      // a read that failed here is no failure of the page: the app asks again
      await Promise.allSettled(Object.values(state.early))
      // Polled because the guide's picture link is added only after its answer has been parsed,
      // which may be later than the reads settling.
      await expect.poll(links).toEqual(preloaded)
      expect(state.banners).toEqual(banners)

      // Called in the cases without banners too, where it must paint nothing.
      state.paint()
      const frame = document.getElementById(FRAME_ID)
      expect(frame !== null).toBe(banners !== null)
      if (!frame || !banners) return
      expect(frame.getAttribute('aria-hidden')).toBe('true')
      expect(frame.querySelector('.fp-title')?.textContent).toBe('途鹿出行')
      // Wherever a frame is painted the last preload is its banner, so "preload:image
      // /banner/home-1.webp" must yield the very address the picture uses; a different one would
      // be loaded separately.
      expect(frame.querySelector<HTMLImageElement>('.fp-banner')?.getAttribute('src')).toBe(
        preloaded.at(-1)?.split(' ')[1],
      )
      expect(frame.querySelectorAll('.tl-banner-dot')).toHaveLength(banners.length)
      expect(
        [...frame.querySelectorAll('.tl-tab')].map((t) => [t.textContent, t.classList.contains('selected')]),
      ).toEqual([
        ['租车', true],
        ['订单', false],
        ['我的', false],
      ])
    },
  )

  it('shows the banner’s own picture where its twin cannot be shown', () => {
    const { win } = page('/', { launchFlag: true, banners: KEPT })
    firstPaint(win, PRELOADS).paint()
    const banner = document.querySelector<HTMLImageElement>(`#${FRAME_ID} .fp-banner`)
    // The event is fired by hand to set off the picture's one-time fallback, from
    // "/banner/home-1.webp" to the kept entry, its "#" part included.
    banner?.dispatchEvent(new Event('error'))
    expect(banner?.getAttribute('src')).toBe(KEPT[0])
  })
})
