/*
 * Mounts the coupon centre and the held-coupons page against the development gateway and checks
 * what they send, toast and draw when the service refuses or has nothing to give. Feedback calls
 * are captured in a shared array, and requests are read back from the gateway's record. Each test
 * signs in anew, opens a page, waits for its request to settle and only then acts or asserts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http as mock } from 'msw'

/**
 * Vitest lifts vi.mock above the imports, so the array its factory uses has to be created in a
 * hoisted call as well.
 */
const shown = vi.hoisted(() => [] as Array<{ title: string; icon?: string }>)
vi.mock('@/platform/device/feedback', async () => (await import('../../../../../tests/feedback-mock')).feedbackMock(shown))

import { mountPage, pageEntry, useShopPages } from '../../../../../tests/shop-page-test'
import { openShopSession } from '../../../../../dev/gateway/handlers/shop/account'
import { shopCouponOffers } from '../../../../../dev/gateway/handlers/shop/coupon-offer'
import { SHOP_DEMO_UID } from '../../../../../dev/gateway/fixtures/shop-account'
import { OFFER_GENERAL } from '../../../../../dev/gateway/fixtures/shop-coupon'
import { shopFail } from '../../../../../dev/gateway/envelope'
import { SHOP } from '../../../../../dev/gateway/paths'
import { store } from '@/store'
import type { StackEntry } from '@/platform/runtime'
import { runHooks } from '@/platform/runtime/hooks'
import GetCoupon from './GetCoupon/index.vue'
import UserCoupon from './UserCoupon/index.vue'

const { server, recorded, settleAll: settle } = useShopPages({ signIn: false })
const sent = (path: string) => recorded().filter((r) => r.path === '/shop-api' + path)

function openPage(component: object): { w: VueWrapper; entry: StackEntry } {
  const entry = pageEntry('')
  return { w: mountPage(component, entry, { teleport: true }), entry }
}

beforeEach(() => {
  // Emptied in place because the feedback mock holds this same array; a new one would never
  // receive its toasts.
  shown.length = 0
  localStorage.clear()
  store.commit('shopLogin', openShopSession(SHOP_DEMO_UID))
})

describe('the coupon centre', () => {
  it('a refused receive toasts the service message without icon and leaves the offer receivable', async () => {
    const { w } = openPage(GetCoupon)
    // The offers must be loaded before the stock drops to 0, so that the page still presents the
    // offer as open when the service refuses it.
    await settle('/coupons')
    // the last coupon went to somebody else meanwhile
    shopCouponOffers.update((o) => o.id === OFFER_GENERAL, { remain: 0 })
    // Looked up again on each call, so the text is read from the current rendering and not from an
    // element replaced meanwhile.
    const button = () => w.findAll('[data-test="offer"]')[0].find('.van-button')
    await button().trigger('click')
    await settle('/coupon/receive')
    expect(shown).toEqual([{ title: '优惠券已领完', icon: 'none', duration: 2000 }])
    expect(button().text()).toBe('立即领取')
    await button().trigger('click')
    // A second request going out proves that the refusal left the button working, which its label
    // alone would not show.
    await settle('/coupon/receive', 2)
    expect(sent('/coupon/receive')).toHaveLength(2)
  })

  it('after a failed page asks for nothing more and shows nothing of its own', async () => {
    server.use(mock.get(`${SHOP}/coupons`, () => shopFail(400, '服务繁忙')))
    const { w, entry } = openPage(GetCoupon)
    await settle('/coupons')
    // Reaching the bottom would be the trigger for a next page; the count of one request below
    // shows that the failure stopped the list.
    runHooks(entry, 'reachBottom')
    await settle()
    expect(sent('/coupons')).toHaveLength(1)
    expect(shown).toEqual([])
    expect(w.find('.get-coupon__none').exists()).toBe(false)
  })
})

describe('the held coupons', () => {
  it.each([
    ['an empty list', true, () => mock.get(`${SHOP}/coupons/user/:type`, () => Response.json({ status: 200, msg: 'ok', data: [] }))],
    ['a failed load', false, () => mock.get(`${SHOP}/coupons/user/:type`, () => shopFail(400, '服务繁忙'))],
  ])('%s: the empty picture shows %s', async (_name, picture, handler) => {
    server.use(handler())
    const { w } = openPage(UserCoupon)
    await settle('/coupons/user/0')
    expect(sent('/coupons/user/0')).toHaveLength(1)
    // An empty list and a failed load both leave no coupons to draw, so the picture has to depend
    // on the load having succeeded.
    expect(w.find('.user-coupon__none').exists()).toBe(picture)
    expect(shown).toEqual([])
  })
})
