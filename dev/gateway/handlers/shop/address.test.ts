/*
 * Drives the address endpoints through the gateway with session tokens and checks both the replies
 * and the stored rows. Two users take part, so a row of one can be asked for with the token of the
 * other. The handlers write the same address collection that order confirmation reads, which is
 * why some tests save or choose an address and then confirm a cart. The expected counts start from
 * the seeded rows in each test, so a row added in one test must not reach the next.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../../node'
import { call, type Reply } from './test-kit'
import { openShopSession } from './account'
import { SHOP_DEMO_UID, SHOP_SECOND_UID } from '../../fixtures/shop-account'
import { ORDER_ADDRESS_ID } from '../../fixtures/shop-order'
import { REGION_BEIJING, REGION_BEIJING_CITY, REGION_OLD_BEIJING } from '../../fixtures/shop-region'
import { shopOrderAddresses } from './order'
import { shopCartLines } from './product'
import { PRODUCT_PLAIN } from '../../fixtures/shop-catalog'

useGateway()
/**
 * Keeps the order of the reply, so comparing two results checks the sorting and the page borders
 * too.
 */
const ids = (reply: Reply) => (reply.data as Array<{ id: number }>).map((a) => a.id)
/**
 * The spread is shallow: an `address` passed in `over` replaces the whole object, and its
 * `city_id` is gone unless given again.
 */
const save = (over: Record<string, unknown> = {}) => ({
  real_name: '赵司机',
  phone: '13700000004',
  address: { province: '北京市', city: '北京市', district: '朝阳区', city_id: REGION_BEIJING_CITY },
  detail: '建国路 9 号',
  is_default: false,
  post_code: '',
  ...over,
})

/** The address order confirmation reads for the demo user's cart. */
async function confirmedAddress(token: string) {
  // Confirmation needs a cart line, so one is put straight into the collection. The optional
  // chaining turns a reply without data into undefined, which then fails the caller's match.
  const id = shopCartLines.nextId()
  shopCartLines.insert({ id, uid: SHOP_DEMO_UID, productId: PRODUCT_PLAIN, unique: `u${PRODUCT_PLAIN}`, cartNum: 1, isNew: true, isPay: false })
  return (await call('/order/confirm', token, { cartId: String(id) })).data?.addressInfo
}

describe('delivery addresses', () => {
  it('list three seeded addresses of the demo user, the one default first, paged or whole', async () => {
    const demo = openShopSession(SHOP_DEMO_UID)
    const all = await call('/address/list', demo)
    expect(all.data).toHaveLength(3)
    expect(all.data.filter((a: { isDefault: boolean }) => a.isDefault)).toEqual([expect.objectContaining({ id: ORDER_ADDRESS_ID, realName: expect.any(String), province: '北京市', city: '北京市', district: '东城区' })])
    expect(all.data[0].id).toBe(ORDER_ADDRESS_ID)
    expect(all.data[0]).not.toHaveProperty('uid')
    // With three rows and a limit of 2, page 1 is slice(0, 2) and page 2 is slice(2, 4), which
    // holds the one row left.
    expect(ids(await call('/address/list?page=1&limit=2', demo))).toEqual(ids(all).slice(0, 2))
    expect(ids(await call('/address/list?page=2&limit=2', demo))).toEqual(ids(all).slice(2))
    expect((await call('/address/list?page=1&limit=20', openShopSession(SHOP_SECOND_UID))).data).toEqual([])
    expect((await call(`/address/detail/${ORDER_ADDRESS_ID}`, demo)).data).toMatchObject({ id: ORDER_ADDRESS_ID, detail: expect.any(String) })
    expect((await call('/address/default', demo)).data).toMatchObject({ id: ORDER_ADDRESS_ID })
  })

  it('save a new default address with its city id, which order confirmation then reads', async () => {
    const demo = openShopSession(SHOP_DEMO_UID)
    const created = await call('/address/edit', demo, save({ is_default: true }))
    expect(created.status).toBe(200)
    const id = created.data.id
    expect((await call(`/address/detail/${id}`, demo)).data).toMatchObject({ realName: '赵司机', district: '朝阳区', cityId: REGION_BEIJING_CITY, isDefault: true })
    // Read from the collection itself: making the new row the default must also clear the flag on
    // the seeded one, leaving exactly one.
    expect(shopOrderAddresses.filter((a) => a.uid === SHOP_DEMO_UID && a.isDefault).map((a) => a.id)).toEqual([id])
    expect(await confirmedAddress(demo)).toMatchObject({ id, realName: '赵司机' })
  })

  it('edit in place, choose the default, delete, each for the own addresses only', async () => {
    const demo = openShopSession(SHOP_DEMO_UID)
    const other = openShopSession(SHOP_SECOND_UID)
    // Relies on the seed giving the demo user a second address with the id right after the default
    // one.
    const second = ORDER_ADDRESS_ID + 1
    // an edit without a new pick keeps the names it is sent and sends no city id
    expect(await call('/address/edit', demo, save({ id: second, address: { province: '北京市', city: '北京市', district: '西城区' } }))).toMatchObject({ status: 200 })
    expect((await call(`/address/detail/${second}`, demo)).data).toMatchObject({ id: second, district: '西城区', realName: '赵司机', isDefault: false })
    expect((await call('/address/list', demo)).data).toHaveLength(3)

    // The handler looks for user and id together, so another user's address is refused just like
    // an id that does not exist.
    expect(await call('/address/default/set', other, { id: second })).toMatchObject({ status: 400 })
    expect(await call('/address/default/set', demo, { id: second })).toMatchObject({ status: 200, msg: '设置成功' })
    expect((await call('/address/default', demo)).data).toMatchObject({ id: second })
    expect(await confirmedAddress(demo)).toMatchObject({ id: second })

    // The foreign delete has to come first; once the owner has removed the row, a 400 would prove
    // nothing about ownership.
    expect(await call('/address/del', other, { id: second })).toMatchObject({ status: 400 })
    expect(await call('/address/del', demo, { id: second })).toMatchObject({ status: 200 })
    expect(ids(await call('/address/list', demo))).not.toContain(second)
    // deleting the default leaves no other address default
    expect((await call('/address/default', demo)).data).toBeNull()
    expect(await call('/address/edit', other, save({ id: ORDER_ADDRESS_ID }))).toMatchObject({ status: 400 })
  })

  // Each case spoils one part of a valid body. The blank name is empty after trimming, and 17
  // characters are one over the limit of 16.
  it.each([
    ['no name', { real_name: ' ' }],
    ['a name too long', { real_name: '名'.repeat(17) }],
    ['a phone that is no mobile number', { phone: '12345' }],
    ['no region', { address: { province: '', city: '', district: '' } }],
    ['no detail', { detail: '' }],
  ])('refuse a save with %s and keep the list', async (_case, over) => {
    const demo = openShopSession(SHOP_DEMO_UID)
    expect((await call('/address/edit', demo, save(over))).status).toBe(400)
    expect((await call('/address/list', demo)).data).toHaveLength(3)
  })

  it('answer 401 without a shop user and serve the region tree to anyone', async () => {
    for (const path of ['/address/list', `/address/detail/${ORDER_ADDRESS_ID}`, '/address/default']) expect((await call(path)).status).toBe(401)
    // The body is valid, so the 401 can come only from the missing session, which the handlers
    // check before reading the body.
    for (const path of ['/address/edit', '/address/del', '/address/default/set']) expect((await call(path, undefined, save({ id: ORDER_ADDRESS_ID }))).status).toBe(401)
    const tree = (await call('/city_list')).data as Array<{ v: number; n: string; c: Array<{ c: unknown[] }> }>
    // Two provinces share this name under different values, so a lookup by name alone is
    // ambiguous; the older value comes first.
    expect(tree.filter((p) => p.n === '北京市').map((p) => p.v)).toEqual([REGION_OLD_BEIJING, REGION_BEIJING])
    // `every` is true for an empty list, hence the length checks at both levels.
    expect(tree.every((p) => p.c.length > 0 && p.c.every((c) => c.c.length > 0))).toBe(true)
  })
})
