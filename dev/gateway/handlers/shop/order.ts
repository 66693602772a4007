/**
 * The shop service's buyer orders for the shop user of the request's token
 * (401 without one): confirmation of cart lines under a fresh order key,
 * pricing in fen (activity lines at their activity's price, postage by the
 * products' shipping templates), creation (the ordered lines leave the cart), payment, the list by state, counters, detail,
 * cancel, receipt, delete, courier traces, refund reasons and request, the
 * coupons usable for lines, and the pickup write-off.
 *
 * Payment without a provider (development only): "weixin" answers
 * "WECHAT_APP_PAY" with parameters whose prepayid names what is paid
 * (`shopPrepays`; an order here, further kinds through `onShopPrepayPaid`).
 * The app's stand-in payment page posts /dev/app-pay with the prepayid, the
 * stand-in Alipay page /dev/ali-pay with the order number and the token.
 */
import { http, type HttpHandler } from 'msw'
import { defineCollection, defineValue } from '../../data'
import { shopFail, shopOk } from '../../envelope'
import { SHOP } from '../../paths'
import { jsonBody, same, text } from '../../body'
import { fen, fenToYuan } from '../../money'
import {
  expressTraceSeed,
  REFUND_REASONS,
  shopOrderAddressSeed,
  shopOrderSeed,
  VERIFY_CODE_PIC,
  orderLineUnique,
  type ShopHeldCouponFixture,
  type ShopOrderAddressFixture,
  type ShopOrderFixture,
  type ShopOrderLineFixture,
  type ShopOrderState,
} from '../../fixtures/shop-order'
import type { ShopUserFixture } from '../../fixtures/shop-account'
import { onOrderStatusNum, shopUserOf } from './account'
import { productById, shopCartLines, shopStores, skuOf, storeView, type ShopCartFixture } from './product'
import { activityPriceOf, joinableTeam, placeGroupOrder } from './activity'
import { onReviewLine } from './reply'
import { heldCouponView, usableCouponsOf } from './coupon-offer'
import { SHIPPING_TEMPLATES } from '../../fixtures/shop-catalog'
import { POINTS_SPENT_TITLE } from '../../fixtures/shop-sign'
import { movePoints } from './sign'

/**
 * Cancelled and deleted orders stay here with `isDel` set. Buyer routes read through `ordersOf`
 * and `orderOf`, which leave them out; code that searches the collection itself has to check the
 * flag.
 */
export const shopOrders = defineCollection<ShopOrderFixture>('shop.orders', shopOrderSeed)
/**
 * Traces by delivery number, which is an order's `deliveryId`.
 */
export const shopExpressTraces = defineValue('shop.expressTraces', expressTraceSeed)
/** The delivery addresses order confirmation and pricing read. */
export const shopOrderAddresses = defineCollection<ShopOrderAddressFixture>('shop.orderAddresses', shopOrderAddressSeed, { firstId: 611 })

/** One confirmation: the lines it covers and, once created, its order. */
export interface ShopOrderKey {
  key: string
  uid: number
  /**
   * The cart lines confirmed. They are looked up again at pricing and creation, so prices are
   * those of that moment and not of the confirmation.
   */
  cartIds: number[]
  /**
   * Empty until the order exists. Once set, pricing and creation answer with this order instead of
   * working on the lines again.
   */
  orderId: string
  /**
   * The activity ids taken from the lines at confirmation, 0 for none. Creation copies these into
   * the order and refuses a body that contradicts them.
   */
  seckillId: number
  combinationId: number
  bargainId: number
}
export const shopOrderKeys = defineCollection<ShopOrderKey>('shop.orderKeys', () => [])

/** A pending app payment: what its prepayid pays. */
export interface ShopPrepay {
  prepayid: string
  /**
   * The payer. The payment notice carries no token, so the order is looked up under this user.
   */
  uid: number
  /** "order" here; the balance adds "recharge". */
  kind: string
  /** The order number (or the recharge) paid. */
  ref: string
  /**
   * Yuan with two decimals, as text, fixed when the prepay is made.
   */
  amount: string
  subject: string
  /**
   * Set after the handler of the kind has accepted the payment, so a refused payment leaves it
   * false.
   */
  paid: boolean
}
export const shopPrepays = defineCollection<ShopPrepay>('shop.prepays', () => [])

/** An outcome the app's stand-in payment page takes without a tap ("paid", "cancel", "fail"); "" lets the user choose. */
export const shopAppPayOutcome = defineValue<'' | 'paid' | 'cancel' | 'fail'>('shop.appPayOutcome', () => '')

/** Marks what a prepay of a kind pays as paid; answers a refusal text, or null when done. */
export type PrepayPaidHandler = (prepay: ShopPrepay) => string | null
/**
 * Handlers by kind; a prepay whose kind has none is refused at payment.
 */
const prepayKinds = new Map<string, PrepayPaidHandler>()

/** Lets a further kind of payment (a balance recharge) be paid through the stand-in payment page. */
export function onShopPrepayPaid(kind: string, handler: PrepayPaidHandler): void {
  // Registering the same kind again replaces the earlier handler.
  prepayKinds.set(kind, handler)
}

let counter = 0
/**
 * Gives two hex characters for each byte, so 8 bytes make 16 characters. The padding keeps a byte
 * below 16 at two digits, and Math.random fills in where the platform has no crypto object.
 */
function randomHex(bytes: number): string {
  const c = globalThis.crypto
  const out = new Uint8Array(bytes)
  if (c?.getRandomValues) c.getRandomValues(out)
  else for (let i = 0; i < bytes; i++) out[i] = Math.floor(Math.random() * 256)
  return [...out].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** The app payment parameters of a new prepay for `ref` of `kind`. */
export function newAppPay(uid: number, kind: string, ref: string, amount: unknown, subject: string) {
  // The kind in the prepayid is for reading only; the payment route finds the handler through the
  // stored row.
  const prepayid = `wx-dev-${kind}-${randomHex(8)}`
  // Going through fen brings a number or a text amount to the same two-decimal form.
  shopPrepays.insert({ prepayid, uid, kind, ref, amount: fenToYuan(fen(amount)).toFixed(2), subject, paid: false })
  return {
    appid: 'wx-dev-app',
    noncestr: randomHex(8),
    package: 'Sign=WXPay',
    partnerid: 'dev-partner',
    prepayid,
    sign: randomHex(16),
    timestamp: Math.floor(Date.now() / 1000),
  }
}

/**
 * Turns request values into numbers without failing: missing, empty, non-numeric and infinite
 * input all give 0, which the routes take as "none" for ids.
 */
const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
/**
 * Zero counts as not set, so a regional price of 0 or "0.00" falls back to the base price instead
 * of giving the goods away.
 */
const isSet = (value: unknown): boolean => value !== null && value !== undefined && text(value).trim() !== '' && num(value) !== 0
/**
 * Fen to the text form of the answers, for example 7070 to "70.70".
 */
const yuan = (f: number): string => fenToYuan(f).toFixed(2)

/**
 * Local time with each part padded to a fixed width. The newest-first sort compares these texts
 * directly, so another format without padding would break the order of the list.
 */
const now = (): string => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}


const PAY_TYPE_TEXT: Record<string, string> = { weixin: '微信支付', alipay: '支付宝支付', integral: '积分支付', offline: '线下支付', yue: '余额支付' }

/** The status block of an order. */
export function statusOf(o: ShopOrderFixture) {
  // The state alone picks the title, except that a paid pickup order waits for its write-off where
  // a delivered one waits for shipping. State -1, a requested refund, lands in the default branch.
  const pickup = o.shippingType === 2
  const [title, msg] = ((): [string, string] => {
    switch (o.state) {
      case 0: return ['未支付', '订单未支付，请尽快完成支付']
      case 9: return ['线下付款', '等待商家确认线下付款']
      case 1: return pickup ? ['待核销', '请凭核销码到门店提货'] : ['未发货', '商家未发货，请耐心等待']
      case 2: return ['待收货', o.deliveryType === 'express' ? '商家已发货，请耐心等待' : '商家已安排送货，请耐心等待']
      case 3: return ['待评价', '已收货，快去评价一下吧']
      case 4: return ['交易完成', '交易完成，感谢您的支持']
      default: return ['申请退款', '商家审核中，请耐心等待']
    }
  })()
  // A pay type missing from the table gets a general label, so the block is complete for any
  // order.
  return { _type: o.state, _title: title, _msg: msg, _payType: PAY_TYPE_TEXT[o.payType] ?? '其他支付' }
}

/**
 * `at` counts from 0, and the shown id and the unique derive from it. Confirmation passes its
 * order key in place of an order number, since no order exists yet.
 */
function lineView(l: ShopOrderLineFixture, at: number, orderId: string) {
  // The product is looked up at answer time for name and picture, while the prices charged come
  // from the line. If the product is gone, the texts are empty and the original price falls back
  // to the charged base price.
  const p = productById(l.productId)
  const found = p ? skuOf(p, l.unique) : undefined
  const image = found?.sku.image ?? p?.image ?? ''
  return {
    id: at + 1,
    productId: l.productId,
    productInfo: {
      id: l.productId,
      image,
      storeName: p?.storeName ?? '',
      price: l.truePrice,
      otPrice: found?.sku.price ?? p?.price ?? l.truePrice,
      attrInfo: found ? { sku: found.key, price: l.truePrice, image } : null,
      sku: found?.key ?? '',
    },
    cartNum: l.cartNum,
    truePrice: l.truePrice,
    regionPrice: l.regionPrice,
    costPrice: l.costPrice,
    unique: orderLineUnique(orderId, at),
    isReply: l.isReply,
    combinationId: l.combinationId,
    bargainId: l.bargainId,
    seckillId: l.seckillId,
  }
}

/** An order as the service answers it. */
export function orderView(o: ShopOrderFixture) {
  // Owner, raw state and deletion flag stay out of the answer; the state reaches the client as
  // `_status._type`.
  const { uid: _uid, state: _state, lines, isDel: _isDel, ...fields } = o
  const store = o.storeId ? shopStores.find((s) => s.id === o.storeId) : undefined
  return {
    ...fields,
    _status: statusOf(o),
    cartInfo: lines.map((l, i) => lineView(l, i, o.orderId)),
    totalNum: lines.reduce((n, l) => n + l.cartNum, 0),
    code: o.shippingType === 2 && o.verifyCode ? VERIFY_CODE_PIC : '',
    systemStore: store ? { ...store } : null,
  }
}

/** The live orders of a user, newest first. */
export const ordersOf = (uid: number): ShopOrderFixture[] =>
  shopOrders.filter((o) => o.uid === uid && !o.isDel).sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))

/**
 * A deleted order and another user's order both give undefined, so callers answer them like an
 * unknown number.
 */
export const orderOf = (uid: number, orderId: unknown): ShopOrderFixture | undefined =>
  shopOrders.find((o) => o.uid === uid && !o.isDel && same(o.orderId, orderId))

/** A line of the user's live order by the unique the order answers give it ("<orderId>-<n>"). */
export function orderLineOf(uid: number, unique: unknown): { order: ShopOrderFixture; line: ShopOrderLineFixture } | undefined {
  const m = /^(.+)-(\d+)$/.exec(text(unique).trim())
  const o = m ? orderOf(uid, m[1]) : undefined
  const at = m ? Number(m[2]) - 1 : -1
  const line = o && at >= 0 ? o.lines[at] : undefined
  // The unique is built again and compared, so just one spelling of a line number is accepted.
  return o && line && orderLineUnique(o.orderId, at) === text(unique).trim() ? { order: o, line } : undefined
}

// the lines to review are those of the buyer's received (and finished) orders
onReviewLine((uid, unique) => {
  const found = orderLineOf(uid, unique)
  // Only orders received (3) or finished (4) have lines to review; for the rest the review side
  // gets undefined.
  if (!found || (found.order.state !== 3 && found.order.state !== 4)) return undefined
  const { order: o, line: l } = found
  const p = productById(l.productId)
  return {
    unique,
    orderId: o.orderId,
    productId: l.productId,
    sku: (p && skuOf(p, l.unique)?.key) ?? '',
    cartNum: l.cartNum,
    truePrice: l.truePrice,
    regionPrice: l.regionPrice,
    isReply: !!l.isReply,
    // Works on the stored order, not on a copy. With two lines, the first review leaves the order
    // in state 3 and the second finishes it; an order already in state 4 keeps its state.
    markReviewed() {
      l.isReply = 1
      if (o.state === 3 && o.lines.every((x) => x.isReply)) o.state = 4
    },
  }
})

/** A paid order's goods leave the stock (the variant's and the product's) and count as sold. */
function takeStock(o: ShopOrderFixture): void {
  // Must run once per order, which the paid check in `markOrderPaid` ensures. A product that no
  // longer exists is skipped so the other lines still count.
  for (const l of o.lines) {
    const p = productById(l.productId)
    if (!p) continue
    const sku = skuOf(p, l.unique)?.sku
    // Variant and product keep separate stocks, so both go down. Each stops at 0, while the sales
    // grow by the full quantity: 3 sold from a stock of 2 leaves 0 and adds 3.
    if (sku) sku.stock = Math.max(0, sku.stock - l.cartNum)
    p.stock = Math.max(0, p.stock - l.cartNum)
    p.sales += l.cartNum
  }
}

/** Marks an unpaid order paid; a refusal text, or null. */
export function markOrderPaid(o: ShopOrderFixture, payType?: string): string | null {
  // The shared end of app payment, Alipay and points orders. The checks come before the first
  // change, so a refusal leaves the order untouched and a repeated notice takes no stock twice.
  if (o.paid === 1) return '该订单已支付'
  // An order waiting for offline payment (9) or with a refund requested (-1) can't be paid this
  // way.
  if (o.state !== 0) return '订单状态不允许支付'
  o.paid = 1
  o.state = 1
  if (payType) o.payType = payType
  // Pickup orders get their code on payment: the last twelve digits of the clock in milliseconds.
  // The length matters, since the write-off searches the scanned text for twelve digits in a row.
  if (o.shippingType === 2 && !o.verifyCode) o.verifyCode = `${Date.now()}`.slice(-12).padStart(12, '0')
  takeStock(o)
  // a paid group-buy order joins its team, or opens one with the buyer at its head
  if (o.combinationId) o.pinkId = placeGroupOrder(o.uid, o.orderId, o.combinationId, o.pinkId, o.lines.reduce((n, l) => n + l.cartNum, 0))
  return null
}

// Uses the user stored with the prepay. An order cancelled after the payment was started is no
// longer found, so its payment is refused.
onShopPrepayPaid('order', (prepay) => {
  const o = orderOf(prepay.uid, prepay.ref)
  return o ? markOrderPaid(o, 'weixin') : '订单不存在'
})

/** The shop user's order counters. */
export function orderCounters(uid: number) {
  const live = ordersOf(uid)
  // Takes several states because the unpaid count joins 0 with 9, matching what the list shows for
  // type 0.
  const count = (...states: ShopOrderState[]) => live.filter((o) => states.includes(o.state)).length
  // Adds in fen to avoid rounding drift. Orders with a refund requested are still paid and stay in
  // the sum; deleted ones are out of it.
  const spent = live.filter((o) => o.paid === 1).reduce((f, o) => f + fen(o.payPrice), 0)
  return {
    orderCount: live.length,
    sumPrice: yuan(spent),
    unpaidCount: count(0, 9),
    unshippedCount: count(1),
    receivedCount: count(2),
    evaluatedCount: count(3),
    completeCount: count(4),
  }
}

// Hands the account module the counts for its badges, worked out again at each call. The count of
// finished orders isn't passed on.
onOrderStatusNum((uid) => {
  const { unpaidCount, unshippedCount, receivedCount, evaluatedCount } = orderCounters(uid)
  return { unpaidCount, unshippedCount, receivedCount, evaluatedCount }
})

// ---- confirmation and pricing ----

interface PricedLine {
  cart: ShopCartFixture
  line: ShopOrderLineFixture
  /** The product's shipping template. */
  tempId: number
  /** Base and charged (regional when set) totals of the line, in fen. */
  baseFen: number
  /**
   * What the customer owes for the line: regional price where set, else base price, times the
   * quantity. Two at 45 with a regional 18 have a base of 9000 and a charge of 3600.
   */
  chargedFen: number
  /**
   * Points for the whole line, already multiplied by the quantity.
   */
  integral: number
  isIntegral: boolean
}

/**
 * Undefined means the line can't be bought: the product is gone or hidden, its variant no longer
 * exists, or its activity refuses it. `linesOf` then rejects the whole confirmation.
 */
function pricedLine(cart: ShopCartFixture): PricedLine | undefined {
  const p = productById(cart.productId)
  if (!p || !p.isShow) return undefined
  const found = skuOf(p, cart.unique)
  // A product with attributes is sold by variant only, so a line without a known one can't fall
  // back to the product's price.
  if (p.attrs.length && !found) return undefined
  const activity = { combinationId: cart.combinationId ?? 0, seckillId: cart.seckillId ?? 0, bargainId: cart.bargainId ?? 0 }
  // a line bought in an activity is charged the activity's price, never a regional one
  const activityPrice = activityPriceOf({ uid: cart.uid, productId: p.id, unique: cart.unique, cartNum: cart.cartNum, ...activity })
  // Null and undefined differ here: null refuses the line, while undefined means no activity sets
  // a price and the normal ones apply.
  if (activityPrice === null) return undefined
  const base = activityPrice ?? (found ? found.sku.price : p.price)
  // A variant's regional price counts only if the product itself has one, so clearing it on the
  // product switches it off for the variants too.
  const regional = activityPrice !== undefined ? null : found ? (p.regionPrice != null ? found.sku.regionPrice : null) : p.regionPrice
  const charged = isSet(regional) ? regional : base
  // The variant's points come first; the product's fill in where the variant has none.
  const integral = (found ? found.sku.integral : undefined) ?? p.integral
  return {
    cart,
    tempId: p.tempId,
    line: {
      productId: p.id,
      unique: cart.unique,
      cartNum: cart.cartNum,
      truePrice: base,
      regionPrice: isSet(regional) ? (regional as number | string) : null,
      costPrice: p.isIntegral ? integral : 0,
      isReply: 0,
      ...activity,
    },
    baseFen: fen(base) * cart.cartNum,
    chargedFen: fen(charged) * cart.cartNum,
    integral: integral * cart.cartNum,
    isIntegral: p.isIntegral,
  }
}

/**
 * Reads "12, 13," as [12, 13], dropping blanks. A part that isn't a number becomes NaN, which
 * equals no line id, so the lookup fails instead of picking a wrong line.
 */
function cartIdsOf(value: unknown): number[] {
  return text(value)
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)
    .map(Number)
}

/** The lines of a confirmation that are still the user's and on the shelf; undefined when one is not. */
function linesOf(uid: number, cartIds: number[]): PricedLine[] | undefined {
  // All or nothing: one line that is paid, gone, someone else's or off the shelf fails the set, so
  // a customer isn't charged for part of what was confirmed.
  const out: PricedLine[] = []
  for (const id of cartIds) {
    const cart = shopCartLines.find((l) => l.id === id && l.uid === uid && !l.isPay)
    const priced = cart && pricedLine(cart)
    if (!priced) return undefined
    out.push(priced)
  }
  // An empty set is undefined too. Later code relies on this, because `every` on an empty list
  // would make it a points order.
  return out.length ? out : undefined
}

const heldCoupons = usableCouponsOf
/**
 * The minimum is inclusive and is compared with the charged goods total, before postage.
 */
const usable = (c: ShopHeldCouponFixture, goodsFen: number) => fen(c.useMinPrice) <= goodsFen

function addressView(a: ShopOrderAddressFixture) {
  // Drops the owner's id from what the client sees.
  const { uid: _uid, ...rest } = a
  return { ...rest }
}

interface Figures {
  totalFen: number
  regionFen: number
  couponFen: number
  postageFen: number
  payFen: number
  payIntegral: number
}

/** The postage of express lines: each shipping template with a fee charges it once, unless its goods reach its free-shipping total. */
function postageOf(lines: PricedLine[]): number {
  // Totals are kept by template, so products that share one reach its free total together.
  const goodsByTemplate = new Map<number, number>()
  for (const l of lines) goodsByTemplate.set(l.tempId, (goodsByTemplate.get(l.tempId) ?? 0) + l.chargedFen)
  let postage = 0
  for (const [tempId, goodsFen] of goodsByTemplate) {
    const t = SHIPPING_TEMPLATES[tempId]
    // The fee is skipped from the free total on: at 9900 fen, goods of 9899 pay and goods of 9900
    // don't. A free total of 0 means the fee has no such limit.
    if (t && t.feeFen > 0 && (t.freeFromFen === 0 || goodsFen < t.freeFromFen)) postage += t.feeFen
  }
  return postage
}

/** The activity of a confirmation's lines (the first line bought in one), 0 where none. */
function activityOfLines(lines: PricedLine[]): { seckillId: number; combinationId: number; bargainId: number } {
  // The first activity line decides for the whole confirmation; the three ids are taken from that
  // one line, not mixed from several.
  const at = lines.find((l) => l.line.seckillId || l.line.combinationId || l.line.bargainId)?.line
  return { seckillId: at?.seckillId ?? 0, combinationId: at?.combinationId ?? 0, bargainId: at?.bargainId ?? 0 }
}

function figuresOf(lines: PricedLine[], shippingType: number, coupon?: ShopHeldCouponFixture): Figures {
  // Gives the amounts for confirmation, pricing and creation alike, so what is shown and what is
  // stored follow the same rules. Worked through: 6570 of goods at the charged price, less a
  // coupon of 500, plus 1000 postage, makes 7070.
  const totalFen = lines.reduce((f, l) => f + l.baseFen, 0)
  const regionFen = lines.reduce((f, l) => f + l.chargedFen, 0)
  // Points apply only if every line is a points product; a mixed set is priced in money
  // throughout.
  const points = lines.every((l) => l.isIntegral)
  const payIntegral = points ? lines.reduce((n, l) => n + l.integral, 0) : 0
  const goodsFen = points ? 0 : regionFen
  // Capped at the goods total, so a large coupon can bring the goods to 0 but not below, and it
  // doesn't pay for postage.
  const couponFen = coupon && !points ? Math.min(fen(coupon.couponPrice), goodsFen) : 0
  const postageFen = shippingType === 2 || points ? 0 : postageOf(lines)
  return { totalFen, regionFen, couponFen, postageFen, payFen: goodsFen - couponFen + postageFen, payIntegral }
}

// ---- answers ----

const notSignedIn = () => shopFail(401, '登录已过期，请重新登录')

/**
 * Wraps a route so that its body runs only with a known user. Wrapped routes can use `user`
 * without a check, and the 401 comes before the request body is read.
 */
function signedIn(answer: (user: ShopUserFixture, request: Request, params: Record<string, unknown>) => Response | Promise<Response>) {
  return ({ request, params }: { request: Request; params: Record<string, unknown> }) => {
    const user = shopUserOf(request)
    return user ? answer(user, request, params) : notSignedIn()
  }
}

/**
 * A key works only for the user who confirmed it; for others it looks expired.
 */
const keyOf = (uid: number, key: unknown) => shopOrderKeys.find((k) => k.uid === uid && same(k.key, key))

function newOrderId(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  // The counter and the random tail tell apart orders made on the same day. The counter starts
  // again after 10000 orders, so it isn't unique by itself.
  counter = (counter + 1) % 10000
  return `SO${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${String(9000 + counter).padStart(4, '0')}${randomHex(2)}`
}

function createOrder(user: ShopUserFixture, k: ShopOrderKey, body: Record<string, unknown>): Response {
  // All checks run before the first write, so a refusal leaves cart, coupon and points as they
  // were and the key can be tried again.
  const lines = linesOf(user.uid, k.cartIds)
  if (!lines) return shopFail(400, '商品已失效，请重新下单')
  // the activity ids sent back must be the confirmation's
  const sentBack = [[body.seckillId, k.seckillId], [body.combinationId, k.combinationId], [body.bargainId, k.bargainId]] as const
  // An id left out of the body is accepted; one that is sent must equal the confirmed one, and 0
  // doesn't pass for an activity order.
  if (sentBack.some(([sent, confirmed]) => sent !== undefined && num(sent) !== confirmed)) return shopFail(400, '订单活动信息有误，请重新下单')
  const pinkId = num(body.pinkId)
  // A pinkId of 0 skips this, since the buyer then opens a team of their own on payment. Otherwise
  // the team must belong to the confirmed group buy.
  if (pinkId && !joinableTeam(pinkId, k.combinationId)) return shopFail(400, '拼团不存在或已结束')
  // Everything except 2 is treated as delivery, so a missing value asks for an address and charges
  // postage.
  const shippingType = num(body.shippingType) === 2 ? 2 : 1
  const payType = text(body.payType)
  if (!['weixin', 'alipay', 'integral'].includes(payType)) return shopFail(400, '请选择支付方式')
  const points = lines.every((l) => l.isIntegral)
  // Points goods need the points payment and money goods must not use it. A mixed set counts as
  // money goods, so "integral" is refused there.
  if ((payType === 'integral') !== points) return shopFail(400, points ? '积分商品请使用积分兑换' : '请选择支付方式')
  let contact = { realName: '', userPhone: '', userAddress: '' }
  if (shippingType === 1) {
    const address = shopOrderAddresses.find((a) => a.uid === user.uid && same(a.id, body.addressId))
    if (!address) return shopFail(400, '请选择收货地址')
    // The address is copied into the order as text, so later edits to the address don't reach
    // orders already made.
    contact = { realName: address.realName, userPhone: address.phone, userAddress: `${address.province} ${address.city} ${address.district} ${address.detail}` }
  } else {
    const realName = text(body.realName).trim()
    const phone = text(body.phone).trim()
    // Pickup has no address to take a contact from, so the name and an eleven-digit mobile number
    // starting with 1 are required.
    if (!realName || !/^1\d{10}$/.test(phone)) return shopFail(400, '请填写提货人姓名和正确的手机号')
    contact = { realName, userPhone: phone, userAddress: '' }
  }
  const couponId = num(body.couponId)
  const coupon = couponId ? heldCoupons(user.uid).find((c) => c.id === couponId) : undefined
  // The coupon must be among those the user can still use. An unknown one is refused rather than
  // ignored, which would quietly raise the price.
  if (couponId && !coupon) return shopFail(400, '优惠券不可用')
  const f = figuresOf(lines, shippingType, coupon)
  // The figures are worked out first because the minimum needs the goods total, which the coupon
  // itself doesn't change.
  if (coupon && !usable(coupon, f.regionFen)) return shopFail(400, '未达到优惠券使用门槛')
  if (points && num(user.integral) < f.payIntegral) return shopFail(400, '积分不足')
  const storeId = num(body.storeId)
  if (shippingType === 2 && !shopStores.find((s) => s.id === storeId)) return shopFail(400, '请选择提货门店')
  const orderId = newOrderId()
  // The regional total is stored only if at least one line has a regional price; otherwise it is
  // null.
  const anyRegion = lines.some((l) => l.line.regionPrice !== null)
  const o: ShopOrderFixture = {
    orderId,
    uid: user.uid,
    createTime: now(),
    state: 0,
    paid: 0,
    payType,
    shippingType,
    status: 0,
    deliveryType: '',
    deliveryName: '',
    deliveryId: '',
    deliverySn: '',
    refund_status: 0,
    // the activity is the confirmation's, whatever the body repeats of it
    combinationId: k.combinationId,
    pinkId,
    bargainId: k.bargainId,
    seckillId: k.seckillId,
    storeId: shippingType === 2 ? storeId : 0,
    offlinePayStatus: 0,
    lines: lines.map((l) => l.line),
    totalPrice: yuan(f.totalFen),
    totalRegionPrice: anyRegion ? yuan(f.regionFen) : null,
    payPrice: yuan(f.payFen),
    payPostage: yuan(f.postageFen),
    couponPrice: yuan(f.couponFen),
    payIntegral: f.payIntegral,
    mark: text(body.mark),
    ...contact,
    verifyCode: '',
    isDel: false,
  }
  shopOrders.insert(o)
  // From here on the key answers with this order, so sending the form again makes no second one.
  k.orderId = orderId
  // the ordered lines leave the cart for good: a cancelled order does not bring them back
  const ordered = new Set(lines.map((l) => l.cart.id))
  shopCartLines.remove((c) => ordered.has(c.id))
  // Marks the coupon as spent at creation, before the money order is paid.
  if (coupon) coupon.used = true
  if (points) {
    // points orders are paid at creation
    movePoints(user, 0, f.payIntegral, POINTS_SPENT_TITLE)
    // No pay type is passed, so "integral" from the body stays. This also takes the stock, as for
    // orders paid with money.
    markOrderPaid(o)
  }
  return shopOk({ status: 'SUCCESS', result: { orderId, key: k.key } }, '订单创建成功')
}

const PAGE_LIMIT_MAX = 100

export const shopOrderHandlers: HttpHandler[] = [
  http.post(`${SHOP}/order/confirm`, signedIn(async (user, request) => {
    const body = await jsonBody(request)
    const cartIds = cartIdsOf(body.cartId)
    const lines = cartIds.length ? linesOf(user.uid, cartIds) : undefined
    if (!lines) return shopFail(400, '请选择要购买的商品')
    // Priced as a delivery without a coupon, because neither has been chosen yet; the pricing
    // route works it out again with the choices.
    const f = figuresOf(lines, 1)
    const k = shopOrderKeys.insert({ key: randomHex(16), uid: user.uid, cartIds, orderId: '', ...activityOfLines(lines) })
    const address = shopOrderAddresses.find((a) => a.uid === user.uid && a.isDefault)
    const points = lines.every((l) => l.isIntegral)
    // Suggests the usable coupon worth the most. The suggestion isn't taken off the total shown
    // here, and points orders get none.
    const best = points ? undefined : heldCoupons(user.uid).filter((c) => usable(c, f.regionFen)).sort((a, b) => fen(b.couponPrice) - fen(a.couponPrice))[0]
    // The first store is offered as the default; creation checks the one actually chosen.
    const store = shopStores.rows[0]
    return shopOk({
      orderKey: k.key,
      addressInfo: address ? addressView(address) : {},
      usableCoupon: best ? heldCouponView(best) : {},
      deduction: points,
      systemStore: store ? storeView(store, new URL(request.url)) : null,
      cartInfo: lines.map((l, i) => ({ ...lineView(l.line, i, k.key), id: l.cart.id })),
      priceGroup: { storePostage: yuan(f.postageFen), totalPrice: yuan(f.totalFen), vipPrice: '0.00' },
      seckill_id: k.seckillId,
      combination_id: k.combinationId,
      bargain_id: k.bargainId,
      userInfo: { integral: user.integral, nowMoney: user.nowMoney },
    })
  })),

  http.post(`${SHOP}/order/computed/:key`, signedIn(async (user, request, params) => {
    const k = keyOf(user.uid, params.key)
    if (!k) return shopFail(400, '订单已过期，请刷新当前页面')
    // Has to come before the lines are looked up: they left the cart with the order, and the
    // client would be told the goods are no longer valid.
    if (k.orderId) return shopOk({ status: 'EXTEND_ORDER', result: { orderId: k.orderId } }, '订单已生成')
    const body = await jsonBody(request)
    const lines = linesOf(user.uid, k.cartIds)
    if (!lines) return shopFail(400, '商品已失效，请重新下单')
    // Reads `shipping_type` here, while creation reads `shippingType`.
    const shippingType = num(body.shipping_type) === 2 ? 2 : 1
    const couponId = num(body.couponId)
    const coupon = couponId ? heldCoupons(user.uid).find((c) => c.id === couponId) : undefined
    if (couponId && !coupon) return shopFail(400, '优惠券不可用')
    const f = figuresOf(lines, shippingType, coupon)
    // The same coupon checks as at creation, so a price shown with a coupon is one that creation
    // accepts as long as nothing changes in between.
    if (coupon && !usable(coupon, f.regionFen)) return shopFail(400, '未达到优惠券使用门槛')
    return shopOk({
      status: 'NONE',
      result: {
        totalPrice: yuan(f.totalFen),
        regionPrice: yuan(f.regionFen),
        payPrice: yuan(f.payFen),
        payPostage: yuan(f.postageFen),
        couponPrice: yuan(f.couponFen),
        payIntegral: f.payIntegral,
      },
    })
  })),

  http.post(`${SHOP}/order/create/:key`, signedIn(async (user, request, params) => {
    const k = keyOf(user.uid, params.key)
    if (!k) return shopFail(400, '订单已过期，请刷新当前页面')
    // Repeats the check from pricing, so a second submission leads to the existing order instead
    // of an error.
    if (k.orderId) return shopOk({ status: 'EXTEND_ORDER', result: { orderId: k.orderId, key: k.key } }, '订单已生成')
    return createOrder(user, k, await jsonBody(request))
  })),

  http.post(`${SHOP}/order/pay`, signedIn(async (user, request) => {
    const body = await jsonBody(request)
    const o = orderOf(user.uid, body.uni)
    if (!o) return shopFail(400, '订单不存在')
    // Tested ahead of the state so that a paid order gets the more precise message.
    if (o.paid === 1) return shopFail(400, '该订单已支付')
    if (o.state !== 0) return shopFail(400, '订单状态不允许支付')
    const paytype = text(body.paytype)
    if (paytype !== 'weixin') return shopFail(400, '暂不支持该支付方式')
    // Each call makes a new prepay, so several can wait for one order. Once one is paid, the
    // others are refused because the order is already paid.
    const jsConfig = newAppPay(user.uid, 'order', o.orderId, o.payPrice, `订单 ${o.orderId}`)
    return shopOk({ status: 'WECHAT_APP_PAY', result: { orderId: o.orderId, jsConfig } }, '订单创建成功')
  })),

  http.get(`${SHOP}/order/list`, signedIn((user, request) => {
    const q = new URL(request.url).searchParams
    const type = q.get('type')
    const page = Math.max(1, Math.floor(num(q.get('page'))) || 1)
    // A missing, zero or unreadable limit becomes 10, a negative one 1, and 500 is cut to the
    // maximum.
    const limit = Math.min(PAGE_LIMIT_MAX, Math.max(1, Math.floor(num(q.get('limit'))) || 10))
    let list = ordersOf(user.uid)
    if (type !== null && type !== '') {
      // With no type the list holds the user's orders in all states.
      const t = num(type)
      // the unpaid tab holds the orders whose offline payment waits too
      list = list.filter((o) => o.state === t || (t === 0 && o.state === 9))
    }
    // Pages count from 1: page 2 at limit 20 is rows 20 to 39. A page past the end is an empty
    // list, not an error.
    return shopOk(list.slice((page - 1) * limit, page * limit).map(orderView))
  })),

  http.get(`${SHOP}/order/data`, signedIn((user) => shopOk(orderCounters(user.uid)))),

  http.get(`${SHOP}/order/detail/:id`, signedIn((user, _request, params) => {
    const o = orderOf(user.uid, params.id)
    return o ? shopOk(orderView(o)) : shopFail(400, '订单不存在')
  })),

  http.post(`${SHOP}/order/cancel`, signedIn(async (user, request) => {
    const o = orderOf(user.uid, (await jsonBody(request)).id)
    if (!o) return shopFail(400, '订单不存在')
    // Only orders not yet paid, including those waiting for offline payment, can be cancelled.
    if (o.state !== 0 && o.state !== 9) return shopFail(400, '该订单无法取消')
    o.isDel = true
    return shopOk(null, '取消订单成功')
  })),

  http.post(`${SHOP}/order/take`, signedIn(async (user, request) => {
    const o = orderOf(user.uid, (await jsonBody(request)).uni)
    if (!o) return shopFail(400, '订单不存在')
    // Receipt is accepted once, from state 2; the order then waits for its reviews in state 3.
    if (o.state !== 2) return shopFail(400, '该订单不是待收货状态')
    o.state = 3
    return shopOk(null, '收货成功')
  })),

  http.post(`${SHOP}/order/del`, signedIn(async (user, request) => {
    const o = orderOf(user.uid, (await jsonBody(request)).uni)
    if (!o) return shopFail(400, '订单不存在')
    // The row is only hidden and stays in the collection, as with a cancelled order.
    if (o.state !== 3 && o.state !== 4) return shopFail(400, '该订单无法删除')
    o.isDel = true
    return shopOk(null, '删除成功')
  })),

  http.post(`${SHOP}/order/express`, signedIn(async (user, request) => {
    const body = await jsonBody(request)
    const o = orderOf(user.uid, body.orderCode)
    // Orders sent by other means than a courier have no traces, so they are refused here.
    if (!o || o.deliveryType !== 'express') return shopFail(400, '暂无物流信息')
    // A delivery number without traces gives an empty list. The entries are copied so that the
    // answer doesn't hand out the stored ones.
    const traces = shopExpressTraces.value[o.deliveryId] ?? []
    return shopOk({ Traces: traces.map((t) => ({ ...t })), ShipperCode: o.deliverySn, LogisticCode: o.deliveryId })
  })),

  http.get(`${SHOP}/order/refund/reason`, signedIn(() => shopOk([...REFUND_REASONS]))),

  http.post(`${SHOP}/order/refund/verify`, signedIn(async (user, request) => {
    const body = await jsonBody(request)
    const o = orderOf(user.uid, body.uni)
    if (!o) return shopFail(400, '订单不存在')
    // Needs a paid order that isn't finished and has no request open. An order that is shipped or
    // received but not fully reviewed still qualifies.
    if (o.paid !== 1 || o.state === -1 || o.state === 4) return shopFail(400, '该订单无法申请退款')
    if (!text(body.text).trim()) return shopFail(400, '请选择退款原因')
    // The request replaces the earlier state, so the order leaves the unshipped, shipped or review
    // list it was in.
    o.state = -1
    o.refund_status = 1
    return shopOk(null, '申请成功')
  })),

  http.get(`${SHOP}/order/getSubscribeTemplate`, signedIn(() => shopOk([]))),

  http.post(`${SHOP}/order/order_verific`, signedIn(async (user, request) => {
    // Either right is enough: a non-zero `adminid` or a `checkStatus` of 1.
    if (!num(user.adminid) && num(user.checkStatus) !== 1) return shopFail(400, '您没有核销权限')
    const body = await jsonBody(request)
    // a scanned text is sent whole: the code is the first run of twelve digits in it
    const code = /\d{12}/.exec(text(body.verifyCode))?.[0]
    if (!code) return shopFail(400, '请输入正确的核销码')
    // Searches the orders of all users, since the person checking the code is staff and not the
    // buyer. Deleted orders don't match.
    const o = shopOrders.find((x) => !x.isDel && x.shippingType === 2 && x.verifyCode === code)
    if (!o) return shopFail(400, '核销码不存在')
    if (o.state !== 1) return shopFail(400, o.paid === 1 ? '订单已核销' : '订单未支付')
    // Without isConfirm 1 the order is just shown, so staff can look at it before the call that
    // completes the pickup.
    if (num(body.isConfirm) !== 1) return shopOk(orderView(o), '查询成功')
    // A pickup skips the shipped state and goes straight to waiting for reviews.
    o.state = 3
    o.status = 1
    return shopOk(null, '核销成功')
  })),

  http.get(`${SHOP}/coupons/order/:ids`, signedIn((user, _request, params) => {
    const ids = cartIdsOf(params.ids)
    const lines = ids.length ? linesOf(user.uid, ids) : undefined
    // Lines that can't be bought give an empty list rather than an error, unlike confirmation.
    if (!lines) return shopOk([])
    const goodsFen = figuresOf(lines, 1).regionFen
    return shopOk(heldCoupons(user.uid).filter((c) => usable(c, goodsFen)).map(heldCouponView))
  })),

  // ---- the stand-in payment pages (development only) ----

  http.get(`${SHOP}/dev/app-pay/:prepayid`, ({ params }) => {
    // Needs no session: whoever has the prepayid sees its subject and amount.
    const prepay = shopPrepays.find((p) => same(p.prepayid, params.prepayid))
    if (!prepay) return shopFail(400, '支付单不存在')
    return shopOk({ subject: prepay.subject, amount: prepay.amount, paid: prepay.paid, outcome: shopAppPayOutcome.value })
  }),

  // the provider's notice: no token, as a provider carries none
  http.post(`${SHOP}/dev/app-pay`, async ({ request }) => {
    const { prepayid } = await jsonBody(request)
    const prepay = shopPrepays.find((p) => same(p.prepayid, prepayid))
    if (!prepay) return shopFail(400, '支付单不存在')
    // Checked on the prepay itself, ahead of the handler, so a repeated notice never reaches the
    // order or another kind's handler.
    if (prepay.paid) return shopFail(400, '该支付单已支付')
    const pay = prepayKinds.get(prepay.kind)
    const refused = pay ? pay(prepay) : '不支持的支付类型'
    // The prepay is marked only after the handler agrees. A refusal leaves it open, and the
    // handler's text goes to the client.
    if (refused) return shopFail(400, refused)
    prepay.paid = true
    return shopOk(null, '支付成功')
  }),

  http.post(`${SHOP}/dev/ali-pay`, signedIn(async (user, request) => {
    // No prepay is involved here: the order number and the session user decide which order is
    // paid, so another user's order isn't found.
    const o = orderOf(user.uid, (await jsonBody(request)).orderId)
    if (!o) return shopFail(400, '订单不存在')
    const refused = markOrderPaid(o, 'alipay')
    return refused ? shopFail(400, refused) : shopOk(null, '支付成功')
  })),
]
