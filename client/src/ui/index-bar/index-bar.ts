// The letter index bar's geometry: which entry lies under a finger.

/** One entry of the bar: the text the bubble shows, and an icon drawn on the bar instead of it. */
export interface IndexEntry {
  text: string
  icon?: string
}

/**
 * The entry under a finger at `y`, over entries of equal height stacked down from `top`: the whole part
 * of the finger's offset over one entry's height, or -1 off the entries (and before the bar has a size).
 */
export function entryAt(y: number, top: number, entryHeight: number, count: number): number {
  if (!(entryHeight > 0)) return -1
  const entry = Math.floor((y - top) / entryHeight)
  return entry >= 0 && entry < count ? entry : -1
}

/** The entry under a finger at `clientY` on the bar: its entries share the bar's content box. */
export function entryUnder(bar: HTMLElement, clientY: number, count: number): number {
  const box = bar.getBoundingClientRect()
  const style = getComputedStyle(bar)
  const padTop = parseFloat(style.paddingTop) || 0
  const padBottom = parseFloat(style.paddingBottom) || 0
  return entryAt(clientY, box.top + padTop, (box.height - padTop - padBottom) / count, count)
}
