/**
 * The shop service's catalog: the category tree, product lists and curated
 * lists, the product detail with its variants and regional prices, poster
 * and code pictures, and the signed-in shop user's cart. A buy-now line (new
 * 1) is kept out of the cart's list and count; the order handlers take it
 * from `shopCartLines` by its id.
 */
import { http, type HttpHandler } from 'msw'
import { defineCollection } from '../../data'
import { shopFail, shopOk } from '../../envelope'
import { SHOP } from '../../paths'
import { jsonBody, same, text } from '../../body'
import {
  CODE_PIC,
  GROOM_BANNERS,
  GROOM_FLAGS,
  POSTER_PIC,
  shopCategorySeed,
  shopStoreSeed,
  type ShopProductFixture,
  type ShopSkuFixture,
  type ShopStoreFixture,
} from '../../fixtures/shop-catalog'
// the lead moves this module; the signed-in shop user comes from it
import { shopUserOf } from './account'
import { latestReviewOf, reviewSummaryOf } from './reply'
import { isCollected } from './collect'
import { bindActivity, type ActivityBinding } from './activity'
import { shopCartSeed } from '../../fixtures/shop-cart'
import { productById, shopProducts } from '../../fixtures/shop-products'

export { productById, shopProducts }

export const shopCategories = defineCollection('shop.categories', shopCategorySeed)
export const shopStores = defineCollection<ShopStoreFixture>('shop.stores', shopStoreSeed)

/**
 * A line stores ids and a number of pieces but no price, stock or name. `cartLineView` looks those
 * up in the catalog on each read, so a catalog change shows in carts that already exist.
 */
export interface ShopCartFixture {
  id: number
  uid: number
  productId: number
  /** The variant's unique, or the product's own for a product without attributes. */
  unique: string
  /**
   * A whole number of at least 1: both cart/add and cart/num refuse anything else before they
   * write it, and both hold it within the stock of that moment.
   */
  cartNum: number
  /** A buy-now line, kept out of the cart. */
  isNew: boolean
  /** Set by an order that took the line. */
  isPay: boolean
  /** The activity the line is bought in (a buy-now line only); none where missing or 0. */
  combinationId?: number
  seckillId?: number
  bargainId?: number
}

export const shopCartLines = defineCollection<ShopCartFixture>('shop.cart', shopCartSeed, { firstId: 7001 })

/**
 * Turns anything that is not a finite number into 0: "abc", undefined and Infinity all give 0, as
 * do null and "". A caller therefore cannot tell a missing value from a real 0, which is why
 * `onRequest` tests for null and undefined itself.
 */
const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
/** Not null, not empty, not 0. */
const isSet = (value: unknown): boolean => value !== null && value !== undefined && text(value).trim() !== '' && num(value) !== 0

/** The key of a variant: its values in plain text order, joined by ",". */
export const skuKeyOf = (sku: ShopSkuFixture): string => [...sku.values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join(',')
/**
 * Built from the variant's position, so the second variant of product 12 is "12-1". Cart lines
 * store this text; reordering a product's `skus` would make existing lines point at another
 * variant.
 */
export const skuUnique = (product: ShopProductFixture, index: number): string => `${product.id}-${index}`

/** The variant of a unique, or undefined (also for a product without attributes). */
export function skuOf(product: ShopProductFixture, unique: string): { sku: ShopSkuFixture; key: string } | undefined {
  // Rebuilds each variant's unique and compares it whole instead of taking the text apart, so the
  // unique of another product or a position past the end finds nothing.
  const at = product.skus.findIndex((_s, i) => skuUnique(product, i) === unique)
  return at < 0 ? undefined : { sku: product.skus[at], key: skuKeyOf(product.skus[at]) }
}

/** The unit price charged for a product (and variant): the regional price when set, else the price. */
export function unitPrice(product: ShopProductFixture, sku?: ShopSkuFixture): number | string {
  // A variant's regional price counts only if the product carries one too, and 0 on the product is
  // enough since only null and undefined close this gate. With a variant at price 30 and regional
  // price 25, a product `regionPrice` of 0 gives 25 and one of null gives 30.
  if (sku) return product.regionPrice != null && isSet(sku.regionPrice) ? (sku.regionPrice as number | string) : sku.price
  return isSet(product.regionPrice) ? (product.regionPrice as number | string) : product.price
}

/** Price on request: no sale (points goods are exchanged, never blocked). */
function onRequest(product: ShopProductFixture, sku?: ShopSkuFixture): boolean {
  if (product.isIntegral) return false
  // Has to come before the general test below. For a variant at price 30 with regional price 0,
  // `unitPrice` falls back to 30 and the goods would look buyable; here the explicit 0 blocks the
  // sale.
  if (sku && product.regionPrice != null && sku.regionPrice !== undefined && sku.regionPrice !== null) return num(sku.regionPrice) === 0
  return num(unitPrice(product, sku)) === 0
}

/** A list row of a product. */
export function productRow(p: ShopProductFixture) {
  return {
    id: p.id,
    storeName: p.storeName,
    image: p.image,
    price: p.price,
    regionPrice: p.regionPrice ?? null,
    integral: p.integral,
    stock: p.stock,
    sales: p.sales,
    unitName: p.unitName,
    isIntegral: p.isIntegral,
  }
}

/**
 * Keyed by `skuKeyOf`, whose sorting makes the key independent of the order in which a variant
 * lists its values: ["瓶装", "4L"] and ["4L", "瓶装"] both give "4L,瓶装". Two variants with the same
 * values would share a key, and the later one would win.
 */
function productValueOf(p: ShopProductFixture) {
  const out: Record<string, unknown> = {}
  // The index must be the one in the full `skus` array, because `skuUnique` is derived from it and
  // `skuOf` searches the same array. Filtering before this loop would hand out uniques of other
  // variants.
  p.skus.forEach((s, i) => {
    const key = skuKeyOf(s)
    out[key] = {
      sku: key,
      image: s.image ?? p.image,
      price: s.price,
      regionPrice: s.regionPrice ?? null,
      stock: s.stock,
      unique: skuUnique(p, i),
      integral: s.integral ?? p.integral,
      productId: p.id,
    }
  })
  return out
}

/** Kilometres between two points, two decimals. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  // The haversine formula, with 6371 as the earth's mean radius in km. Two equal points give 0,
  // and one degree of latitude gives 111.19.
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return Math.round(6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 100) / 100
}

export function storeView(store: ShopStoreFixture, url: URL) {
  const lat = Number(url.searchParams.get('latitude'))
  const lng = Number(url.searchParams.get('longitude'))
  // The raw texts are tested as well as the numbers, because `Number(null)` is 0 and a missing
  // coordinate would otherwise pass as a point on the equator or the prime meridian. A sent "0" is
  // non-empty text and counts as known. Without a known position the distance is empty text.
  const known = url.searchParams.get('latitude') && url.searchParams.get('longitude') && Number.isFinite(lat) && Number.isFinite(lng)
  return { ...store, distance: known ? distanceKm(lat, lng, store.latitude, store.longitude) : '' }
}

/** The detail as the given shop user (or nobody) sees it: the favourite flag is theirs. */
function detailOf(p: ShopProductFixture, url: URL, uid: number | undefined) {
  const store = p.storeId ? shopStores.find((s) => s.id === p.storeId) : undefined
  const summary = reviewSummaryOf(p.id)
  const data: Record<string, unknown> = {
    storeInfo: {
      ...productRow(p),
      sliderImageArr: p.sliderImageArr,
      browse: p.browse,
      description: p.description,
      userCollect: isCollected(uid, p.id),
      unique: p.attrs.length ? '' : p.unique,
    },
    productAttr: p.attrs.map((a, i) => ({ id: i + 1, attrName: a.attrName, attrValueArr: [...a.attrValueArr] })),
    productValue: productValueOf(p),
    reply: latestReviewOf(p.id),
    replyCount: summary.sumCount,
    replyChance: summary.replyChance,
    tempName: p.tempName,
    systemStore: store ? storeView(store, url) : null,
  }
  // The price map is added only for a product with a regional price of its own, under the same
  // keys as `productValue`. Variants without a regional price are left out, while one set to 0
  // stays in.
  if (p.regionPrice != null) {
    const prices: Record<string, unknown> = {}
    for (const s of p.skus) if (s.regionPrice !== undefined && s.regionPrice !== null) prices[skuKeyOf(s)] = s.regionPrice
    data.regionPrice = prices
  }
  return data
}

/**
 * The id itself is part of the result, so products filed directly under a top category are found
 * as well. An id that is not a top category, such as a child's, stands for itself alone.
 */
const childIds = (id: number): number[] => {
  const top = shopCategories.find((c) => c.id === id)
  return top ? [top.id, ...top.children.map((c) => c.id)] : [id]
}

/** The product list of a query: keyword in the name, sid over a category and its children, sorted, "news" first, paged. */
export function filterProducts(rows: ShopProductFixture[], url: URL): ShopProductFixture[] {
  const q = url.searchParams
  const keyword = (q.get('keyword') ?? '').trim()
  const sid = num(q.get('sid'))
  // `filter` makes a new array, which lets the sorts below work in place without reordering the
  // array passed in.
  let list = rows.filter((p) => p.isShow)
  if (keyword) list = list.filter((p) => p.storeName.includes(keyword))
  if (sid) {
    const ids = childIds(sid)
    list = list.filter((p) => ids.includes(p.cateId))
  }
  const price = (p: ShopProductFixture) => num(unitPrice(p))
  const priceOrder = q.get('priceOrder')
  const salesOrder = q.get('salesOrder')
  // One order applies at most: a valid `priceOrder` wins and `salesOrder` is then ignored. With
  // neither, the rows keep the order they came in. Prices are compared as `unitPrice` gives them,
  // so regional prices count.
  if (priceOrder === 'asc' || priceOrder === 'desc') list.sort((a, b) => (priceOrder === 'asc' ? 1 : -1) * (price(a) - price(b)))
  else if (salesOrder === 'asc' || salesOrder === 'desc') list.sort((a, b) => (salesOrder === 'asc' ? 1 : -1) * (a.sales - b.sales))
  // Runs last and relies on `sort` being stable, so the order chosen above survives within the new
  // and the other products. Ascending prices 3 (new), 5 (not new), 8 (new) become 3, 8, 5.
  if (q.get('news') === '1') list.sort((a, b) => Number(b.isNew) - Number(a.isNew))
  const page = Math.max(1, Math.floor(num(q.get('page'))) || 1)
  // A missing, unreadable or 0 limit becomes 10, a negative one 1, and 500 is cut to 100. The page
  // is read the same way, without an upper bound.
  const limit = Math.min(100, Math.max(1, Math.floor(num(q.get('limit'))) || 10))
  // Page 3 with limit 10 takes the rows at indexes 20 to 29. A page past the end is an empty list,
  // not an error.
  return list.slice((page - 1) * limit, page * limit)
}

/** A cart line as the cart shows it; `valid` is false when the product has left the shelf or the variant is gone. */
export function cartLineView(line: ShopCartFixture) {
  // The product can be gone while the line remains, so every use of `p` below has a fallback: the
  // view is still built, with price 0 and an empty name, and the line is reported as not valid.
  const p = productById(line.productId)
  const found = p ? skuOf(p, line.unique) : undefined
  // With attributes the stored unique must still name a variant; without them it must equal the
  // product's own. A product that gains attributes after the line was made therefore invalidates
  // it. Stock plays no part here.
  const valid = !!p && p.isShow && (p.attrs.length ? !!found : line.unique === p.unique)
  const attrInfo = p && found
    ? { sku: found.key, stock: found.sku.stock, image: found.sku.image ?? p.image, price: found.sku.price, unique: line.unique, regionPrice: found.sku.regionPrice ?? null }
    : null
  // The list price goes in `truePrice` and the regional one beside it, without choosing between
  // them as `unitPrice` does. For a variant the stock is found in `attrInfo`, so the top-level
  // `stock` is set only for a line without one.
  const view = {
    id: line.id,
    productId: line.productId,
    cartNum: line.cartNum,
    unique: line.unique,
    truePrice: p ? (found ? found.sku.price : p.price) : 0,
    regionPrice: p ? (found ? (p.regionPrice != null ? found.sku.regionPrice ?? null : null) : p.regionPrice ?? null) : null,
    attrInfo,
    stock: p && !found ? p.stock : undefined,
    isIntegral: p?.isIntegral ?? false,
    integral: p ? (found ? found.sku.integral ?? p.integral : p.integral) : 0,
    productInfo: p ? { id: p.id, storeName: p.storeName, image: p.image, price: p.price, attrInfo } : { id: line.productId, storeName: '', image: '', attrInfo: null },
  }
  return { view, valid }
}

/** The live cart lines of a user (buy-now and paid lines left out). */
const cartOf = (uid: number) => shopCartLines.filter((l) => l.uid === uid && !l.isNew && !l.isPay)

/**
 * `??` falls back to the product's stock only where no variant is found; a variant with stock 0
 * stays at 0.
 */
const stockOf = (p: ShopProductFixture, unique: string): number => skuOf(p, unique)?.sku.stock ?? p.stock

const unauthorized = () => shopFail(401, '未登录')

/**
 * Spread into new lines before any real binding, so the ids of an activity overwrite these zeros
 * and the others stay 0.
 */
const NO_ACTIVITY: ActivityBinding = { combinationId: 0, seckillId: 0, bargainId: 0 }

export const shopProductHandlers: HttpHandler[] = [
  http.get(`${SHOP}/category`, () => shopOk(shopCategories.rows.map((c) => ({ ...c, children: c.children.map((s) => ({ ...s })) })))),

  http.get(`${SHOP}/products`, ({ request }) =>
    shopOk(filterProducts(shopProducts.filter((p) => !p.isIntegral), new URL(request.url)).map(productRow)),
  ),
  http.get(`${SHOP}/products/integral`, ({ request }) =>
    shopOk(filterProducts(shopProducts.filter((p) => p.isIntegral), new URL(request.url)).map(productRow)),
  ),

  http.get(`${SHOP}/groom/list/:type`, ({ params }) => {
    // The path's type is translated to the name of a product flag, which then filters the list
    // through `p[flag]`. A type outside the map is refused.
    const flag = GROOM_FLAGS[text(params.type)]
    if (!flag) return shopFail(400, '推荐类型不存在')
    return shopOk({ banner: GROOM_BANNERS.map((b) => ({ ...b })), list: shopProducts.filter((p) => p.isShow && !p.isIntegral && p[flag]).map(productRow) })
  }),

  http.get(`${SHOP}/product/hot`, ({ request }) => {
    const url = new URL(request.url)
    const page = Math.max(1, Math.floor(num(url.searchParams.get('page'))) || 1)
    const limit = Math.min(100, Math.max(1, Math.floor(num(url.searchParams.get('limit'))) || 10))
    const hot = shopProducts.filter((p) => p.isShow && !p.isIntegral && p.isHot)
    return shopOk(hot.slice((page - 1) * limit, page * limit).map(productRow))
  }),

  http.get(`${SHOP}/product/detail/:id`, ({ params, request }) => {
    const p = productById(params.id)
    if (!p || !p.isShow) return shopFail(400, '商品不存在或已下架')
    // A session is optional here: without a user the uid is undefined and the detail is still
    // answered.
    return shopOk(detailOf(p, new URL(request.url), shopUserOf(request)?.uid))
  }),

  http.get(`${SHOP}/product/poster/:id`, ({ params }) => {
    const p = productById(params.id)
    if (!p || !p.isShow) return shopFail(400, '商品不存在或已下架')
    return shopOk(POSTER_PIC)
  }),

  http.get(`${SHOP}/product/code/:id`, ({ params }) => {
    const p = productById(params.id)
    if (!p || !p.isShow) return shopFail(400, '商品不存在或已下架')
    return shopOk({ code: CODE_PIC })
  }),

  http.get(`${SHOP}/cart/count`, ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return unauthorized()
    // Lines that are no longer valid are not counted, which keeps the count in step with the
    // `valid` half of cart/list.
    const lines = cartOf(user.uid).filter((l) => cartLineView(l).valid)
    // Two lines holding 2 and 3 pieces give 5 with numType=0 and 2 with any other value or none.
    const byNum = new URL(request.url).searchParams.get('numType') === '0'
    return shopOk({ count: byNum ? lines.reduce((n, l) => n + l.cartNum, 0) : lines.length })
  }),

  http.get(`${SHOP}/cart/list`, ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return unauthorized()
    const valid: unknown[] = []
    const invalid: unknown[] = []
    for (const line of cartOf(user.uid)) {
      const { view, valid: ok } = cartLineView(line)
      ;(ok ? valid : invalid).push(view)
    }
    return shopOk({ valid, invalid })
  }),

  http.post(`${SHOP}/cart/add`, async ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return unauthorized()
    const body = await jsonBody(request)
    const p = productById(body.productId)
    if (!p || !p.isShow) return shopFail(400, '该产品已下架或删除')
    const cartNum = Number(body.cartNum)
    if (!Number.isInteger(cartNum) || cartNum < 1) return shopFail(400, '请选择正确的购买数量')
    const unique = text(body.uniqueId)
    const found = skuOf(p, unique)
    // A product with attributes needs a unique that names one of its variants. One without accepts
    // its own unique or empty text.
    if (p.attrs.length ? !found : unique !== '' && unique !== p.unique) return shopFail(400, '请选择商品规格')
    // Stores the product's own unique even when the request sent empty text. The search for a held
    // line and the validity test in `cartLineView` both compare against this form.
    const lineUnique = p.attrs.length ? unique : p.unique
    if (onRequest(p, found?.sku)) return shopFail(400, '此商品暂不支持在线购买，请联系客服')
    const stock = stockOf(p, lineUnique)
    const buyNow = num(body.new) === 1
    const activity = bindActivity(user.uid, body, p.id, lineUnique, cartNum)
    // `bindActivity` answers in three ways: text is the reason for a refusal and goes back as the
    // message, an object holds the activity ids, and a falsy result means an ordinary purchase.
    if (typeof activity === 'string') return shopFail(400, activity)
    // The merge further down matches on product and variant alone, so an activity line in the cart
    // would be mixed with ordinary pieces.
    if (activity && !buyNow) return shopFail(400, '活动商品请立即购买')
    if (buyNow) {
      // Only this request's number is held against the stock; pieces already in the cart are not
      // added to it. Each buy-now request inserts a line of its own and never merges.
      if (cartNum > stock) return shopFail(400, '该产品库存不足')
      const line = shopCartLines.insert({ id: shopCartLines.nextId(), uid: user.uid, productId: p.id, unique: lineUnique, cartNum, isNew: true, isPay: false, ...NO_ACTIVITY, ...activity })
      return shopOk({ cartId: line.id })
    }
    // The search goes through `cartOf`, so a buy-now or paid line of the same variant is never
    // topped up.
    const held = cartOf(user.uid).find((l) => l.productId === p.id && l.unique === lineUnique)
    const total = (held?.cartNum ?? 0) + cartNum
    // The sum is tested, not just the new pieces. With 3 held, 2 added and a stock of 4, the total
    // of 5 is refused and the line keeps its 3.
    if (total > stock) return shopFail(400, '该产品库存不足')
    if (held) {
      held.cartNum = total
      return shopOk({ cartId: held.id })
    }
    const line = shopCartLines.insert({ id: shopCartLines.nextId(), uid: user.uid, productId: p.id, unique: lineUnique, cartNum, isNew: false, isPay: false, ...NO_ACTIVITY })
    return shopOk({ cartId: line.id })
  }),

  http.post(`${SHOP}/cart/num`, async ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return unauthorized()
    const body = await jsonBody(request)
    // Looking only in `cartOf` limits the change to the user's own live lines; the id of a buy-now
    // line or of another user's line is answered as not found.
    const line = cartOf(user.uid).find((l) => same(l.id, body.id))
    if (!line) return shopFail(400, '购物车中没有这件商品')
    const number = Number(body.number)
    if (!Number.isInteger(number) || number < 1) return shopFail(400, '请选择正确的购买数量')
    const p = productById(line.productId)
    // A product that no longer exists counts as stock 0 and is refused just below.
    const stock = p ? stockOf(p, line.unique) : 0
    if (stock < 1) return shopFail(400, '该产品库存不足')
    // Sets the number instead of adding to it, and lowers it to the stock without failing: asking
    // for 9 with 4 in stock stores 4. The stock test above keeps the result from dropping to 0.
    line.cartNum = Math.min(number, stock)
    return shopOk(null, '修改成功')
  }),

  http.post(`${SHOP}/cart/del`, async ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return unauthorized()
    const body = await jsonBody(request)
    if (!Array.isArray(body.ids)) return shopFail(400, '请选择要删除的商品')
    // Ids are compared as text, so 7001 and "7001" name the same line.
    const ids = body.ids.map(String)
    // Ids that match none of the user's lines are passed over silently, and an empty list removes
    // nothing; both still answer success. Buy-now lines are kept even when named.
    shopCartLines.remove((l) => l.uid === user.uid && !l.isNew && ids.includes(String(l.id)))
    return shopOk(null, '删除成功')
  }),
]
