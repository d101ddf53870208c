/*
 * Compares the routes the built app has registered with OPERATION_INDEX, so neither can gain or
 * lose an operation alone.
 */
import { describe, expect, it } from 'vitest'
import { OPERATION_INDEX } from '../src/routes/index'
import { build } from './helpers'

describe('the operation index', () => {
  it('is exactly the served API operations, each with its method', async () => {
    const t = await build()
    const registered = t.app.registeredRoutes
      .filter(({ method, url }) => ['GET', 'POST'].includes(method) && url.startsWith('/api/'))
      .filter(({ url }) => !url.startsWith('/api/docs') && !url.startsWith('/api/probe/'))
      .filter(({ url }) => !url.startsWith('/api/console/'))
      .map(({ method, url }) => `${method} ${url.slice('/api'.length)}`)
    const indexed = OPERATION_INDEX.map((op) => `${op.method} ${op.path}`)
    // Without this, two empty lists would pass the comparisons below.
    expect(registered.length).toBeGreaterThan(0)
    // Checked in both directions, so a failure names the routes missing from the index or those no
    // longer served.
    expect(registered.filter((route) => !indexed.includes(route))).toEqual([])
    expect(indexed.filter((route) => !registered.includes(route))).toEqual([])
  })

  it('names each path once', () => {
    const paths = OPERATION_INDEX.map((op) => op.path)
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([])
  })
})
