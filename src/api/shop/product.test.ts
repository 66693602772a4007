/*
 * Checks the product module in two halves. The first feeds hand-built details to
 * `prepareProductDetail` and reads the prices and description it leaves. The second calls
 * `shopProductApi` against the mock gateway and compares the recorded requests, so paths and
 * queries are judged as they were sent.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { useGateway } from '../../../dev/gateway/node'
import { PRODUCT_REGIONAL } from '../../../dev/gateway/fixtures/shop-catalog'
import { connectSession } from '@/flows/session'
import { prepareProductDetail, shopProductApi, type ShopProductDetail } from './product'

connectSession()
const { server, recorded } = useGateway()

describe('the product detail on receipt', () => {
  // A function, because `prepareProductDetail` writes prices into the variants it is given; a
  // shared object would carry one test's result into the next.
  const values = () => ({
    'XL,红色': { image: '', price: 30, regionPrice: 12, stock: 1, unique: 'a' },
    'L,红色': { image: '', price: 20, regionPrice: 11, stock: 1, unique: 'b' },
    'M,红色': { image: '', price: 10, regionPrice: 9, stock: 1, unique: 'c' },
  })
  const detail = (more: Partial<ShopProductDetail>) =>
    prepareProductDetail({ storeInfo: { description: '<p>a</p><IMG src="x.svg"><img src="y.svg">' }, productValue: values(), ...more } as ShopProductDetail)

  it('leaves the variants\' regional prices without a regionPrice object', () => {
    expect(Object.values(detail({}).productValue).map((v) => v.regionPrice)).toEqual([12, 11, 9])
  })

  // XL takes 18, L has an empty text and M has no entry. The last two become null and do not fall
  // back to their own 11 and 9.
  it('takes each variant\'s entry of the object, null when missing or empty', () => {
    const got = detail({ regionPrice: { 'XL,红色': 18, 'L,红色': '' } })
    expect(Object.values(got.productValue).map((v) => v.regionPrice)).toEqual([18, null, null])
  })

  // Only the opening "<img" is replaced, by a fixed lower-case text, so "<IMG" comes out in lower
  // case and each `src` survives.
  it('fits every picture of the description, whatever the letter case', () => {
    expect(detail({}).storeInfo.description).toBe(
      '<p>a</p><img style="max-width:100%;height:auto;" src="x.svg"><img style="max-width:100%;height:auto;" src="y.svg">',
    )
  })
})

describe('catalog requests', () => {
  it('getProductDetail sends the position, address and from "app", with the id as one encoded segment', async () => {
    // Only the path and query sent matter for this id, so a rejection is swallowed.
    await shopProductApi.getProductDetail('7/x', { latitude: 39.9, longitude: 116.4, address: '北京市' }).catch(() => undefined)
    const reply = await shopProductApi.getProductDetail(PRODUCT_REGIONAL, { latitude: '', longitude: '', address: '北京市' })
    const [first, second] = recorded()
    expect(first.path).toBe('/shop-api/product/detail/7%2Fx')
    expect(first.query).toEqual({ latitude: '39.9', longitude: '116.4', address: '北京市', from: 'app' })
    expect(second.query).toMatchObject({ from: 'app', address: '北京市' })
    expect(reply.data).toMatchObject({ storeInfo: { id: PRODUCT_REGIONAL }, regionPrice: { '2kg': 18, '4kg': 0, '10kg': 0 } })
  })

  it('encodes the segments of the other paths', async () => {
    // other areas answer these; here only the address matters
    server.use(mock.all('*/shop-api/*', () => HttpResponse.json({ status: 404, msg: 'none' })))
    await Promise.allSettled([
      shopProductApi.getGroomList('1?x=2'),
      shopProductApi.getReplyList('5/../6', { page: 1, limit: 8, type: 0 }),
      shopProductApi.toCollect(5, 'collect/x'),
    ])
    // The three requests run concurrently and may arrive in any order, hence the sorting on both
    // sides.
    expect(recorded().map((r) => r.path).sort()).toEqual(
      ['/shop-api/collect/add/5/collect%2Fx', '/shop-api/groom/list/1%3Fx%3D2', '/shop-api/reply/list/5%2F..%2F6'].sort(),
    )
  })
})
