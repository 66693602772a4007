/*
 * Runs the variant popup together with the real choice logic, store and shop API against the
 * development gateway, from the first tap to the recorded cart request. A small host page stands
 * in for the goods detail and shares one reactive choice object with the popup, so the tests can
 * read its state directly. Toasts, picture previews and, where needed, navigation are captured
 * instead of carried out. Each test starts signed in and with empty records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * The mock factories below run before ordinary top-level code, so the arrays they write to must be
 * hoisted with them.
 */
const shown = vi.hoisted(() => [] as Array<{ title: string; icon?: string }>)
vi.mock('@/platform/device/feedback', async () => (await import('../../../../tests/feedback-mock')).feedbackMock(shown))
const previewed = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/device/media', () => ({ previewImage: vi.fn((o: unknown) => previewed.push(o)) }))

import { useGateway } from '../../../../dev/gateway/node'
import { openShopSession } from '../../../../dev/gateway/handlers/shop/account'
import { CART_OIL, CART_PLAIN, CART_REGIONAL, SEEDED_CART_PIECES } from '../../../../dev/gateway/fixtures/shop-cart'
import { PRODUCT_OIL } from '../../../../dev/gateway/fixtures/shop-catalog'
import { shopCartLines } from '../../../../dev/gateway/handlers/shop/product'
import { connectSession } from '@/flows/session'
import { store } from '@/store'
import { router } from '@/platform/runtime'
import { prepareProductDetail, shopProductApi } from '@/api/shop/product'
import { changeFun, choiceMethods, createChoicePage, goCat, loadChoice, type ChoicePage } from '@/common/shop/product-select'
import ProductWindow from './product-window.vue'

connectSession()
const { recorded } = useGateway()
/**
 * Reads the recorded requests anew on each call, so it can be used inside a retry.
 */
const adds = () => recorded().filter((r) => r.path === '/shop-api/cart/add')

/** The goods detail's variant road: the page's choice, its add and buy buttons, and the popup. */
async function goodsPage(): Promise<{ w: VueWrapper; page: ChoicePage }> {
  // The object must be reactive: the host's render function reads it, and a plain one would not
  // redraw the popup when a tap changes the choice.
  const page = reactive(createChoicePage(true)) as ChoicePage
  const reply = await shopProductApi.getProductDetail(PRODUCT_OIL, { latitude: '', longitude: '', address: '' })
  loadChoice(page, prepareProductDetail(reply.data))
  page.id = PRODUCT_OIL
  const methods = choiceMethods(page)
  const deps = { postCartAdd: shopProductApi.postCartAdd }
  const Page = defineComponent(() => () =>
    h('div', [
      h('button', { class: 'add', onClick: () => goCat(page, 0, deps) }),
      h('button', { class: 'buy', onClick: () => goCat(page, 1, deps) }),
      h(ProductWindow, { attr: page.attr, isIntegral: false, cartNum: page.cart_num, onChangeFun: (r: unknown) => changeFun(methods, r) }),
    ]),
  )
  // Stubbing teleport keeps popup content inside the wrapper, where `w.find` can reach it.
  const w = mount(Page, { global: { stubs: { teleport: true } } })
  await flushPromises()
  return { w, page }
}
async function tap(w: VueWrapper, selector: string) {
  await w.get(selector).trigger('click')
  await vi.waitFor(() => expect(w.vm).toBeTruthy())
  await flushPromises()
}
const values = (w: VueWrapper) => w.findAll('.product-window__value')

beforeEach(() => {
  // Emptying the arrays in place keeps the ones the mocks hold; a new array would no longer
  // receive their records.
  shown.length = 0
  previewed.length = 0
  // Storage is cleared before the login, so nothing the login may keep there is wiped.
  localStorage.clear()
  store.commit('shopLogin', openShopSession(501))
})

describe('adding and buying from the goods detail', () => {
  it('opens the popup on the first tap and sends nothing', async () => {
    const { w, page } = await goodsPage()
    expect(w.find('.product-window__head').exists()).toBe(false)
    await tap(w, '.add')
    expect(page.isOpen).toBe(true)
    expect(w.find('.product-window__money').text()).toBe('￥20')
    expect(w.findAll('.product-window__value--on').map((v) => v.text())).toEqual(['1L', '桶装'])
    expect(adds()).toEqual([])
    await tap(w, '.product-window__pic')
    expect(previewed).toEqual([{ urls: [page.attr.productSelect.image], current: 0 }])
  })

  it('buys the chosen variant and opens order confirmation with the new line', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined as never)
    const { w, page } = await goodsPage()
    // The first tap opens the popup and the second one sends, so a purchase takes two.
    await tap(w, '.buy')
    await tap(w, '.buy')
    await vi.waitFor(() => expect(push).toHaveBeenCalled())
    const [add] = adds()
    expect(add.body).toEqual({ productId: PRODUCT_OIL, cartNum: 1, new: 1, uniqueId: page.attr.productSelect.unique })
    expect(page.attr.productSelect.unique).not.toBe('')
    const listed = await shopProductApi.getCartList()
    // The cart list still holds just the seeded lines: a line bought at once is marked new and
    // kept out of it, though it can be found among the gateway's lines by the id in the query.
    expect(listed.data?.valid.map((l) => l.id)).toEqual([CART_PLAIN, CART_REGIONAL, CART_OIL])
    expect(push).toHaveBeenCalledWith({ path: '/pages/shop/order/OrderSubmission/index', query: { id: expect.stringMatching(/^\d+$/), isIntegral: 'false' } })
    const { query } = push.mock.calls[0][0] as { query: Record<string, string> }
    expect(shopCartLines.find((l) => String(l.id) === query.id)).toMatchObject({ isNew: true, cartNum: 1 })
    expect([page.attr.cartAttr, page.isOpen]).toEqual([false, false])
  })

  it('adds to the cart with the success toast', async () => {
    const { w } = await goodsPage()
    await tap(w, '.add')
    await tap(w, '.add')
    await vi.waitFor(() => expect(shown).toEqual([{ title: '添加购物车成功', icon: 'success', duration: 2000 }]))
    // Counts pieces, so one added piece raises the seeded number by exactly one.
    expect((await shopProductApi.getCartCount({ numType: 0 })).data?.count).toBe(SEEDED_CART_PIECES + 1)
  })

  it('after the stock toast a further tap sends nothing and toasts again', async () => {
    const { w, page } = await goodsPage()
    await tap(w, '.add')
    // Removing the entry makes 4L with 桶装 a combination the product does not have, which differs
    // from a variant with stock 0.
    delete page.productValue['4L,桶装']
    await values(w)[1].trigger('click') // 4L with 桶装: no such variant
    await flushPromises()
    expect([page.attrTxt, page.attr.productSelect.cart_num, page.attr.productSelect.unique]).toEqual(['请选择', 0, ''])
    await tap(w, '.add')
    await tap(w, '.buy')
    // Two taps give two toasts, one from adding and one from buying; both stop before a request,
    // and the popup stays open for another choice.
    expect(shown.map((t) => t.title)).toEqual(['产品库存不足，请选择其它', '产品库存不足，请选择其它'])
    expect(shown[0]).toMatchObject({ icon: 'none', duration: 2000 })
    expect(adds()).toEqual([])
    expect(page.attr.cartAttr).toBe(true)
  })

  it('sends nothing for a variant at quantity 0 and toasts the service\'s refusal without icon', async () => {
    const { w, page } = await goodsPage()
    await tap(w, '.add')
    await values(w)[1].trigger('click') // 4L with 桶装: stock 0
    await flushPromises()
    // With stock 0 the plus button cannot raise the quantity, so the add that follows is stopped
    // on the page with its own toast.
    await tap(w, '.product-window__step[aria-label="增加"]')
    expect(page.attr.productSelect.cart_num).toBe(0)
    await tap(w, '.add')
    expect(shown.map((t) => t.title)).toEqual(['产品库存不足，请选择其它'])
    // After the minus button the add gets past the page's check and reaches the service, whose
    // refusal has a different text; the choice is then no longer marked open.
    await tap(w, '.product-window__step[aria-label="减少"]')
    await tap(w, '.add')
    await vi.waitFor(() => expect(shown).toHaveLength(2))
    expect(shown[1]).toEqual({ title: '该产品库存不足', icon: 'none', duration: 2000 })
    expect(page.isOpen).toBe(false)
  })

  it('posts once for a double tap', async () => {
    vi.spyOn(router, 'push').mockResolvedValue(undefined as never)
    const { w } = await goodsPage()
    await tap(w, '.buy')
    const button = w.get('.buy')
    // Both clicks are fired before either is awaited, so the second comes while the first add is
    // still under way.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await vi.waitFor(() => expect(adds()).toHaveLength(1))
    // The wait above ends at the first request; flushing and counting again catches a second one
    // that comes late.
    await flushPromises()
    expect(adds()).toHaveLength(1)
  })
})
