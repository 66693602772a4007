/*
 * Runs the coupon and address windows against the development gateway, so their requests, fixtures
 * and shop session go through the real client code. The coupon window loads by watching its props,
 * the address window when its `load` method is called; the tests tell the two apart by the
 * requests the gateway has recorded. Each test signs in to the shop first, and whatever it mounted
 * is unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { useGateway } from '../../../../dev/gateway/node'
import { openShopSession } from '../../../../dev/gateway/handlers/shop/account'
import { CART_OIL, CART_PLAIN } from '../../../../dev/gateway/fixtures/shop-cart'
import { COUPON_LARGE, COUPON_SMALL, ORDER_ADDRESS_ID } from '../../../../dev/gateway/fixtures/shop-order'
import { connectSession } from '@/flows/session'
import { store } from '@/store'
import { router } from '@/platform/runtime'
import CouponListWindow from './coupon-list-window.vue'
import AddressWindow from '../address-window/address-window.vue'

connectSession()
const { recorded } = useGateway()
/**
 * Narrows the recorded requests to shop paths with the given prefix, so unrelated traffic does not
 * upset the counts.
 */
const asked = (prefix: string) => recorded().filter((r) => r.path.startsWith('/shop-api' + prefix))

const mounted: VueWrapper[] = []
beforeEach(() => store.commit('shopLogin', openShopSession(501)))
afterEach(() => {
  // `splice(0)` hands over the wrappers and empties the list in one step, so none is unmounted
  // twice.
  for (const w of mounted.splice(0)) w.unmount()
  vi.restoreAllMocks()
})
function open(component: Component, props: Record<string, unknown>): VueWrapper {
  // Stubbing teleport keeps the popup's content inside the wrapper, where `find` and `get` can
  // reach it.
  const w = mount(component, { props: { show: true, ...props }, global: { stubs: { teleport: true } } }) as VueWrapper
  mounted.push(w)
  return w
}

describe('CouponListWindow', () => {
  it('loads when the cart ids or the goods total change to a value, never for null; rows, tick and validity as given', async () => {
    // Mounted with both values null and already shown: being visible is not enough to cause a
    // request.
    const w = open(CouponListWindow, { checkedId: COUPON_SMALL, price: null, cartIds: null })
    await flushPromises()
    expect(asked('/coupons/order/')).toEqual([])
    await w.setProps({ cartIds: `${CART_PLAIN},${CART_OIL}` })
    await vi.waitFor(() => expect(w.findAll('.coupon-list-window__item')).toHaveLength(1))
    await w.setProps({ price: '59.70' })
    await w.setProps({ price: null })
    // One request for the cart ids and one for the price of 59.70; setting the price back to null
    // must not add a third.
    await vi.waitFor(() => expect(asked('/coupons/order/')).toHaveLength(2))
    expect(asked('/coupons/order/')[0].path).toBe(`/shop-api/coupons/order/${CART_PLAIN},${CART_OIL}`)
    const row = w.get(`[data-id="${COUPON_SMALL}"]`)
    expect(row.text()).toContain('￥5.00')
    expect(row.text()).toContain('满50.00元可用')
    expect(row.text()).toContain('截止:2027-01-31')
    expect(row.find('.coupon-list-window__mark').classes()).toContain('is-checked')
  })

  it('a coupon tap reports it and closes; 不使用优惠券 reports nothing; the close icon emits close', async () => {
    const w = open(CouponListWindow, { price: null, cartIds: null })
    await w.setProps({ cartIds: `${CART_PLAIN},${CART_OIL}` })
    await vi.waitFor(() => expect(w.findAll('.coupon-list-window__item')).toHaveLength(1))
    // The window only emits `update:show`; nothing here applies it, so the popup stays drawn and
    // all three taps can be made on one mount.
    await w.get(`[data-id="${COUPON_SMALL}"]`).trigger('click')
    await w.get('.coupon-list-window__none').trigger('click')
    await w.get('.coupon-list-window__close').trigger('click')
    // Choosing no coupon still emits `checked`, with undefined as its value, so a parent must
    // accept an event without a coupon.
    expect(w.emitted('checked')!.map((e) => (e[0] as { id?: number } | undefined)?.id)).toEqual([COUPON_SMALL, undefined])
    expect(w.emitted('update:show')).toEqual([[false], [false], [false]])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('an empty list shows the no-coupon picture', async () => {
    const w = open(CouponListWindow, { price: null, cartIds: null })
    await w.setProps({ cartIds: '99999' })
    await vi.waitFor(() => expect(w.find('.coupon-list-window__empty img').attributes('src')).toMatch(/\/images\/noCoupon\.png$/))
    expect(w.find(`[data-id="${COUPON_LARGE}"]`).exists()).toBe(false)
  })
})

describe('AddressWindow', () => {
  it('loads only when asked, ticks the chosen row, reports a tap; 新加地址 opens its page and emits redirect', async () => {
    const pushed: string[] = []
    // Records the address instead of navigating; `restoreAllMocks` puts the real `push` back after
    // the test.
    vi.spyOn(router, 'push').mockImplementation(async (url) => {
      pushed.push(String(url))
      return undefined as never
    })
    const w = open(AddressWindow, { checkedId: ORDER_ADDRESS_ID + 1 })
    await flushPromises()
    expect(asked('/address/list')).toEqual([])
    // `load` is called on the instance as a parent would through a ref; the cast supplies a type
    // the generic wrapper lacks.
    await (w.vm as unknown as { load(): Promise<void> }).load()
    await flushPromises()
    expect(w.findAll('.address-window__item')).toHaveLength(3)
    expect(w.get('.address-window__item--on').attributes('data-id')).toBe(String(ORDER_ADDRESS_ID + 1))
    expect(w.get(`[data-id="${ORDER_ADDRESS_ID}"] .address-window__place`).text()).toBe('北京市北京市东城区示范路 1 号 示范加油站')
    await w.get(`[data-id="${ORDER_ADDRESS_ID}"]`).trigger('click')
    expect((w.emitted('checked')![0][0] as { id: number }).id).toBe(ORDER_ADDRESS_ID)
    await w.get('.address-window__add').trigger('click')
    expect(w.emitted('redirect')).toHaveLength(1)
    // The navigation may follow the click by some ticks. Until then `pushed[0]` is undefined, the
    // assertion throws and `waitFor` tries again.
    await vi.waitFor(() => expect(pushed[0]).toContain('/pages/shop/user/address/AddAddress/index'))
  })
})
