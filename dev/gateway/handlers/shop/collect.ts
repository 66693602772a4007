/**
 * The shop users' favourites and footprints: add, remove and list per shop
 * user and category ("collect" or "foot"). The goods detail's `userCollect`
 * follows the favourites through `isCollected`.
 */
import { http, type HttpHandler } from 'msw'
import dayjs from 'dayjs'
import { defineCollection } from '../../data'
import { shopFail, shopOk } from '../../envelope'
import { SHOP } from '../../paths'
import { jsonBody, same, text } from '../../body'
import { shopCollectSeed, type ShopCollectCategory, type ShopCollectFixture } from '../../fixtures/shop-collect'
import { productById } from '../../fixtures/shop-products'
import { shopUserOf } from './account'

/**
 * Holds at most one row per user, product and category as far as adding goes; the add handler's
 * lookup keeps that rule, not the collection.
 */
export const shopCollects = defineCollection<ShopCollectFixture>('shop.collects', shopCollectSeed, { firstId: 8001 })

const CATEGORIES: ShopCollectCategory[] = ['collect', 'foot']
/**
 * Gives undefined for anything outside CATEGORIES, which the handlers turn into a 400.
 */
const categoryOf = (value: unknown): ShopCollectCategory | undefined => CATEGORIES.find((c) => c === text(value))
/** Adding and removing also take "product", the activity pages' name for a favourite. */
const favouriteOf = (value: unknown): ShopCollectCategory | undefined => (text(value) === 'product' ? 'collect' : categoryOf(value))

/** The product is among the user's favourites. */
export function isCollected(uid: number | undefined, productId: number): boolean {
  // Footprints don't count, and without a user the answer is false before any row is read.
  return uid !== undefined && shopCollects.rows.some((r) => r.uid === uid && r.productId === productId && r.category === 'collect')
}

/**
 * Turns unreadable or infinite input into 0, which the paging below then replaces with its
 * default.
 */
const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * Joins the product's current fields at reading time, as the row stores only its id. A row whose
 * product is not found is still listed, with empty or zero values; costPrice is filled from the
 * product's points price, integral.
 */
function rowView(row: ShopCollectFixture) {
  const p = productById(row.productId)
  return {
    id: row.id,
    pid: row.productId,
    category: row.category,
    image: p?.image ?? '',
    storeName: p?.storeName ?? '',
    price: p?.price ?? 0,
    regionPrice: p?.regionPrice ?? null,
    isIntegral: p?.isIntegral ?? false,
    costPrice: p?.integral ?? 0,
    addTime: row.addTime,
  }
}

const unauthorized = () => shopFail(401, '未登录')

export const shopCollectHandlers: HttpHandler[] = [
  http.post(`${SHOP}/collect/add`, async ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return unauthorized()
    const body = await jsonBody(request)
    // "product" is stored as "collect", so both names reach the same row and isCollected sees it.
    const category = favouriteOf(body.category)
    if (!category) return shopFail(400, '收藏类型错误')
    const p = productById(body.id)
    if (!p || !p.isShow) return shopFail(400, '商品不存在或已下架')
    // A repeated add keeps the old row with its first addTime, so the product does not move up the
    // list, and still answers success.
    const held = shopCollects.find((r) => r.uid === user.uid && r.productId === p.id && r.category === category)
    if (!held) shopCollects.insert({ id: shopCollects.nextId(), uid: user.uid, productId: p.id, category, addTime: dayjs().format('YYYY-MM-DD HH:mm:ss') })
    return shopOk(null, '收藏成功')
  }),

  http.post(`${SHOP}/collect/del`, async ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return unauthorized()
    const body = await jsonBody(request)
    const category = favouriteOf(body.category)
    if (!category) return shopFail(400, '收藏类型错误')
    // removing a row that is already gone changes nothing and succeeds
    shopCollects.remove((r) => r.uid === user.uid && same(r.productId, body.id) && r.category === category)
    return shopOk(null, '取消收藏成功')
  }),

  http.get(`${SHOP}/collect/user`, ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return unauthorized()
    const q = new URL(request.url).searchParams
    // Uses the strict check, so type=product is refused here although adding and removing accept
    // it.
    const category = categoryOf(q.get('type'))
    if (!category) return shopFail(400, '收藏类型错误')
    // A missing page or 0 becomes 1 through the fallback, a negative one through Math.max; 2.7 is
    // cut to 2.
    const page = Math.max(1, Math.floor(num(q.get('page'))) || 1)
    // A missing limit or 0 gives 20, 500 is cut to 100, and -5 becomes 1, since it is not 0 and so
    // skips the fallback.
    const limit = Math.min(100, Math.max(1, Math.floor(num(q.get('limit'))) || 20))
    // Newest first; the fixed-width time text sorts in time order as a plain string, and rows of
    // the same second go by the higher id.
    const rows = shopCollects
      .filter((r) => r.uid === user.uid && r.category === category)
      .sort((a, b) => (a.addTime < b.addTime ? 1 : a.addTime > b.addTime ? -1 : b.id - a.id))
    return shopOk(rows.slice((page - 1) * limit, page * limit).map(rowView))
  }),
]
