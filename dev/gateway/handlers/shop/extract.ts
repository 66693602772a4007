/**
 * The shop service's commission money for the signed-in shop user: the
 * promotion centre's figures (the commission held, yesterday's and the
 * cashed-out total counted from the records), the record lists of GET /spread/commission/{type} by month, the cash-out
 * settings with the commission that may be cashed out, and the cash-out
 * request. An accepted cash-out waits for review at the shop: the amount
 * leaves the commission at once and shows as a cash-out record.
 *
 * GET /spread/commission/{type} answers the types in `commissionRecordLists`
 * (here 3 commission records and 4 cash-out records); the balance's bill
 * lists add their own types there, with `monthGroups` for the grouping.
 */
import { http, type HttpHandler } from 'msw'
import { jsonBody, text } from '../../body'
import { defineCollection, defineValue } from '../../data'
import { shopFail, shopOk } from '../../envelope'
import { SHOP } from '../../paths'
import { fen, fenToYuan, formatYuan, isAmount } from '../../money'
import {
  cashOutSettingsSeed,
  commissionFigures,
  commissionRecordSeed,
  type CommissionRecordFixture,
} from '../../fixtures/shop-extract'
import { shopUserOf } from './account'
import { shopCommissions } from './spread'

export const shopCashOutSettings = defineValue('shop.cashOutSettings', cashOutSettingsSeed)
export const shopCommissionRecords = defineCollection<CommissionRecordFixture>('shop.commissionRecords', commissionRecordSeed, { firstId: 5001 })

export interface CashOutFixture {
  id: number
  uid: number
  extractType: 'weixin' | 'alipay'
  /** The WeChat or the Alipay account. */
  account: string
  /** The Alipay user name; empty for WeChat. */
  name: string
  money: string
  addTime: string
  status: 'pending'
}
export const shopCashOuts = defineCollection<CashOutFixture>('shop.cashOuts', () => [], { firstId: 9001 })

export interface MonthGroup {
  time: string
  list: Array<{ title: string; addTime: string; pm: number; number: string }>
}

/** Records newest first, as month groups in that order. */
export function monthGroups(rows: CommissionRecordFixture[]): MonthGroup[] {
  const groups: MonthGroup[] = []
  for (const r of [...rows].sort((a, b) => b.addTime.localeCompare(a.addTime) || b.id - a.id)) {
    let group = groups.find((g) => g.time === r.month)
    if (!group) groups.push((group = { time: r.month, list: [] }))
    group.list.push({ title: r.title, addTime: r.addTime, pm: r.pm, number: r.number })
  }
  return groups
}

const recordsOf = (type: number) => (uid: number) => monthGroups(shopCommissionRecords.filter((r) => r.uid === uid && r.type === type))

/** The record lists by the type segment of the path. */
export const commissionRecordLists = new Map<string, (uid: number) => MonthGroup[]>([
  ['3', recordsOf(3)],
  ['4', recordsOf(4)],
])

const notSignedIn = () => shopFail(401, '登录已过期，请重新登录')

/** The commission that may be cashed out, as its text. */
const commissionOf = (uid: number): string => shopCommissions.find((c) => c.uid === uid)?.commissionCount ?? '0.00'

const pad = (n: number) => String(n).padStart(2, '0')
function now(): { month: string; time: string } {
  const d = new Date()
  const month = `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
  return { month, time: `${month}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}` }
}

export const shopExtractHandlers: HttpHandler[] = [
  http.get(`${SHOP}/commission`, ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return notSignedIn()
    const { lastDayCount, extractCount } = commissionFigures(shopCommissionRecords.rows, user.uid)
    return shopOk({ commissionCount: commissionOf(user.uid), lastDayCount, extractCount })
  }),

  http.get(`${SHOP}/spread/commission/:type`, ({ request, params }) => {
    const user = shopUserOf(request)
    if (!user) return notSignedIn()
    const list = commissionRecordLists.get(text(params.type))
    if (!list) return shopFail(400, '参数错误')
    const q = new URL(request.url).searchParams
    const page = Math.max(1, Math.floor(Number(q.get('page'))) || 1)
    const limit = Math.min(50, Math.max(1, Math.floor(Number(q.get('limit'))) || 10))
    return shopOk(list(user.uid).slice((page - 1) * limit, page * limit))
  }),

  http.get(`${SHOP}/extract/bank`, ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return notSignedIn()
    const { minPrice, extractBank } = shopCashOutSettings.value
    return shopOk({ extractBank, minPrice, commissionCount: commissionOf(user.uid) })
  }),

  http.post(`${SHOP}/extract/cash`, async ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return notSignedIn()
    const raw = (await jsonBody(request)).params
    const params = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
    const type = params.extractType
    if (type !== 'weixin' && type !== 'alipay') return shopFail(400, '请选择提现方式')
    const account = text(type === 'weixin' ? params.weixin : params.alipayCode).trim()
    const name = type === 'alipay' ? text(params.name).trim() : ''
    if (type === 'weixin' && !account) return shopFail(400, '请填写微信号')
    if (type === 'alipay' && !name) return shopFail(400, '请填写支付宝用户名')
    if (type === 'alipay' && !account) return shopFail(400, '请填写支付宝账号')
    const money = text(params.money).trim()
    if (!isAmount(money, 'money')) return shopFail(400, '请输入正确的提现金额')
    const { minPrice } = shopCashOutSettings.value
    if (fen(money) < fen(minPrice)) return shopFail(400, `提现金额不能小于${minPrice}`)
    const held = commissionOf(user.uid)
    if (fen(money) > fen(held)) return shopFail(400, '可提现佣金不足')

    shopCommissions.update((c) => c.uid === user.uid, { commissionCount: formatYuan(fenToYuan(fen(held) - fen(money))) })
    const { month, time } = now()
    shopCashOuts.insert({ id: shopCashOuts.nextId(), uid: user.uid, extractType: type, account, name, money, addTime: time, status: 'pending' })
    shopCommissionRecords.insert({
      id: shopCommissionRecords.nextId(),
      uid: user.uid,
      type: 4,
      month,
      title: type === 'weixin' ? '佣金提现到微信' : '佣金提现到支付宝',
      addTime: time,
      pm: 0,
      number: formatYuan(money),
    })
    return shopOk(null, '提现申请已提交')
  }),
]
