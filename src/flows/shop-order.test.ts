/*
 * Runs the pay step and the order actions against the development gateway, with toasts, loading
 * mask, dialogs, payment provider and page replacement turned into recorders. Most tests choose an
 * answer, call the handler, then compare what was shown, sent and replaced. The fourth argument
 * 'create' marks a call from the order submission, which is then replaced by another page; without
 * it the current page stays. The recorders are shared by all tests and emptied after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'

/**
 * These three are hoisted because the mock factory below closes over them and runs before the
 * imports.
 */
const shown = vi.hoisted(() => [] as Array<{ title: string; icon?: string; duration?: number }>)
const loading = vi.hoisted(() => [] as string[])
/**
 * `confirm` is the answer the next dialog gives, `asked` the questions put so far.
 */
const dialog = vi.hoisted(() => ({ confirm: true, asked: [] as string[] }))
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn((o: { title: string }) => shown.push(o)),
  hideToast: vi.fn(),
  showModal: vi.fn(async (o: { content: string }) => {
    dialog.asked.push(o.content)
    return { confirm: dialog.confirm, cancel: !dialog.confirm }
  }),
  showLoading: vi.fn((o: { title: string }) => loading.push(`show ${o.title}`)),
  hideLoading: vi.fn(() => loading.push('hide')),
}))
vi.mock('@/platform/device/payment', () => ({ requestAppPayment: vi.fn(), openHostedPage: vi.fn() }))

import { useGateway } from '../../dev/gateway/node'
import { openShopSession } from '../../dev/gateway/handlers/shop/account'
import { shopOrders } from '../../dev/gateway/handlers/shop/order'
import { ORDER_SHIPPED, ORDER_UNPAID } from '../../dev/gateway/fixtures/shop-order'
import { connectSession } from '@/flows/session'
import { store } from '@/store'
import { config } from '@/common/config'
import { Cache } from '@/common/cache'
import { router } from '@/platform/runtime'
import { openHostedPage, requestAppPayment } from '@/platform/device/payment'
import { cancelOrderHandle, DECLINED, delOrderHandle, payOrderHandle, takeOrderHandle } from './shop-order'

// Connects the real session, so that shop requests carry the token committed before each test.
connectSession()
const { server, recorded } = useGateway()
const DETAIL = '/pages/shop/order/OrderDetails/index'

let replaced: string[] = []
beforeEach(() => {
  store.commit('shopLogin', openShopSession(501))
  replaced = []
  // Has to be set before every test, as the cleanup below resets this mock.
  vi.mocked(openHostedPage).mockResolvedValue(undefined)
  // Records the address and does not navigate; the list then shows both the target and the number
  // of replacements.
  vi.spyOn(router, 'replace').mockImplementation(async (url) => {
    replaced.push(String(url))
    return undefined as never
  })
})
afterEach(() => {
  // Emptied in place, because the mocks keep writing to these same arrays.
  shown.length = 0
  loading.length = 0
  dialog.asked.length = 0
  // A test that declines must not leave the next one declining.
  dialog.confirm = true
  vi.mocked(requestAppPayment).mockReset()
  vi.mocked(openHostedPage).mockReset()
  vi.restoreAllMocks()
})

const pays = () => recorded().filter((r) => r.path === '/shop-api/order/pay')
const toasts = () => shown.map((t) => t.title)
/**
 * Takes precedence over the gateway's own pay handler. The outer status 200 means the request
 * succeeded; the pay step chooses its road by the `status` inside `data`.
 */
function answerPay(data: unknown) {
  server.use(mock.post('*/shop-api/order/pay', () => HttpResponse.json({ status: 200, msg: 'ok', data })))
}

describe('the pay step with "weixin"', () => {
  // Columns: name, pay answer, expected toast, and order id of the detail page, with null for
  // none. The id in the answer wins over the one passed in: PAY_DEFICIENCY leads to N2, while
  // ORDER_EXIST carries no result and falls back to A1. In the first SUCCESS row `msg` is shown,
  // not `payMsg`.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['ORDER_EXIST without a msg', { status: 'ORDER_EXIST' }, null, 'A1'],
    ['ORDER_EXIST with a msg', { status: 'ORDER_EXIST', msg: '订单已存在' }, '订单已存在', 'A1'],
    ['PAY_DEFICIENCY', { status: 'PAY_DEFICIENCY', msg: '余额不足', result: { orderId: 'N2' } }, '余额不足', 'N2'],
    ['EXTEND_ORDER', { status: 'EXTEND_ORDER', msg: '订单已生成', result: { orderId: 'N1' } }, '订单已生成', 'N1'],
    ['PAY_ERROR', { status: 'PAY_ERROR', msg: '支付出错', result: { orderId: 'N1' } }, '支付出错', 'N1'],
    ['SUCCESS with a msg', { status: 'SUCCESS', msg: '支付成功', payMsg: '已付', result: { orderId: 'N1' } }, '支付成功', 'N1'],
    ['SUCCESS with an empty msg', { status: 'SUCCESS', msg: '', payMsg: '余额支付成功', result: { orderId: 'N1' } }, '余额支付成功', 'N1'],
    ['WECHAT_H5_PAY', { status: 'WECHAT_H5_PAY', result: { orderId: 'N1' } }, null, 'N1'],
    ['ALI_H5_PAY', { status: 'ALI_H5_PAY', result: { jsConfig: { aliPayResult: '<form/>' } } }, null, null],
    ['an unknown status', { status: 'SOMETHING', msg: 'x', result: { orderId: 'N1' } }, null, null],
  ])('%s: its toast, and the order detail only from the submission', async (_name, data, toast, detailOf) => {
    answerPay(data)
    await payOrderHandle('A1', 'weixin', 'app', 'create')
    // The order id travels as `uni`, and 'create' stays on the client.
    expect(pays()[0].body).toEqual({ uni: 'A1', paytype: 'weixin', from: 'app' })
    expect(loading[0]).toBe('show 支付中')
    expect(loading).toContain('hide')
    expect(toasts()).toEqual(toast ? [toast] : [])
    for (const t of shown) expect(t).toMatchObject({ icon: 'none', duration: 2000 })
    expect(replaced).toEqual(detailOf ? [`${DETAIL}?id=${detailOf}`] : [])

    // Second round without 'create': the toast must be the same. `replaced` is not emptied, so a
    // length of 1 is still the entry of the first round.
    shown.length = 0
    await payOrderHandle('A1', 'weixin', 'app')
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(replaced).toHaveLength(detailOf ? 1 : 0)
  })

  it('hands the app payment parameters to the provider and ends on the detail, paid, cancelled or failed', async () => {
    // `timestamp` is a number here and must reach the provider as the string '1'.
    const jsConfig = { appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx-1', sign: 's', timestamp: 1 }
    answerPay({ status: 'WECHAT_APP_PAY', result: { orderId: 'N1', jsConfig } })
    // Rejects once only; the provider reports a cancelled payment as a failure whose message ends
    // in "cancel", and the user is told of a cancellation, not an error.
    vi.mocked(requestAppPayment).mockRejectedValueOnce({ errMsg: 'requestPayment:fail cancel' })
    await payOrderHandle('N1', 'weixin', 'app', 'create')
    expect(vi.mocked(requestAppPayment).mock.calls[0][1]).toMatchObject({ orderInfo: { prepayid: 'wx-1', timestamp: '1' } })
    expect(toasts()).toEqual(['已取消支付'])
    expect(replaced).toEqual([`${DETAIL}?id=N1`])

    // WECHAT_PAY goes to the provider just as WECHAT_APP_PAY does. This time the payment fails for
    // another reason, and the detail page still follows, making two replacements.
    answerPay({ status: 'WECHAT_PAY', result: { orderId: 'N1', jsConfig } })
    vi.mocked(requestAppPayment).mockRejectedValueOnce({ errMsg: 'requestPayment:fail 余额不足' })
    await payOrderHandle('N1', 'weixin', 'app', 'create')
    expect(replaced).toHaveLength(2)
  })

  // The service's own msg is shown when there is one; a dropped connection has none and gets the
  // general 订单支付失败.
  it.each<[string, () => Response, string]>([
    ['a refusal', () => HttpResponse.json({ status: 400, msg: '该订单已支付' }), '该订单已支付'],
    ['a dropped connection', () => HttpResponse.error(), '订单支付失败'],
    ['a 500', () => HttpResponse.json({ status: 500, msg: '服务异常' }), '服务异常'],
  ])('%s of the pay request hides the mask, toasts once, and from the submission goes on to the created order', async (_name, answer, toast) => {
    server.use(mock.post('*/shop-api/order/pay', answer))
    await payOrderHandle('A1', 'weixin', 'app', 'create')
    // the request client's own toast of a 500 (a task later) is dropped for the pay step's
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(toasts()).toEqual([toast])
    expect(loading.at(-1)).toBe('hide')
    // No answer brought an order id, so the page opened is that of the id passed in. The order
    // already exists, and staying on the submission would invite creating it again.
    expect(replaced).toEqual([`${DETAIL}?id=A1`])
    // paid again from the detail, the page stays
    await payOrderHandle('A1', 'weixin', 'app')
    expect(replaced).toHaveLength(1)
  })

  it('an expired login on the pay request after the creation: the sign-in takes the submission\'s place and leads back to the order', async () => {
    // Stubbed so that a push, if one happens, does not navigate for real.
    vi.spyOn(router, 'push').mockResolvedValue(undefined as never)
    server.use(mock.post('*/shop-api/order/pay', () => HttpResponse.json({ status: 401, msg: '登录已过期' })))
    await payOrderHandle('A 1', 'weixin', 'app', 'create')
    expect(toasts()).toEqual(['登录已过期'])
    // One replacement only: the sign-in page comes instead of the order detail, not after it.
    expect(replaced).toEqual(['/pages/shop/user/Login/index'])
    // The way back is kept in the cache with the id encoded, 'A 1' becoming `A%201`.
    expect(Cache.get('redirect')).toBe(`${DETAIL}?id=A%201`)
  })

  it('sends one pay request per order at a time', async () => {
    // Rejects on every call, since more than one payment in this test has to come to an end.
    vi.mocked(requestAppPayment).mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    // Both calls start before either has finished, and the second must not send a request of its
    // own.
    await Promise.all([payOrderHandle(ORDER_UNPAID, 'weixin', 'app'), payOrderHandle(ORDER_UNPAID, 'weixin', 'app')])
    expect(pays()).toHaveLength(1)
    // once that road has ended the order may be paid again
    await payOrderHandle(ORDER_UNPAID, 'weixin', 'app')
    // One request from the pair and one from the later call; a guard that was not released when
    // the payment was cancelled would leave this at 1.
    expect(pays()).toHaveLength(2)
  })
})

describe('the pay step with other pay types', () => {
  // Tests below overwrite the address in the shared config, so the original is kept and put back
  // after each.
  const setting = config.shopAlipayUrl
  afterEach(() => {
    config.shopAlipayUrl = setting
  })

  it('"integral" sends nothing and replaces the submission by the order detail', async () => {
    await payOrderHandle('P 1', 'integral', 'app', 'create')
    // Nothing is left to pay through the gateway, so the step is navigation alone.
    expect(recorded()).toEqual([])
    expect(replaced).toEqual([`${DETAIL}?id=P%201`])
  })

  it('"alipay" opens the external page with every value encoded and, from the submission, goes to the detail at once', async () => {
    // Becomes the `token` of the page address. Its `&` and `=` would split the query if they were
    // not encoded: `a&b=c` has to arrive as `a%26b%3Dc`.
    Cache.set('login_status', 'a&b=c')
    // This promise never settles, so the call below can finish only if the step does not wait for
    // the external page.
    vi.mocked(openHostedPage).mockReturnValue(new Promise(() => undefined))
    await payOrderHandle('SO1&x=1', 'alipay', 'app', 'create')
    const opened = new URL(vi.mocked(openHostedPage).mock.calls[0][0])
    expect(opened.origin + opened.pathname).toBe(`${location.origin}/static-res/ali_wap_pay/index2.html`)
    expect(opened.search).toBe('?token=a%26b%3Dc&orderId=SO1%26x%3D1&type=alipay&from=app')
    expect(replaced).toEqual([`${DETAIL}?id=SO1%26x%3D1`])
    // from the detail the page stays
    await payOrderHandle('SO1', 'alipay', 'app')
    expect(openHostedPage).toHaveBeenCalledTimes(2)
    // Still the single replacement of the first call, although the page was opened twice.
    expect(replaced).toHaveLength(1)
    expect(recorded()).toEqual([])
  })

  // An https page is accepted, and an http page on another origin is refused with a toast before
  // any window opens. The page in the test above passes on the app's own origin.
  it.each([
    ['an http page of another origin', 'http://pay.example.test/ali_wap_pay/index2.html', false],
    ['no page at all', '', false],
    ['an https page', 'https://pay.example.test/ali_wap_pay/index2.html', true],
  ])('"alipay" with %s', async (_name, page, opens) => {
    config.shopAlipayUrl = page
    await payOrderHandle('SO1', 'alipay', 'app')
    expect(openHostedPage).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(toasts()).toEqual(opens ? [] : ['订单支付失败'])
  })

  it('"alipay" whose window cannot open toasts "订单支付失败"', async () => {
    vi.mocked(openHostedPage).mockRejectedValue(new Error('openHostedPage:fail not available'))
    await payOrderHandle('SO1', 'alipay', 'app')
    // The step does not wait for the window, so its failure may be handled only after the call has
    // resolved.
    await vi.waitFor(() => expect(toasts()).toEqual(['订单支付失败']))
  })
})

describe('the order actions', () => {
  // Columns: name, handler, order, question, path and body. The cancel request names the order
  // `id`, the other two name it `uni`.
  it.each<[string, (id: string) => Promise<unknown>, string, string, string, unknown]>([
    ['cancel', cancelOrderHandle, ORDER_UNPAID, '确认取消订单', '/shop-api/order/cancel', { id: ORDER_UNPAID }],
    ['confirm receipt', takeOrderHandle, ORDER_SHIPPED, '确认收货', '/shop-api/order/take', { uni: ORDER_SHIPPED }],
    ['delete', delOrderHandle, ORDER_SHIPPED, '确认删除订单', '/shop-api/order/del', { uni: ORDER_SHIPPED }],
  ])('%s asks first; declined it sends nothing and rejects', async (name, action, orderId, question, path, body) => {
    dialog.confirm = false
    // `toBe` asks for the very DECLINED value, by which a caller can tell a declined dialog from a
    // refused request.
    await expect(action(orderId)).rejects.toBe(DECLINED)
    expect(dialog.asked).toEqual([`${question}${orderId}吗?`])
    expect(recorded()).toEqual([])

    dialog.confirm = true
    // Puts the gateway's own copy of the order into state 4 before the confirmed deletion. The
    // declined round needed no such step, as it sent nothing.
    if (name === 'delete') shopOrders.find((o) => o.orderId === orderId)!.state = 4
    await expect(action(orderId)).resolves.toBeDefined()
    // Exactly one request in the whole test, which also confirms that the declined round sent
    // none. Success is left without a toast.
    expect(recorded()).toMatchObject([{ method: 'POST', path, body }])
    expect(shown).toEqual([])
  })

  it('a refusal toasts the service\'s msg and rejects with the envelope', async () => {
    // The dialog is confirmed by default, so the request does go out and the gateway refuses it,
    // the order being unpaid. The caller gets the answer itself, with code and msg.
    await expect(takeOrderHandle(ORDER_UNPAID)).rejects.toMatchObject({ code: 400, msg: '该订单不是待收货状态' })
    // The list must hold this one toast and no second one from the request client.
    expect(shown).toEqual([expect.objectContaining({ title: '该订单不是待收货状态', icon: 'none', duration: 2000 })])
  })
})
