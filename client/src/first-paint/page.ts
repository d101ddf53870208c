// The page's first script, run as index.html is read, before the app's code has arrived (the build
// bundles it into the page's head, ahead of the stylesheets, so nothing holds it up). It starts
// what a start needs from the network at once instead of after the code: the launch's public
// reads, and the code of the parts only some starts show. A start that goes to the home tab gets
// the first banner asked, and the tab's frame painted with it (frame.ts) as soon as the page can
// paint. Everything it leaves is optional: the app asks again for whatever is missing.
import { apiBase } from '@/config'
import { GUIDE_PICTURES, HOME_BANNERS, LAUNCH_READS } from '@/api/launch-reads'
import { ENTRY_SCREEN, HOME_SCREEN, tabs } from '@/app/tabs'
import { guideLeft, guidePages } from '@/app/guide/pages'
import { bannerPicture, startBanners } from '@/service/banners'
import type { OperationInfo } from '#common/api/operation'
import { paintFrame } from './frame'
import { WEB_PREFERENCES, type FirstPaint } from './handover'

/**
 * The code (JS and CSS files) of the first-run guide, of the protected store a saved login needs,
 * and of each screen a link may open first, by its route path.
 */
export interface Preloads {
  guide: string[]
  login: string[]
  screens: Record<string, string[]>
}

/** A value kept by the app's local storage, as that reads it: JSON, or the raw text. */
function kept(storage: Storage, key: string): unknown {
  const text = storage.getItem(`${WEB_PREFERENCES}${key}`)
  if (text === null) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function preload(doc: Document, files: string[]): void {
  for (const href of files) {
    const link = doc.createElement('link')
    if (href.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
    } else link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = href
    doc.head.append(link)
  }
}

function preloadPicture(doc: Document, href: string): void {
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.setAttribute('fetchpriority', 'high')
  doc.head.append(link)
}

export function firstPaint(win: Window, preloads: Preloads): FirstPaint {
  const state: FirstPaint = {
    banners: null,
    early: {},
    paint() {
      if (state.banners) paintFrame(win.document, state.banners)
    },
  }
  let storage: Storage | null = null
  try {
    storage = win.localStorage
  } catch {
    // storage switched off: the app finds out and starts with the guide
  }
  const guide = !storage || !guideLeft(kept(storage, 'launchFlag'))
  const ask = ({ path }: OperationInfo) => {
    const url = `${apiBase}${path}`
    state.early[url] = win.fetch(url)
    // a read that fails here is asked again by the app
    state.early[url].catch(() => undefined)
    return state.early[url]
  }
  // the addresses a start leaves at the home tab: the app's own, the entry screen's, the home tab's
  const home = ['/', `/${ENTRY_SCREEN}`, `/${HOME_SCREEN}`].includes(win.location.pathname)
  // A link to a screen above the home lets the home sleep: its banners are asked once it shows.
  const aboveHome = !home && !tabs.some((tab) => `/${tab.path}` === win.location.pathname)
  LAUNCH_READS.filter((read) => !aboveHome || read !== HOME_BANNERS).forEach(ask)
  if (guide) preload(win.document, preloads.guide)
  // As the entry screen does, the guide asks for its pictures only where storage can be read. Its
  // first picture is asked once the list is there, not once the guide has drawn its pages.
  if (guide && storage)
    ask(GUIDE_PICTURES)
      .then((answer) => answer.clone().json())
      .then((list: unknown) => {
        const first = guidePages(list)[0]
        if (first) preloadPicture(win.document, bannerPicture(first.picture_url))
      })
      .catch(() => undefined)
  if (storage && kept(storage, 'loginUser') !== undefined) preload(win.document, preloads.login)

  // A link to another screen (kept or shared) gets that screen's code at once, all of it together.
  const screen = preloads.screens[win.location.pathname.slice(1)]
  if (screen) preload(win.document, screen)

  if (storage && !guide && home) {
    state.banners = startBanners(kept(storage, 'banners'))
    preloadPicture(win.document, bannerPicture(state.banners[0]))
  }
  return state
}
