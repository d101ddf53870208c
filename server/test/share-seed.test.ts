/*
 * Seeds the full demo data and reads it through the member's pages, to make sure the demo has
 * something to show in each part of the sharing market. The checks are mostly lower bounds and
 * examples of each state, so the seed can grow. The member's own requirements and orders are
 * matched exactly, however, and changing them in the seed means changing them here.
 */
import { existsSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { seedDemoData } from '../src/db/seed/index'
import { DEMO_SHARING_MEMBER } from '../src/db/seed/sharing'
import { issueToken } from '../src/domain/login-tokens'
import { findUserByPhone } from '../src/domain/users'
import { build } from './helpers'

const assets = path.resolve(import.meta.dirname, '../assets')

describe('the demo sharing market', () => {
  it('shows a member shared cars, the requirements of several companies, orders under way and real plans', async () => {
    const t = await build()
    await seedDemoData(t.db, t.clock)
    const member = await findUserByPhone(t.db, DEMO_SHARING_MEMBER)
    // Issued directly, so the test needs no login.
    const token = await issueToken(t.db, member!.id, t.clock)
    const get = async (url: string, query: Record<string, string>) => (await t.get(url, query, token)).json

    const counts = await get('/extend/share/car/countInfo', { cityId: '5' })
    expect(counts.on as number).toBeGreaterThan(100)
    // A greater total means the city also has shared cars that are not on offer.
    expect(counts.total as number).toBeGreaterThan(counts.on as number)
    // Some level of 深圳 fills more than one page of the catalogue.
    const firstPages = await Promise.all(
      [1, 2, 3, 4, 5, 6].map((levelId) =>
        get('/extend/share/car', { pageNumber: '1', cityId: '5', levelId: String(levelId) }),
      ),
    )
    // All six levels must have at least one entry, so no level opens on an empty page.
    expect(firstPages.every((page) => (page.list as unknown[]).length > 0)).toBe(true)
    expect(firstPages.some((page) => page.lastPage === false)).toBe(true)

    const market = await get('/extend/share/requirement', { cityId: '5', pageNumber: '1' })
    const companies = new Set((market.list as Array<{ company_name: string }>).map((r) => r.company_name))
    expect(companies.size).toBeGreaterThanOrEqual(3)
    const own = await get('/extend/share/requirement', { cityId: '5', onlyMine: 'true', pageNumber: '1' })
    // Sorted, so just the mix counts: two listed requirements and one withdrawn.
    expect((own.list as Array<{ status: number }>).map((r) => r.status).sort()).toEqual([0, 0, 1])

    const orders = (await get('/extend/share/car/order', { pageNumber: '1' })).list as Array<{
      status_name: string
      cars: Array<{ photo_url: string; found_count: number; count: number }>
    }>
    // Both the statuses and their sequence in the list are fixed.
    expect(orders.map((o) => o.status_name)).toEqual(['寻车中', '寻车中', '已找齐', '已关闭'])
    expect(orders.some((o) => o.cars.length > 3)).toBe(true)
    // At least one line is partly found, between none and all of its cars.
    expect(orders.flatMap((o) => o.cars).some((c) => c.found_count > 0 && c.found_count < c.count)).toBe(true)

    const plans = (await get('/extend/share/purchase/plan', { pageNumber: '1' })).list as Array<{
      modelName: string
      photos: string[]
    }>
    // Equal sizes mean that no two plans share a model name.
    expect(new Set(plans.map((p) => p.modelName)).size).toBe(plans.length)
    expect(plans.length).toBeGreaterThanOrEqual(4)
    for (const photo of plans.flatMap((p) => p.photos)) {
      // Turns the photo's URL path into a file below the assets folder: /img/a.jpg becomes
      // img/a.jpg. A plan naming a picture that is not there fails here.
      expect(existsSync(path.join(assets, photo.replace(/^\/img\//, 'img/')))).toBe(true)
    }
  })
})
