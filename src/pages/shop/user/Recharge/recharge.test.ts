import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn((o: { title: string }) => toasts.push(o.title)),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  router: { push: vi.fn(() => Promise.resolve()), back: vi.fn(() => Promise.resolve()), replace: vi.fn(() => Promise.resolve()) },
}))
const pay = vi.hoisted(() => ({ settle: [] as Array<(paid: boolean) => void> }))
vi.mock('@/common/shop/app-pay', () => ({
  weappPay: vi.fn(() => new Promise((resolve, reject) => pay.settle.push((paid) => (paid ? resolve({}) : reject({ errMsg: 'requestPayment:fail cancel' }))))),
}))

import { useGateway } from '../../../../../dev/gateway/node'
import { openShopSession } from '../../../../../dev/gateway/handlers/shop/account'
import { SHOP_DEMO_UID } from '../../../../../dev/gateway/fixtures/shop-account'
import { connectSession } from '@/flows/session'
import { store } from '@/store'
import { router } from '@/platform/runtime'
import { weappPay } from '@/common/shop/app-pay'
import Recharge from './index.vue'

connectSession()
const { server, recorded } = useGateway()

async function quiet() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}

beforeEach(() => {
  localStorage.clear()
  toasts.length = 0
  pay.settle.length = 0
  vi.mocked(weappPay).mockClear()
  vi.mocked(router.back).mockClear()
  store.commit('shopLogin', openShopSession(SHOP_DEMO_UID))
  store.commit('updateShopUserInfo', { uid: SHOP_DEMO_UID, nowMoney: '10.1' })
})

async function open(): Promise<VueWrapper> {
  const w = mount(Recharge, { attachTo: document.body })
  await quiet()
  return w
}
const orders = () => recorded().filter((r) => r.path === '/shop-api/recharge/wechat')
const tap = async (w: VueWrapper, times = 1) => {
  for (let i = 0; i < times; i++) await w.get('[data-test="pay"]').trigger('click')
  await quiet()
}

describe('recharge page', () => {
  it('one recharge at a time until its payment settles; paid shows the sum and goes back, cancelled stays', async () => {
    const w = await open()
    expect(w.get('[data-test="balance"]').text()).toBe('￥10.1')
    expect(w.findAll('[data-test="way"]').map((t) => t.text())).toEqual(['100元赠送：12.5 元', '200元赠送：30 元', '50元赠送：5 元'])

    await tap(w, 2)
    expect(orders()).toHaveLength(1)
    expect(weappPay).toHaveBeenCalledTimes(1)
    pay.settle[0](false)
    await quiet()
    expect(toasts).toEqual(['支付失败'])
    expect(router.back).not.toHaveBeenCalled()

    await w.findAll('[data-test="way"]')[2].trigger('click')
    await tap(w)
    expect(orders()[1].body).toEqual({ price: '50', from: 'app', paid_price: '5', rechar_id: 13 })
    pay.settle[1](true)
    await quiet()
    expect(w.get('[data-test="balance"]').text()).toBe('￥65.1')
    expect(toasts).toEqual(['支付失败', '支付成功'])
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a text', 'wx-pay-params'],
    ['a list', [{ prepayid: 'x' }]],
    ['nothing', null],
  ])('payment parameters that are %s toast 支付失败 and start no payment', async (_name, params) => {
    server.use(http.post('*/shop-api/recharge/wechat', () => HttpResponse.json({ status: 200, msg: 'ok', data: { type: 'weixin', data: params } })))
    const w = await open()
    await tap(w)
    expect(weappPay).not.toHaveBeenCalled()
    expect(toasts).toEqual(['支付失败'])
  })

  it("without presets answers 请输入您要充值的金额 and sends nothing; a refused order shows the service's message", async () => {
    server.use(http.get('*/shop-api/recharge/index', () => HttpResponse.json({ status: 200, msg: 'ok', data: {} })))
    const w = await open()
    expect(w.findAll('[data-test="way"]')).toHaveLength(0)
    await tap(w)
    expect(orders()).toHaveLength(0)
    expect(toasts).toEqual(['请输入您要充值的金额'])

    server.resetHandlers()
    server.use(http.post('*/shop-api/recharge/wechat', () => HttpResponse.json({ status: 400, msg: '充值通道维护中' })))
    const again = await open()
    await tap(again)
    expect(toasts).toEqual(['请输入您要充值的金额', '充值通道维护中'])
    expect(weappPay).not.toHaveBeenCalled()
  })
})
