/*
 * Exercises the desk side of an order through the console's HTTP operations and checks the outcome
 * against the order row, the customer's balance and the audit trail. deskWorld prepares one placed
 * order and two signed-in desk members, of whom only one works at the store the order belongs to.
 * The status numbers mark the progress: 10 as placed, 20 after dispatch, 30 after hand-over, 40
 * after return, 52 once the desk closes it. Each test calls deskWorld for itself and so starts
 * from an order at 10.
 */
import { describe, expect, it } from 'vitest'
import { signedIn, staffMember } from './console-fixture'
import { ORDER_LIFE_AUDIT, auditTrail } from './desk-audit'
import { orderWorld, period, type OrderWorld } from './order-fixture'
import { PLAIN_JPEG, PLAIN_PNG } from './picture-fixtures'
import { addVehicle } from '../src/domain/fleet/vehicles'
import { CLI_ACTOR } from '../src/domain/audit'

const photo = (name: string, content = PLAIN_JPEG) => ({ name, content })

async function deskWorld() {
  const w = await orderWorld()
  // The balance is in fen: 100,000.00 yuan, enough for the tests that place a second order for the
  // same customer.
  const customer = await w.customer({ balanceFen: 100_000_00 })
  const orderId = await w.place(customer)
  const { order_no: orderNo } = await w.order(orderId)
  await staffMember(w, 'nanshan', 'desk', [w.stores.nanshan])
  await staffMember(w, 'airport', 'desk', [w.stores.airport])
  // `desk` belongs to the order's store and `other` does not, so the same request sent by both
  // shows the store rule at work.
  return {
    w,
    customer,
    orderId,
    orderNo,
    desk: await signedIn(w, 'nanshan'),
    other: await signedIn(w, 'airport'),
  }
}

const statusOf = async (w: OrderWorld, orderId: number) => (await w.order(orderId)).status

describe('the desk', () => {
  it('takes a paid order through dispatch, hand-over and return with photos and readings, and both deposits', async () => {
    const { w, customer, orderId, orderNo, desk } = await deskWorld()
    const today = (await desk.get('/desk/today')).json as { awaitingDispatch: Array<{ orderNo: string }> }
    expect(today.awaitingDispatch.map((o) => o.orderNo)).toEqual([orderNo])

    const page = async () =>
      ((await desk.get('/desk/order', { orderNo })).json as { order: { moves: object } }).order
    // At status 10 the order can only be dispatched or closed; both deposits stay locked until
    // later in its life.
    expect((await page()).moves).toEqual({
      dispatch: true,
      handover: false,
      return: false,
      close: true,
      carDeposit: false,
      violationDeposit: false,
    })
    expect((await desk.post('/desk/dispatch', { orderNo })).json).toMatchObject({ state: 'ok', status: 20 })
    // Readings travel as form text and come back from the order page as the numbers 12345 and 80.
    const readings = { orderNo, odometerKm: '12345', fuelPercent: '80' }
    // Readings and at least one photo are asked; a file that is no picture is refused; nothing moves.
    for (const [fields, files, msg] of [
      [{ orderNo, fuelPercent: '80' }, [photo('a.jpg')], '请填写里程读数'],
      [{ ...readings, fuelPercent: '101' }, [photo('a.jpg')], '油量或电量应为0到100之间的整数百分比'],
      [readings, [], '请至少上传一张车辆照片'],
      [readings, [photo('a.jpg'), photo('notes.txt', Buffer.from('hello'))], 'notes.txt'],
    ] as const) {
      // The cases are `as const`, so their file lists are readonly; the spread makes the mutable
      // array that upload expects.
      const answer = await desk.upload('/desk/handover', fields, [...files])
      expect(answer.json.state).toBe('fail')
      // A partial match, because the last case gives only the file name that the message has to
      // mention.
      expect(String(answer.json.msg)).toContain(msg)
    }
    // Still 20 after four refusals, including the one where a good photo came along with the bad
    // file.
    expect(await statusOf(w, orderId)).toBe(20)
    const handedOver = await desk.upload('/desk/handover', readings, [
      photo('front.jpg'),
      photo('back.png', PLAIN_PNG),
    ])
    expect(handedOver.json).toMatchObject({ state: 'ok', status: 30 })
    const returned = await desk.upload('/desk/return', { orderNo, odometerKm: '12600', fuelPercent: '60' }, [
      photo('r.jpg'),
    ])
    expect(returned.json).toMatchObject({ state: 'ok', status: 40 })
    // Read after the return and before the first deposit, so the difference below holds the
    // deposit refunds alone.
    const before = await w.balance(customer.user.id)
    expect((await desk.post('/desk/deposit', { orderNo, kind: 'car' })).json).toMatchObject({
      amount: '3000.00',
    })
    // A second refund of the same deposit has to be refused, otherwise the balance check below
    // would be 3000.00 too high.
    expect((await desk.post('/desk/deposit', { orderNo, kind: 'car' })).json.msg).toBe('车辆押金已退还')
    expect((await desk.post('/desk/deposit', { orderNo, kind: 'violation' })).json.state).toBe('ok')
    // 5_000_00 fen is 5000.00 yuan: 3000.00 for the car deposit, which leaves 2000.00 for the
    // violation deposit.
    expect((await w.balance(customer.user.id)).balanceFen).toBe(before.balanceFen + 5_000_00)

    const shown = (await desk.get('/desk/order', { orderNo })).json as {
      order: {
        handover: object
        return: object
        photos: Array<{ id: number; stage: string }>
        ledger: unknown[]
      }
    }
    expect(shown.order.handover).toEqual({ odometerKm: 12345, fuelPercent: 80 })
    expect(shown.order.return).toEqual({ odometerKm: 12600, fuelPercent: 60 })
    // Hand-over photos come first, in upload order, then the return photo. The fetch below relies
    // on this: index 1 is back.png, hence the image/png it expects.
    expect(shown.order.photos.map((p) => p.stage)).toEqual(['getcar', 'getcar', 'returncar'])
    // A photo reaches staff through the session, never cached.
    const picture = await w.app.inject({
      url: `/api/console/desk/photo?id=${shown.order.photos[1].id}`,
      headers: { cookie: `console_session=${desk.token}` },
    })
    expect(picture.headers['content-type']).toBe('image/png')
    expect(picture.headers['cache-control']).toBe('no-store')
    // the picture as stored: written afresh by the server, so a PNG but not the uploaded bytes
    expect(picture.rawPayload.subarray(0, 8).equals(PLAIN_PNG.subarray(0, 8))).toBe(true)
    // The same trail the command line leaves (order-admin.test.ts), under the staff member's name.
    expect(await auditTrail(w.db, orderNo)).toEqual(
      ORDER_LIFE_AUDIT.map((entry) => ({ actor: 'nanshan', ...entry })),
    )
  })

  it('dispatches the car the desk picks from the order’s free cars and refuses one another order holds', async () => {
    const { w, customer, orderId, orderNo, desk, other } = await deskWorld()
    const { car_id: offerId } = await w.order(orderId)
    const now = w.clock.now()
    // `car_id` is nullable in its type, so `?? 0` only satisfies the compiler. Both cars go under
    // the offer the order was placed on, which makes them candidates for it.
    await addVehicle(w.db, CLI_ACTOR, offerId ?? 0, { plateNo: '粤B·K2001', colour: '白' }, now)
    await addVehicle(w.db, CLI_ACTOR, offerId ?? 0, { plateNo: '粤B·K2002', colour: '黑' }, now)
    const free = async (no: string) =>
      (
        (await desk.get('/desk/vehicles', { orderNo: no })).json as {
          list: Array<{ id: number; plateNo: string }>
        }
      ).list
    const cars = await free(orderNo)
    // The two cars added above plus at least one the offer already had.
    expect(cars.length).toBeGreaterThanOrEqual(3)
    // Found by plate, since the position in the list is up to the server.
    const picked = cars.find((car) => car.plateNo === '粤B·K2002')
    expect(picked, 'the added car is offered').toBeDefined()
    expect(cars[0].plateNo, 'a registered car is proposed first').not.toBe('')
    expect((await other.get('/desk/vehicles', { orderNo })).status).toBe(403)

    // Placed before the first order is dispatched, so both orders are waiting when the car is
    // taken.
    const second = await w.place(customer, period(0))
    const secondNo = (await w.order(second)).order_no
    expect(
      (await desk.post('/desk/dispatch', { orderNo, vehicleId: String(picked?.id) })).json,
    ).toMatchObject({ state: 'ok', status: 20 })
    // The customer's own view must show the picked plate, which proves the choice was stored and
    // not just accepted.
    const detail = await w.get('/order/detail', { id: String(orderId) }, customer.token)
    expect(detail.json.order).toMatchObject({ plateNo: '粤B·K2002' })
    // The second order over the same days: the car the first took is no longer offered, and asking
    // for it anyway is refused by name, leaving the order as it was.
    expect((await free(secondNo)).map((car) => car.id)).not.toContain(picked?.id)
    const refused = await desk.post('/desk/dispatch', { orderNo: secondNo, vehicleId: String(picked?.id) })
    expect(refused.json).toMatchObject({ state: 'fail', msg: '车辆粤B·K2002在该订单期间已分配给其他订单' })
    expect(await statusOf(w, second)).toBe(10)
  })

  it('keeps a desk member to the orders of their own stores', async () => {
    const { w, orderId, orderNo, other } = await deskWorld()
    // Lists leave out other stores' orders without an error, while naming such an order directly,
    // as below, is answered with 403.
    const today = (await other.get('/desk/today')).json as { awaitingDispatch: unknown[] }
    expect(today.awaitingDispatch).toEqual([])
    expect((await other.get('/desk/orders', { page: '1', pageSize: '20' })).json).toMatchObject({ total: 0 })
    for (const answer of [
      await other.get('/desk/order', { orderNo }),
      await other.post('/desk/dispatch', { orderNo }),
      await other.post('/desk/close', { orderNo, reason: '车辆故障' }),
    ]) {
      expect(answer.status).toBe(403)
      expect(answer.json.msg).toBe('该订单不属于您负责的门店')
    }
    // Neither the status nor the audit trail has moved, so the refusals came before any write.
    expect(await statusOf(w, orderId)).toBe(10)
    expect(await auditTrail(w.db, orderNo)).toEqual([])
  })

  it('closes an order with its reason and refunds it, and pages and filters the order list', async () => {
    const { w, customer, orderNo, desk } = await deskWorld()
    const second = await w.place(customer, period(1))
    const list = async (query: Record<string, string>) =>
      (await desk.get('/desk/orders', { page: '1', pageSize: '1', ...query })).json as {
        total: number
        list: Array<{ orderNo: string }>
      }
    // With one order to a page, `total` still counts both matches. period(1) starts later than the
    // first order, so the two sort directions put different orders on page one.
    expect(await list({ sort: 'startAsc' })).toMatchObject({ total: 2, list: [{ orderNo }] })
    expect((await list({ sort: 'startDesc' })).list[0].orderNo).toBe((await w.order(second)).order_no)
    // The phone number alone fits both orders; the date range narrows them to one.
    expect(
      await list({ phone: customer.user.phone_number, from: '2026-12-30', to: '2026-12-31' }),
    ).toMatchObject({ total: 1 })
    expect(await list({ status: '40' })).toMatchObject({ total: 0 })

    // A reason made of spaces counts as empty. The trail checked below has a single entry, so this
    // attempt left none.
    expect((await desk.post('/desk/close', { orderNo, reason: '  ' })).json.msg).toBe(
      '请填写1到100字的取消原因',
    )
    const closed = (await desk.post('/desk/close', { orderNo, reason: '车辆故障，无法按时交车' })).json
    expect(closed).toMatchObject({ state: 'ok', status: 52 })
    // The answer gives the refund in yuan with two decimals and the trail keeps fen; dropping the
    // dot converts it, as "123.45" becomes 12345.
    expect(await auditTrail(w.db, orderNo)).toEqual([
      {
        actor: 'nanshan',
        operation: 'order.close',
        before: { status: 10 },
        after: {
          status: 52,
          reason: '车辆故障，无法按时交车',
          refundedFen: Number(String(closed.refunded).replace('.', '')),
        },
      },
    ])
  })
})
