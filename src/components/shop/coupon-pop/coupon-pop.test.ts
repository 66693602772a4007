/*
 * Checks what the coupon popup shows for an offer and what a tap on its button does. A tap travels
 * from the button through the shop client to the gateway; the answer then comes back as a toast, a
 * changed offer and an event asking the parent to close. The toast module is replaced by one that
 * records its calls, and the receipt endpoint is answered here, so both ends of that path can be
 * compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'

/**
 * Vitest moves `vi.mock` above ordinary declarations; `vi.hoisted` moves this array up too, so the
 * mock can refer to it.
 */
const shown = vi.hoisted(() => [] as Array<{ title: string; icon?: string; duration?: number }>)
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn((o: { title: string }) => shown.push(o)),
  hideToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { useGateway } from '../../../../dev/gateway/node'
import { openShopSession } from '../../../../dev/gateway/handlers/shop/account'
import { connectSession } from '@/flows/session'
import { store } from '@/store'
import type { ShopCouponOffer } from '@/api/shop/user'
import CouponPop from './coupon-pop.vue'

connectSession()
const { server, recorded } = useGateway()
/**
 * The bodies of the receipt requests; the exact counts below depend on this record starting empty
 * in each test.
 */
const receipts = () => recorded().filter((r) => r.path === '/shop-api/coupon/receive').map((r) => r.body)

function offer(id: number, isUse: ShopCouponOffer['isUse'], endTime: string | number): ShopCouponOffer {
  return { id, cname: `券${id}`, ctype: 0, couponPrice: 5, useMinPrice: 50, startTime: '2026.12.01', endTime, isUse }
}

function open(list: ShopCouponOffer[]) {
  return mount(CouponPop, { props: { coupon: { coupon: true, list } }, global: { stubs: { teleport: true } } })
}

beforeEach(() => {
  // Emptied in place, because the mocked toast keeps pushing to this same array.
  shown.length = 0
  store.commit('shopLogin', openShopSession(501))
  // Answers any coupon id with success; a handler added later, as in the refusal test, takes
  // precedence over it.
  server.use(http.post('*/shop-api/coupon/receive', () => HttpResponse.json({ status: 200, msg: 'ok', data: null })))
})

describe('CouponPop', () => {
  // The label follows whether `isUse` is truthy, but a tap is blocked only for exactly true: the
  // value 2 reads 已领取 and still posts.
  it.each([
    { isUse: true, endTime: 0, label: '已领取', validity: '不限时', posts: false },
    { isUse: true, endTime: '2026.12.31', label: '已领取', validity: '2026.12.01-2026.12.31', posts: false },
    { isUse: 2, endTime: 0, label: '已领取', validity: '不限时', posts: true },
    { isUse: 2, endTime: '2026.12.31', label: '已领取', validity: '2026.12.01-2026.12.31', posts: true },
    { isUse: false, endTime: 0, label: '立即领取', validity: '不限时', posts: true },
    { isUse: false, endTime: '2026.12.31', label: '立即领取', validity: '2026.12.01-2026.12.31', posts: true },
  ])('isUse $isUse, endTime $endTime: "$label", "$validity", a tap posts: $posts', async ({ isUse, endTime, label, validity, posts }) => {
    const row = offer(7, isUse, endTime)
    const w = open([row])
    expect(w.find('.coupon-pop__price').text()).toBe('￥5')
    expect(w.find('.coupon-pop__min').text()).toBe('购物满50元可用')
    expect(w.find('.coupon-pop__time').text()).toBe(validity)
    expect(w.find('.coupon-pop__button').text()).toBe(label)
    await w.find('.coupon-pop__button').trigger('click')
    // For rows that must not post there is nothing to wait for, so the check passes at once and
    // the flush below gives a stray request the chance to start.
    await vi.waitFor(() => expect(posts ? shown : []).toHaveLength(posts ? 1 : 0))
    await flushPromises()
    expect(receipts()).toEqual(posts ? [{ couponId: 7 }] : [])
    if (posts) {
      expect(shown).toEqual([{ title: '已领取', icon: 'none', duration: 2000 }])
      // Success is written onto the very offer object passed in, so the parent's list changes
      // without being reloaded.
      expect(row.isUse).toBe(true)
      expect(w.emitted('changeFun')).toEqual([[{ action: 'changecoupon', value: false }]])
    } else {
      expect(w.emitted('changeFun')).toBeUndefined()
    }
  })

  it('a refused receipt keeps the offer open and says the shop’s message; a double tap posts once', async () => {
    server.use(http.post('*/shop-api/coupon/receive', () => HttpResponse.json({ status: 400, msg: '优惠券已领完', data: null })))
    const row = offer(8, false, 0)
    const w = open([row])
    const button = w.find('.coupon-pop__button')
    // Both clicks are dispatched before either is awaited, so the second lands while the first
    // request is still under way.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await vi.waitFor(() => expect(receipts()).toHaveLength(1))
    await flushPromises()
    // After a refusal the offer stays unclaimed and no close is asked for, which leaves the user
    // free to tap again.
    expect(row.isUse).toBe(false)
    expect(w.emitted('changeFun')).toBeUndefined()
    expect(shown.map((t) => t.title)).toEqual(['优惠券已领完'])
  })

  it('without offers shows the empty picture; the close icon and the mask close it', async () => {
    const w = open([])
    expect(w.find('.coupon-pop__empty img').attributes('src')).toMatch(/\/images\/noCoupon\.png$/)
    expect(w.find('.coupon-pop__title').text()).toBe('优惠券')
    await w.find('.coupon-pop__close').trigger('click')
    await w.find('.van-overlay').trigger('click')
    // Two identical events, one from the icon and one from the mask; the popup asks to be closed
    // but does not hide itself.
    expect(w.emitted('changeFun')).toEqual([[{ action: 'changecoupon', value: false }], [{ action: 'changecoupon', value: false }]])
  })
})
