import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { dispatchOrder, findOrderByNo, handOrderOver } from '../src/domain/orders/operator'
import { retryRefund } from '../src/domain/payments/refunds'
import { operatorDeps } from '../src/admin/orders'
import { openDatabase } from '../src/db/index'
import { loadSettings } from '../src/settings'
import { tempDir } from './helpers'
import { sharedDatabaseEnv, startServerProcess, workerPids } from './server-process'

// Customers book, pay at the provider's cashier, cancel with a refund through the provider, extend
// and top up, while workers are killed with SIGKILL and the primary starts them again. Whatever the
// service said was done must be there afterwards, every balance must equal its ledger, and every
// refund must settle. A request a kill cuts off may or may not have happened: only answers count.
// No timings are asserted: each step waits for the state it needs. Every request and every wait has
// a bound, and the run as a whole one below the test's: a run that stalls fails naming the steps
// still under way, rather than running into the suite's time-out.

const CUSTOMERS = 4
// Rounds go on until enough kills have landed among them, up to the most the calendar holds.
const KILLS = 5
const WEEKS_AHEAD = 24
const BASE_DAY = Date.UTC(2026, 11, 26)
// A request is given up after this long, as the app does: cut off, not acknowledged.
const CALL_MS = 15_000
// The customers' part of the run, well past what a loaded machine takes, under the test's bound.
const RUN_MS = 240_000

type Json = Record<string, unknown>

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

// The waits and requests under way, with when each began: what a stalled run names.
const underWay = new Map<string, number>()
let steps = 0

async function tracked<T>(what: string, work: () => Promise<T>): Promise<T> {
  const key = `${what} #${steps++}`
  underWay.set(key, Date.now())
  try {
    return await work()
  } finally {
    underWay.delete(key)
  }
}

function stalledSteps(): string {
  const now = Date.now()
  const lines = [...underWay].map(
    ([key, since]) => `${key.replace(/ #.*$/, '')} (${Math.round((now - since) / 1000)} s)`,
  )
  return lines.length ? lines.join('; ') : 'nothing under way'
}

/** Fails with the steps under way if `work` has not ended within `ms`. */
async function within<T>(ms: number, work: Promise<T>, what = 'the run'): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () => fail(new Error(`${what} did not end within ${ms / 1000} s; under way: ${stalledSteps()}`)),
      ms,
    )
  })
  try {
    return await Promise.race([work, late])
  } finally {
    clearTimeout(timer)
  }
}

/** Probes until it answers something, each probe bounded too; fails naming `what`. */
async function until<T>(
  named: string | (() => string),
  probe: () => Promise<T | null | undefined | false>,
  ms = 60_000,
) {
  const what = typeof named === 'string' ? named : named()
  return tracked(what, async () => {
    const deadline = Date.now() + ms
    for (;;) {
      const left = Math.max(1, deadline - Date.now())
      const value = await within(left, probe(), what).catch(() => null)
      if (value) return value
      if (Date.now() > deadline)
        throw new Error(`waited in vain for ${typeof named === 'string' ? named : named()}`)
      await pause(200)
    }
  })
}

/** One day at 10:00, `days` after the base day, as the wire writes it. */
const dayText = (days: number, withSeconds = true) =>
  `${new Date(BASE_DAY + days * 86_400_000).toISOString().slice(0, 10)} 10:00${withSeconds ? ':00' : ''}`

describe('workers killed while customers pay, cancel, extend and top up', () => {
  it(
    'loses no acknowledged operation, keeps every balance equal to its ledger, and settles every refund',
    { timeout: 330_000 },
    async () => {
      const env: Record<string, string> = {
        WORKERS: '3',
        DATA_DIR: tempDir('rental-kills-'),
        RENTAL_CLOCK: '2026-12-22T10:00:00+08:00',
        RENTAL_CLOCK_SET_AT: String(Date.now()),
        RATE_LIMIT: '1000000',
        RATE_LIMIT_PER_ACCOUNT: '1000000',
        ...(await sharedDatabaseEnv()),
      }
      const server = await startServerProcess(env)

      /** Any request of the run: given up after CALL_MS, the answer's body read within it too. */
      const request = (url: string, init: RequestInit = {}) =>
        tracked(`${init.method ?? 'GET'} ${url.replace(server.url, '')}`, async () => {
          const response = await fetch(url, { ...init, signal: AbortSignal.timeout(CALL_MS) })
          return { status: response.status, text: await response.text() }
        })
      // A call that a kill cuts off answers null; the caller decides whether to ask again.
      const call = async (
        path: string,
        token: string,
        fields?: Record<string, string>,
      ): Promise<Json | null> => {
        try {
          const response = await request(`${server.url}${path}`, {
            method: fields ? 'POST' : 'GET',
            headers: fields ? { 'content-type': 'application/x-www-form-urlencoded', token } : { token },
            body: fields ? new URLSearchParams(fields).toString() : undefined,
          })
          if (response.status !== 200) return null
          return JSON.parse(response.text) as Json
        } catch {
          return null
        }
      }
      async function login(phone: string): Promise<{ token: string }> {
        return until(`a login of ${phone}`, async () => {
          await call(`/api/user/phoneCode?phoneNumber=${phone}`, '')
          const outbox = JSON.parse(
            (await request(`${server.url}/dev/sms-outbox?phoneNumber=${phone}`)).text,
          ) as Array<{ code: string }>
          const done = await call('/api/user/messagelogin', '', {
            phoneNumber: phone,
            num: outbox.at(-1)?.code ?? '',
          })
          const token = (done?.user as { token?: string } | undefined)?.token
          return token ? { token } : null
        })
      }

      /** Pays a WeChat Pay payment order at the sandbox's cashier; true once the service says it is paid. */
      async function payAtCashier(who: string, token: string, data: Json): Promise<boolean> {
        const page = await until(`${who}: the cashier page`, async () => {
          const shown = await request(String(data.h5Url))
          return shown.status === 200 && shown.text
        })
        const form = Object.fromEntries(
          [...page.matchAll(/name="([^"]+)" value="([^"]*)"/g)].map((m) => [m[1], m[2]]),
        )
        await until(`${who}: the cashier`, async () => {
          const paid = await request(`${server.url}/sandbox/wxpay/checkmweb/pay`, {
            method: 'POST',
            body: new URLSearchParams(form),
          })
          return paid.text.includes('支付成功')
        })
        // The provider's notification may be cut off by a kill; the service asks the provider itself.
        for (let i = 0; i < 50; i++) {
          const status = await call(`/api/user/paymentStatus?paymentId=${String(data.paymentId)}`, token)
          if (status?.paymentStatus === 'paid') return true
          await pause(200)
        }
        return false
      }

      const cars = await until('cars on sale', async () => {
        const query = new URLSearchParams({
          pageNumber: '1',
          cityId: '5',
          sortMode: '4',
          startDate: dayText(0),
          endDate: dayText(2),
        })
        const page = await call(`/api/car?${query}`, '')
        const list = (page?.list as Array<{ id: number }> | undefined) ?? []
        return list.length >= CUSTOMERS && list
      })

      // What the service acknowledged, to be found afterwards.
      const toppedUp: string[] = [] // payment ids
      const cancelled: number[] = [] // order ids
      const extended = new Map<number, string>() // order id → its new end
      let kills = 0
      let working = true
      // The customers go on while the killer does, and stop when it ends, whyever it ends.
      let killing = true
      const workersUp = async () => {
        // /readyz answers 503 while a worker is down: its body says how they stand either way.
        const ready = await request(`${server.url}/readyz`)
        return (JSON.parse(ready.text) as { workers: { up: number } }).workers.up
      }

      // One worker at a time, each once the last is back, until enough kills have landed.
      const killer = (async () => {
        try {
          while (working && kills < KILLS) {
            await pause(300)
            let seen = 'nothing yet'
            const pids = await until(
              () => `three workers before kill ${kills + 1} (last seen: ${seen})`,
              async () => {
                const found = workerPids(server)
                const up = await workersUp().catch((error: Error) => {
                  seen = `/readyz: ${error.message}, child processes ${found.join(' ') || 'none'}`
                  throw error
                })
                seen = `/readyz up ${up}, child processes ${found.join(' ') || 'none'}`
                return up === 3 && found.length === 3 && found
              },
            )
            if (!working) break
            process.kill(pids[Math.floor(Math.random() * pids.length)], 'SIGKILL')
            kills++
          }
        } finally {
          killing = false
        }
      })()

      const settings = loadSettings({ ...env, PORT: String(server.port) })
      const db = openDatabase(settings)
      const deps = operatorDeps(db, settings)
      // The operator's steps share the database with the workers: one that meets a busy database
      // is taken again.
      async function handOver(who: string, orderNo: string) {
        await until(`${who}: the hand-over of ${orderNo}`, async () => {
          const order = await findOrderByNo(db, orderNo)
          if (order.status < 10) return false
          if (order.status < 20) await dispatchOrder(deps, orderNo)
          if (order.status < 30) await handOrderOver(deps, orderNo, 'handover', [])
          return true
        })
      }

      const customers = Array.from({ length: CUSTOMERS }, async (_, c) => {
        const who = `customer ${c + 1}`
        const phone = `1390000${String(1000 + c)}`
        const { token } = await login(phone)
        // A top-up through the provider.
        const topUp = async () => {
          const order = await call('/api/member/recharge', token, {
            money: '2000',
            paymentMode: '0',
            paymentPlatform: '1',
          })
          if (order?.state === 'ok') {
            const data = order.data as Json
            if (await payAtCashier(who, token, data)) toppedUp.push(String(data.paymentId))
          }
        }
        // Verified, as the operator's review would leave them.
        await db
          .updateTable('users')
          .set({ name: '王小明', verify_status: 2 })
          .where('phone_number', '=', phone)
          .execute()
        // Each round books another car, or the same cars some weeks later: no two rounds meet.
        const perWeek = Math.floor(cars.length / CUSTOMERS)
        const maxRounds = perWeek * Math.floor(WEEKS_AHEAD / 3)
        for (let round = 0; working && round < maxRounds && (round < 2 || killing); round++) {
          const carId = String(cars[c + CUSTOMERS * (round % perWeek)].id)
          const week = Math.floor(round / perWeek) * 3
          await topUp()

          const submit = async (week: number, paymentMode: string) =>
            call('/api/order/submit', token, {
              carId,
              isQuickMode: '0',
              startTime: dayText(week * 7),
              endTime: dayText(week * 7 + 2),
              contactName: '李明',
              contactPhone: phone,
              getcarAddress: '深圳市南山区科技园南区高新南七道18号',
              returncarAddress: '深圳市南山区科技园南区高新南七道18号',
              getcarLocation: '113.946531,22.525286',
              returncarLocation: '113.946531,22.525286',
              getcarMode: '0',
              returncarMode: '0',
              needSuperPremium: 'false',
              paymentMode,
              paymentPlatform: '1',
              submitKey: randomBytes(12).toString('base64url'),
            })

          // Paid through the provider, then cancelled: the refund goes back through it.
          const paidOrder = await submit(week, '0')
          if (paidOrder?.state === 'ok' && (await payAtCashier(who, token, paidOrder.data as Json))) {
            const done = await call('/api/order/cancel', token, {
              id: String(paidOrder.orderId),
              reason: '行程有变',
            })
            if (done?.state === 'ok') cancelled.push(Number(paidOrder.orderId))
          }

          // Paid from the balance, handed over, then extended by a day.
          const balanceOrder = await submit(week + 1, '2')
          if (balanceOrder?.state === 'ok') {
            const orderId = Number(balanceOrder.orderId)
            await handOver(who, String(balanceOrder.orderNo))
            const newEnd = dayText((week + 1) * 7 + 3, false)
            const done = await call('/api/order/extend', token, { id: String(orderId), endTime: newEnd })
            if (done?.state === 'ok') extended.set(orderId, newEnd)
          }
        }
        // Past the calendar's room, top-ups go on until the kills are done.
        while (working && killing) await topUp()
      })

      try {
        await within(RUN_MS, Promise.all([...customers, killer]))
        expect(kills).toBeGreaterThanOrEqual(KILLS)
        await until('every worker up again', async () => (await workersUp()) === 3, 60_000)

        // Every refund settles after the last restart: those a kill left under way are retried now,
        // as the sweep would in its time.
        const unsettled = await db
          .selectFrom('refunds')
          .select('id')
          .where('state', '!=', 'succeeded')
          .execute()
        // A worker's sweep may settle one meanwhile; one that is settled is not sent again.
        for (const { id } of unsettled)
          await until(`refund ${id} settled`, async () => {
            const refund = await db
              .selectFrom('refunds')
              .select('state')
              .where('id', '=', id)
              .executeTakeFirstOrThrow()
            return refund.state === 'succeeded' || (await retryRefund(deps, id)).state === 'succeeded'
          })
        const refunds = await db
          .selectFrom('refunds as r')
          .innerJoin('payments as p', 'p.id', 'r.payment_id')
          .select(['p.order_id', 'r.state'])
          .execute()
        expect(refunds.filter((r) => r.state !== 'succeeded')).toEqual([])

        expect(toppedUp.length).toBeGreaterThan(0)
        for (const paymentId of toppedUp) {
          const credited = await db
            .selectFrom('ledger_entries')
            .select('id')
            .where('payment_id', '=', Number(paymentId))
            .where('reason', '=', 'recharge')
            .execute()
          expect(credited, `top-up ${paymentId}`).toHaveLength(1)
        }
        expect(cancelled.length).toBeGreaterThan(0)
        for (const orderId of cancelled) {
          const order = await db
            .selectFrom('orders')
            .select('status')
            .where('id', '=', orderId)
            .executeTakeFirst()
          expect(order?.status, `order ${orderId}`).toBe(51)
          expect(refunds.filter((r) => r.order_id === orderId).length, `order ${orderId}`).toBeGreaterThan(0)
        }
        expect(extended.size).toBeGreaterThan(0)
        for (const [orderId, end] of extended) {
          const order = await db
            .selectFrom('orders')
            .select('end_at')
            .where('id', '=', orderId)
            .executeTakeFirst()
          expect(order?.end_at, `order ${orderId}`).toBe(
            new Date(`${end}:00+08:00`.replace(' ', 'T')).toISOString(),
          )
        }

        const holders = await db.selectFrom('users').select(['id', 'balance_fen']).execute()
        for (const holder of holders) {
          const ledger = await db
            .selectFrom('ledger_entries')
            .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_fen'), eb.lit(0)).as('total'))
            .where('holder_kind', '=', 'person')
            .where('holder_id', '=', holder.id)
            .executeTakeFirstOrThrow()
          expect(Number(ledger.total), `customer ${holder.id}`).toBe(holder.balance_fen)
        }
      } finally {
        working = false
        await db.destroy()
      }
    },
  )
})
