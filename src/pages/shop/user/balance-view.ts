/**
 * What the balance, bill, recharge and member-level pages decide: whether the
 * recharge entries show, the signed bill amount, the recharge request of the
 * selection, the balance after a paid recharge, the current member grade and
 * the discount text.
 */
import { addYuan } from '@/common/util/money'
import type { ShopRecharge } from '@/api/shop/user'

export const BALANCE_ROUTES = {
  account: '/pages/shop/user/UserAccount/index',
  bill: '/pages/shop/user/UserBill/index',
  recharge: '/pages/shop/user/Recharge/index',
} as const

/** The bill types of GET /spread/commission/{type}, as the tabs name them. */
export const BILL_TABS: ReadonlyArray<{ type: BillType; label: string }> = [
  { type: 0, label: '全部' },
  { type: 1, label: '消费' },
  { type: 2, label: '充值' },
]
export type BillType = 0 | 1 | 2

/** The bill type of a route's `types`; 0 (all) when it names none. */
export function billType(value: unknown): BillType {
  const n = Number(value)
  return n === 1 || n === 2 ? n : 0
}

/** The recharge entries show only for is_hide "0" (the number 0 too). */
export const showsRecharge = (isHide: unknown): boolean => isHide === '0' || isHide === 0

/** "-" for money out (pm 0), else "+", followed by the amount. */
export function billAmount(entry: { pm?: unknown; number?: unknown }): { text: string; out: boolean } {
  const out = entry.pm === 0 || entry.pm === '0'
  const number = entry.number === undefined || entry.number === null ? '' : String(entry.number)
  return { text: (out ? '-' : '+') + number, out }
}

/** One recharge preset of GET /recharge/index. */
export interface RechargeWay {
  id: number | string
  value?: { price?: number | string; give_price?: number | string }
}

/** A gift line shows only for a gift above 0. */
export const hasGift = (way: RechargeWay): boolean => Number(way.value?.give_price) > 0

export const FREE_AMOUNT_MIN = 0.01
export const FREE_AMOUNT_MAX = 99999

/**
 * The recharge request of the selection: the preset at `active`, or — one
 * past the last preset — the free amount (no gift, preset 0). A refusal is
 * the toast to show.
 */
export function rechargeRequest(ways: RechargeWay[], active: number, freeAmount = ''): { body: ShopRecharge } | { refusal: string } {
  const way = ways[active]
  if (way) {
    return { body: { price: way.value?.price ?? 0, from: 'app', paid_price: way.value?.give_price ?? 0, rechar_id: way.id } }
  }
  const typed = freeAmount.trim()
  if (active !== ways.length || typed === '' || !Number.isFinite(Number(typed))) return { refusal: '请输入您要充值的金额' }
  const amount = Number(typed)
  if (amount < FREE_AMOUNT_MIN) return { refusal: '充值金额不能低于0.01' }
  if (amount > FREE_AMOUNT_MAX) return { refusal: '充值金额不能大于99999' }
  return { body: { price: typed, from: 'app', paid_price: 0, rechar_id: 0 } }
}

/** The balance after a paid recharge: amount + gift + the stored balance, exact to the fen. */
export function rechargedBalance(body: Pick<ShopRecharge, 'price' | 'paid_price'>, stored: unknown): number {
  const held = typeof stored === 'number' || typeof stored === 'string' ? stored : 0
  return addYuan(body.price, body.paid_price, held)
}

/** Payment parameters are handed on only as a record. */
export const isPayRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** One member level of GET /user/level/grade. */
export interface VipLevel {
  id: number | string
  name?: string
  grade?: number
  discount?: number
  image?: string
  isClear?: unknown
}

/** One task towards a level. */
export interface VipLevelTask {
  name?: string
  illustrate?: string
  finish?: boolean
  speed?: number
  taskTypeTitle?: string
  newNumber?: number | string
  number?: number | string
  realName?: string
}

/** The task block both level replies carry. */
export interface VipTaskBlock {
  list?: unknown[]
  task?: VipLevelTask[]
  reachCount?: number
}

/** The grade of the last level whose isClear is exactly false; 0 when there is none. */
export function currentGrade(levels: VipLevel[]): number {
  let grade = 0
  for (const level of levels) if (level.isClear === false) grade = Number(level.grade) || 0
  return grade
}

/** discount / 10 and "折": 88 reads 8.8折, 100 reads 10折. */
export const discountText = (discount: unknown): string => `${Number(discount) / 10}折`

/** How a level's card reads against the current grade. */
export function levelState(level: VipLevel, current: number): 'current' | 'locked' | 'passed' {
  const grade = Number(level.grade) || 0
  return grade === current ? 'current' : grade > current ? 'locked' : 'passed'
}
