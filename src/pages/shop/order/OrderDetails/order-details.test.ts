/*
 * Mounts the order details page against the development gateway and checks its loading, what it
 * shows for different orders, and its footer actions. `openPage` runs the load and show hooks in
 * that order and waits for the order number, so tests start from a settled page with one detail
 * read behind it. Later counts from `loads` include that read. Toasts collect in `shown`, dialog
 * answers come from `dialog`, and calls to `router.replace` are recorded in `replaced` instead of
 * navigating.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http as mock, HttpResponse } from 'msw'

const shown = vi.hoisted(() => [] as Array<{ title: string; icon?: string; duration?: number }>)
/**
 * Read at each dialog call, so a test can decline after the page has opened.
 */
const dialog = vi.hoisted(() => ({ confirm: true }))
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn((o: { title: string }) => shown.push(o)),
  hideToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: dialog.confirm, cancel: !dialog.confirm })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
// The dialler rejects by default, so the dialling test covers the failing call without further
// setup.
vi.mock('@/platform/device/phone', () => ({ makePhoneCall: vi.fn(() => Promise.reject(new Error('no dialler'))) }))

import { mountPage, pageEntry, settle, useShopPages } from '../../../../../tests/shop-page-test'
import { ORDER_OFFLINE, ORDER_POINTS, ORDER_SHIPPED, ORDER_RECEIVED, ORDER_REFUND, ORDER_SHIPPED_BY_HAND, ORDER_UNPAID } from '../../../../../dev/gateway/fixtures/shop-order'
import { router, type StackEntry } from '@/platform/runtime'
import { runHooks } from '@/platform/runtime/hooks'
import { makePhoneCall } from '@/platform/device/phone'
import OrderDetails from './index.vue'

const { server, recorded } = useShopPages()
const PATH = '/pages/shop/order/OrderDetails/index'

let replaced: string[] = []
beforeEach(() => {
  replaced = []
  // Keeps the address and navigates nowhere, which leaves the page mounted for the checks that
  // follow.
  vi.spyOn(router, 'replace').mockImplementation(async (url) => {
    replaced.push(String(url))
    return undefined as never
  })
})
afterEach(() => {
  shown.length = 0
  dialog.confirm = true
  // Takes the spies off the router again, including the one on `push` that a single test adds.
  vi.restoreAllMocks()
})

/** The page mounted as the runtime would, shown once. */
async function openPage(id?: string): Promise<{ w: VueWrapper; entry: StackEntry }> {
  // Without an id the query has no `id` key at all, rather than one holding undefined.
  const entry = pageEntry(PATH, id === undefined ? {} : { id })
  const w = mountPage(OrderDetails, entry)
  runHooks(entry, 'load', {})
  runHooks(entry, 'show')
  // Skipped without an id, as no order number would ever appear and the wait would time out.
  if (id !== undefined) await vi.waitFor(() => expect(w.find('.order-details__order-id').text()).toBe(id), { timeout: 3000, interval: 10 })
  await settle()
  return { w, entry }
}

const loads = () => recorded().filter((r) => r.method === 'GET' && r.path.startsWith('/shop-api/order/detail/'))
const toasts = () => shown.map((t) => t.title)
const footer = (w: VueWrapper) => w.findAll('.order-details__button').map((b) => b.text())
/**
 * Strips all white space, so the expected texts do not depend on template spacing; this is why
 * addresses below are written without gaps.
 */
const rowText = (w: VueWrapper, selector: string) => w.findAll(`${selector} .order-details__row`).map((r) => r.text().replace(/\s+/g, ''))
const tap = async (w: VueWrapper, label: string) => {
  await w.findAll('.order-details__button').find((b) => b.text() === label)!.trigger('click')
  await settle()
}

describe('loading', () => {
  it('without an id: 订单不存在 (no icon, 2000 ms), nothing asked, an empty frame', async () => {
    const { w } = await openPage()
    expect(shown).toEqual([{ title: '订单不存在', icon: 'none', duration: 2000 }])
    expect(loads()).toEqual([])
    expect(w.find('.order-details__header').exists()).toBe(false)
  })

  it('a failed reload toasts its msg and keeps what was shown', async () => {
    const { w, entry } = await openPage(ORDER_UNPAID)
    expect(w.find('.order-details__msg').text()).toBe('订单未支付，请尽快完成支付')
    // Set after the first read and not limited to one use, so that read succeeds and each later
    // one in this test fails.
    server.use(mock.get('*/shop-api/order/detail/:id', () => HttpResponse.json({ status: 400, msg: '系统繁忙' })))
    runHooks(entry, 'show')
    await settle()
    expect(toasts()).toEqual(['系统繁忙'])
    expect(w.find('.order-details__order-id').text()).toBe(ORDER_UNPAID)
    // The buttons still match the order from the first read: the failure cleared nothing.
    expect(footer(w)).toEqual(['取消订单', '立即付款'])
  })

  it('shows again read once more, one read at a time', async () => {
    const { entry } = await openPage(ORDER_UNPAID)
    // Run back to back without settling, so the later shows find a read still under way.
    runHooks(entry, 'show')
    runHooks(entry, 'show')
    runHooks(entry, 'show')
    await settle()
    // the first read, then one for the shows that came while it was out
    expect(loads()).toHaveLength(3)
  })
})

describe('what an order shows', () => {
  it('an offline payment waiting: 待付款 highlighted, no footer', async () => {
    const { w } = await openPage(ORDER_OFFLINE)
    expect(w.find('.order-details__step.is-current').text()).toBe('待付款')
    expect(w.find('.order-details__footer').exists()).toBe(false)
  })

  it('a refund order: no steps, recipient block or footer, but the recipient rows', async () => {
    const { w } = await openPage(ORDER_REFUND)
    expect(w.find('.order-details__header--refund').exists()).toBe(true)
    expect(w.find('.order-details__progress').exists()).toBe(false)
    expect(w.find('.order-details__address').exists()).toBe(false)
    expect(w.find('.order-details__footer').exists()).toBe(false)
    // The recipient rows are separate from the address block, which a refund order leaves out.
    expect(rowText(w, '.order-details__recipient')).toEqual(['收货人：王站长', '联系电话：13800000002', '收货地址：北京市北京市东城区示范路1号示范加油站'])
  })

  it('a points order: points in the goods and both amounts, type 积分兑换订单', async () => {
    const { w } = await openPage(ORDER_POINTS)
    expect(w.find('.order-goods__price').text()).toBe('300积分')
    expect(rowText(w, '.order-details__amounts')).toEqual(['支付积分：300积分', '实付款：300积分'])
    expect(rowText(w, '.order-details__rows').find((r) => r.startsWith('订单类型'))).toBe('订单类型：积分兑换订单')
  })

  it('delivered by hand: 送货 rows, and 拨打 dials the deliverer (a failure ignored)', async () => {
    const { w } = await openPage(ORDER_SHIPPED_BY_HAND)
    expect(rowText(w, '.order-details__delivery')).toEqual(['配送方式：送货', '配送人：张师傅', '配送电话：13900000001拨打'])
    // The first control with this class in the delivery block is the dial button.
    await w.findAll('.order-details__delivery .order-details__copy')[0].trigger('click')
    await settle()
    expect(vi.mocked(makePhoneCall)).toHaveBeenCalledWith({ phoneNumber: '13900000001' })
    // The rejected call must not surface as a toast.
    expect(shown).toEqual([])
  })
})

describe('actions', () => {
  it('a declined cancel sends nothing and reads the order again', async () => {
    const { w } = await openPage(ORDER_UNPAID)
    dialog.confirm = false
    await tap(w, '取消订单')
    expect(recorded().filter((r) => r.path === '/shop-api/order/cancel')).toEqual([])
    // The opening read and one more after the dialog was declined.
    expect(loads()).toHaveLength(2)
    expect(replaced).toEqual([])
  })

  it.each([
    ['取消订单', ORDER_UNPAID, '/shop-api/order/cancel'],
    ['确认收货', ORDER_SHIPPED, '/shop-api/order/take'],
  ])('%s under an expired login: said once, the order not read again until the page shows', async (label, id, path) => {
    const { w } = await openPage(id)
    // Checked before tapping, so an order that lacks the button fails with the list of buttons it
    // does offer.
    if (!footer(w).includes(label)) return expect.fail(`${id} offers no ${label}: ${footer(w).join(',')}`)
    server.use(mock.post(`*${path}`, () => HttpResponse.json({ status: 401, msg: '登录已过期，请重新登录' }), { once: true }))
    // Stubbed so that a navigation caused by the expired login resolves without leaving the page.
    vi.spyOn(router, 'push').mockResolvedValue(undefined as never)
    await tap(w, label)
    // Exactly one toast: the request layer and the page must not both report the same reply.
    expect(toasts()).toEqual(['登录已过期，请重新登录'])
    // Only the opening read; a reload under the expired login would just fail again.
    expect(loads()).toHaveLength(1)
  })

  it('a refused delete stays; a deleted order gives way to the order list 300 ms later', async () => {
    const { w } = await openPage(ORDER_RECEIVED)
    // Waits for the first delete request, which the finished order's page sends further down.
    server.use(mock.post('*/shop-api/order/del', () => HttpResponse.json({ status: 400, msg: '该订单无法删除' }), { once: true }))
    expect(footer(w)).toEqual(['申请售后', '查看物流'])
    // received orders offer no delete; the finished one does
    const { w: finished } = await openPage('SO202611290002')
    expect(footer(finished)).toEqual(['申请售后', '删除订单', '查看物流'])
    await tap(finished, '删除订单')
    expect(toasts()).toEqual(['该订单无法删除'])
    expect(replaced).toEqual([])

    // Taken before the taps, so the measured time covers the request as well as the delay.
    const tapped = Date.now()
    // Not awaited, so that the second tap lands while the first is still being handled.
    void tap(finished, '删除订单')
    await tap(finished, '删除订单')
    // The deletion has settled by now, but the page still holds back before moving on.
    expect(replaced).toEqual([])
    await vi.waitFor(() => expect(replaced).toEqual(['/pages/shop/order/MyOrder/index']), { timeout: 1000, interval: 10 })
    // Allows 10 ms below the 300 ms delay for timer and clock rounding.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(290)
    // Three taps but two requests: the refused one, then a single one for the double tap.
    expect(recorded().filter((r) => r.path === '/shop-api/order/del').map((r) => r.body)).toEqual([{ uni: 'SO202611290002' }, { uni: 'SO202611290002' }])
  })
})
