/*
 * Runs the coupon picker against the development gateway and checks loading, ticking and what 确定
 * hands over. `opened` mounts the popup or reuses a mounted one, calls `show` and waits for the
 * list; the helpers below it then read rows and emitted ids. Tests that need a special answer put
 * their own handler in front of the gateway's before opening. Toast titles land in `shown`, which
 * is shared by all tests and emptied before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { delay, http as mock, HttpResponse } from 'msw'

/**
 * Hoisted because the mock factory below is moved above the imports and pushes into this array.
 */
const shown = vi.hoisted(() => [] as string[])
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn((o: { title: string }) => shown.push(o.title)),
  hideToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { useGateway } from '../../../../dev/gateway/node'
import { openSession } from '../../../../dev/gateway/handlers/auth'
import { injectFault } from '../../../../dev/gateway/faults'
import { ORG_DEMO, STATION_ADMIN } from '../../../../dev/gateway/fixtures/users'
import { setStorageSync } from '@/platform/device/storage'
import { connectSession } from '@/flows/session'
import type { CouponTemplate } from '@/api/cashier-coupon'
import CouponModal from './coupon-modal.vue'

const { server, recorded } = useGateway()
connectSession()
const LIST = '/gw/mall-admin/coupon/list'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Ten rounds of at least 10 ms each, since a gateway answer needs real time as well as resolved
 * promises before the rows are drawn.
 */
async function settle() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await sleep(10)
  }
}

beforeEach(() => {
  localStorage.clear()
  // Emptied in place: the mock keeps pushing into this very array.
  shown.length = 0
  // Must follow the clearing, which would otherwise wipe the token again.
  setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO, 3001))
})

type Exposed = { show: (...args: unknown[]) => Promise<void>; hide: () => void }

/**
 * Pass the wrapper of an earlier opening to reopen the same popup with its state; pass undefined
 * to mount a new one. The promise of `show` is not awaited, `settle` does the waiting.
 */
async function opened(w?: VueWrapper, ...args: unknown[]): Promise<VueWrapper> {
  const wrapper = w ?? (mount(CouponModal, { global: { stubs: { teleport: true } } }) as VueWrapper)
  void (wrapper.vm as unknown as Exposed).show(...args)
  await settle()
  return wrapper
}

const rows = (w: VueWrapper) => w.findAll('.coupon-modal__row')
const row = (w: VueWrapper, title: string) => rows(w).find((r) => r.find('.coupon-modal__name').text() === title)!
/**
 * May be undefined: the button is missing when there is no coupon to choose, and a test checks for
 * that.
 */
const okButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '确定')
/**
 * One list of ids per `ok` event; no event at all gives an empty array, while an event without
 * coupons gives [[]].
 */
const emittedOk = (w: VueWrapper) => (w.emitted('ok') ?? []).map(([list]) => (list as CouponTemplate[]).map((c) => c.id))

describe('coupon picker', () => {
  it('every opening asks for the whole list and starts with nothing ticked; "确定" hands over the ticked ones in list order', async () => {
    const w = await opened(undefined, 'fuel', { orderNo: 'X' })
    expect(w.text()).toContain('选择优惠券')
    expect(rows(w).map((r) => r.find('.coupon-modal__name').text())).toEqual(['满100减10代金券', '每满50减5', '全场95折', '5元无门槛券', '免费洗车券'])
    // faces and type names by the shared display rules; a kind without a face shows only its title
    expect(row(w, '每满50减5').find('.coupon-modal__face').text()).toBe('5元每满50可用最高30')
    expect(row(w, '每满50减5').find('.coupon-modal__type').text()).toBe('全场满减券')
    expect(row(w, '全场95折').find('.coupon-modal__face').text()).toBe('9.5折满200可用')
    expect(row(w, '免费洗车券').find('.coupon-modal__face').text()).toBe('')
    expect(row(w, '免费洗车券').find('.coupon-modal__type').text()).toBe('')

    // ticked out of list order
    await row(w, '5元无门槛券').find('.van-checkbox__icon').trigger('click')
    // Ticked as 7104 then 7101, yet the result below is 7101 then 7104, the order of the list.
    await row(w, '满100减10代金券').find('.van-checkbox__icon').trigger('click')
    await okButton(w)!.trigger('click')
    const [[handed]] = w.emitted('ok') as [[CouponTemplate[]]]
    expect(handed.map((c) => [c.id, c.checked])).toEqual([
      [7101, true],
      [7104, true],
    ])
    expect(handed[0]).toMatchObject({ amount: 10, perAmount: 10, minPrice: 100 })

    // Reopens the same popup, so ticks left over from the first opening would be seen.
    await opened(w)
    expect(w.findAll('.van-checkbox__icon--checked')).toHaveLength(0)
    await okButton(w)!.trigger('click')
    expect(emittedOk(w)).toEqual([[7101, 7104], []])
    // Two openings make two requests with the same query: the list is not cached between openings,
    // and the arguments given to `show` do not reach the query.
    const loads = recorded().filter((r) => r.path === LIST)
    expect(loads.map((r) => [r.method, r.query])).toEqual([
      ['GET', { pageNum: '1', pageSize: '9999999' }],
      ['GET', { pageNum: '1', pageSize: '9999999' }],
    ])
  })

  it('a failed load keeps the earlier list with nothing ticked: "确定" then hands over none', async () => {
    const w = await opened()
    await row(w, '全场95折').find('.van-checkbox__icon').trigger('click')
    await w.find('.coupon-modal__close').trigger('click')
    // Closing with a ticked row emits nothing.
    expect(w.emitted('ok')).toBeUndefined()

    // Set after the first opening, so there is an earlier list of five to fall back on when the
    // second load fails.
    injectFault({ path: LIST, kind: 500, msg: '优惠券服务不可用' })
    await opened(w)
    expect(shown).toEqual(['优惠券服务不可用'])
    expect(rows(w)).toHaveLength(5)
    expect(w.findAll('.van-checkbox__icon--checked')).toHaveLength(0)
    await okButton(w)!.trigger('click')
    expect(emittedOk(w)).toEqual([[]])
  })

  it('a tick on an earlier row while the list reloads stays when its id is still offered, and goes when it is not', async () => {
    const w = await opened()
    await w.find('.coupon-modal__close').trigger('click')
    let release!: () => void
    // The answer waits on this promise, which lets the test tick rows while the reload is still
    // open.
    const held = new Promise<void>((r) => (release = r))
    server.use(
      mock.get('*' + LIST, async () => {
        await held
        // 全场95折 is still offered, 5元无门槛券 no more
        return HttpResponse.json({ code: 200, rows: [{ id: 7103, title: '全场95折', type: 8, discount: 9.5, amount: 3 }, { id: 7999, title: '新券', type: 2 }], total: 2 })
      }),
    )
    // Called directly and not through `opened`, though `settle` then ends with the request still
    // held and the earlier rows on screen.
    void (w.vm as unknown as Exposed).show()
    await settle()
    await row(w, '全场95折').find('.van-checkbox__icon').trigger('click')
    await row(w, '5元无门槛券').find('.van-checkbox__icon').trigger('click')
    release()
    await settle()
    // The new answer replaces the rows; the tick on 7103 is carried over by id, the one on 5元无门槛券
    // goes with its row.
    expect(rows(w).map((r) => r.find('.coupon-modal__name').text())).toEqual(['全场95折', '新券'])
    expect(w.findAll('.van-checkbox__icon--checked')).toHaveLength(1)
    await okButton(w)!.trigger('click')
    expect(emittedOk(w)).toEqual([[7103]])
  })

  it('an empty answer shows "暂无可用优惠券" and no "确定"', async () => {
    server.use(mock.get('*' + LIST, () => HttpResponse.json({ code: 200, msg: '查询成功', rows: [], total: 0 })))
    const w = await opened()
    expect(w.find('.coupon-modal__none').text()).toBe('暂无可用优惠券')
    expect(rows(w)).toHaveLength(0)
    expect(okButton(w)).toBeUndefined()
  })

  it('a definition marked disabled cannot be ticked', async () => {
    server.use(
      mock.get('*' + LIST, () =>
        HttpResponse.json({ code: 200, rows: [{ id: '1', title: 'A', type: 2, perAmount: 5 }, { id: '2', title: 'B', type: 2, perAmount: 8, disabled: true }], total: 2 }),
      ),
    )
    const w = await opened()
    // The click on B has no effect, so just A is handed over, its id still the string '1'.
    await row(w, 'B').find('.van-checkbox__icon').trigger('click')
    await row(w, 'A').find('.van-checkbox__icon').trigger('click')
    await okButton(w)!.trigger('click')
    expect(emittedOk(w)).toEqual([['1']])
  })

  it('of two openings answered out of order, the later answer stands', async () => {
    // The first request to arrive is answered after 80 ms with 'old', the next at once with 'new',
    // so the answers come back in reverse order.
    let first = true
    server.use(
      mock.get('*' + LIST, async () => {
        if (!first) return HttpResponse.json({ code: 200, rows: [{ id: 2, title: 'new', type: 2 }], total: 1 })
        first = false
        await delay(80)
        return HttpResponse.json({ code: 200, rows: [{ id: 1, title: 'old', type: 2 }], total: 1 })
      }),
    )
    const w = mount(CouponModal, { global: { stubs: { teleport: true } } }) as VueWrapper
    // Not awaited: the second opening has to start while this one is still waiting for its answer.
    void (w.vm as unknown as Exposed).show()
    await opened(w)
    // Gives the late 'old' answer ample time to arrive; without the wait the test could pass
    // before it had a chance to overwrite 'new'.
    await sleep(120)
    await settle()
    expect(rows(w).map((r) => r.find('.coupon-modal__name').text())).toEqual(['new'])
  })
})
