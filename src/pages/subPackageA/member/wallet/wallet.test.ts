import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { delay, http as mock } from 'msw'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn((o: { title: string }) => toasts.push(o.title)),
  hideToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  feedbackReady: () => Promise.resolve(),
}))
const query = vi.hoisted(() => ({ value: {} as Record<string, string> }))
vi.mock('@/platform/runtime', async (importOriginal) => {
  const vue = await import('vue')
  return {
    ...(await importOriginal<typeof import('@/platform/runtime')>()),
    router: { push: vi.fn(() => Promise.resolve()), back: vi.fn(() => Promise.resolve()) },
    onLoad: (fn: (o: Record<string, never>) => void) => vue.onMounted(() => fn({})),
    onUnload: (fn: () => void) => vue.onBeforeUnmount(fn),
    useRoute: () => ({ path: '', query: query.value, fullPath: '' }),
  }
})

import { useGateway } from '../../../../../dev/gateway/node'
import { openSession } from '../../../../../dev/gateway/handlers/auth'
import { memberCards, memberView, members } from '../../../../../dev/gateway/handlers/cashier-member'
import { GW } from '../../../../../dev/gateway/paths'
import { MEMBER_LI, MEMBER_ZHANG } from '../../../../../dev/gateway/fixtures/cashier-member'
import { ORG_DEMO, STATION_ADMIN } from '../../../../../dev/gateway/fixtures/users'
import { setStorageSync } from '@/platform/device/storage'
import type { MemberSearchResult, PrepaidCard, RechargeActivity } from '@/api/cashier-member'
import MemberModal from '@/components/member/member-modal/member-modal.vue'
import MemberCardModal from '@/components/member/member-card-modal/member-card-modal.vue'
import CustomRechargeModal from '@/components/member/custom-recharge-modal/custom-recharge-modal.vue'
import AddRemark from '@/components/member/add-remark/add-remark.vue'
import { SUCCESS_SHOWN_MS, SUCCESS_TOAST_DELAY_MS } from '@/components/common/form-submit/success-hold'
import { activitiesFor, giftTags, prizeArrOf, rechargeBody, rechargeProblem, type RechargeChoice } from './recharge'
import { orderRows, productRows } from './detail-rows'
import Recharge from './recharge.vue'
import Detail from './detail.vue'
import { connectSession } from '@/flows/session'

// the request client reads its tokens from the store, as the app sets up at start
connectSession()

const { server, recorded } = useGateway()
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
async function quiet() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await sleep(5)
  }
}
const CREATE = '/gw/mall-cashier/cashier/mbr/mbrTopUpOrderCreate'
const sent = (path: string) => recorded().filter((r) => r.path === path)

beforeEach(() => {
  localStorage.clear()
  toasts.length = 0
  query.value = {}
  setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO, 3001))
})

describe('gift groups and tiles', () => {
  it.each<[string, RechargeActivity['prizeList'], unknown[]]>([
    ['no prize list', undefined, []],
    ['an empty prize list', [], []],
    [
      'gifts first in their order, then one group of every coupon',
      [{ couponId: 1, couponName: 'A', couponCount: 1 }, { bonusPoints: 5 }, { couponId: 2, couponName: 'B', couponCount: 2 }, { bonusDeduction: 3 }],
      [{ bonusPoints: 5 }, { bonusDeduction: 3 }, { couponArr: [{ couponId: 1, couponName: 'A', couponCount: 1 }, { couponId: 2, couponName: 'B', couponCount: 2 }] }],
    ],
    ['coupons only', [{ couponId: 7, couponName: 'C', couponCount: 3 }], [{ couponArr: [{ couponId: 7, couponName: 'C', couponCount: 3 }] }]],
  ])('prizeArr: %s', (_name, prizeList, expected) => {
    expect(prizeArrOf({ id: 1, prizeList })).toEqual(expected)
  })

  it('the panel shows non-zero gifts and coupon lines only', () => {
    expect(giftTags(prizeArrOf({ prizeList: [{ bonusPoints: 100, bonusExperience: '0', bonusDeduction: 2.5 }, { couponId: 1, couponName: '券', couponCount: 2 }] }))).toEqual([
      { kind: 'count', value: '100', unit: '积分' },
      { kind: 'count', value: '2.5', unit: '抵扣金' },
      { kind: 'coupons', coupons: [{ name: '券', count: '2' }] },
    ])
    expect(giftTags(prizeArrOf({ prizeList: [{ bonusPoints: 0, bonusExperience: 0, bonusDeduction: 0 }] }))).toEqual([])
  })

  it('tiles: all without a card, then those naming the card type (number or text)', () => {
    const list = [
      { id: 1, memberCards: '0,1' },
      { id: 2, memberCards: '1, 2' },
      { id: 3 },
      { id: 4, memberCards: '12' },
    ]
    const ids = (card: PrepaidCard) => activitiesFor(list, card).map((a) => a.id)
    expect(ids({})).toEqual([1, 2, 3, 4])
    expect(ids({ id: 8, cardType: 2 })).toEqual([2])
    expect(ids({ id: 8, cardType: '1' })).toEqual([1, 2])
    expect(ids({ id: 8, cardType: 3 })).toEqual([])
    expect(ids({ id: 8 })).toEqual([])
  })
})

describe('the top-up order', () => {
  const member = { id: 9001, mbrId: 9001 }
  const card = { id: 8101, cardType: 0 }
  it.each<[string, Pick<RechargeChoice, 'member' | 'card' | 'amount'>, string | null]>([
    ['nothing chosen', { member: {}, card: {}, amount: 0 }, '请选择会员'],
    ['a member without a card', { member, card: {}, amount: 100 }, '请选择储值卡'],
    ['no amount', { member, card, amount: 0 }, '请选择充值金额'],
    ['an empty amount', { member, card, amount: '' }, '请选择充值金额'],
    ['a negative amount', { member, card, amount: '-50' }, '请选择充值金额'],
    ['text', { member, card, amount: 'abc' }, '请选择充值金额'],
    ['three decimals', { member, card, amount: '1.005' }, '请选择充值金额'],
    ['"0.00"', { member, card, amount: '0.00' }, '请选择充值金额'],
    ['a typed amount', { member, card, amount: ' 12.5 ' }, null],
  ])('%s', (_name, choice, problem) => {
    expect(rechargeProblem({ activity: {}, remark: '', ...choice })).toBe(problem)
  })

  it('carries the amount as one number in yuan; an activity only by its id and bonus', () => {
    expect(rechargeBody({ member, card, activity: {}, amount: ' 12.50 ', remark: '' })).toEqual({
      mbrId: 9001,
      mbrCardId: 8101,
      activityId: '',
      topUpAmount: 12.5,
      bonusAmount: 0,
      receivedAmount: 12.5,
      receivableAmount: 12.5,
      bonusDeduction: 0,
      bonusPoints: 0,
      bonusExperience: 0,
      bonusCoupon: '',
      remark: '',
    })
    const body = rechargeBody({ member, card, activity: { id: 6101, fullPrice: 100, reducePrice: 10, prizeList: [{ bonusPoints: 100 }] }, amount: 100, remark: '加油' })
    expect(body).toMatchObject({ activityId: 6101, topUpAmount: 100, bonusAmount: 10, bonusPoints: 0, bonusCoupon: '', remark: '加油' })
  })
})

describe('recharge page', () => {
  // toasts of the test before have shown
  beforeEach(() => sleep(320))
  const searched = (mbrId: number): MemberSearchResult => {
    const m = members.find((x) => x.mbrId === mbrId)!
    return { ...(memberView(m) as MemberSearchResult), mbrPrepaidCardList: memberCards.filter((c) => c.mbrId === mbrId).map(({ mbrId: _m, ...c }) => c) }
  }
  async function open(): Promise<VueWrapper> {
    const w = mount(Recharge as never, { attachTo: document.body, global: { stubs: { teleport: true, MvNavbar: true } } })
    await quiet()
    return w
  }
  const button = (w: VueWrapper) => w.find('.wr-footer__submit')
  const tiles = (w: VueWrapper) => w.findAll('.wr-tile').map((t) => t.text())
  async function pick(w: VueWrapper, mbrId: number, cardIndex: number) {
    w.findComponent(MemberModal).vm.$emit('ok', searched(mbrId))
    await quiet()
    const card = searched(mbrId).mbrPrepaidCardList![cardIndex]
    w.findComponent(MemberCardModal).vm.$emit('ok', card)
    await quiet()
  }
  async function tap(w: VueWrapper, text: string) {
    await w.findAll('.wr-tile').find((t) => t.text().startsWith(text))!.trigger('click')
    await quiet()
  }

  it('another member, or none, drops card, tile and amount; a card hiding the tile drops it too', async () => {
    const w = await open()
    await pick(w, MEMBER_ZHANG, 0)
    await tap(w, '充100元')
    expect(button(w).text()).toBe('立即充值(¥100)')
    expect(w.find('.wr-card').text()).toContain('通用储值卡')

    await pick(w, MEMBER_LI, 0)
    // the diesel card hides 充100元 (types 0,1)
    expect(tiles(w)).toEqual(['充500元赠送60元', '充1000元赠送150元', '自定义金额'])
    w.findComponent(MemberModal).vm.$emit('ok', searched(MEMBER_ZHANG))
    await quiet()
    expect(w.find('.wr-card').exists()).toBe(false)
    expect(w.find('.wr-tile--on').exists()).toBe(false)
    expect(button(w).text()).toBe('立即充值(¥0)')

    w.findComponent(MemberCardModal).vm.$emit('ok', searched(MEMBER_ZHANG).mbrPrepaidCardList![0])
    await quiet()
    await tap(w, '充100元')
    // the gift panel: points, experience, two coupons
    expect(w.find('.wr-gifts').text()).toContain('100积分')
    expect(w.find('.wr-gifts').text()).toContain('5元无门槛券X 2')
    // the petrol sub-card keeps 充100元 (types 0,1); a diesel card would not
    w.findComponent(MemberCardModal).vm.$emit('ok', searched(MEMBER_ZHANG).mbrPrepaidCardList![1])
    await quiet()
    expect(button(w).text()).toBe('立即充值(¥100)')
    w.findComponent(MemberCardModal).vm.$emit('ok', { id: 1, cardType: 2 })
    await quiet()
    expect(button(w).text()).toBe('立即充值(¥0)')
    expect(w.find('.wr-gifts').exists()).toBe(false)

    await w.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    await quiet()
    expect(w.find('.wr-card').exists()).toBe(false)
    expect(w.text()).toContain('散客')
    w.unmount()
  })

  it('a double tap records one top-up; after it tile, amount and remark start over, member and card stay with the new balance', async () => {
    server.use(mock.post(GW + '/mall-cashier/cashier/mbr/mbrTopUpOrderCreate', async () => void (await delay(150)), { once: true }))
    const w = await open()
    await pick(w, MEMBER_ZHANG, 0)
    await tap(w, '充100元')
    w.findComponent(AddRemark).vm.$emit('ok', '前台')
    await quiet()
    await button(w).trigger('click')
    await button(w).trigger('click')
    await vi.waitFor(() => expect(toasts).toEqual(['请勿重复提交请求!', '操作成功']), { timeout: 5000 })
    await quiet()
    expect(sent(CREATE)).toHaveLength(1)
    expect(sent(CREATE)[0].body).toMatchObject({ mbrId: MEMBER_ZHANG, mbrCardId: 8101, activityId: 6101, topUpAmount: 100, bonusAmount: 10, remark: '前台' })
    expect(button(w).text()).toBe('立即充值(¥0)')
    expect(w.find('.wr-tile--on').exists()).toBe(false)
    expect(w.find('.wr-member').text()).toContain('张立新')
    // 1200.5 + 100 + 10
    await vi.waitFor(() => expect(w.find('.wr-card').text()).toContain('¥1310.5'))

    // the remark was cleared: the next top-up carries none
    await w.findAll('.wr-tile').find((t) => t.text() === '自定义金额')!.trigger('click')
    await quiet()
    await w.find('.custom-recharge-modal input').setValue('-50')
    expect(button(w).text()).toBe('立即充值(¥-50)')
    toasts.length = 0
    // while the success toast shows, a press puts nothing over it
    await button(w).trigger('click')
    await quiet()
    expect(toasts).toEqual([])
    const later = Date.now() + SUCCESS_TOAST_DELAY_MS + SUCCESS_SHOWN_MS
    const clock = vi.spyOn(Date, 'now').mockReturnValue(later)
    await button(w).trigger('click')
    await vi.waitFor(() => expect(toasts).toEqual(['请选择充值金额']))
    expect(sent(CREATE)).toHaveLength(1)
    await w.find('.custom-recharge-modal input').setValue('20.5')
    await button(w).trigger('click')
    await vi.waitFor(() => expect(sent(CREATE)).toHaveLength(2))
    expect(sent(CREATE)[1].body).toMatchObject({ activityId: '', topUpAmount: 20.5, receivableAmount: 20.5, bonusAmount: 0, remark: '' })
    w.unmount()
    clock.mockRestore()
  })

  it('while a top-up is on its way its choices take no change, and the card list of an older refresh does not win', async () => {
    let answer!: () => void
    server.use(
      mock.post(GW + '/mall-cashier/cashier/mbr/mbrTopUpOrderCreate', () => new Promise<void>((resolve) => (answer = resolve)), { once: true }),
    )
    const w = await open()
    await pick(w, MEMBER_ZHANG, 0)
    await tap(w, '充100元')
    await button(w).trigger('click')
    await vi.waitFor(() => expect(sent(CREATE)).toHaveLength(1))
    // the user moves on meanwhile: another tile, the custom amount, another member
    await tap(w, '充1000元')
    await tap(w, '自定义金额')
    w.findComponent(MemberModal).vm.$emit('ok', searched(MEMBER_LI))
    await quiet()
    expect(button(w).text()).toBe('立即充值(¥100)')
    expect(w.find('.wr-member').text()).toContain('张立新')
    expect(w.find('.wr-tile--on').text()).toContain('充100元')
    answer()
    await vi.waitFor(() => expect(toasts).toContain('操作成功'))
    expect(sent(CREATE)[0].body).toMatchObject({ mbrId: MEMBER_ZHANG, mbrCardId: 8101, activityId: 6101, topUpAmount: 100 })
    await vi.waitFor(() => expect(w.find('.wr-card').text()).toContain('¥1310.5'))
    // settled: choices are taken again
    await tap(w, '充1000元')
    expect(button(w).text()).toBe('立即充值(¥1000)')
    w.unmount()
  })

  it('a failed activity load leaves only the custom amount', async () => {
    server.use(mock.get(GW + '/mall-cashier/cashier/mbr/promotionPageList', () => Response.json({ code: 500, msg: '活动服务不可用' })))
    const w = await open()
    expect(tiles(w)).toEqual(['自定义金额'])
    w.unmount()
  })
})

describe('card and custom amount popups', () => {
  it('the card chooser hands the tapped card over; an empty list shows 暂无数据; the mask closes it', async () => {
    const w = mount(MemberCardModal, { global: { stubs: { teleport: true } } })
    const vm = w.vm as unknown as { show(list?: unknown): void }
    vm.show([{ id: 1, cardName: '柴油卡', cardType: '2', mainOrSub: 0, balance: 88.8, cardColor: '#0081ff' }])
    await flushPromises()
    expect(w.find('.member-card-modal__card').text()).toBe('柴油卡柴主卡余额¥88.8')
    await w.find('.member-card-modal__card').trigger('click')
    expect(w.emitted('ok')).toEqual([[expect.objectContaining({ id: 1 })]])
    vm.show(undefined)
    await flushPromises()
    expect(w.text()).toContain('暂无数据')
    await w.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(w.find('.member-card-modal').attributes('style')).toContain('display: none')
  })

  it('the custom amount: every change handed over, opens empty, the close icon hides it', async () => {
    const w = mount(CustomRechargeModal)
    const vm = w.vm as unknown as { show(): void }
    vm.show()
    await flushPromises()
    await w.find('input').setValue('1')
    await w.find('input').setValue('12')
    expect(w.emitted('ok')).toEqual([['1'], ['12']])
    await w.find('.custom-recharge-modal__close').trigger('click')
    expect(w.emitted('hide')).toHaveLength(1)
    vm.show()
    await flushPromises()
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })
})

describe('order detail', () => {
  it('an order without member name, phone or remark shows 散客 and 无; the card type label is whole', () => {
    const rows = Object.fromEntries([...orderRows({ mbrName: '', mbrPhone: null as never, orderAmount: 88.8 }), ...productRows({ cardType: '2', mainOrSub: 0 })].map((r) => [r.label, r.value]))
    expect(rows).toMatchObject({ 会员昵称: '散客', 会员手机号: '无', 备注: '无', 支付状态: '--', 订单金额: '¥88.8', 储值卡类型: '柴油', 主副卡类型: '主卡', 赠送金额: '' })
  })

  it.each([[{}], [{ id: '0' }], [{ id: ' ' }]])('without an id (%j) asks nothing', async (q) => {
    query.value = q as Record<string, string>
    const w = mount(Detail as never, { global: { stubs: { MvNavbar: true } } })
    await quiet()
    expect(recorded().filter((r) => r.path.includes('/fuelOrder/'))).toEqual([])
    w.unmount()
  })
})
