/*
 * Runs the commission list, the cash-out records and the cash-out form against the development
 * gateway, with toasts captured and not displayed. Data comes from the gateway's seeded accounts;
 * a test that needs a failure overrides one route, and one that needs a special record inserts it
 * before mounting. Assertions combine three views of the same action: the rendered page, the
 * captured toasts and the requests the gateway recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Created through vi.hoisted because the mock factory below is lifted above ordinary declarations.
 */
const shown = vi.hoisted(() => ({ toasts: [] as Array<{ title: string; icon?: string; duration?: number }> }))
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn((o: { title: string; icon?: string; duration?: number }) => shown.toasts.push(o)),
  hideToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { http, HttpResponse } from 'msw'
import dayjs from 'dayjs'
import { useGateway } from '../../../../../dev/gateway/node'
import { openShopSession } from '../../../../../dev/gateway/handlers/shop/account'
import { shopCommissionRecords } from '../../../../../dev/gateway/handlers/shop/extract'
import { SHOP_DEMO_UID, SHOP_SECOND_UID } from '../../../../../dev/gateway/fixtures/shop-account'
import { connectSession } from '@/flows/session'
import { store } from '@/store'
import { router } from '@/platform/runtime'
import UserCash from './UserCash/index.vue'
import CommissionDetails from './CommissionDetails/index.vue'
import CashRecord from './CashRecord/index.vue'

// Runs once for the module, before any page is mounted or any test signs in.
connectSession()
const { server, recorded } = useGateway()
/** The shop service refuses `path` with `msg` (`times` times, else always). */
const refuse = (method: 'get' | 'post', path: string, msg: string, times?: number) =>
  server.use(http[method](`*/shop-api${path}`, () => HttpResponse.json({ status: 400, msg }), { once: times === 1 }))
const sent = (path: string) => recorded().filter((r) => r.path === `/shop-api${path}`)

beforeEach(() => {
  // Truncating keeps the array that the toast mock pushes into.
  shown.toasts.length = 0
  store.commit('shopLogin', openShopSession(SHOP_DEMO_UID))
})

describe('the record lists', () => {
  it('ask their type three month groups a page and show the signed amounts; another pm shows none', async () => {
    // the newest record: later today than any seeded one
    const today = dayjs().format('YYYY-MM-DD')
    // A time of 23:59 today puts this record ahead of the seeded ones, so it is the first row. Its
    // pm of 2 stands for neither direction, and month is the YYYY-MM part of the same date.
    shopCommissionRecords.insert({ id: 1, uid: SHOP_DEMO_UID, type: 3, month: today.slice(0, 7), title: '调整', addTime: `${today} 23:59`, pm: 2, number: '1.00' })
    const w = mount(CommissionDetails)
    // Read straight after mounting, before any answer can arrive, so this is the starting figure;
    // the loaded one is awaited below.
    expect(w.get('[data-test="commission"]').text()).toBe('￥0')
    await vi.waitFor(() => expect(w.findAll('.commission-month')).toHaveLength(3))
    await vi.waitFor(() => expect(w.get('[data-test="commission"]').text()).toBe('￥268.30'))
    // Only the first page has been asked for, and its limit of 3 matches the three month groups
    // found above.
    expect(sent('/spread/commission/3').map((r) => r.query)).toEqual([{ page: '1', limit: '3' }])
    const first = w.get('.commission-entry')
    expect(first.text()).toContain('调整')
    // The row keeps its title but has no amount element, so it is also absent from the amounts
    // collected next.
    expect(first.find('.commission-entry__amount').exists()).toBe(false)
    const amounts = w.findAll('.commission-entry__amount')
    const money = amounts.filter((a) => a.text().startsWith('+'))
    const out = amounts.filter((a) => a.text().startsWith('-'))
    // The number of incoming entries depends on the seed and is left open, while exactly one
    // outgoing entry is expected.
    expect([money.length > 0, out.length]).toEqual([true, 1])
    expect(out[0].classes()).toContain('commission-entry__amount--out')
    expect(money.every((a) => !a.classes().includes('commission-entry__amount--out'))).toBe(true)
    expect(w.find('.commission-records__coin').exists()).toBe(false)
  })

  it('the cash-out records show the coin; a failed header keeps 0 and a failed page asks nothing more', async () => {
    refuse('get', '/commission', '佣金读取失败')
    refuse('get', '/spread/commission/4', '记录读取失败')
    const w = mount(CashRecord)
    await vi.waitFor(() => expect(shown.toasts).toHaveLength(2))
    // The header and the list load through separate requests whose failures may arrive in either
    // order, so the toasts are sorted before comparing.
    expect(shown.toasts.map((t) => [t.title, t.icon, t.duration]).sort()).toEqual([
      ['佣金读取失败', 'none', 2000],
      ['记录读取失败', 'none', 2000],
    ])
    expect(w.get('[data-test="commission"]').text()).toBe('￥0')
    expect(w.find('.commission-records__coin.icon-jinbi1').exists()).toBe(true)
    // The failed page leaves the footer in its loading state, not in a finished one.
    expect(w.get('.shop-list-footer').attributes('data-state')).toBe('loading')
  })
})

describe('the cash-out form', () => {
  let push: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // Stubbed so that opening the result page is only recorded and no navigation takes place.
    push = vi.spyOn(router, 'push').mockResolvedValue(undefined as never)
  })

  async function openForm(): Promise<VueWrapper> {
    const w = mount(UserCash)
    await vi.waitFor(() => expect(sent('/extract/bank')).toHaveLength(1))
    // The wait above ends once the request is recorded; this lets its answer reach the form, since
    // the amount checks depend on those figures.
    await flushPromises()
    return w
  }
  const type = (w: VueWrapper, name: string, value: string) => w.get(`input[name="${name}"]`).setValue(value)
  const tap = async (w: VueWrapper) => {
    await w.get('form').trigger('submit')
    await flushPromises()
  }

  it('shows the figures, files one cash-out for a double tap and opens the result', async () => {
    const w = await openForm()
    expect(w.get('input[name="money"]').attributes('placeholder')).toBe('最低提现金额100')
    expect(w.get('[data-test="cash-tip"]').text()).toBe('当前可提现金额: 268.30')
    await w.get('[data-type="alipay"]').trigger('click')
    await type(w, 'name', '张三')
    await type(w, 'alipayCode', 'zhang@pay.example')
    await w.get('[data-type="weixin"]').trigger('click')
    await type(w, 'weixin', 'wx-zhang')
    // Both tabs are filled by now and weixin is selected again; the spaces around the amount test
    // its trimming.
    await type(w, 'money', ' 120.50 ')
    const form = w.get('form')
    await form.trigger('submit')
    // Sent before the test waits for the result of the first submit, as a double tap would be.
    await form.trigger('submit')
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith('/pages/shop/user/promotion/CashAudit/index'))
    await flushPromises()
    // One body for two submits. It holds the selected tab's account only, without the alipay name
    // and code, and the amount is the trimmed string "120.50" with its last zero kept.
    expect(sent('/extract/cash').map((r) => r.body)).toEqual([{ params: { extractType: 'weixin', weixin: 'wx-zhang', money: '120.50' } }])
    expect(shown.toasts).toEqual([{ title: '提现申请已提交', icon: 'none', duration: 2000 }])
  })

  it('the amount is shared by both tabs; a missing account stops before sending', async () => {
    const w = await openForm()
    await type(w, 'money', '150')
    await w.get('[data-type="alipay"]').trigger('click')
    // The amount was typed while the weixin tab was open, the one the form starts with, and
    // survives the switch.
    expect((w.get('input[name="money"]').element as HTMLInputElement).value).toBe('150')
    expect(w.find('input[name="weixin"]').exists()).toBe(false)
    await type(w, 'name', '张三')
    await tap(w)
    // The name is filled and the amount is within the balance, so the missing account is the only
    // thing left to object to.
    expect(shown.toasts.map((t) => t.title)).toEqual(['请填写支付宝账号'])
    expect(sent('/extract/cash')).toEqual([])
  })

  it('a refused cash-out shows the server message and keeps the form; the button is free again', async () => {
    refuse('post', '/extract/cash', '今日提现次数已用完')
    const w = await openForm()
    await type(w, 'weixin', 'wx-zhang')
    await type(w, 'money', '100')
    await tap(w)
    await vi.waitFor(() => expect(shown.toasts.map((t) => t.title)).toEqual(['今日提现次数已用完']))
    expect(push).not.toHaveBeenCalled()
    expect((w.get('input[name="money"]').element as HTMLInputElement).value).toBe('100')
    // The button must be enabled again after a refusal, or the kept form could not be sent a
    // second time.
    expect(w.get('button').attributes('disabled')).toBeUndefined()
  })

  it('without figures (a failed request, or no commission) every amount is "余额不足"', async () => {
    // The final 1 limits the refusal to one request, so the form mounted later gets a real answer.
    refuse('get', '/extract/bank', '读取失败', 1)
    const w = await openForm()
    expect(w.get('[data-test="cash-tip"]').text()).toBe('当前可提现金额: 0')
    await type(w, 'weixin', 'wx-zhang')
    await type(w, 'money', '100')
    await tap(w)
    store.commit('shopLogin', openShopSession(SHOP_SECOND_UID))
    const other = mount(UserCash)
    // Counts both mounts: the refused request of the first form and the answered one of the
    // second.
    await vi.waitFor(() => expect(sent('/extract/bank')).toHaveLength(2))
    await flushPromises()
    // Nothing has been typed into this form, yet the toast concerns the balance, so that check
    // comes before those for account and amount.
    await tap(other)
    expect(shown.toasts.map((t) => t.title)).toEqual(['读取失败', '余额不足', '余额不足'])
    expect(sent('/extract/cash')).toEqual([])
  })
})
