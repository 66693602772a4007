import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const toasts = vi.hoisted(() => [] as Array<{ title: string; icon?: string }>)
const query = vi.hoisted(() => ({ value: {} as Record<string, string> }))
const uploads = vi.hoisted(() => ({ next: [] as Array<string | null> }))
vi.mock('@/platform/device/feedback', async () => (await import('../../../../tests/feedback-mock')).feedbackMock(toasts))
vi.mock('@/platform/runtime', async (importOriginal) => {
  const vue = await import('vue')
  const bottom: Array<() => void> = []
  return {
    ...(await importOriginal<typeof import('@/platform/runtime')>()),
    router: { push: vi.fn(() => Promise.resolve()), back: vi.fn(() => Promise.resolve()) },
    onLoad: (fn: (o: Record<string, never>) => void) => vue.onMounted(() => fn({})),
    onReachBottom: (fn: () => void) => bottom.push(fn),
    useRoute: () => ({ path: '', query: query.value, fullPath: '' }),
    __bottom: bottom,
  }
})
// the album pick and upload: each call hands back the next link (null: the upload failed and calls nothing back)
vi.mock('@/common/shop', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/shop')>()),
  chooseImage: vi.fn(async (callback: (link: string) => void) => {
    const link = uploads.next.shift()
    if (link) callback(link)
  }),
}))

import { useGateway } from '../../../../dev/gateway/node'
import { injectFault } from '../../../../dev/gateway/faults'
import { openShopSession } from '../../../../dev/gateway/handlers/shop/account'
import { SHOP_DEMO_UID } from '../../../../dev/gateway/fixtures/shop-account'
import { PRODUCT_REGIONAL } from '../../../../dev/gateway/fixtures/shop-catalog'
import { PRODUCT_REVIEWED, REVIEW_LINE_OIL, REVIEW_LINE_ON_REQUEST, REVIEW_LINE_REGIONAL } from '../../../../dev/gateway/fixtures/shop-reply'
import { connectSession } from '@/flows/session'
import { store } from '@/store'
import * as runtime from '@/platform/runtime'
import EvaluateList from './EvaluateList/index.vue'
import GoodsEvaluate from './GoodsEvaluate/index.vue'

connectSession()
const { recorded } = useGateway()
const bottom = (runtime as unknown as { __bottom: Array<() => void> }).__bottom
const sent = (path: string) => recorded().filter((r) => r.path.startsWith('/shop-api' + path))

/** Waits until requests and the page have stood still for a while (a loaded machine answers late). */
async function quiet() {
  let last = ''
  for (let i = 0, still = 0; i < 400 && still < 10; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
    const now = `${recorded().length}:${document.body.innerHTML}`
    still = now === last ? still + 1 : 0
    last = now
  }
}

async function open(page: unknown, q: Record<string, string>): Promise<VueWrapper> {
  query.value = q
  bottom.length = 0
  const w = mount(page as never, { attachTo: document.body })
  await quiet()
  return w
}

beforeEach(() => {
  toasts.length = 0
  uploads.next = []
  vi.mocked(runtime.router.back).mockClear()
  store.commit('shopLogin', openShopSession(SHOP_DEMO_UID))
})

describe('the review list', () => {
  it('draws the summary, the tabs with a count and pages on at the bottom until a short page', async () => {
    const w = await open(EvaluateList, { id: String(PRODUCT_REVIEWED) })
    expect(w.find('.evaluate-list__chance').text()).toBe('58%好评率')
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部(12)', '好评(7)', '中评(3)', '差评(2)'])
    expect(w.findAll('.user-evaluation__item')).toHaveLength(8)
    bottom.forEach((fn) => fn())
    await quiet()
    expect(w.findAll('.user-evaluation__item')).toHaveLength(12)
    expect(w.find('.shop-list-footer').attributes('data-state')).toBe('ended')
    bottom.forEach((fn) => fn())
    await quiet()
    expect(sent('/reply/list').map((r) => r.query)).toEqual([
      { page: '1', limit: '8', type: '0' },
      { page: '2', limit: '8', type: '0' },
    ])
    await w.findAll('[role="tab"]')[3].trigger('click')
    await quiet()
    expect(w.findAll('.user-evaluation__item')).toHaveLength(2)
    expect(sent('/reply/list').at(-1)!.query).toEqual({ page: '1', limit: '8', type: '3' })
    w.unmount()
  })

  it('a product without reviews: 0%, no tabs, no reviews; a failed page asks nothing more', async () => {
    injectFault({ path: `/shop-api/reply/list/${PRODUCT_REGIONAL}`, kind: 500, times: 1 })
    const w = await open(EvaluateList, { id: String(PRODUCT_REGIONAL) })
    expect(w.find('.evaluate-list__chance').text()).toBe('0%好评率')
    expect(w.findAll('[role="tab"]')).toHaveLength(0)
    expect(w.find('.user-evaluation').exists()).toBe(false)
    bottom.forEach((fn) => fn())
    await quiet()
    expect(sent('/reply/list')).toHaveLength(1)
    expect(w.find('.shop-list-footer').attributes('data-state')).toBe('loading')
    w.unmount()
  })
})

describe('the review form', () => {
  const stars = (w: VueWrapper, row: number) => w.findAll('.goods-evaluate__score')[row].findAll('.goods-evaluate__star')

  it.each([
    [REVIEW_LINE_OIL, '￥20', 'x2'],
    [REVIEW_LINE_REGIONAL, '￥18', 'x1'],
    [REVIEW_LINE_ON_REQUEST, '￥面议', 'x1'],
  ])('shows line %s with its price %s and quantity', async (unique, price, num) => {
    const w = await open(GoodsEvaluate, { id: unique })
    expect(sent('/order/product').map((r) => r.body)).toEqual([{ unique }])
    expect(w.find('.goods-evaluate__price').text()).toBe(price)
    expect(w.find('.goods-evaluate__num').text()).toBe(num)
    w.unmount()
  })

  it('star k gives score k; a later tap changes it and nothing clears it', async () => {
    const w = await open(GoodsEvaluate, { id: REVIEW_LINE_OIL })
    expect(w.find('.goods-evaluate__value').exists()).toBe(false)
    for (const k of [1, 5, 3]) {
      await stars(w, 0)[k - 1].trigger('click')
      expect(w.findAll('.goods-evaluate__score')[0].find('.goods-evaluate__value').text()).toBe(`${k}分`)
      expect(w.findAll('.goods-evaluate__score')[0].findAll('.goods-evaluate__star--on')).toHaveLength(k)
    }
    await stars(w, 0)[2].trigger('click')
    expect(w.findAll('.goods-evaluate__score')[0].find('.goods-evaluate__value').text()).toBe('3分')
    w.unmount()
  })

  it('checks the scores in order, then sends the review with its pictures and trimmed text once', async () => {
    const w = await open(GoodsEvaluate, { id: REVIEW_LINE_OIL })
    const button = w.find('.goods-evaluate__submit')
    await button.trigger('click')
    await quiet()
    await stars(w, 0)[3].trigger('click')
    await button.trigger('click')
    await quiet()
    expect(toasts.map((t) => t.title)).toEqual(['请选择商品质量分数', '请选择服务态度分数'])
    expect(sent('/order/comment')).toHaveLength(0)

    uploads.next = ['/shop-res/uploads/1/a.png', null, '/shop-res/uploads/2/b.png', '/shop-res/uploads/3/c.png']
    for (let i = 0; i < 4; i++) await w.find('.goods-evaluate__add').trigger('click')
    await quiet()
    expect(w.findAll('.goods-evaluate__picture')).toHaveLength(3)
    await w.findAll('.goods-evaluate__close')[1].trigger('click')
    await stars(w, 1)[4].trigger('click')
    await w.find('textarea').setValue('  很好  ')
    await button.trigger('click')
    await button.trigger('click')
    await quiet()
    expect(sent('/order/comment').map((r) => r.body)).toEqual([
      { productScore: 4, serviceScore: 5, unique: REVIEW_LINE_OIL, pics: '/shop-res/uploads/1/a.png,/shop-res/uploads/3/c.png', comment: '很好' },
    ])
    expect(toasts.at(-1)).toEqual(expect.objectContaining({ title: '评价成功', icon: 'success' }))
    expect(runtime.router.back).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a refused review shows the service’s message and keeps the form', async () => {
    injectFault({ path: '/shop-api/order/comment', kind: 500, msg: '评价服务繁忙', times: 1 })
    const w = await open(GoodsEvaluate, { id: REVIEW_LINE_OIL })
    await stars(w, 0)[4].trigger('click')
    await stars(w, 1)[4].trigger('click')
    await w.find('textarea').setValue('还行')
    await w.find('.goods-evaluate__submit').trigger('click')
    await quiet()
    expect(toasts.map((t) => t.title)).toContain('评价服务繁忙')
    expect(runtime.router.back).not.toHaveBeenCalled()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('还行')
    expect(w.findAll('.goods-evaluate__value').map((v) => v.text())).toEqual(['5分', '5分'])
    w.unmount()
  })
})
