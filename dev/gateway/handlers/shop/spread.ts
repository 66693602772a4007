/**
 * The shop service's promotion side for the signed-in shop user: the
 * promoter cards (absolute picture addresses), the
 * promoters by grade with a name search and one of six sorts, and the
 * promoted orders by month (paged by month groups). The sort is taken only
 * from its six known texts; anything else is the server's own order.
 */
import { http, type HttpHandler } from 'msw'
import { jsonBody, text } from '../../body'
import { defineCollection } from '../../data'
import { shopFail, shopOk } from '../../envelope'
import { SHOP } from '../../paths'
import {
  shopCommissions,
  promotedOrderSeed,
  promoterCardSeed,
  promoterSeed,
  type PromotedOrderFixture,
  type PromoterFixture,
} from '../../fixtures/shop-spread'
import { shopUserOf } from './account'

export { shopCommissions }
export const shopPromoterCards = defineCollection('shop.promoterCards', promoterCardSeed)
export const shopPromoters = defineCollection<PromoterFixture>('shop.promoters', promoterSeed)
export const shopPromotedOrders = defineCollection<PromotedOrderFixture>('shop.promotedOrders', promotedOrderSeed)

const notSignedIn = () => shopFail(401, '登录已过期，请重新登录')
const SORT = /^(childCount|numberCount|orderCount) (DESC|ASC)$/

/** Page and limit of a {params} body: whole numbers from 1, the limit at most 50. */
function paging(params: Record<string, unknown>): { page: number; limit: number } {
  const page = Math.max(1, Math.floor(Number(params.page)) || 1)
  const limit = Math.min(50, Math.max(1, Math.floor(Number(params.limit)) || 15))
  return { page, limit }
}

async function paramsOf(request: Request): Promise<Record<string, unknown>> {
  const params = (await jsonBody(request)).params
  return typeof params === 'object' && params !== null && !Array.isArray(params) ? (params as Record<string, unknown>) : {}
}

function personView(p: PromoterFixture) {
  const { spreadUid: _spreadUid, ...row } = p
  return row
}

export const shopSpreadHandlers: HttpHandler[] = [
  http.get(`${SHOP}/spread/banner`, ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return notSignedIn()
    const origin = new URL(request.url).origin
    const pictures = shopPromoterCards.find((c) => c.uid === user.uid)?.pictures ?? []
    // a seeded address of its own (a test's) stays as it is
    const address = (path: string) => (/^[a-z][a-z\d+.-]*:/i.test(path) ? path : origin + path)
    return shopOk(pictures.map((path, i) => ({ id: i + 1, title: `推广名片${i + 1}`, wap_poster: address(path) })))
  }),

  http.post(`${SHOP}/spread/people`, async ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return notSignedIn()
    const params = await paramsOf(request)
    const { page, limit } = paging(params)
    const firsts = shopPromoters.rows.filter((p) => p.spreadUid === user.uid)
    const firstIds = new Set(firsts.map((p) => p.uid))
    const seconds = shopPromoters.rows.filter((p) => firstIds.has(p.spreadUid))
    const keyword = text(params.keyword).trim()
    let rows = (Number(params.grade) === 1 ? seconds : firsts).filter((p) => !keyword || p.nickname.includes(keyword))
    const sort = SORT.exec(text(params.sort))
    if (sort) {
      const key = sort[1] as 'childCount' | 'numberCount' | 'orderCount'
      const sign = sort[2] === 'DESC' ? -1 : 1
      rows = [...rows].sort((a, b) => sign * (Number(a[key] ?? 0) - Number(b[key] ?? 0)) || a.uid - b.uid)
    }
    return shopOk({
      list: rows.slice((page - 1) * limit, page * limit).map(personView),
      total: firsts.length,
      totalLevel: seconds.length,
    })
  }),

  http.post(`${SHOP}/spread/order`, async ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return notSignedIn()
    const { page, limit } = paging(await paramsOf(request))
    const orders = shopPromotedOrders.rows.filter((o) => o.uid === user.uid)
    const months: Array<{ time: string; count: number; child: Array<Omit<PromotedOrderFixture, 'uid' | 'month'>> }> = []
    for (const { uid: _uid, month, ...entry } of orders) {
      let group = months.find((g) => g.time === month)
      if (!group) months.push((group = { time: month, count: 0, child: [] }))
      group.count += 1
      group.child.push(entry)
    }
    return shopOk({ list: months.slice((page - 1) * limit, page * limit), count: orders.length })
  }),
]
