/*
 * Checks the shop's article list and detail, and the warehouse sample goods in the catalog, by
 * fetching from the gateway and reading the shared product collection directly. The tests rely on
 * seeded data: expected counts and ids come from the fixtures.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../../node'
import { ARTICLE_WITH_SCRIPT } from '../../fixtures/shop-article'
import { WAREHOUSE_SAMPLE_IDS } from '../../fixtures/shop-warehouse'
import { resetData } from '../../data'
import { shopProducts } from './product'

useGateway()
type Reply = { status: number; msg: string; data: any }
const call = async (path: string): Promise<Reply> => (await (await fetch(`http://gateway.test/shop-api${path}`)).json()) as Reply

describe('shop articles', () => {
  it('answer 25 articles in pages of the limit, without a shop user; the path keeps its trailing "/"', async () => {
    // With 25 rows and a limit of 20, page 1 takes rows 0 to 19, page 2 the last 5, and page 3
    // starts at row 40 and is empty rather than an error.
    const first = await call('/article/list/?page=1&limit=20')
    const second = await call('/article/list/?page=2&limit=20')
    expect([first.data.length, second.data.length]).toEqual([20, 5])
    expect((await call('/article/list/?page=3&limit=20')).data).toEqual([])
    expect(Object.keys(first.data[0]).sort()).toEqual(['addTime', 'id', 'imageInput', 'title', 'visit'])
  })

  it('answer one article with its body, counting the reading; an unknown id is refused', async () => {
    const a = await call(`/article/details/${ARTICLE_WITH_SCRIPT}`)
    expect(a.data.content).toContain('<IMG')
    expect(a.data.content).toContain('<script>')
    // The handler raises the count before it copies the row, so the first answer already includes
    // its own reading and the second is exactly one higher.
    expect((await call(`/article/details/${ARTICLE_WITH_SCRIPT}`)).data.visit).toBe(a.data.visit + 1)
    expect(await call('/article/details/1')).toMatchObject({ status: 400, msg: '文章不存在' })
  })
})

describe('parts-warehouse sample goods', () => {
  it('are in the catalog with a goods detail, also after a reset, once each', async () => {
    // Reset twice, so that goods joined to the catalog again would show as more than 10 rows.
    resetData()
    resetData()
    expect(shopProducts.filter((p) => WAREHOUSE_SAMPLE_IDS.includes(p.id))).toHaveLength(10)
    const d = await call('/product/detail/298')
    expect(d.data.storeInfo).toMatchObject({ id: 298, price: '0.00', regionPrice: null })
    expect(WAREHOUSE_SAMPLE_IDS.every((id) => id >= 297 && id <= 308)).toBe(true)
  })
})
