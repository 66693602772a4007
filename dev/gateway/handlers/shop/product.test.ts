/*
 * Checks the shop's product lists, product detail and cart by sending requests through `call` and
 * comparing the replies with the catalog fixtures. Some tests also reach into `shopProducts` and
 * `shopCartLines`, the same rows the requests work on, to read flags or to set up a state. The
 * cart tests first open a session for user 501 and remove that user's lines, then pass ids from
 * one reply into the next request, so the steps inside a test depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../../node'
import { call, type Reply } from './test-kit'
import { openShopSession } from './account'
import { PRODUCT_OFF_SHELF, PRODUCT_OIL, PRODUCT_ON_REQUEST, PRODUCT_PLAIN, PRODUCT_REGIONAL } from '../../fixtures/shop-catalog'
import { shopCartLines, shopProducts } from './product'

useGateway()
const names = (reply: Reply) => (reply.data as Array<{ storeName: string }>).map((r) => r.storeName)
/**
 * The region price wins when it is set; a null, empty or zero one falls back to the plain price.
 * `Number` makes the later comparison numeric even if a price arrives as a string.
 */
const prices = (reply: Reply) => (reply.data as Array<{ price: unknown; regionPrice: unknown }>).map((r) => Number(r.regionPrice || r.price))

describe('product lists', () => {
  it('filter by keyword and by a category with its children, leave points goods and goods off the shelf out', async () => {
    expect(names(await call('/products?page=1&limit=50&keyword=机油'))).toEqual(expect.arrayContaining(['全合成机油 5W-30', '柴油机油 CI-4']))
    const top = await call('/products?page=1&limit=50&sid=4')
    const sub = await call('/products?page=1&limit=50&sid=41')
    // Category 41 must be a subset of category 4. The helmet, found under 4 but not under 41,
    // shows that the parent holds more than this child.
    expect(names(top)).toEqual(expect.arrayContaining(names(sub)))
    expect(names(top)).toContain('安全帽')
    expect(names(sub)).not.toContain('安全帽')
    const all = await call('/products?page=1&limit=100')
    expect((all.data as Array<{ id: number; isIntegral: boolean }>).some((r) => r.id === PRODUCT_OFF_SHELF || r.isIntegral)).toBe(false)
    // Ids must be unique because lookups by id, such as the `find` in the next test, stop at the
    // first match.
    const ids = shopProducts.rows.map((p) => p.id)
    expect(new Set(ids).size).toBe(ids.length)
    const points = await call('/products/integral?page=1&limit=100')
    expect((points.data as Array<{ isIntegral: boolean }>).every((r) => r.isIntegral)).toBe(true)
  })

  it('sort by price or sales, put new goods first with news 1, and page by page and limit', async () => {
    const asc = prices(await call('/products?page=1&limit=100&priceOrder=asc'))
    // `sort` works in place, so it runs on a copy; sorting `asc` itself would compare the array
    // with itself and pass in any order.
    expect(asc).toEqual([...asc].sort((a, b) => a - b))
    const sales = (await call('/products?page=1&limit=100&salesOrder=desc')).data.map((r: { sales: number }) => r.sales)
    expect(sales).toEqual([...sales].sort((a: number, b: number) => b - a))
    // The flag is read from the catalog row by id, so the check does not depend on the reply
    // carrying it.
    const news = (await call('/products?page=1&limit=100&news=1')).data.map((r: { id: number }) => shopProducts.find((p) => p.id === r.id)!.isNew)
    // An index above 0 needs both kinds in the list: -1 would mean no older goods, 0 that an older
    // one leads. The next line then allows no new product after the first older one.
    expect(news.indexOf(false)).toBeGreaterThan(0)
    expect(news.slice(news.indexOf(false))).not.toContain(true)
    const first = await call('/products?page=1&limit=8')
    const second = await call('/products?page=2&limit=8')
    expect(first.data).toHaveLength(8)
    // With 8 rows a page, page 2 starts at the ninth product, which is index 8 of a single 9-row
    // page.
    expect(names(second)[0]).toBe(names(await call('/products?page=1&limit=9'))[8])
  })

  it('answer a detail with a regionPrice object and refuse one off the shelf', async () => {
    const detail = await call(`/product/detail/${PRODUCT_REGIONAL}?latitude=39.9&longitude=116.4&from=app`)
    expect(detail.data).toMatchObject({ regionPrice: { '2kg': 18 }, tempName: '全国包邮', systemStore: { id: 1 } })
    expect(typeof detail.data.systemStore.distance).toBe('number')
    expect((await call(`/product/detail/${PRODUCT_PLAIN}`)).data).not.toHaveProperty('regionPrice')
    expect(await call(`/product/detail/${PRODUCT_OFF_SHELF}`)).toMatchObject({ status: 400 })
  })
})

describe('the cart', () => {
  // Looks up a variant's `unique` id by its key in the product detail, so the tests need no
  // hard-coded id.
  const variant = async (key: string) => (await call(`/product/detail/${PRODUCT_OIL}`)).data.productValue[key].unique as string

  it('answers 401 without a signed-in shop user', async () => {
    for (const path of ['/cart/list', '/cart/count']) expect((await call(path)).status).toBe(401)
    expect((await call('/cart/add', 'shop-nobody', { productId: PRODUCT_PLAIN, cartNum: 1, new: 0, uniqueId: '' })).status).toBe(401)
  })

  it('merges adds of one variant, keeps a buy-now line out of the list and count, and caps a quantity by the stock', async () => {
    const token = openShopSession(501)
    // User 501 is shared with the next test, so leftover lines would change the merged quantities
    // and the counts below.
    shopCartLines.remove((l) => l.uid === 501) // from an empty cart
    const unique = await variant('1L,桶装') // stock 5
    const add = (cartNum: number, isNew = 0) => call('/cart/add', token, { productId: PRODUCT_OIL, cartNum, new: isNew, uniqueId: unique })
    const one = await add(2)
    const two = await add(1)
    expect(two.data.cartId).toBe(one.data.cartId)
    // The stock check covers the merged quantity: 2 + 1 are already in the cart, and 3 more would
    // make 6 against a stock of 5, although 3 alone would fit.
    expect(await add(3)).toMatchObject({ status: 400, msg: '该产品库存不足' })
    // With `new` set to 1 the same variant gets a line of its own instead of joining the existing
    // one.
    const now = await add(1, 1)
    expect(now.data.cartId).not.toBe(one.data.cartId)
    const list = await call('/cart/list', token)
    expect(list.data.valid).toHaveLength(1)
    expect(list.data.valid[0]).toMatchObject({ id: one.data.cartId, cartNum: 3, truePrice: 20, attrInfo: { sku: '1L,桶装', stock: 5 } })
    // The count adds up quantities, not lines: the one listed line gives 3, and including the
    // buy-now line would give 4.
    expect((await call('/cart/count?numType=0', token)).data.count).toBe(3)
    // Unlike an add beyond the stock, which is refused, setting a quantity lowers it to the stock,
    // so 99 becomes 5.
    await call('/cart/num', token, { id: one.data.cartId, number: 99 })
    expect((await call('/cart/list', token)).data.valid[0].cartNum).toBe(5)
    await call('/cart/del', token, { ids: [one.data.cartId] })
    expect((await call('/cart/list', token)).data.valid).toEqual([])
  })

  it('refuses an add without a variant, at quantity 0 or of a price-on-request product, and lists a line gone off the shelf as invalid', async () => {
    const token = openShopSession(501)
    shopCartLines.remove((l) => l.uid === 501) // from an empty cart
    expect((await call('/cart/add', token, { productId: PRODUCT_OIL, cartNum: 1, new: 0, uniqueId: '' })).status).toBe(400)
    expect((await call('/cart/add', token, { productId: PRODUCT_PLAIN, cartNum: 0, new: 0, uniqueId: '' })).status).toBe(400)
    expect((await call('/cart/add', token, { productId: PRODUCT_ON_REQUEST, cartNum: 1, new: 1, uniqueId: '' })).status).toBe(400)
    // The variant id comes from the detail itself, so the 400 below is not caused by an unknown or
    // empty id.
    const tenKg = (await call(`/product/detail/${PRODUCT_REGIONAL}`)).data.productValue['10kg'].unique
    expect((await call('/cart/add', token, { productId: PRODUCT_REGIONAL, cartNum: 1, new: 1, uniqueId: tenKg })).status).toBe(400)
    expect((await call('/cart/add', token, { productId: PRODUCT_PLAIN, cartNum: 1, new: 0, uniqueId: `u${PRODUCT_PLAIN}` })).status).toBe(200)
    // The product leaves the shelf after its line was accepted, so the list has to judge the
    // product as it is when read. The line moves from `valid` to `invalid` rather than vanishing.
    shopProducts.update((p) => p.id === PRODUCT_PLAIN, { isShow: false })
    const list = await call('/cart/list', token)
    expect([list.data.valid.length, list.data.invalid.length]).toEqual([0, 1])
  })
})
