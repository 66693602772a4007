/**
 * The shop users' delivery addresses: the paged list, one address, the
 * default, choosing the default, deletion and the save of a new or changed
 * address, over the collection order confirmation reads (so the address saved
 * or made default here is the one an order is sent to); and the region tree
 * of GET /city_list. Every address call needs the shop user of the token.
 */
import { http, type HttpHandler } from 'msw'
import { defineValue } from '../../data'
import { shopFail, shopOk } from '../../envelope'
import { SHOP } from '../../paths'
import { jsonBody, same, text } from '../../body'
import type { ShopOrderAddressFixture } from '../../fixtures/shop-order'
import { shopRegionSeed } from '../../fixtures/shop-region'
import { shopUserOf } from './account'
import { shopOrderAddresses } from './order'

export const shopRegions = defineValue('shop.regions', shopRegionSeed)

const MOBILE = /^1[3-9]\d{9}$/

const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
const unauthorized = () => shopFail(401, '未登录')

/** The user's addresses, the default first, then the newest. */
const addressesOf = (uid: number) =>
  shopOrderAddresses.filter((a) => a.uid === uid).sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.id - a.id)

function addressView(a: ShopOrderAddressFixture) {
  const { uid: _uid, ...rest } = a
  return { ...rest }
}

function makeDefault(uid: number, id: number) {
  for (const a of shopOrderAddresses.rows) if (a.uid === uid) a.isDefault = a.id === id
}

/** The save body's fields, or the first refusal. */
function readSave(body: Record<string, unknown>): { fields: Omit<ShopOrderAddressFixture, 'id' | 'uid' | 'isDefault'>; isDefault: boolean } | string {
  const realName = text(body.real_name).trim()
  const phone = text(body.phone).trim()
  const detail = text(body.detail).trim()
  const region = typeof body.address === 'object' && body.address !== null ? (body.address as Record<string, unknown>) : {}
  const province = text(region.province).trim()
  const city = text(region.city).trim()
  const district = text(region.district).trim()
  if (!realName) return '请填写收货人姓名'
  if ([...realName].length > 16) return '收货人姓名过长'
  if (!MOBILE.test(phone)) return '请输入正确的手机号码'
  if (!province || !city) return '请选择地址'
  if (!detail) return '请填写具体地址'
  const cityId = Math.floor(num(region.city_id))
  return {
    fields: { realName, phone, province, city, district, detail, ...(cityId > 0 ? { cityId } : {}) },
    isDefault: body.is_default === true || body.is_default === 1 || body.is_default === '1' || body.is_default === 'true',
  }
}

export const shopAddressHandlers: HttpHandler[] = [
  http.get(`${SHOP}/address/list`, ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return unauthorized()
    const q = new URL(request.url).searchParams
    const rows = addressesOf(user.uid)
    // without a page the whole list comes (the order's address chooser asks so)
    if (!q.has('page')) return shopOk(rows.map(addressView))
    const page = Math.max(1, Math.floor(num(q.get('page'))) || 1)
    const limit = Math.min(100, Math.max(1, Math.floor(num(q.get('limit'))) || 20))
    return shopOk(rows.slice((page - 1) * limit, page * limit).map(addressView))
  }),

  http.get(`${SHOP}/address/detail/:id`, ({ request, params }) => {
    const user = shopUserOf(request)
    if (!user) return unauthorized()
    const address = shopOrderAddresses.find((a) => a.uid === user.uid && same(a.id, params.id))
    return address ? shopOk(addressView(address)) : shopFail(400, '地址不存在')
  }),

  http.get(`${SHOP}/address/default`, ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return unauthorized()
    const address = shopOrderAddresses.find((a) => a.uid === user.uid && a.isDefault)
    return shopOk(address ? addressView(address) : null)
  }),

  http.post(`${SHOP}/address/default/set`, async ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return unauthorized()
    const body = await jsonBody(request)
    const address = shopOrderAddresses.find((a) => a.uid === user.uid && same(a.id, body.id))
    if (!address) return shopFail(400, '地址不存在')
    makeDefault(user.uid, address.id)
    return shopOk(null, '设置成功')
  }),

  http.post(`${SHOP}/address/del`, async ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return unauthorized()
    const body = await jsonBody(request)
    const removed = shopOrderAddresses.remove((a) => a.uid === user.uid && same(a.id, body.id))
    return removed ? shopOk(null, '删除成功') : shopFail(400, '地址不存在')
  }),

  http.post(`${SHOP}/address/edit`, async ({ request }) => {
    const user = shopUserOf(request)
    if (!user) return unauthorized()
    const body = await jsonBody(request)
    const read = readSave(body)
    if (typeof read === 'string') return shopFail(400, read)
    const editing = body.id !== undefined && body.id !== null && body.id !== ''
    if (editing) {
      const address = shopOrderAddresses.find((a) => a.uid === user.uid && same(a.id, body.id))
      if (!address) return shopFail(400, '地址不存在')
      // a region not picked again keeps the city id it had only when the city is the same
      const cityId = read.fields.cityId ?? (address.city === read.fields.city && address.province === read.fields.province ? address.cityId : undefined)
      Object.assign(address, read.fields, { cityId })
      if (read.isDefault) makeDefault(user.uid, address.id)
      else address.isDefault = false
      return shopOk({ id: address.id }, '编辑成功')
    }
    const id = shopOrderAddresses.nextId()
    // the first address of a user is the default one
    const isDefault = read.isDefault || !shopOrderAddresses.find((a) => a.uid === user.uid && a.isDefault)
    shopOrderAddresses.insert({ id, uid: user.uid, ...read.fields, isDefault: false })
    if (isDefault) makeDefault(user.uid, id)
    return shopOk({ id }, '添加成功')
  }),

  http.get(`${SHOP}/city_list`, () => shopOk(shopRegions.value)),
]
