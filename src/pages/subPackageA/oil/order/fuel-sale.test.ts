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
}))
const nav = vi.hoisted(() => ({ opened: [] as Array<{ path: string; events?: Record<string, (p: unknown) => void>; received: unknown[] }> }))
vi.mock('@/platform/runtime', async (importOriginal) => {
  const vue = await import('vue')
  return {
    ...(await importOriginal<typeof import('@/platform/runtime')>()),
    router: {
      push: vi.fn(async (o: { path: string; events?: Record<string, (p: unknown) => void> }) => {
        const entry = { ...o, received: [] as unknown[] }
        nav.opened.push(entry)
        await new Promise((r) => setTimeout(r, 30))
        return { emit: (_name: string, p: unknown) => entry.received.push(p) }
      }),
      back: vi.fn(() => Promise.resolve()),
    },
    onLoad: (fn: (o: Record<string, never>) => void) => vue.onMounted(() => fn({})),
    onUnload: (fn: () => void) => vue.onBeforeUnmount(fn),
  }
})

import { useGateway } from '../../../../../dev/gateway/node'
import { openSession } from '../../../../../dev/gateway/handlers/auth'
import { GW } from '../../../../../dev/gateway/paths'
import { ORG_DEMO, STATION_ADMIN, stationSeed } from '../../../../../dev/gateway/fixtures/users'
import { fuelSeed } from '../../../../../dev/gateway/fixtures/cashier'
import { setStorageSync } from '@/platform/device/storage'
import { connectSession } from '@/flows/session'
import type { FuelInfo } from '@/api/cashier-fuel'
import MemberModal from '@/components/member/member-modal/member-modal.vue'
import { GunModal, OilModal } from '@/components/cashier/fuel-choosers'
import { amountProblem, checkoutOrderOf, emptySale, litresOf, priceQueryOf, takeReturn, type FuelSale } from './fuel-sale'
import Add from './add.vue'

connectSession()
const { server, recorded } = useGateway()
const PRICE = '/gw/mall-cashier/cashier/fuel/getEligibleDiscountsForFuelAndMember'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
async function quiet() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await sleep(5)
  }
}

const at = (retailPrice: FuelInfo['retailPrice']): FuelInfo => ({ id: 1, fuelName: 'X', fuelNo: '92', retailPrice })

describe('litres and the amount check', () => {
  it.each<[string, FuelInfo['retailPrice'], string]>([
    ['100', 8, '12.50'],
    ['1', 8, '0.13'],
    ['200', 7.99, '25.03'],
    ['', 8, '0.00'],
    ['2.01', 2, '1.00'],
    ['0.29', 2, '0.14'],
    ['50', '8', '6.25'],
    ['50', 0, ''],
    ['50', null, ''],
    ['50', undefined, ''],
    ['50', '', ''],
  ])('%s at %s gives "%s"', (amount, price, litres) => {
    expect(litresOf(amount, at(price))).toBe(litres)
  })

  it.each([
    ['', true],
    ['0', true],
    ['12.5', true],
    ['12.50', true],
    ['abc', false],
    ['-1', false],
    ['1.005', false],
    ['1e3', false],
    ['.5', false],
    ['1.', false],
  ])('"%s" is an amount: %s', (amount, ok) => {
    expect(amountProblem(amount) === null).toBe(ok)
  })
})

describe('query, order and return', () => {
  const sale = (over: Partial<FuelSale> = {}): FuelSale => ({
    ...emptySale(),
    oilInfo: { id: 6001, fuelName: '92#汽油', fuelNo: '92', fuelType: 1, retailPrice: 7.56, pricingUnit: 'L' },
    gunInfo: { id: 6201, gunNo: '1号枪', fuelNo: '92' },
    oilAmount: '100',
    oilVolume: '13.23',
    finalAmount: 96.03,
    promotionAmount: '3.97',
    priceStepList: [{ stepDesc: '原价' }, { extId: 6501, stepDesc: '直降', promotionName: '会员加油直降' }],
    activityList: [{ id: 6501, promotionName: '会员加油直降' }],
    ...over,
  })
  const ZHAO = { id: 9004, mbrId: 9004, nickname: '赵建国', phone: '13900000004', levelId: 3, mbrLevel: { levelName: '钻石会员' } }

  it('the price query leaves mbrId and levelId out without a member', () => {
    expect(priceQueryOf(sale())).toEqual({ fuelId: 6001, fuelName: '92#汽油', fuelNo: '92', fuelType: 1, unitPrice: 7.56, outletVolume: '13.23', orderAmount: '100' })
    expect(priceQueryOf(sale({ memberInfo: ZHAO }))).toMatchObject({ mbrId: 9004, levelId: 3 })
    // a record without mbrId is no member
    expect(Object.keys(priceQueryOf(sale({ memberInfo: { id: 1, levelId: 2 } })))).not.toContain('levelId')
  })

  it('the order: fixed fields, one line, member fields only with a member', () => {
    const order = checkoutOrderOf(sale({ memberInfo: ZHAO }), '示范石油有限公司第一加油站')
    expect(order).toMatchObject({
      fuelId: 6001,
      fuelGun: '1号枪',
      unitPrice: 7.56,
      outletVolume: '13.23',
      orderAmount: '100',
      originPrice: '100',
      originalOrderPrice: '100',
      promotionAmount: '3.97',
      finalOrderPrice: 96.03,
      tankNo: 1,
      fuelDispenser: 1,
      deviceNo: 1,
      mbrId: 9004,
      mbrLevel: 3,
      mbrName: '赵建国',
      mbrPhone: '13900000004',
      mbrLevelName: '钻石会员',
      storeName: '示范石油有限公司第一加油站',
      activityIdList: [6501],
      orderItemList: [{ productName: '92#汽油', quantity: '13.23', price: 7.56, productUnit: 'L' }],
    })
    const walkIn = checkoutOrderOf(sale({ gunInfo: {} }), '')
    expect(walkIn).toMatchObject({ mbrLevelName: '' })
    for (const field of ['mbrId', 'mbrLevel', 'mbrName', 'mbrPhone', 'fuelGun'] as const) expect(walkIn[field]).toBeUndefined()
  })

  it('a return without a recorded sale takes member, steps and price; a recorded one empties the sale but fuel and gun', () => {
    const s = sale()
    expect(takeReturn(s, { memberInfo: ZHAO, priceStepList: [{ stepDesc: 'a' }], activityList: [], order: { orderAmount: '100', finalOrderPrice: '' } })).toBe(false)
    expect(s).toMatchObject({ memberInfo: ZHAO, finalAmount: 0, promotionAmount: '100.00', oilAmount: '100', oilVolume: '13.23', priceStepList: [{ stepDesc: 'a' }] })
    expect(takeReturn(s, { memberInfo: ZHAO, order: { id: 77, orderAmount: '100', finalOrderPrice: 90 } })).toBe(true)
    expect(s).toEqual({ ...emptySale(), oilInfo: sale().oilInfo, gunInfo: sale().gunInfo })
  })
})

describe('fuel cashier page', () => {
  beforeEach(async () => {
    await sleep(320)
    localStorage.clear()
    toasts.length = 0
    nav.opened.length = 0
    setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO, 3001))
    setStorageSync('cur_oilstation', stationSeed()[0])
  })

  const prices = () => recorded().filter((r) => r.path === PRICE)
  const volume = (w: VueWrapper) => (w.find('.oil-add__volume input').element as HTMLInputElement).value
  const final = (w: VueWrapper) => w.find('.oil-add__footer-final').text()
  const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 })
  const emitOk = (w: VueWrapper, component: unknown, value: unknown) =>
    (w.findComponent(component as never) as unknown as VueWrapper).vm.$emit('ok', value)
  const fuelOf = (id: number): FuelInfo => {
    const { storeId: _s, ...fuel } = fuelSeed().find((f) => f.id === id)!
    return fuel
  }

  async function open(): Promise<VueWrapper> {
    const w = mount(Add as never, { attachTo: document.body, global: { stubs: { teleport: true, MvNavbar: true } } })
    await until(() => expect(recorded().filter((r) => r.path.endsWith('/initCashierFuel'))).toHaveLength(1))
    await quiet()
    return w
  }
  /** Types the amount and leaves the field; waits for the price request when one is expected. */
  async function amount(w: VueWrapper, text: string, asks = true) {
    const before = prices().length
    const input = w.find('.oil-add__amount input')
    await input.setValue(text)
    await input.trigger('blur')
    if (asks) await until(() => expect(prices().length).toBe(before + 1))
    await quiet()
  }

  it('asks once on load; a late price answer is dropped; a wrong amount asks nothing and hides the footer', async () => {
    const w = await open()
    emitOk(w, OilModal, fuelOf(6001))
    await quiet()
    expect(prices()).toHaveLength(0)

    // the first answer comes last and must not stand
    let lateAnswered = false
    server.use(
      mock.get(
        GW + '/mall-cashier/cashier/fuel/getEligibleDiscountsForFuelAndMember',
        async () => {
          await delay(150)
          lateAnswered = true
          return Response.json({ code: 200, data: { priceContext: [{ finalOrderPrice: 1, priceStepList: [], promotionPackList: [] }] } })
        },
        { once: true },
      ),
    )
    await amount(w, '100')
    await amount(w, ' 200 ')
    await until(() => expect(lateAnswered).toBe(true))
    await until(() => expect(final(w)).toBe('￥200.00'))
    await quiet()
    expect(final(w)).toBe('￥200.00')
    expect(volume(w)).toBe('26.46L')

    await amount(w, 'abc', false)
    await until(() => expect(toasts).toContain('请输入正确的加油金额'))
    expect(prices()).toHaveLength(2)
    expect(volume(w)).toBe('L')
    expect(w.find('.oil-add__footer').exists()).toBe(false)
    w.unmount()
  })

  it('another fuel drops a gun it does not serve and prices again; 结算 once, and a recorded return starts over', async () => {
    const w = await open()
    emitOk(w, OilModal, fuelOf(6001))
    emitOk(w, GunModal, { id: 6201, gunNo: '1号枪', fuelNo: '92' })
    await quiet()
    await amount(w, '100')
    await until(() => expect(final(w)).toBe('￥100.00'))
    emitOk(w, OilModal, fuelOf(6002))
    await until(() => expect(prices().at(-1)?.query).toMatchObject({ fuelId: '6002', outletVolume: '12.32' }))
    expect(w.find('.oil-add__gun input').element).toHaveProperty('value', '')
    expect(volume(w)).toBe('12.32L')

    const count = prices().length
    emitOk(w, MemberModal, { id: 9001, mbrId: 9001, nickname: '张立新', levelId: 1 })
    await until(() => expect(prices().length).toBe(count + 1))
    await until(() => expect(final(w)).not.toBe('￥100.00'))
    const button = w.find('.oil-add__checkout')
    await button.trigger('click')
    await button.trigger('click')
    await until(() => expect(nav.opened[0]?.received).toHaveLength(1))
    await quiet()
    expect(nav.opened).toHaveLength(1)
    const [opened] = nav.opened
    expect(opened.path).toBe('/pages/subPackageB/checkout/checkout')
    expect(opened.received[0]).toMatchObject({ from: 'oil', memberInfo: { mbrId: 9001 }, order: { fuelId: 6002, mbrId: 9001, storeName: stationSeed()[0].oilerName, outletVolume: '12.32' } })

    opened.events!.sendData({ order: { id: 5, orderAmount: '100', finalOrderPrice: 90 }, memberInfo: { id: 9001, mbrId: 9001 } })
    await quiet()
    expect(w.find('.oil-add__fuel input').element).toHaveProperty('value', '95#汽油')
    expect(w.find('.oil-add__amount input').element).toHaveProperty('value', '')
    expect(volume(w)).toBe('L')
    expect(w.find('.oil-add__footer').exists()).toBe(false)
    expect(w.find('.oil-add__nickname').text()).toBe('散客')
    w.unmount()
  })
})
