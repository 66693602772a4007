/*
 * Runs `weappPay` with the provider call and the toast mocked, on fake timers so that the wait
 * after a success costs no real time. One test follows a paid order until its promise resolves;
 * the table sends failures through and compares the toast and the rejected value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/device/payment', () => ({ requestAppPayment: vi.fn() }))
vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn() }))

import { requestAppPayment } from '@/platform/device/payment'
import { showToast } from '@/platform/device/feedback'
import { NotAvailableError } from '@/platform/device/native'
import { weappPay, type AppPayConfig } from './app-pay'

/**
 * `extra` must reach the provider at the top level yet stay out of `orderInfo`; the numeric
 * timestamp shows the conversion to text.
 */
const config: AppPayConfig = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', sign: 's', timestamp: 1700000000, extra: 'kept' }

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(showToast).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('weappPay', () => {
  it('pays through the provider with every field, the timestamp as text and orderInfo; resolves 3000 ms after "支付成功"', async () => {
    vi.mocked(requestAppPayment).mockResolvedValue({ errMsg: 'requestPayment:ok' })
    let settled: unknown
    void weappPay(config).then((r) => (settled = r))
    // Advancing by 0 lets pending promise callbacks run, so the success branch has been entered
    // before time moves.
    await vi.advanceTimersByTimeAsync(0)
    const orderInfo = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', sign: 's', timestamp: '1700000000' }
    expect(requestAppPayment).toHaveBeenCalledWith('wxpay', { ...config, timestamp: '1700000000', orderInfo })
    expect(showToast).toHaveBeenCalledWith({ title: '支付成功', icon: 'success', duration: 5000 })
    await vi.advanceTimersByTimeAsync(2999)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toEqual({ errMsg: 'requestPayment:ok' })
  })

  // The prefix is cut first: "签名错误" is Chinese and gets appended, "timeout" is dropped, and a
  // reason already starting with "支付失败" is not prefixed again.
  it.each([
    ['cancelled', { errMsg: 'requestPayment:fail cancel' }, '已取消支付'],
    ['refused', { errMsg: 'requestPayment:fail 签名错误' }, '支付失败:签名错误'],
    ['refused by the stand-in', { errMsg: 'requestPayment:fail 服务拒绝' }, '支付失败:服务拒绝'],
    ['failed without a reason', { errMsg: 'requestPayment:fail 支付失败' }, '支付失败'],
    ['not available in a browser', new NotAvailableError('requestPayment'), '支付失败'],
    ['a reason in English only', { errMsg: 'requestPayment:fail timeout' }, '支付失败'],
  ])('%s: its toast without icon and a rejection at once', async (_name, failure, text) => {
    vi.mocked(requestAppPayment).mockRejectedValue(failure)
    // No time is advanced here, so a rejection that waited for a timer would hang the test.
    await expect(weappPay(config)).rejects.toBe(failure)
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 5000 })
  })
})
