// Where the customer is in a list, kept across a reload of its rows: the first row in view and how far
// below the top of the view it starts. The rows come back in the same order, so the index finds it.

export interface ListPlace {
  index: number
  offset: number
}

/** `viewTop`: where the rows start to be seen, below anything pinned over them. */
export function placeIn(rows: readonly Element[], viewTop: number): ListPlace | null {
  for (const [index, row] of rows.entries()) {
    const box = row.getBoundingClientRect()
    if (box.bottom > viewTop) return { index, offset: box.top - viewTop }
  }
  return null
}

export function scrollBackTo(
  scroller: HTMLElement,
  rows: readonly Element[],
  viewTop: number,
  place: ListPlace,
): void {
  const row = rows[Math.min(place.index, rows.length - 1)]
  if (!row) return
  scroller.scrollTop += row.getBoundingClientRect().top - viewTop - place.offset
}
