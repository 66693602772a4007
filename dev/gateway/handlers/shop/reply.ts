/**
 * The shop's reviews: a product's summary and its reviews by rating, page by
 * page; the order line a buyer is about to review, and the review it sends.
 * The review type of a list is 0 all, 1 good (rating 4 and 5), 2 middling
 * (3), 3 poor (1 and 2).
 *
 * The goods detail takes a product's numbers and latest review from
 * `reviewSummaryOf` and `latestReviewOf`. The lines to review are the lines of
 * the buyer's received orders, by the unique the order answers give them; a
 * review marks its line (`isReply`), and a received order whose every line is
 * reviewed is finished.
 */
import { http, type HttpHandler } from 'msw'
import dayjs from 'dayjs'
import { defineCollection } from '../../data'
import { shopFail, shopOk } from '../../envelope'
import { SHOP } from '../../paths'
import { jsonBody, text } from '../../body'
import { shopReviewSeed, type ShopReviewFixture } from '../../fixtures/shop-reply'
import { productById } from '../../fixtures/shop-products'
import { shopUserOf } from './account'

export const shopReviews = defineCollection<ShopReviewFixture>('shop.reviews', shopReviewSeed, { firstId: 9501 })

export type ReviewType = 0 | 1 | 2 | 3

/** The type a rating falls under: 1 good, 2 middling, 3 poor. */
export function reviewTypeOf(star: number): 1 | 2 | 3 {
  return star >= 4 ? 1 : star === 3 ? 2 : 3
}

/** A product's reviews of a type, newest first. */
export function reviewsOf(productId: number, type: ReviewType = 0): ShopReviewFixture[] {
  return shopReviews
    .filter((r) => r.productId === productId && (type === 0 || reviewTypeOf(r.star) === type))
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
}

/** A review as the shop answers it. */
export function reviewView(r: ShopReviewFixture) {
  return {
    id: r.id,
    productId: r.productId,
    avatar: r.avatar,
    nickname: r.nickname,
    star: r.star,
    productScore: r.productScore,
    serviceScore: r.serviceScore,
    createTime: r.createTime,
    sku: r.sku,
    comment: r.comment,
    picturesArr: [...r.pics],
    merchantReplyContent: r.merchantReplyContent,
  }
}

/** A product's review summary; a product without reviews has 0 everywhere. */
export function reviewSummaryOf(productId: number) {
  const all = reviewsOf(productId)
  const count = (type: 1 | 2 | 3) => all.filter((r) => reviewTypeOf(r.star) === type).length
  const goodCount = count(1)
  const sumCount = all.length
  return {
    sumCount,
    goodCount,
    inCount: count(2),
    poorCount: count(3),
    replyChance: sumCount ? Math.round((goodCount * 100) / sumCount) : 0,
    replyStar: sumCount ? Math.round(all.reduce((n, r) => n + r.star, 0) / sumCount) : 0,
  }
}

/** The newest review of a product (as answered), or null. */
export function latestReviewOf(productId: number) {
  const [first] = reviewsOf(productId)
  return first ? reviewView(first) : null
}

/** A line of a buyer's received or finished order, as the order handlers find it. */
export interface ReviewLine {
  unique: string
  orderId: string
  productId: number
  /** The variant's key text, or the empty text. */
  sku: string
  cartNum: number
  truePrice: number | string
  regionPrice: number | string | null
  isReply: boolean
  /** Marks the line reviewed (and finishes its order once every line is). */
  markReviewed(): void
}

type ReviewLineFinder = (uid: number, unique: string) => ReviewLine | undefined
let findLine: ReviewLineFinder = () => undefined

/** Lets the order handlers answer which line a unique names. */
export function onReviewLine(finder: ReviewLineFinder): void {
  findLine = finder
}

/** The order line to review as the review form reads it: the price the line was bought at. */
export function reviewLineView(line: ReviewLine) {
  const p = productById(line.productId)
  return {
    unique: line.unique,
    orderId: line.orderId,
    productId: line.productId,
    cartNum: line.cartNum,
    isReply: line.isReply ? 1 : 0,
    productInfo: {
      id: line.productId,
      storeName: p?.storeName ?? '',
      image: p?.image ?? '',
      price: line.truePrice,
      regionPrice: line.regionPrice,
      attrInfo: line.sku ? { sku: line.sku } : null,
    },
  }
}

const int = (value: unknown, fallback: number): number => {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) ? n : fallback
}

/** A score of the form: a whole number 1 to 5, else null. */
function scoreOf(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  if (typeof value === 'string' && value.trim() === '') return null
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : null
}

const notSignedIn = () => shopFail(401, '登录已过期，请重新登录')
const productOf = (id: unknown) => {
  const p = productById(id)
  return p && p.isShow ? p : undefined
}
const lineOf = (uid: number, unique: unknown): ReviewLine | undefined => {
  const key = text(unique).trim()
  return key === '' ? undefined : findLine(uid, key)
}

export const shopReplyHandlers: HttpHandler[] = [
  http.get(`${SHOP}/reply/config/:id`, ({ params }) => {
    const p = productOf(params.id)
    if (!p) return shopFail(400, '商品不存在或已下架')
    return shopOk(reviewSummaryOf(p.id))
  }),

  http.get(`${SHOP}/reply/list/:id`, ({ params, request }) => {
    const p = productOf(params.id)
    if (!p) return shopFail(400, '商品不存在或已下架')
    const q = new URL(request.url).searchParams
    const type = int(q.get('type') ?? 0, -1)
    if (type < 0 || type > 3) return shopFail(400, '评价类型有误')
    const page = Math.max(1, int(q.get('page'), 1))
    const limit = Math.min(50, Math.max(1, int(q.get('limit'), 10)))
    return shopOk(reviewsOf(p.id, type as ReviewType).slice((page - 1) * limit, page * limit).map(reviewView))
  }),

  http.post(`${SHOP}/order/product`, async ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return notSignedIn()
    const line = lineOf(user.uid, (await jsonBody(request)).unique)
    if (!line) return shopFail(400, '评价商品不存在')
    return shopOk(reviewLineView(line))
  }),

  http.post(`${SHOP}/order/comment`, async ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return notSignedIn()
    const body = await jsonBody(request)
    const line = lineOf(user.uid, body.unique)
    if (!line) return shopFail(400, '评价商品不存在')
    if (line.isReply) return shopFail(400, '该商品已评价')
    const productScore = scoreOf(body.productScore)
    if (productScore === null) return shopFail(400, '请选择商品质量分数')
    const serviceScore = scoreOf(body.serviceScore)
    if (serviceScore === null) return shopFail(400, '请选择服务态度分数')
    const comment = text(body.comment).trim()
    if (comment.length > 500) return shopFail(400, '评价内容不能超过500字')
    const pics = text(body.pics).split(',').map((s) => s.trim()).filter(Boolean)
    shopReviews.insert({
      id: shopReviews.nextId(),
      productId: line.productId,
      uid: user.uid,
      nickname: user.nickname,
      avatar: user.avatar,
      productScore,
      serviceScore,
      star: Math.round((productScore + serviceScore) / 2),
      sku: line.sku,
      comment,
      pics,
      merchantReplyContent: '',
      createTime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
    })
    line.markReviewed()
    return shopOk(null, '评价成功')
  }),
]
