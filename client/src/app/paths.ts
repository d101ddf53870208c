// Route texts: "pages/order/detail?id=3", "/pages/order/detail", "../detail?id=3" (relative to the current screen).

export interface RouteTarget {
  path: string
  query: Record<string, string>
}

export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    // Only the first "=" separates name from value: "a=b=c" gives a the value "b=c", and a bare
    // "flag" gets an empty text.
    const eq = part.indexOf('=')
    const rawName = eq < 0 ? part : part.slice(0, eq)
    const rawValue = eq < 0 ? '' : part.slice(eq + 1)
    // "+" becomes an encoded space before decoding, so an escaped plus, "%2B", still comes out as
    // "+". A repeated name keeps its last value.
    query[safeDecode(rawName)] = safeDecode(rawValue.replace(/\+/g, '%20'))
  }
  return query
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // decodeURIComponent throws on a broken escape such as "100%"; the raw text is kept then.
    return text
  }
}

/** Resolves a route text against the path of the current screen. */
export function resolveRoute(target: string, currentPath = ''): RouteTarget {
  const q = target.indexOf('?')
  const rawPath = q < 0 ? target : target.slice(0, q)
  const query = q < 0 ? {} : parseQuery(target.slice(q + 1))
  let segments: string[]
  if (rawPath.startsWith('/')) segments = []
  else segments = currentPath.split('/').slice(0, -1)
  for (const piece of rawPath.split('/')) {
    if (piece === '' || piece === '.') continue
    // From "pages/order/submit/checkout", "../detail" starts with pages, order, submit; ".." drops
    // submit, giving "pages/order/detail". On an empty list pop does nothing.
    if (piece === '..') segments.pop()
    else segments.push(piece)
  }
  return { path: segments.join('/'), query }
}

export function routeUrl(route: RouteTarget): string {
  const search = Object.entries(route.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `/${route.path}${search ? `?${search}` : ''}`
}
