// The home tab's frame, painted by the page's first script while the app's code is on its way: the
// title bar, the first banner and the tab bar where the app will draw them (frame.css, app/bars.css), so the
// largest picture of the screen shows without waiting for the code. It takes no taps; the app takes
// it away once its first screen is there.
import { DEFAULT_TITLE, HOME_SCREEN, tabs } from '@/app/tabs'
import { bannerPicture } from '@/service/banners'
import { FRAME_ID } from './handover'

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  children: Node[] = [],
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag)
  el.className = className
  el.append(...children)
  return el
}

/** A picture loaded from `src`, or from `fallback` where that cannot be shown. */
function picture(doc: Document, className: string, src: string, fallback = src): HTMLImageElement {
  const img = element(doc, 'img', className)
  img.alt = ''
  img.draggable = false
  img.src = src
  if (fallback !== src) img.addEventListener('error', () => (img.src = fallback), { once: true })
  return img
}

/** Paints the frame over the (still empty) app and answers it. `banners` is never empty. */
export function paintFrame(doc: Document, banners: string[]): HTMLElement {
  const banner = picture(doc, 'fp-banner', bannerPicture(banners[0]), banners[0])
  banner.setAttribute('fetchpriority', 'high')
  const dots = banners.map((_, i) => element(doc, 'span', i === 0 ? 'tl-banner-dot on' : 'tl-banner-dot'))
  const tabBar = tabs.map((tab) => {
    const here = tab.path === HOME_SCREEN
    const icon = picture(doc, 'tl-tab-icon', here ? tab.selectedIcon : tab.icon)
    const label = element(doc, 'span', '')
    label.textContent = tab.text
    return element(doc, 'span', here ? 'tl-tab selected' : 'tl-tab', [icon, label])
  })
  const title = element(doc, 'span', 'fp-title')
  title.textContent = DEFAULT_TITLE
  const frame = element(doc, 'div', 'fp', [
    element(doc, 'div', 'tl-title-bar', [title]),
    element(doc, 'div', 'fp-body', [
      element(doc, 'div', 'fp-banners', [banner, element(doc, 'div', 'tl-banner-dots', dots)]),
    ]),
    element(doc, 'div', 'tl-tab-bar', tabBar),
  ])
  frame.id = FRAME_ID
  frame.setAttribute('aria-hidden', 'true')
  doc.body.append(frame)
  return frame
}
