import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { delay, http as mock, HttpResponse } from 'msw'

vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const nav = vi.hoisted(() => ({ channel: { emit: vi.fn() } }))
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  router: { push: vi.fn(() => Promise.resolve(nav.channel)), back: vi.fn(() => Promise.resolve()) },
}))

import { useGateway } from '../../../../dev/gateway/node'
import { openSession } from '../../../../dev/gateway/handlers/auth'
import { MEMBER_LI, MEMBER_WALKIN, MEMBER_ZHANG } from '../../../../dev/gateway/fixtures/cashier-member'
import { ORG_DEMO, STATION_ADMIN } from '../../../../dev/gateway/fixtures/users'
import { setStorageSync } from '@/platform/device/storage'
import { router } from '@/platform/runtime'
import { connectSession } from '@/flows/session'
import { UpdatePointModal } from '@/components/member/member-asset-modals'
import { Coupon, Point, Wallet } from './index'

// the request client reads its tokens from the store, as the app sets up at start
connectSession()

const { server, recorded } = useGateway()
const RECORD = '/gw/mall-cashier/cashier/mbr/queryPageForMbrRecordBalancePointsDeduction'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
async function settle() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await sleep(10)
  }
}
const asked = (path: string) => recorded().filter((r) => r.path === path)
const mountTab = (tab: unknown, memberInfo: Record<string, unknown>) => mount(tab as typeof Point, { props: { memberInfo }, global: { stubs: { teleport: true } } })

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO, 3001))
})

describe('member detail tabs', () => {
  it('a tab loads once the mbrId is known, not on a reload of the same member, again for another member', async () => {
    const w = mountTab(Point, {})
    await settle()
    expect(asked(RECORD)).toEqual([])
    expect(w.find('.member-history__summary').text()).toBe('积分：')

    await w.setProps({ memberInfo: { mbrId: MEMBER_ZHANG, bonusPoints: 1280 } })
    await settle()
    expect(asked(RECORD).map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '9999999999', mbrId: String(MEMBER_ZHANG), recordType: '2', orderByColumn: 'createTime', isAsc: 'descending' },
    ])
    expect(w.findAll('.member-history__line')).toHaveLength(3)

    // the page read the same member again: the summary follows, the list is not asked again
    await w.setProps({ memberInfo: { mbrId: MEMBER_ZHANG, bonusPoints: 1310 } })
    await settle()
    expect(w.find('.member-history__summary').text()).toBe('积分：1310')
    expect(asked(RECORD)).toHaveLength(1)

    await w.setProps({ memberInfo: { mbrId: MEMBER_LI, bonusPoints: 60 } })
    await settle()
    expect(asked(RECORD)).toHaveLength(2)
    expect(w.findAll('.member-history__line')).toHaveLength(1)
  })

  it('after two quick changes the history asks again each time, keeps the latest answer and tells the page each time', async () => {
    const w = mountTab(Point, { mbrId: MEMBER_ZHANG })
    await settle()
    let n = 0
    server.use(
      mock.get('*' + RECORD, async () => {
        const mine = ++n
        if (mine === 1) await delay(120)
        return HttpResponse.json({ code: 200, rows: [{ id: mine, storeName: mine === 1 ? '旧' : '新', adjustSymbol: '+', pointsAdjust: 30, pointsUpdated: 1310 }], total: 1 })
      }),
    )
    const modal = w.findComponent(UpdatePointModal)
    modal.vm.$emit('ok')
    modal.vm.$emit('ok')
    await sleep(200)
    await settle()
    expect(n).toBe(2)
    expect(w.findAll('.member-history__title').map((t) => t.text())).toEqual(['新'])
    expect(w.emitted('ok')).toHaveLength(2)
  })

  it('cards and coupons show a count of 0 and no empty-state text when the member holds none', async () => {
    for (const tab of [Wallet, Coupon]) {
      const w = mountTab(tab, { mbrId: MEMBER_WALKIN })
      await settle()
      expect(w.find('.member-tab__count').text()).toMatch(/^共0张(储值卡|优惠券)$/)
      expect(w.text()).not.toContain('暂无数据')
      w.unmount()
    }
  })

  it('a coupon\'s 详情 opens the coupon detail with the coupon; 赠送卡券 the grant page without a member', async () => {
    const w = mountTab(Coupon, { mbrId: MEMBER_LI })
    await settle()
    expect(w.find('.member-coupon__face').text()).toBe('5元')
    await w.find('.member-coupon__detail').trigger('click')
    await settle()
    expect(router.push).toHaveBeenCalledWith({ path: '/pages/subPackageA/coupon/detail' })
    expect(nav.channel.emit).toHaveBeenCalledWith('receiveData', { data: expect.objectContaining({ id: 7505, coupon: expect.objectContaining({ title: '5元无门槛券' }) }) })
    await w.find('.member-coupon__grant').trigger('click')
    expect(router.push).toHaveBeenLastCalledWith({ path: '/pages/subPackageA/member/coupon/grant' })
    expect(w.find('.member-coupon__redeem').attributes('disabled')).toBeDefined()
  })
})
