/*
 * Drives useRedemption without a page, against the mocked gateway, through look-up, choice and
 * redeeming. The recorded requests show what was sent, and spies on tip show what the user was
 * told. Storage is cleared and a station admin's token stored before each test. Delayed replies
 * open the windows in which a second look-up or a second press can overlap the first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { delay, http as mock, HttpResponse } from 'msw'

vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { useGateway } from '../../../../dev/gateway/node'
import { openSession } from '../../../../dev/gateway/handlers/auth'
import { ORG_DEMO, STATION_ADMIN } from '../../../../dev/gateway/fixtures/users'
import { setStorageSync } from '@/platform/device/storage'
import { tip } from '@/common/tip'
import { connectSession } from '@/flows/session'
import { useRedemption } from './redemption'

connectSession()

const { server, recorded } = useGateway()
const LOOKUP = '/gw/mall-cashier/cashier/mbr/queryListByCouponRedemptionCode'
const REDEEM = '/gw/mall-cashier/cashier/mbr/couponRedemption'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const titles = (r: ReturnType<typeof useRedemption>) => r.couponList.value.map((c) => c.coupon?.title)
const redemptions = () => recorded().filter((q) => q.method === 'POST' && q.path === REDEEM)

beforeEach(() => {
  localStorage.clear()
  vi.restoreAllMocks()
  setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO, 3001))
})

describe('redemption by code', () => {
  it('a blank code is refused; a code is sent trimmed and the first coupon found is chosen', async () => {
    const toast = vi.spyOn(tip, 'toast')
    const r = useRedemption()
    r.code.value = '   '
    await r.lookUp()
    expect(toast).toHaveBeenCalledWith('请输入优惠券核销码')
    // The blank check returns before the request, so a recorded look-up here would mean the order
    // was broken.
    expect(recorded().filter((q) => q.path === LOOKUP)).toHaveLength(0)

    r.code.value = ' HX8801 '
    await r.lookUp()
    expect(recorded().filter((q) => q.path === LOOKUP).map((q) => q.query)).toEqual([{ verifyCode: 'HX8801' }])
    expect(titles(r)).toEqual(['满100减10代金券', '每满50减5'])
    // Identity matters: hasChoice and choose search the list for the very same object, so an equal
    // copy would not count as chosen.
    expect(r.selectedCoupon.value).toBe(r.couponList.value[0])
    expect(r.hasChoice.value).toBe(true)
  })

  it('an earlier look-up answering late is dropped, and a look-up that finds nothing leaves nothing chosen', async () => {
    server.use(
      mock.get('*' + LOOKUP, async ({ request }) => {
        // Only HX8801 is held back. Returning undefined passes the request on to the gateway's own
        // handler, so the answers remain the usual ones.
        if (new URL(request.url).searchParams.get('verifyCode') === 'HX8801') await delay(150)
        return undefined
      }),
    )
    const r = useRedemption()
    r.code.value = 'HX8801'
    // Not awaited on purpose. This look-up has already read its code and taken number 1; the next
    // one takes number 2, so the late answer no longer matches the latest number and is dropped.
    const slow = r.lookUp()
    r.code.value = 'HX8802'
    await r.lookUp()
    expect(titles(r)).toEqual(['全场95折'])
    await slow
    expect(titles(r)).toEqual(['全场95折'])

    r.code.value = 'NOPE'
    await r.lookUp()
    expect(r.couponList.value).toEqual([])
    expect(r.hasChoice.value).toBe(false)
    // An answered look-up with an empty list still sets showResult, which tells "nothing found"
    // from "not asked yet".
    expect(r.showResult.value).toBe(true)
  })

  it('a second press while redeeming sends nothing; after the success the coupon leaves the list and the choice', async () => {
    server.use(
      mock.post('*' + REDEEM, async () => {
        await delay(150)
        return undefined
      }),
    )
    const toast = vi.spyOn(tip, 'toast')
    const success = vi.spyOn(tip, 'success')
    const r = useRedemption()
    r.code.value = 'HX8801'
    await r.lookUp()
    // Moves the choice off the default first coupon, so the body checked below proves that the
    // chosen one is sent.
    r.choose(r.couponList.value[1])
    const first = r.redeem()
    // Lets the first press get under way while its reply is held back for 150 ms, so the next
    // press meets a busy state.
    await flushPromises()
    await r.redeem()
    expect(toast).toHaveBeenCalledWith('请勿重复提交请求!')
    await first
    expect(redemptions().map((q) => q.body)).toEqual([{ id: 7502, couponId: 7102, verifyCode: 'HX8801', memberId: 9001 }])
    expect(success).toHaveBeenCalledWith('核销成功')
    expect(titles(r)).toEqual(['满100减10代金券'])
    expect(r.hasChoice.value).toBe(false)
    // Nothing is chosen any more, so redeem returns before sending and the count stays at 1.
    await r.redeem()
    expect(redemptions()).toHaveLength(1)
  })

  it('a refusal the request client lets through is no redemption', async () => {
    server.use(mock.post('*' + REDEEM, () => HttpResponse.json({ code: 33403, msg: '请重新登录' })))
    const success = vi.spyOn(tip, 'success')
    const r = useRedemption()
    r.code.value = 'HX8801'
    await r.lookUp()
    await r.redeem()
    // Gives a late success message time to appear before its absence is asserted.
    await sleep(10)
    expect(success).not.toHaveBeenCalled()
    expect(titles(r)).toEqual(['满100减10代金券', '每满50减5'])
    expect(r.hasChoice.value).toBe(true)
  })
})
