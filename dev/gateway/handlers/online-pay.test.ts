import { describe, expect, it } from 'vitest'
import { useGateway } from '../node'
import { orderLogs, repairOrders } from './repair'
import { orders as warehouseOrders } from './warehouse'

useGateway()

async function standInPay(body: unknown): Promise<{ code: number; msg?: string }> {
  const res = await fetch('http://gateway.test/pay/dev/aliWapPay', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; msg?: string }
}

describe('the stand-in hosted payment', () => {
  it('moves a repair order waiting for payment to finished, once, for its own amount', async () => {
    const order = repairOrders.find((o) => o.id === 5401)!
    expect(order.processStatus).toBe(8)
    const due = String(order.totalAmount)
    expect(await standInPay({ orderId: '5401', amount: '0.01', businessCode: 'BC0x00' })).toEqual({ code: 500, msg: '支付金额与订单金额不符' })
    // An empty amount is tried on its own because Number('') is 0 and would otherwise count as a
    // number.
    expect(await standInPay({ orderId: '5401', amount: '', businessCode: 'BC0x00' })).toMatchObject({ code: 500 })
    expect(order.processStatus).toBe(8)
    expect((await standInPay({ orderId: '5401', amount: due, businessCode: 'BC0x00' })).code).toBe(200)
    expect(order.processStatus).toBe(4096)
    // One log line in all: the two refused attempts before the payment wrote none.
    expect(orderLogs.filter((l) => l.orderId === 5401 && l.operType === '支付')).toHaveLength(1)
    expect(await standInPay({ orderId: '5401', amount: due, businessCode: 'BC0x00' })).toEqual({ code: 500, msg: '订单不是待支付状态' })
  })

  // The two 5401 rows fail on the business code before any order is looked up, so the state the
  // first test leaves it in does not matter.
  it.each([
    [{ orderId: '5403', amount: '0', businessCode: 'BC0x00' }, '订单不是待支付状态'],
    [{ orderId: '999999', amount: '1', businessCode: 'BC0x00' }, '订单不存在'],
    [{ orderId: '5401', amount: '1', businessCode: 'BC0x01' }, '不支持的业务类型'],
    [{ orderId: '5401', amount: '1' }, '不支持的业务类型'],
  ])('refuses %o', async (body, msg) => {
    expect(await standInPay(body)).toEqual({ code: 500, msg })
  })

  it('marks a warehouse order waiting for payment done; bills are not paid', async () => {
    const order = warehouseOrders.find((o) => Number(o.orderType) === 0 && Number(o.orderStatus) === 1)!
    expect(order).toBeDefined()
    expect((await standInPay({ orderId: order.orderId, amount: String(order.orderAmount), businessCode: 'BC0x04' })).code).toBe(200)
    expect(Number(order.orderStatus)).toBe(16)
    const bill = warehouseOrders.find((o) => Number(o.orderType) === 1)!
    // Warehouse payment searches only orders of type 0, so a bill is reported as missing and its
    // amount is never compared.
    expect(await standInPay({ orderId: bill.orderId, amount: '0', businessCode: 'BC0x04' })).toEqual({ code: 500, msg: '订单不存在' })
  })
})
