import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/index'
import { tempDir } from './helpers'
import { sharedDatabaseEnv, startServerProcess, type ServerProcess } from './server-process'

// Server processes keep copies of their own (the fleet on sale, reference answers, compiled
// queries, statements): none of them may hold stock, and none may outlive a change. What one
// process books, another must not offer a moment later; what the operator changes, every process
// answers at once.
describe('two server processes over one database', () => {
  // The search and the order use this same period, so the booking is sure to overlap what is
  // searched. With other times the car could rightly stay in the list.
  const PERIOD = { startDate: '2026-12-26 10:00:00', endDate: '2026-12-28 10:00:00' }
  const CUSTOMER = '13800138000'

  async function json(url: string, init?: RequestInit) {
    const response = await fetch(url, init)
    return (await response.json()) as Record<string, unknown>
  }
  const form = (fields: Record<string, string>, token = '') => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(fields).toString(),
  })

  // The code is read back from the outbox, whose newest message stands last. The token is used
  // only with the process that issued it.
  async function login(server: ServerProcess): Promise<string> {
    await json(`${server.url}/api/user/phoneCode?phoneNumber=${CUSTOMER}`, { headers: { token: '' } })
    const outbox = (await (
      await fetch(`${server.url}/dev/sms-outbox?phoneNumber=${CUSTOMER}`)
    ).json()) as Array<{
      code: string
    }>
    const answer = await json(
      `${server.url}/api/user/messagelogin`,
      form({ phoneNumber: CUSTOMER, num: outbox[outbox.length - 1].code }),
    )
    return (answer.user as { token: string }).token
  }

  // Sends the same query on each call, so two results differ only by what changed on the server in
  // between.
  async function lastCars(
    server: ServerProcess,
  ): Promise<Array<{ id: number; stock: number; price: number }>> {
    const query = new URLSearchParams({ pageNumber: '1', cityId: '5', sortMode: '4', ...PERIOD })
    const page = await json(`${server.url}/api/car?${query}`, { headers: { token: '' } })
    return page.list as Array<{ id: number; stock: number; price: number }>
  }

  async function book(server: ServerProcess, token: string, carId: number) {
    return json(
      `${server.url}/api/order/submit`,
      form(
        {
          carId: String(carId),
          isQuickMode: '0',
          startTime: PERIOD.startDate,
          endTime: PERIOD.endDate,
          contactName: '李明',
          contactPhone: CUSTOMER,
          getcarAddress: '深圳市南山区科技园南区高新南七道18号',
          returncarAddress: '深圳市南山区科技园南区高新南七道18号',
          getcarLocation: '113.946531,22.525286',
          returncarLocation: '113.946531,22.525286',
          getcarMode: '0',
          returncarMode: '0',
          needSuperPremium: 'false',
          paymentMode: '1',
          paymentPlatform: '1',
          submitKey: randomBytes(12).toString('base64url'),
        },
        token,
      ),
    )
  }

  it(
    'shows a car booked through one as taken through the other at once and free again once cancelled, and an offer the operator changed in both',
    { timeout: 120_000 },
    async () => {
      const settings: Record<string, string> = {
        DATA_DIR: tempDir('rental-stock-'),
        RENTAL_CLOCK: '2026-12-22T10:00:00+08:00',
        RATE_LIMIT: '100000',
        ...(await sharedDatabaseEnv()),
      }
      const one = await startServerProcess(settings)
      const two = await startServerProcess(settings)
      const token = await login(one)

      // The other process has answered this search (and compiled and kept what it keeps) before.
      const before = await lastCars(two)
      const car = before.find((c) => c.stock === 1)
      expect(car).toBeDefined()

      const order = await book(one, token, car!.id)
      expect(order).toMatchObject({ state: 'ok' })

      const after = await lastCars(two)
      expect(after.find((c) => c.id === car!.id)).toBeUndefined()

      // Cancelled, the car is free again at once for the process that saw it taken.
      const cancelled = await json(
        `${one.url}/api/order/cancel`,
        form({ id: String(order.orderId), reason: '行程有变' }, token),
      )
      expect(cancelled).toMatchObject({ state: 'ok' })
      expect((await lastCars(two)).find((c) => c.id === car!.id)).toMatchObject({ stock: 1 })

      // The operator re-prices one offer and takes another off sale, through the database itself.
      const [repriced, withdrawn] = after
      const db = openDatabase({ databaseUrl: settings.DATABASE_URL ?? null, dataDir: settings.DATA_DIR })
      try {
        await db.updateTable('car_offers').set({ price_fen: 99_900 }).where('id', '=', repriced.id).execute()
        await db.updateTable('car_offers').set({ on_sale: 0 }).where('id', '=', withdrawn.id).execute()
      } finally {
        await db.destroy()
      }
      for (const server of [one, two]) {
        const cars = await lastCars(server)
        expect(cars.find((c) => c.id === repriced.id)).toMatchObject({ price: 999 })
        expect(cars.find((c) => c.id === withdrawn.id)).toBeUndefined()
        const detail = await json(`${server.url}/api/car/detail?id=${withdrawn.id}`, {
          headers: { token: '' },
        })
        expect(detail).toMatchObject({ state: 'fail', msg: '车辆不存在或已下架' })
      }
    },
  )

  it(
    'keeps each answer of both right while bookings and cancellations stream through the first and searches crowd the second',
    { timeout: 120_000 },
    async () => {
      const settings: Record<string, string> = {
        DATA_DIR: tempDir('rental-stock-'),
        RENTAL_CLOCK: '2026-12-22T10:00:00+08:00',
        RATE_LIMIT: '100000',
        ...(await sharedDatabaseEnv()),
      }
      const one = await startServerProcess(settings)
      const two = await startServerProcess(settings)
      const token = await login(one)
      const cars = (await lastCars(two)).filter((c) => c.stock === 1).slice(0, 2)
      expect(cars.length).toBe(2)

      // Other customers search the second process all the while, so its copy is caught up from
      // under searches already waiting on it.
      let crowding = true
      const crowd = Array.from({ length: 4 }, async () => {
        while (crowding) await lastCars(two)
      })
      try {
        for (let round = 0; round < 8; round++) {
          const car = cars[round % cars.length]
          const order = await book(one, token, car.id)
          expect(order, `round ${round}`).toMatchObject({ state: 'ok' })
          // The process that wrote searches on its own read-only connection: it must see its
          // own commit at once too.
          for (const server of [two, one])
            expect(
              (await lastCars(server)).find((c) => c.id === car.id),
              `round ${round}`,
            ).toBeUndefined()
          const cancelled = await json(
            `${one.url}/api/order/cancel`,
            form({ id: String(order.orderId), reason: '行程有变' }, token),
          )
          expect(cancelled).toMatchObject({ state: 'ok' })
          for (const server of [two, one])
            expect(
              (await lastCars(server)).find((c) => c.id === car.id),
              `round ${round}`,
            ).toMatchObject({ stock: 1 })
        }
      } finally {
        crowding = false
        await Promise.all(crowd)
      }
    },
  )
})
