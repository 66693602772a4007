/**
 * The shop service's after-sales applications for the shop user of the
 * request's token (401 without one), over the orders of the order set: a new
 * application (state 0) on a paid order, the list by type (0 all, 1 in
 * progress, 2 finished), one application, revocation (salesState 1), the
 * couriers, the report of a return parcel (state 1 → 2, the report in the
 * query), and the three calls no page makes (delete, by id, by order).
 * Every request is in the gateway's recorder for the tests.
 */
import { http, type HttpHandler } from 'msw'
import { defineCollection } from '../../data'
import { shopFail, shopOk } from '../../envelope'
import { SHOP } from '../../paths'
import { jsonBody, same, text } from '../../body'
import {
  RETURN_ADDRESS,
  refundOf,
  shopAfterSalesSeed,
  shopCourierSeed,
  type ShopAfterSalesFixture,
  type ShopCourierFixture,
} from '../../fixtures/shop-after-sales'
import { REFUND_REASONS } from '../../fixtures/shop-order'
import type { ShopUserFixture } from '../../fixtures/shop-account'
import { onOrderStatusNum, shopUserOf } from './account'
import { orderOf } from './order'
import { productById, skuOf } from './product'

/**
 * Rows are changed in place and stay in the collection: revoking sets salesState and deleting sets
 * isDel. Each lookup in the handlers therefore has to leave out isDel rows itself.
 */
export const shopAfterSales = defineCollection<ShopAfterSalesFixture>('shop.afterSales', shopAfterSalesSeed, { firstId: 901 })
/**
 * yxExpress lists these rows and the return report checks its code against them, so a code taken
 * from that list is accepted.
 */
export const shopCouriers = defineCollection<ShopCourierFixture>('shop.couriers', shopCourierSeed)

/**
 * Local time as "YYYY-MM-DD hh:mm:ss". The zero padding matters because applicationsOf compares
 * these texts as strings: "09" sorts before "10", while "9" would sort after it. getMonth counts
 * from 0, hence the + 1.
 */
const now = (): string => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** In progress: in force and not finished. */
const inProgress = (a: ShopAfterSalesFixture) => a.salesState === 0 && a.state < 3
/**
 * Not the opposite of inProgress: an application with another salesState is neither, and shows up
 * only in the unfiltered list.
 */
const finished = (a: ShopAfterSalesFixture) => a.salesState === 0 && a.state === 3

/** An application as the service answers it. */
export function afterSalesView(a: ShopAfterSalesFixture) {
  // Several fields change name on the way out: instructions become explain, pictures explainImg,
  // expressCode deliverySn, and postalCode, which holds the parcel number, deliveryId. The address
  // keys are present for both service types, blank unless goods are to be returned.
  return {
    id: a.id,
    orderCode: a.orderCode,
    serviceType: a.serviceType,
    salesState: a.salesState,
    state: a.state,
    refundAmount: a.refundAmount,
    reasons: a.reasons,
    explain: a.instructions,
    explainImg: a.pictures,
    createTime: a.createTime,
    deliverySn: a.expressCode,
    deliveryName: a.expressName,
    deliveryId: a.postalCode,
    ...(a.serviceType === 1 ? RETURN_ADDRESS : { consignee: '', phoneNumber: '', address: '' }),
    cartInfo: a.lines.map((l) => {
      // Name and image are looked up at answer time and fall back to empty text when the product
      // is not found, while the price is the one kept on the line.
      const p = productById(l.productId)
      const found = p ? skuOf(p, l.unique) : undefined
      const image = found?.sku.image ?? p?.image ?? ''
      return {
        productId: l.productId,
        cartNum: l.cartNum,
        productInfo: { id: l.productId, image, storeName: p?.storeName ?? '', price: l.truePrice, attrInfo: found ? { sku: found.key } : null },
      }
    }),
  }
}

/** The user's live applications, newest first. */
const applicationsOf = (uid: number): ShopAfterSalesFixture[] =>
  shopAfterSales
    .filter((a) => a.uid === uid && !a.isDel)
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))

// the 售后/退款 badge: the applications still being worked
onOrderStatusNum((uid) => ({ refundCount: applicationsOf(uid).filter(inProgress).length }))

/**
 * The id alone is not enough: user and order code must match too. Another user's application gives
 * undefined, just like one that does not exist, so callers answer both the same way.
 */
const applicationOf = (uid: number, orderCode: unknown, id: unknown) =>
  shopAfterSales.find((a) => a.uid === uid && !a.isDel && same(a.orderCode, orderCode) && same(a.id, id))

const notSignedIn = () => shopFail(401, '登录已过期，请重新登录')

/**
 * Runs the session check before the handler and hands it the user, so handlers take the uid from
 * the session and not from the request.
 */
function signedIn(answer: (user: ShopUserFixture, request: Request, params: Record<string, unknown>) => Response | Promise<Response>) {
  return ({ request, params }: { request: Request; params: Record<string, unknown> }) => {
    const user = shopUserOf(request)
    return user ? answer(user, request, params) : notSignedIn()
  }
}

/**
 * A missing parameter becomes 0 through Number(null) and takes the fallback, as do "0", "-3",
 * "2.5" and "abc".
 */
function positive(value: string | null, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export const shopAfterSalesHandlers: HttpHandler[] = [
  http.post(`${SHOP}/applyForAfterSales`, signedIn(async (user, request) => {
    const body = await jsonBody(request)
    const order = orderOf(user.uid, body.orderCode)
    if (!order) return shopFail(400, '订单不存在')
    // State 9 is an offline payment still waiting to be confirmed, so it is refused along with
    // unpaid orders.
    if (order.paid !== 1 || order.state === 0 || order.state === 9) return shopFail(400, '该订单无法申请售后')
    const serviceType = Number(body.serviceType)
    // Number('') is 0, which would pass for service type 0, so empty text is refused first. A
    // missing field becomes NaN and fails the comparison.
    if (body.serviceType === '' || (serviceType !== 0 && serviceType !== 1)) return shopFail(400, '请选择服务类型')
    const reason = text(body.reasonForApplication)
    if (!REFUND_REASONS.includes(reason)) return shopFail(400, '请选择退款原因')
    const wanted = Array.isArray(body.productParamList) ? body.productParamList : []
    // An entry that is not an object yields undefined instead of throwing, and a list that is not
    // an array counts as empty.
    const ids = wanted.map((p) => (p && typeof p === 'object' ? (p as Record<string, unknown>).productId : undefined))
    if (ids.length === 0) return shopFail(400, '请选择要售后的商品')
    const lines = order.lines.filter((l) => ids.some((id) => same(id, l.productId)))
    // The Set drops repeated ids: 11, 11 and 12 count as 2 and need two matching lines. An id that
    // is not in the order leaves fewer lines than ids, and the whole application is refused.
    if (lines.length !== new Set(ids.map(text)).size) return shopFail(400, '所选商品不在该订单中')
    // The limit is per order, not per line: one application in progress blocks another even for
    // different goods. Finished, revoked and deleted ones do not block.
    if (shopAfterSales.find((a) => a.uid === user.uid && !a.isDel && a.orderCode === order.orderId && inProgress(a))) {
      return shopFail(400, '该订单已有售后申请在处理中')
    }
    // The lines are copied so that replacing a field on the order's line later does not alter the
    // application, and the refund is worked out once here and stored.
    const a = shopAfterSales.insert({
      id: shopAfterSales.nextId(),
      uid: user.uid,
      orderCode: order.orderId,
      serviceType,
      salesState: 0,
      state: 0,
      reasons: reason,
      instructions: text(body.applicationInstructions).trim(),
      pictures: text(body.applicationDescriptionPicture),
      lines: lines.map((l) => ({ ...l })),
      refundAmount: refundOf(order, lines),
      createTime: now(),
      expressCode: '',
      expressName: '',
      postalCode: '',
      isDel: false,
    })
    return shopOk({ id: a.id }, '申请成功')
  })),

  http.get(`${SHOP}/storeAfterSales/list`, signedIn((user, request) => {
    const url = new URL(request.url)
    const page = positive(url.searchParams.get('page'), 1)
    const limit = positive(url.searchParams.get('limit'), 10)
    const type = Number(url.searchParams.get('type') ?? 0)
    const all = applicationsOf(user.uid)
    // A type other than 1 or 2 gives the whole list, revoked applications included.
    const rows = type === 1 ? all.filter(inProgress) : type === 2 ? all.filter(finished) : all
    // Page 2 with limit 5 takes rows 5 to 9 counted from 0; a page past the end gives an empty
    // list, not an error.
    return shopOk(rows.slice((page - 1) * limit, page * limit).map(afterSalesView))
  })),

  http.get(`${SHOP}/store/detail/:orderCode/:id`, signedIn((user, _request, params) => {
    const a = applicationOf(user.uid, params.orderCode, params.id)
    return a ? shopOk(afterSalesView(a)) : shopFail(400, '售后订单不存在')
  })),

  http.get(`${SHOP}/store/detail/:orderCode`, signedIn((user, _request, params) =>
    shopOk(applicationsOf(user.uid).filter((a) => same(a.orderCode, params.orderCode)).map(afterSalesView)),
  )),

  http.get(`${SHOP}/applyForAfterSales/:id`, signedIn((user, _request, params) => {
    // Only the id is known here, so ownership rests on the uid test alone.
    const a = shopAfterSales.find((x) => x.uid === user.uid && !x.isDel && same(x.id, params.id))
    return a ? shopOk(afterSalesView(a)) : shopFail(400, '售后订单不存在')
  })),

  http.get(`${SHOP}/revoke/:orderCode/:id`, signedIn((user, _request, params) => {
    const a = applicationOf(user.uid, params.orderCode, params.id)
    if (!a) return shopFail(400, '售后订单不存在')
    // Closed is tested before finished, so a second revocation gets the closed message whatever
    // state the application had reached.
    if (a.salesState !== 0) return shopFail(400, '该售后申请已关闭')
    if (a.state === 3) return shopFail(400, '售后已完成，无法撤销')
    // state is left as it was; salesState alone takes the application out of progress and out of
    // the badge count.
    a.salesState = 1
    return shopOk(null, '撤销成功')
  })),

  http.get(`${SHOP}/yxExpress`, signedIn(() => shopOk(shopCouriers.rows.map((c) => ({ ...c }))))),

  // the report travels in the query; the body is empty
  http.post(`${SHOP}/addLogisticsInformation`, signedIn((user, request) => {
    const q = new URL(request.url).searchParams
    const code = (q.get('code') ?? '').trim()
    const name = (q.get('name') ?? '').trim()
    const postalCode = (q.get('postalCode') ?? '').trim()
    const courier = shopCouriers.find((c) => c.code === code)
    if (!courier) return shopFail(400, '请选择快递公司')
    // 6 to 32 letters, digits or hyphens, tested after trimming: "YT12345678" passes and "1" is
    // too short.
    if (!/^[A-Za-z0-9-]{6,32}$/.test(postalCode)) return shopFail(400, '请填写正确的快递单号')
    // The query names only the order, so the application is found by what it must be: in force, a
    // return, and approved (state 1). Since applyForAfterSales allows one in progress per order,
    // applications made there give at most one match.
    const a = shopAfterSales.find((x) => x.uid === user.uid && !x.isDel && same(x.orderCode, q.get('orderCode')) && x.salesState === 0 && x.serviceType === 1 && x.state === 1)
    if (!a) return shopFail(400, '该售后订单无需填写物流')
    a.expressCode = courier.code
    // The name sent is kept when there is one; otherwise the courier's own name is used. The code
    // is always that of the courier found.
    a.expressName = name || courier.name
    a.postalCode = postalCode
    // Leaving state 1 also makes a repeated report fail the lookup above, so the parcel details
    // cannot be overwritten through this call.
    a.state = 2
    return shopOk(null, '提交成功')
  })),

  http.delete(`${SHOP}/deleteAfterSalesOrder`, signedIn(async (user, request) => {
    const body = await jsonBody(request)
    const a = applicationOf(user.uid, body.orderCode, body.id)
    if (!a) return shopFail(400, '售后订单不存在')
    // Finished applications and those with a salesState other than 0 can be deleted; one still
    // being worked must be revoked first.
    if (inProgress(a)) return shopFail(400, '售后处理中，无法删除')
    a.isDel = true
    return shopOk(null, '删除成功')
  })),
]
