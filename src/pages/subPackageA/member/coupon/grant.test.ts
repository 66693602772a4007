/*
 * Drives the coupon grant page against a mock gateway and checks what a press of 确定 sends, says
 * and leaves on the page. Each test calls ready() to fill the page through its two pickers'
 * events, presses the button, then reads the recorded requests, the spied tip calls and the
 * rendered titles. A gateway override or fault has to be in place before the press it is meant to
 * affect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { delay, http as mock, HttpResponse } from 'msw'

// Vitest lifts this call above the imports, so whatever loads the feedback module gets these
// silent functions.
vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), feedbackReady: () => Promise.resolve() }))

import { useGateway } from '../../../../../dev/gateway/node'
import { openSession } from '../../../../../dev/gateway/handlers/auth'
import { injectFault } from '../../../../../dev/gateway/faults'
import { MEMBER_ZHANG } from '../../../../../dev/gateway/fixtures/cashier-member'
import { ORG_DEMO, STATION_ADMIN } from '../../../../../dev/gateway/fixtures/users'
import { setStorageSync } from '@/platform/device/storage'
import { tip } from '@/common/tip'
import MemberModal from '@/components/member/member-modal/member-modal.vue'
import CouponModal from '@/components/member/coupon-modal/coupon-modal.vue'
import GrantPage from './grant.vue'
import { SUCCESS_SHOWN_MS, SUCCESS_TOAST_DELAY_MS } from '@/components/common/form-submit/success-hold'
import { connectSession } from '@/flows/session'

// the request client reads its tokens from the store, as the app sets up at start
connectSession()

const { server, recorded } = useGateway()
const GIFT = '/gw/mall-cashier/cashier/mbr/giftCoupon'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Ten rounds of a promise flush and a 10 ms wait, so that a late extra request or message turns up
 * before a test counts them.
 */
async function settle() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await sleep(10)
  }
}

beforeEach(() => {
  localStorage.clear()
  // The first test leaves Date.now pinned; restoring here gives the next test the real clock.
  vi.restoreAllMocks()
  setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO, 3001))
})

/** The page with 张立新 chosen and one line of 满100减10代金券. */
async function ready(): Promise<VueWrapper> {
  const w = mount(GrantPage, { global: { stubs: { teleport: true } } }) as VueWrapper
  // Raises the pickers' ok events directly, so neither popup has to be opened or searched.
  w.findComponent(MemberModal).vm.$emit('ok', { id: MEMBER_ZHANG, mbrId: MEMBER_ZHANG, nickname: '张立新', phone: '13900000001' })
  w.findComponent(CouponModal).vm.$emit('ok', [{ id: 7101, title: '满100减10代金券', checked: true }])
  await flushPromises()
  return w
}

const press = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
const titles = (w: VueWrapper) => w.findAll('.coupon-grant__title').map((t) => t.text())
const gifts = () => recorded().filter((r) => r.method === 'POST' && r.path === GIFT)

describe('coupon grant page', () => {
  it('a second press while the grant is posting is told "请勿重复提交请求!" and sends nothing', async () => {
    // Returning undefined makes msw go on to the next matching handler: the gateway's usual answer
    // still comes, only 150 ms late, which leaves time for the second press.
    server.use(
      mock.post('*' + GIFT, async () => {
        await delay(150)
        return undefined
      }),
    )
    const toast = vi.spyOn(tip, 'toast')
    const success = vi.spyOn(tip, 'success')
    const w = await ready()
    await press(w)
    await flushPromises()
    await press(w)
    expect(toast).toHaveBeenCalledWith('请勿重复提交请求!')
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith('赠送成功!'), { timeout: 5000 })
    await settle()
    expect(gifts()).toHaveLength(1)
    // Success clears the coupon lines but keeps the member, which is why the last press below asks
    // for a coupon.
    expect(titles(w)).toEqual([])
    expect(w.find('.coupon-grant__nickname').text()).toBe('张立新')

    // the flag is down again: once the success toast has gone, the next press is checked as usual
    toast.mockClear()
    await press(w)
    expect(toast).not.toHaveBeenCalled()
    // Moves the clock past the toast's delay and display time instead of waiting them out; real
    // timers keep running.
    const later = Date.now() + SUCCESS_TOAST_DELAY_MS + SUCCESS_SHOWN_MS
    vi.spyOn(Date, 'now').mockReturnValue(later)
    await press(w)
    expect(toast).toHaveBeenCalledWith('请选择优惠券')
    expect(gifts()).toHaveLength(1)
  })

  it.each([
    ['refused by the server', () => injectFault({ path: GIFT, kind: 500, msg: '全场95折每人累计限领2张' }), '全场95折每人累计限领2张'],
    ['answered with a refusal the request client lets through', () => server.use(mock.post('*' + GIFT, () => HttpResponse.json({ code: 33403, msg: '无权操作' }))), '操作失败:无权操作'],
  ])('a grant %s keeps the page as it was and claims no success', async (_name, arrange, message) => {
    // The table holds functions so that the fault is set inside the running test, not while the
    // table is built.
    arrange()
    const success = vi.spyOn(tip, 'success')
    const error = vi.spyOn(tip, 'error')
    const w = await ready()
    await press(w)
    await vi.waitFor(() => expect(error).toHaveBeenCalled(), { timeout: 5000 })
    await settle()
    expect(gifts()).toHaveLength(1)
    expect(success).not.toHaveBeenCalled()
    expect(titles(w)).toEqual(['满100减10代金券'])
    expect(w.find('.coupon-grant__nickname').text()).toBe('张立新')
    // the server's message once: from the request client for a 500, from the page for a let-through refusal
    expect(error.mock.calls).toEqual([[message]])
    // and the button takes a press again
    await press(w)
    // Only the request count matters here, whatever the second answer is.
    await vi.waitFor(() => expect(gifts()).toHaveLength(2), { timeout: 5000 })
  })
})
