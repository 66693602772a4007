/**
 * The shop balance of the signed-in shop user (401 without one): the balance
 * summary, the bill lists of GET /spread/commission/{type} for types 0 (all),
 * 1 (consumption) and 2 (recharges) — added to the commission handlers' type
 * table, which answers the other types — the recharge presets and the
 * recharge order.
 *
 * A recharge is paid through the stand-in app payment ("recharge" prepays);
 * once paid, the amount and the preset's gift are credited to the balance
 * and written as bill records. The gift is the service's own: a preset's
 * request must carry its price and gift, a free amount (rechar_id 0) gets no
 * gift.
 */
import { http, type HttpHandler } from 'msw'
import { jsonBody, same, text } from '../../body'
import { defineCollection } from '../../data'
import { shopFail, shopOk } from '../../envelope'
import { SHOP } from '../../paths'
import { fen, fenToYuan, formatYuan } from '../../money'
import {
  balanceSummarySeed,
  billRecordSeed,
  rechargeWaySeed,
  type BalanceSummaryFixture,
  type RechargeWayFixture,
} from '../../fixtures/shop-balance'
import type { CommissionRecordFixture } from '../../fixtures/shop-extract'
import { shopUserOf, shopUsers } from './account'
import { commissionRecordLists, monthGroups } from './extract'
import { newAppPay, onShopPrepayPaid } from './order'

export const shopBalanceSummaries = defineCollection<BalanceSummaryFixture>('shop.balanceSummaries', balanceSummarySeed)
export const shopBillRecords = defineCollection<CommissionRecordFixture>('shop.billRecords', billRecordSeed, { firstId: 8001 })
export const shopRechargeWays = defineCollection<RechargeWayFixture>('shop.rechargeWays', rechargeWaySeed)

/** A recharge order: what its payment credits once paid. */
export interface ShopRechargeOrder {
  id: string
  uid: number
  price: string
  give: string
  paid: boolean
}
export const shopRechargeOrders = defineCollection<ShopRechargeOrder>('shop.rechargeOrders', () => [])

/** The smallest and the largest free amount, in fen. */
const FREE_MIN_FEN = 1
const FREE_MAX_FEN = 9_999_900

const summaryOf = (uid: number): BalanceSummaryFixture => {
  const found = shopBalanceSummaries.find((s) => s.uid === uid)
  return found ?? shopBalanceSummaries.insert({ uid, orderStatusSum: '0.00', recharge: '0.00', is_hide: '0' })
}

const billsOf = (types: number[]) => (uid: number) => monthGroups(shopBillRecords.filter((r) => r.uid === uid && types.includes(r.type)))
commissionRecordLists.set('0', billsOf([1, 2]))
commissionRecordLists.set('1', billsOf([1]))
commissionRecordLists.set('2', billsOf([2]))

const pad = (n: number) => String(n).padStart(2, '0')
function now(): { month: string; time: string } {
  const d = new Date()
  const month = `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
  return { month, time: `${month}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}` }
}

let counter = 0
const newRechargeId = () => `RC${Date.now()}${String(++counter % 1000).padStart(3, '0')}`

/** Credits a paid recharge; a refusal text, or null. */
function creditRecharge(uid: number, ref: string): string | null {
  const order = shopRechargeOrders.find((o) => o.uid === uid && o.id === ref)
  if (!order) return '充值订单不存在'
  if (order.paid) return '该充值订单已支付'
  const user = shopUsers.find((u) => u.uid === uid)
  if (!user) return '用户不存在'
  order.paid = true
  user.nowMoney = formatYuan(fenToYuan(fen(user.nowMoney) + fen(order.price) + fen(order.give)))
  const summary = summaryOf(uid)
  summary.recharge = formatYuan(fenToYuan(fen(summary.recharge) + fen(order.price)))
  const { month, time } = now()
  const bill = (title: string, number: string) =>
    shopBillRecords.insert({ id: shopBillRecords.nextId(), uid, type: 2, month, title, addTime: time, pm: 1, number })
  // newest first by id within the minute: the recharge heads its gift
  if (fen(order.give) > 0) bill('充值赠送', formatYuan(order.give))
  bill('余额充值', formatYuan(order.price))
  return null
}

onShopPrepayPaid('recharge', (prepay) => creditRecharge(prepay.uid, prepay.ref))

const notSignedIn = () => shopFail(401, '登录已过期，请重新登录')

export const shopBalanceHandlers: HttpHandler[] = [
  http.get(`${SHOP}/user/balance`, ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return notSignedIn()
    const { orderStatusSum, recharge, is_hide } = summaryOf(user.uid)
    return shopOk({ now_money: user.nowMoney, orderStatusSum, recharge, is_hide })
  }),

  http.get(`${SHOP}/recharge/index`, ({ request }) => {
    if (!shopUserOf(request)) return notSignedIn()
    return shopOk({ recharge_price_ways: shopRechargeWays.rows.map((w) => ({ id: w.id, value: { ...w.value } })) })
  }),

  http.post(`${SHOP}/recharge/wechat`, async ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return notSignedIn()
    const body = await jsonBody(request)
    const price = text(body.price).trim()
    if (!/^\d+(\.\d{1,2})?$/.test(price)) return shopFail(400, '请输入正确的充值金额')
    let give = '0'
    const presetId = text(body.rechar_id).trim()
    if (presetId !== '' && presetId !== '0') {
      const way = shopRechargeWays.find((w) => same(w.id, presetId))
      if (!way) return shopFail(400, '充值方案不存在')
      // the amount and the gift come from the preset; a request that differs is stale
      if (fen(price) !== fen(way.value.price) || fen(body.paid_price) !== fen(way.value.give_price)) {
        return shopFail(400, '充值方案已变更，请重新选择')
      }
      give = way.value.give_price
    } else {
      if (fen(price) < FREE_MIN_FEN) return shopFail(400, '充值金额不能低于0.01')
      if (fen(price) > FREE_MAX_FEN) return shopFail(400, '充值金额不能大于99999')
    }
    const order = shopRechargeOrders.insert({ id: newRechargeId(), uid: user.uid, price: formatYuan(price), give: formatYuan(give), paid: false })
    const data = newAppPay(user.uid, 'recharge', order.id, order.price, `余额充值 ${order.price} 元`)
    return shopOk({ type: 'weixin', data }, '充值订单已生成')
  }),
]
