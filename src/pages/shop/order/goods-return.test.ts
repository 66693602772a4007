/*
 * Drives the after-sales application page and the return shipping page through their failure
 * branches, from a tap to the request sent and the toast shown. Each test mounts a page with its
 * query, acts on it by label or data-test mark, and lets it settle before looking. Outcomes are
 * read from three records: the toasts collected by the feedback mock, the requests recorded at the
 * gateway, and the paths handed to the router. The toast and path records are emptied around each
 * test, so a count covers that test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http as mock, HttpResponse } from 'msw'

/**
 * Hoisted because vi.mock is lifted above the imports and its factory needs this array to exist by
 * then.
 */
const shown = vi.hoisted(() => [] as Array<{ title: string; icon?: string; duration?: number }>)
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn((o: { title: string }) => shown.push(o)),
  hideToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { openPage, settle, useShopPages } from '../../../../tests/shop-page-test'
import { shopAfterSales } from '../../../../dev/gateway/handlers/shop/after-sales'
import { AS_APPROVED_RETURN } from '../../../../dev/gateway/fixtures/shop-after-sales'
import { ORDER_SHIPPED } from '../../../../dev/gateway/fixtures/shop-order'
import type { Component } from 'vue'
import { router } from '@/platform/runtime'
import GoodsReturn from './GoodsReturn/index.vue'
import SubmitExpress from './submitExpress/index.vue'

const { server, recorded } = useShopPages()

let pushed: string[] = []
beforeEach(() => {
  pushed = []
  // Replaces the navigation, so no route really opens; an object target is recorded by its path
  // alone, without its query.
  vi.spyOn(router, 'push').mockImplementation(async (to) => {
    pushed.push(typeof to === 'string' ? to : String((to as { path: string }).path))
    return undefined as never
  })
})
afterEach(() => {
  // Emptied in place, since the mock factory holds this same array.
  shown.length = 0
  vi.restoreAllMocks()
})

/** A page mounted as the runtime would and loaded, not shown. */
const openLoaded = async (component: Component, path: string, query: Record<string, string>): Promise<VueWrapper> => (await openPage(component, path, query, { show: false })).w

const openApply = (id: string) => openLoaded(GoodsReturn, '/pages/shop/order/GoodsReturn/index', { id })
const openShipping = (orderCode: string) => openLoaded(SubmitExpress, '/pages/shop/order/submitExpress/index', { orderCode })
const toasts = () => shown.map((t) => t.title)
const applications = () => recorded().filter((r) => r.method === 'POST' && r.path === '/shop-api/applyForAfterSales')
/**
 * The label must match the whole text; a missing button gives undefined, and the trigger after it
 * throws.
 */
const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)!

/** Chooses the first reason through the picker. */
async function pickReason(w: VueWrapper): Promise<void> {
  await w.find('[data-test="reason"]').trigger('click')
  await settle()
  // Confirming without scrolling takes the option the picker opened on.
  await w.find('.van-picker__confirm').trigger('click')
  await settle()
}

describe('application', () => {
  it('a failed order load toasts the service text (no icon, 2000 ms) and leaves an empty choosing step', async () => {
    const w = await openApply('SO-UNKNOWN')
    expect(shown).toEqual([{ title: '订单不存在', icon: 'none', duration: 2000 }])
    expect(w.findAll('[data-test="line"]')).toHaveLength(0)
    expect(w.find('[data-test="total-num"]').text()).toBe('0件商品')
    expect(w.find('[data-test="total-price"]').text()).toBe('合计 ￥ 0')
  })

  it('nothing ticked still sends an empty productParamList; the refusal shows and a second press sends again', async () => {
    const w = await openApply(ORDER_SHIPPED)
    expect(w.findAll('[data-test="line"]')).toHaveLength(1)
    await button(w, '仅退款').trigger('click')
    await settle()
    expect(w.findAll('[data-test="kept"]')).toHaveLength(0)
    expect(w.find('[data-test="pieces"]').exists()).toBe(false)
    expect(w.find('[data-test="refund"]').text()).toBe('￥0')
    await pickReason(w)
    // The second round proves that a refusal leaves the button usable: two presses must give two
    // requests and two toasts.
    for (let i = 0; i < 2; i++) {
      await button(w, '申请退款').trigger('click')
      await settle()
    }
    expect(applications().map((r) => (r.body as { productParamList: unknown }).productParamList)).toEqual([[], []])
    expect(toasts()).toEqual(['请选择要售后的商品', '请选择要售后的商品'])
    expect(button(w, '申请退款').attributes('disabled')).toBeUndefined()
    expect(pushed).toEqual([])
  })

  it('a refusal the client lets through (33403) takes the failure road: its msg, nothing opened', async () => {
    // The answer has HTTP status 200 and carries its refusal only in the body, so it does not fail
    // as a transport error would.
    server.use(mock.post('*/shop-api/applyForAfterSales', () => HttpResponse.json({ status: 33403, msg: '操作受限', data: null })))
    const w = await openApply(ORDER_SHIPPED)
    await w.find('[data-test="line"] .van-checkbox').trigger('click')
    await button(w, '退货退款').trigger('click')
    await settle()
    expect(w.find('[data-test="pieces"]').text()).toBe('1')
    await pickReason(w)
    await button(w, '申请退货').trigger('click')
    await settle()
    // Waits in real time so that a delayed navigation would have been recorded before pushed is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 1700))
    expect(applications()).toHaveLength(1)
    expect(toasts()).toEqual(['操作受限'])
    expect(pushed).toEqual([])
    expect(button(w, '申请退货').attributes('disabled')).toBeUndefined()
  })
})

describe('return shipping', () => {
  // A function, so the order code is looked up while the test runs and not while the suite is
  // being collected.
  const code = () => shopAfterSales.find((a) => a.id === AS_APPROVED_RETURN)!.orderCode

  it('a number of blanks only is no number; a refused report toasts 提交物流信息失败！ with the reason and stays', async () => {
    const w = await openShipping(code())
    await w.find('[data-test="courier"]').trigger('click')
    await settle()
    await w.find('.van-picker__confirm').trigger('click')
    await settle()
    expect(w.find('[data-test="courier"]').text()).toContain('顺丰速运')
    await w.find('[data-test="tracking"]').setValue('   ')
    await button(w, '提交').trigger('click')
    await settle()
    expect(toasts()).toEqual(['请选择 快递单号 '])

    await w.find('[data-test="tracking"]').setValue('12')
    await button(w, '提交').trigger('click')
    await settle()
    // Only the last toast counts here, because the one for the blank number is still in the list.
    expect(toasts().at(-1)).toBe('提交物流信息失败！请填写正确的快递单号')
    expect(pushed).toEqual([])
    expect(button(w, '提交').attributes('disabled')).toBeUndefined()
    // The gateway's own record must still have state 1, so the refused report changed nothing
    // there.
    expect(shopAfterSales.find((a) => a.id === AS_APPROVED_RETURN)!.state).toBe(1)
  })
})
