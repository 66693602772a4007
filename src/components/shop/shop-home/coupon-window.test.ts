/*
 * Drives the coupon window against the development gateway: a tap on the receive button goes
 * through the session and comes back as emitted events, a toast and stored receipts. The cases
 * cover success, a refusal by the service, a guest and a plain close. They share the toast array,
 * the signed-in store and the gateway's request log, which are checked together to tell what was
 * sent from what was merely shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Has to come from vi.hoisted, because vi.mock is moved above the imports and a plain const would
 * not be initialised yet when the mock factory runs.
 */
const shown = vi.hoisted(() => [] as Array<{ title: string; icon?: string; duration?: number }>)
vi.mock('@/platform/device/feedback', async () => (await import('../../../../tests/feedback-mock')).feedbackMock(shown))

import { useGateway } from '../../../../dev/gateway/node'
import { openShopSession } from '../../../../dev/gateway/handlers/shop/account'
import { shopHomeReceipts } from '../../../../dev/gateway/handlers/shop/home'
import { SHOP_DEMO_UID } from '../../../../dev/gateway/fixtures/shop-account'
import { connectSession } from '@/flows/session'
import { store } from '@/store'
import { router } from '@/platform/runtime'
import CouponWindow from './coupon-window.vue'

connectSession()
const { recorded } = useGateway()
const batches = () => recorded().filter((r) => r.path === '/shop-api/coupon/receive/batch')

const coupons = [
  { id: 401, coupon_price: '10.00', use_min_price: '99.00', start_time: '2026.01.01', end_time: '2027.12.31' },
  { id: 402, coupon_price: '5.00', use_min_price: '50.00', start_time: '', end_time: '' },
]
const mountWindow = (couponList = coupons) => mount(CouponWindow, { props: { couponList } })

beforeEach(() => {
  // Emptied in place, because the feedback mock was handed this very array.
  shown.length = 0
  localStorage.clear()
  // Signing in comes after the storage is cleared, so the cases start as the demo user; the guest
  // case logs out again itself.
  store.commit('shopLogin', openShopSession(SHOP_DEMO_UID))
})

describe('the coupon window', () => {
  it('lists each coupon with its rule and, when it ends, its validity; draws nothing without coupons', () => {
    const w = mountWindow()
    expect(w.findAll('.coupon-window__price').map((p) => p.text())).toEqual(['￥10.00', '￥5.00'])
    expect(w.findAll('.coupon-window__rule').map((p) => p.text())).toEqual(['购物买99.00减10.00', '购物买50.00减5.00'])
    // One validity text for two coupons: 402 has empty start and end times and so gets no such
    // line.
    expect(w.findAll('.coupon-window__time').map((p) => p.text())).toEqual(['2026.01.01-2027.12.31'])
    expect(mountWindow([]).find('.coupon-window__box').exists()).toBe(false)
  })

  it('receives all coupons at once, stays open until the answer, then closes and reports success', async () => {
    const w = mountWindow()
    await w.find('.coupon-window__receive').trigger('click')
    // a second tap while the answer is on its way sends nothing
    await w.find('.coupon-window__receive').trigger('click')
    // Checked before the answer arrives: an emit on tap, ahead of the service's reply, would fail
    // here.
    expect(w.emitted('checked')).toBeUndefined()
    expect(w.find('.coupon-window').exists()).toBe(true)
    await vi.waitFor(() => expect(w.emitted('success')).toHaveLength(1))
    expect(w.emitted('checked')).toHaveLength(1)
    expect(w.find('.coupon-window').exists()).toBe(false)
    // A single entry holding both ids shows two things: the coupons travel in one request, and the
    // second tap added none.
    expect(batches().map((r) => r.body)).toEqual([{ couponId: [401, 402] }])
    expect(shown).toEqual([expect.objectContaining({ title: '领取成功', icon: 'success', duration: 2000 })])
    expect(shopHomeReceipts.rows.map((r) => r.couponId)).toEqual([401, 402])
  })

  it('a refused receipt shows the service message without icon and keeps the window open', async () => {
    // Receipts for both coupons exist beforehand, so the gateway refuses the batch and the failure
    // path runs.
    shopHomeReceipts.insert({ id: 1, uid: SHOP_DEMO_UID, couponId: 401 })
    shopHomeReceipts.insert({ id: 2, uid: SHOP_DEMO_UID, couponId: 402 })
    const w = mountWindow()
    await w.find('.coupon-window__receive').trigger('click')
    await vi.waitFor(() => expect(shown).toHaveLength(1))
    expect(shown[0]).toMatchObject({ title: '优惠券已领取', icon: 'none', duration: 2000 })
    expect(w.emitted('success')).toBeUndefined()
    expect(w.emitted('checked')).toBeUndefined()
    expect(w.find('.coupon-window').exists()).toBe(true)
  })

  it('sends a guest to the shop sign-in without a request and stays open', async () => {
    store.commit('shopLogout')
    // The stub records the navigation without performing it.
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined as never)
    const w = mountWindow()
    await w.find('.coupon-window__receive').trigger('click')
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith('/pages/shop/user/Login/index'), { timeout: 1000 })
    // Lets pending promises settle first, so a request sent after the redirect would still be
    // caught by the empty check below.
    await flushPromises()
    expect(batches()).toEqual([])
    expect(w.emitted('checked')).toBeUndefined()
    expect(w.find('.coupon-window').exists()).toBe(true)
  })

  it('closes from its close glyph', async () => {
    const w = mountWindow()
    await w.find('.coupon-window__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.find('.coupon-window').exists()).toBe(false)
    expect(batches()).toEqual([])
  })
})
