/**
 * The shop user centre and the delivery addresses in the built app: the
 * signed-out prompt, the loads with a token, the gated and checked menu
 * entries, the order shortcuts; the address list, a new address refused
 * without a region, saved with a picked region, and saved once on a double tap.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { clearRequests, fault, holdBack, newPage, requests, resetGateway, useApp } from './harness'
import { top, waitForTop, type Runtime } from './page-stack'
import { signedInSession } from './session'
import { pickShenzhen, recordToasts, toasts, typeAddress } from './shop-session'
import { openShopSession, shopMenus, shopUsers } from '../../dev/gateway/handlers/shop/account'
import { shopOrders } from '../../dev/gateway/handlers/shop/order'
import { SHOP_DEMO_UID } from '../../dev/gateway/fixtures/shop-account'
import { REGION_SHENZHEN } from '../../dev/gateway/fixtures/shop-region'
import { ORDER_ADDRESS_ID } from '../../dev/gateway/fixtures/shop-order'

useApp()

const USER = '/pages/shop/user/User/index'
const ADDRESSES = '/pages/shop/user/address/AddressManagement/index'
const FORM = '/pages/shop/user/address/AddAddress/index'
/** A screen without requests, from which the tests open the page they watch. */
const START = '/pages/shop/user/Register/index'

interface Opened {
  page: Page
  /** Console lines written so far. */
  console: string[]
}

/** Opens `route` from a quiet start page, noting every toast text and console line; `shop` is the stored shop login. */
async function open(route: string, shop: Record<string, unknown>): Promise<Opened> {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage: { ...storage, ...shop }, route: START })
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  await waitForTop(page, START)
  await recordToasts(page)
  await clearRequests()
  await page.evaluate((r) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(r), route)
  await waitForTop(page, route.split('?')[0])
  return { page, console: lines }
}

const signedIn = () => ({ login_status: openShopSession(SHOP_DEMO_UID), shopUserInfo: { uid: SHOP_DEMO_UID, nickname: '王站长' } })
const toast = (page: Page, text: string) => page.waitForFunction((t) => (window as unknown as { __toasts: string[] }).__toasts.includes(t), text, { timeout: 10_000 })
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())
const shopCalls = async (path?: string) => (await requests()).filter((r) => (path ? r.path === '/shop-api' + path : r.path.startsWith('/shop-api/')))
const entry = (view: Locator, url: string) => view.locator(`.user-centre__entry[data-url="${url}"]`)

it('without token or uid only the title bar and the prompt; a stored user without token is drawn and nothing is asked', async () => {
  const guest = await open(USER, {})
  const view = top(guest.page, USER)
  await view.locator('.shop-authorization').waitFor()
  expect(await view.locator('.mv-navbar').innerText()).toContain('我的')
  expect(await view.locator('.mv-navbar__back').count()).toBe(0)
  expect(await view.locator('.user-centre__header, .user-centre__counters').count()).toBe(0)

  // a stored user without orderStatusNum: no shortcuts, while 全部订单 stays; mode 2 shows the commission to all
  const stored = await open(USER, { shopUserInfo: { uid: SHOP_DEMO_UID, nickname: '王站长', nowMoney: '88.00', brokeragePrice: '3.50', couponCount: 2, statu: 2 } })
  const drawn = top(stored.page, USER)
  await drawn.locator('[data-test="nickname"]').waitFor()
  expect(await drawn.locator('.user-centre__counters').innerText()).toMatch(/88\.00[\s\S]*我的余额[\s\S]*3\.50[\s\S]*当前佣金[\s\S]*2[\s\S]*优惠券/)
  expect(await drawn.locator('[data-test="shortcuts"]').count()).toBe(0)
  expect(await drawn.locator('.user-centre__all').innerText()).toContain('全部订单')
  await stored.page.waitForTimeout(300)
  expect(await shopCalls()).toEqual([])
})

it('with a token 加载中 shows while the user and the menu are asked, and a failed menu hides it', async () => {
  await fault({ path: '/shop-api/menu/user', kind: 'timeout' })
  const { page } = await open(USER, signedIn())
  await page.locator('.van-toast--loading', { hasText: '加载中' }).filter({ visible: true }).waitFor()
  // (the browser holds a second identical request back while the first is pending)
  await expect.poll(async () => (await shopCalls()).map((r) => r.path).sort()).toEqual(['/shop-api/menu/user', '/shop-api/userinfo'])
  // the held menu requests fail as lost connections
  await resetGateway()
  await expect.poll(() => page.locator('.van-toast--loading').filter({ visible: true }).count(), { timeout: 10_000 }).toBe(0)
})

it('with a token: the user and the menu, the menu again for the fresh user; badges above 0 only; the gates and the path check', async () => {
  const demo = shopUsers.find((u) => u.uid === SHOP_DEMO_UID)!
  Object.assign(demo, { statu: 1, isPromoter: 0, adminid: 0, checkStatus: 0 })
  // no order waits for its receipt: that badge stays away
  for (const o of shopOrders.rows) if (o.uid === SHOP_DEMO_UID && o.state === 2) o.isDel = true
  shopMenus.value = [
    ...shopMenus.value.filter((m) => /UserPromotion|OrderIndex|OrderCancellation/.test(m.uniapp_url)),
    { name: '外部', pic: '', uniapp_url: 'https://x.example/a' },
    { name: '不存在', pic: '', uniapp_url: '/pages/none' },
    { name: '账单', pic: '', uniapp_url: '/pages/shop/user/UserBill/index?types=1' },
  ]
  const { page, console: lines } = await open(USER, signedIn())
  const view = top(page, USER)
  await view.locator('[data-test="menu"]').waitFor()
  await expect.poll(async () => (await shopCalls('/menu/user')).length).toBe(2)
  expect((await shopCalls()).map((r) => r.path).sort()).toEqual(['/shop-api/menu/user', '/shop-api/menu/user', '/shop-api/userinfo'])
  // the second menu request goes out once the fresh user is there
  const calls = (await shopCalls()).map((r) => r.path)
  expect(calls.lastIndexOf('/shop-api/menu/user')).toBeGreaterThan(calls.indexOf('/shop-api/userinfo'))
  // statu 1 without promoter: no commission counter
  expect(await view.locator('[data-test="commission"]').count()).toBe(0)
  // the counts of the order lists: 5 unpaid, 4 unshipped, none to receive, 3 to evaluate, 6 after-sales being worked
  expect(await view.locator('[data-test="badge"]').allInnerTexts()).toEqual(['5', '4', '3', '6'])
  expect(await view.locator('[data-test="vip"]').innerText()).toContain('青铜会员')

  for (const [url, refusal] of [
    ['/pages/shop/user/promotion/UserPromotion/index', '您还没有推广权限！！'],
    ['/pages/shop/orderAdmin/OrderIndex/index', '您还不是管理员！！'],
    ['/pages/shop/orderAdmin/OrderCancellation/index', '您没有核销权限,请后台店员设置！！'],
  ]) {
    await entry(view, url).click()
    await toast(page, refusal)
  }
  await entry(view, 'https://x.example/a').click()
  await entry(view, '/pages/none').click()
  await page.waitForTimeout(600)
  expect((await stack(page)).map((e) => e.path)).toEqual([START, USER])
  expect(lines.filter((l) => l.includes('opens no page of the app'))).toHaveLength(2)

  await entry(view, '/pages/shop/user/UserBill/index?types=1').click()
  await waitForTop(page, '/pages/shop/user/UserBill/index')
  expect((await stack(page)).at(-1)?.query).toEqual({ types: '1' })
  // coming back reloads nothing
  const before = (await shopCalls('/menu/user')).length + (await shopCalls('/userinfo')).length
  await page.evaluate(() => history.back())
  await waitForTop(page, USER)
  await page.waitForTimeout(300)
  expect((await shopCalls('/menu/user')).length + (await shopCalls('/userinfo')).length).toBe(before)
})

it('addresses: three listed; a new one without region is refused, then saved once with the picked region and listed', async () => {
  const { page } = await open(ADDRESSES, signedIn())
  const list = top(page, ADDRESSES)
  await expect.poll(() => list.locator('[data-test="address"]').count()).toBe(3)
  expect(await list.locator('.address-management__item .van-checkbox__icon--checked').count()).toBe(1)

  await list.locator('.address-management__add').click()
  await waitForTop(page, FORM)
  const form = top(page, FORM)
  await typeAddress(form)
  await form.locator('[data-test="save"]').click()
  await toast(page, '请选择地址')
  expect(await shopCalls('/address/edit')).toEqual([])

  await pickShenzhen(page, form)
  // what was typed is still there
  expect(await form.locator('input[name="realName"]').inputValue()).toBe('赵司机')

  await form.locator('[data-test="save"]').dblclick()
  await waitForTop(page, ADDRESSES)
  const saves = await shopCalls('/address/edit')
  expect(saves.map((r) => r.body)).toEqual([
    {
      real_name: '赵司机',
      phone: '13700000004',
      address: { province: '广东省', city: '深圳市', district: '南山区', city_id: REGION_SHENZHEN },
      detail: '科技园路 9 号',
      is_default: false,
      post_code: '',
    },
  ])
  expect(await toasts(page)).toContain('请勿重复提交请求!')
  await expect.poll(() => list.locator('[data-test="address"]').count()).toBe(4)
  expect(await list.innerText()).toContain('收货地址：广东省深圳市南山区科技园路 9 号')
})

it('an address edited while its record is on its way: 立即保存 waits for it, then saves what was typed with the stored default tick', async () => {
  const held = await holdBack({ path: `/shop-api/address/detail/${ORDER_ADDRESS_ID}` })
  const { page } = await open(`${FORM}?id=${ORDER_ADDRESS_ID}`, signedIn())
  const form = top(page, FORM)
  await held.arrived()
  await typeAddress(form)
  await pickShenzhen(page, form)
  await form.locator('[data-test="save"]').click()
  await toast(page, '数据加载中，请稍候')
  expect(await shopCalls('/address/edit')).toEqual([])

  await held.release()
  // the stored address is the default one: its tick comes with it, and nothing typed is overwritten
  await expect.poll(() => form.locator('.van-checkbox__icon--checked').count()).toBe(1)
  expect(await form.locator('input[name="realName"]').inputValue()).toBe('赵司机')
  await form.locator('[data-test="save"]').click()
  await expect.poll(async () => (await shopCalls('/address/edit')).map((r) => r.body)).toEqual([
    {
      id: String(ORDER_ADDRESS_ID),
      real_name: '赵司机',
      phone: '13700000004',
      address: { province: '广东省', city: '深圳市', district: '南山区', city_id: REGION_SHENZHEN },
      detail: '科技园路 9 号',
      is_default: true,
      post_code: '',
    },
  ])
})
