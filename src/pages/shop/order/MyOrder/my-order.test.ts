/*
 * Mounts the order list page against the development gateway and follows its tabs, paging and
 * order buttons. The tests compare what is on screen with the number and order of list and counter
 * requests, because most rules here concern when the page reloads. The feedback mock writes toasts
 * to `shown` and answers dialogs from `dialog`; both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http as mock, HttpResponse } from 'msw'

const shown = vi.hoisted(() => [] as Array<{ title: string; icon?: string; duration?: number }>)
/**
 * The mocked dialog reads this at each call, so a test can change the answer between two taps.
 */
const dialog = vi.hoisted(() => ({ confirm: true }))
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn((o: { title: string }) => shown.push(o)),
  hideToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: dialog.confirm, cancel: !dialog.confirm })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { openPage, settle, useShopPages } from '../../../../../tests/shop-page-test'
import { ORDER_SHIPPED, ORDER_UNPAID } from '../../../../../dev/gateway/fixtures/shop-order'
import { openShopSession } from '../../../../../dev/gateway/handlers/shop/account'
import { SHOP_SECOND_UID } from '../../../../../dev/gateway/fixtures/shop-account'
import { store } from '@/store'
import { runHooks } from '@/platform/runtime/hooks'
import MyOrder from './index.vue'

const { server, recorded } = useShopPages()

afterEach(() => {
  shown.length = 0
  dialog.confirm = true
})

const sent = (path: string) => recorded().filter((r) => r.path === `/shop-api${path}`)
/**
 * Writes each list request as type and page, so `2:1` is the first page of type 2.
 */
const listTypes = () => sent('/order/list').map((r) => `${r.query.type}:${r.query.page}`)
const cards = (w: VueWrapper) => w.findAll('.my-order__card').map((c) => c.attributes('data-order'))
const selected = (w: VueWrapper) => w.find('[role="tab"][aria-selected="true"] .my-order__tab-label').text()
const tapButton = async (w: VueWrapper, orderId: string, label: string) => {
  // Throws when the card has no button with that label, so a missing button fails the test instead
  // of being passed over.
  await w.find(`.my-order__card[data-order="${orderId}"]`).findAll('.my-order__button').find((b) => b.text() === label)!.trigger('click')
  await settle()
}

describe('MyOrder', () => {
  const MY_ORDER = '/pages/shop/order/MyOrder/index'

  it('a hand-chosen tab gives way to the query\'s when shown again; hidden, the list is emptied without asking', async () => {
    const { w, entry } = await openPage(MyOrder, MY_ORDER, { type: '2' })
    expect(selected(w)).toBe('待收货')
    await w.find('[data-tab="3"]').trigger('click')
    await settle()
    expect(selected(w)).toBe('待评价')
    runHooks(entry, 'hide')
    await settle()
    expect(cards(w)).toEqual([])
    // A list emptied by hiding is not an empty result, so the empty picture must stay away.
    expect(w.find('.my-order__empty').exists()).toBe(false)
    runHooks(entry, 'show')
    await settle()
    expect(selected(w)).toBe('待收货')
    expect(cards(w)).toContain(ORDER_SHIPPED)
    // The three requests are the opening, the tapped tab and the second show; hiding added none.
    expect(listTypes()).toEqual(['2:1', '3:1', '2:1'])
    // The counters are read on opening and on the second show, but not for the tapped tab.
    expect(sent('/order/data')).toHaveLength(2)
  })

  it('a failed page shows nothing of its own and asks no further page until the tab is shown again', async () => {
    // Fails the first list request only; later ones get the gateway's usual answer.
    server.use(mock.get('*/shop-api/order/list', () => HttpResponse.json({ status: 400, msg: '系统繁忙' }), { once: true }))
    const { w, entry } = await openPage(MyOrder, MY_ORDER, { type: '4' })
    expect(cards(w)).toEqual([])
    expect(w.find('.my-order__empty').exists()).toBe(false)
    expect(shown).toEqual([])
    // After the failure, reaching the bottom must neither retry page 1 nor go on to page 2.
    runHooks(entry, 'reachBottom')
    await settle()
    expect(listTypes()).toEqual(['4:1'])
    // Tapping the tab that is already selected starts again from page 1.
    await w.find('[data-tab="4"]').trigger('click')
    await settle()
    expect(cards(w)).toHaveLength(20)
    runHooks(entry, 'reachBottom')
    await settle()
    expect(listTypes()).toEqual(['4:1', '4:1', '4:2'])
    // The 22 orders come as a full page of 20 and a second one of 2, which is added to the first.
    expect(cards(w)).toHaveLength(22)
  })

  it('an empty first page shows the empty picture', async () => {
    // The other account must be logged in before the page opens, because opening sends the list
    // request.
    store.commit('shopLogin', openShopSession(SHOP_SECOND_UID))
    const { w } = await openPage(MyOrder, MY_ORDER, { type: '4' })
    expect(w.find('.my-order__empty img').attributes('src')).toMatch(/\/images\/noOrder\.png$/)
  })

  it('确认收货 reloads the list and the counters whether it succeeds or fails; declined, it sends and reloads nothing', async () => {
    const { w } = await openPage(MyOrder, MY_ORDER, { type: '2' })
    dialog.confirm = false
    await tapButton(w, ORDER_SHIPPED, '确认收货')
    // Confirmations sent, list reads and counter reads: the single reads are those of the opening.
    expect([sent('/order/take').length, listTypes().length, sent('/order/data').length]).toEqual([0, 1, 1])

    dialog.confirm = true
    // Refuses one confirmation, so the next tap on the same order reaches the gateway's own
    // handler and succeeds.
    server.use(mock.post('*/shop-api/order/take', () => HttpResponse.json({ status: 400, msg: '该订单不是待收货状态' }), { once: true }))
    await tapButton(w, ORDER_SHIPPED, '确认收货')
    expect(shown.map((t) => t.title)).toEqual(['该订单不是待收货状态'])
    expect([listTypes().length, sent('/order/data').length]).toEqual([2, 2])

    await tapButton(w, ORDER_SHIPPED, '确认收货')
    expect(sent('/order/take').map((r) => r.body)).toEqual([{ uni: ORDER_SHIPPED }, { uni: ORDER_SHIPPED }])
    expect([listTypes().length, sent('/order/data').length]).toEqual([3, 3])
    // Once received, the order no longer belongs to type 2, and the reloaded list shows that.
    expect(cards(w)).not.toContain(ORDER_SHIPPED)
  })

  it('a refused cancel shows the list again from page 1 and leaves the counters', async () => {
    const { w } = await openPage(MyOrder, MY_ORDER)
    server.use(mock.post('*/shop-api/order/cancel', () => HttpResponse.json({ status: 400, msg: '该订单无法取消' }), { once: true }))
    await tapButton(w, ORDER_UNPAID, '取消订单')
    expect(shown.map((t) => t.title)).toEqual(['该订单无法取消'])
    // Without a type in the query the page asks for type 0; the second request is the reload after
    // the refusal.
    expect(listTypes()).toEqual(['0:1', '0:1'])
    // Only the opening read them: unlike a confirmed receipt, a refused cancel does not touch the
    // counters.
    expect(sent('/order/data')).toHaveLength(1)
    expect(cards(w)).toContain(ORDER_UNPAID)
  })
})
