/*
 * Exercises the shop's shared helpers: building and reading links, delayed navigation, picking and
 * uploading an image, and the small text, time and toast functions. The router and the device
 * modules are replaced by spies, so navigation and toasts are judged by recorded calls. Uploads
 * still go through the HTTP layer; mock handlers answer them, and the recorded requests show what
 * was sent. Tests that depend on a delay switch to fake timers for their own duration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'

/**
 * The navigation methods resolve by default, so a page change succeeds unless a test makes the
 * next call reject.
 */
const fake = vi.hoisted(() => ({
  router: {
    currentRoute: { path: '/pages/shop/home/index', query: {} as Record<string, string>, fullPath: '/pages/shop/home/index' },
    push: vi.fn((_t: unknown) => Promise.resolve()),
    replace: vi.fn((_t: unknown) => Promise.resolve()),
    back: vi.fn((_n?: number) => Promise.resolve()),
  },
}))
vi.mock('@/platform/runtime', () => ({ router: fake.router }))
vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/device/media', () => ({ chooseImage: vi.fn(), releasePicked: vi.fn() }))
// Resolves with a size by default, so an upload gets past the picture check unless a row rejects
// it once.
vi.mock('@/platform/device/image-info', () => ({ getImageInfo: vi.fn(() => Promise.resolve({ path: '', width: 1, height: 1 })) }))
vi.mock('@/platform/device/clipboard', () => ({ setClipboardData: vi.fn(() => Promise.resolve()) }))

import { useGateway } from '../../../dev/gateway/node'
import { setSessionPort } from '@/common/http'
import { showLoading, hideLoading, showToast } from '@/platform/device/feedback'
import { chooseImage as pick } from '@/platform/device/media'
import { getImageInfo } from '@/platform/device/image-info'
import { chooseImage, copyClipboard, dataFormat, dateFormatT, debounce, distanceText, handleErrorMessage, handleUrlParam, parseUrl, push, readSpread, storeDistance, switchTab, trim } from './index'

const { server, recorded } = useGateway()

// mockClear drops the recorded calls but keeps the implementations, so router.push goes on
// resolving.
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  fake.router.push.mockClear()
})

describe('parseUrl', () => {
  // A text target is passed through as it is; an object gets a "?" only when its query has
  // entries.
  it.each<[Parameters<typeof parseUrl>[0], string]>([
    ['a', 'a'],
    ['/p?x=1', '/p?x=1'],
    [{ path: '/p', query: {} }, '/p'],
    [{ path: '/p' }, '/p'],
    [{ path: '/p', query: { id: 7, t: 'x y' } }, '/p?id=7&t=x%20y'],
    // a value from a scanned code cannot add or override keys
    [{ path: '/p', query: { id: '1&x=2' } }, '/p?id=1%26x%3D2'],
    [{ path: '/p', query: { 'a=b': '1' } }, '/p?a%3Db=1'],
  ])('%j → %s', (target, url) => {
    expect(parseUrl(target)).toBe(url)
  })
})

describe('readSpread', () => {
  // Digits at the start are read after leading blanks, and what follows them is ignored. A sign or
  // a hex prefix rules the text out, where parseInt alone would read "0x1A" as 26. The 20-digit
  // number lies beyond Number.MAX_SAFE_INTEGER and could not be held exactly. Zero counts as no
  // id.
  it.each<[unknown, number | undefined]>([
    [' 12ab', 12],
    ['12', 12],
    [34, 34],
    ['0', undefined],
    ['', undefined],
    ['ab', undefined],
    ['-7', undefined],
    ['+7', undefined],
    ['0x1A', undefined],
    [' 0X1A', undefined],
    [undefined, undefined],
    ['99999999999999999999', undefined],
  ])('%j → %s', (text, uid) => {
    expect(readSpread(text)).toBe(uid)
  })
})

describe('handleUrlParam', () => {
  // Values come back percent-decoded, the part from "#" on is left out, and a text without "?"
  // gives an empty object.
  it.each([
    ['https://x/s?pageType=good&id=5', { pageType: 'good', id: '5' }],
    ['no query here', {}],
    ['?a=%E4%B8%AD#frag', { a: '中' }],
    [undefined, {}],
  ])('%s', (text, params) => {
    expect(handleUrlParam(text)).toEqual(params)
  })
})

describe('navigation', () => {
  afterEach(() => vi.useRealTimers())

  it('push opens its page 300 ms after the call, then calls success and complete', async () => {
    vi.useFakeTimers()
    const success = vi.fn()
    const complete = vi.fn()
    // Not awaited, because the promise can settle only once the fake clock has moved. The
    // callbacks are passed in the order complete, fail, success.
    void push({ path: '/pages/shop/shop/GoodsCon/index', query: { id: 7 } }, complete, undefined, success)
    await vi.advanceTimersByTimeAsync(299)
    expect(fake.router.push).not.toHaveBeenCalled()
    // The async form of advancing also lets pending promises run, so success and complete have
    // been called by the time they are counted.
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.router.push).toHaveBeenCalledWith('/pages/shop/shop/GoodsCon/index?id=7')
    expect([success.mock.calls.length, complete.mock.calls.length]).toEqual([1, 1])
  })

  it('a refused page change reaches fail and complete, and never rejects', async () => {
    fake.router.push.mockRejectedValueOnce(new Error('not a route'))
    const fail = vi.fn()
    // This runs on the real clock; the fake one is put in afterwards for push and its 300 ms wait.
    // The rejection is set up for one call at a time, hence again before push.
    await expect(switchTab('/pages/none')).resolves.toBeUndefined()
    fake.router.push.mockRejectedValueOnce(new Error('not a route'))
    vi.useFakeTimers()
    const done = push('/pages/none', undefined, fail)
    await vi.advanceTimersByTimeAsync(300)
    // Awaited only after the clock has passed 300 ms; before that, nothing would ever fire the
    // timer it waits for.
    await done
    expect(fail).toHaveBeenCalledTimes(1)
  })
})

describe('chooseImage', () => {
  // The size matches the three bytes of the file, and the recorded upload is compared with the
  // same name, type and size.
  const picked = { path: 'blob:x', file: new File([new Uint8Array([1, 2, 3])], 'p.png', { type: 'image/png' }), size: 3, type: 'image/png' }

  // The spy for the picker is not among those cleared at the top of the file. mockReset also drops
  // the result an earlier test gave it.
  beforeEach(() => {
    vi.mocked(pick).mockReset()
    // Both tokens are on offer, so the header check below shows which of them the upload uses.
    setSessionPort({ gatewayToken: () => 'gw-token', shopToken: () => 'shop-token', onGatewayUnauthorized: () => {}, onShopUnauthorized: () => {} })
  })
  afterEach(() => setSessionPort(null))

  it('picks one album image and uploads it with the shop token alone; the callback gets the link', async () => {
    vi.mocked(pick).mockResolvedValue([picked])
    server.use(mock.post('*/shop-api/api/upload', () => HttpResponse.json({ status: 200, msg: 'ok', link: 'http://x/u/1.png' })))
    const callback = vi.fn()
    await chooseImage(callback)
    expect(pick).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] })
    expect(callback).toHaveBeenCalledWith('http://x/u/1.png')
    expect(showLoading).toHaveBeenCalledWith({ title: '图片上传中', mask: true })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    const [sent] = recorded()
    expect(sent.body).toEqual({ file: { file: 'p.png', type: 'image/png', size: 3 } })
    expect(sent.headers.authorization).toBe('Bearer shop-token')
    // The upload must go out without these headers.
    for (const fixed of ['platform', 'program', 'oilerversion']) expect(sent.headers).not.toHaveProperty(fixed)
  })

  it('a cancelled pick: no mask, no toast, no callback, nothing sent', async () => {
    vi.mocked(pick).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const callback = vi.fn()
    await chooseImage(callback)
    // No call of showLoading means that the mask opens only after a picture has been picked.
    expect([callback, showLoading, showToast].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0])
    expect(recorded()).toHaveLength(0)
  })

  // The last column is how often the mask opens and closes. An unreadable picture fails before it
  // opens, so 0; the other two fail during the upload, so 1 each. The refusal is an HTTP 200 whose
  // body carries status 400, so it has to be recognised from the body.
  it.each([
    ['an unreadable picture', () => vi.mocked(getImageInfo).mockRejectedValueOnce({ errMsg: 'getImageInfo:fail' }), '获取图片信息失败', 0],
    ['a refused upload', () => server.use(mock.post('*/shop-api/api/upload', () => HttpResponse.json({ status: 400, msg: '只能上传图片' }))), '上传图片失败', 1],
    ['an upload without a link', () => server.use(mock.post('*/shop-api/api/upload', () => HttpResponse.json({ status: 200, msg: 'ok' }))), '上传图片失败', 1],
  ])('%s: its toast, no callback, the mask closed', async (_name, arrange, toast, masks) => {
    vi.mocked(pick).mockResolvedValue([picked])
    // Run inside the test, so each row sets up its own failure just before the pick.
    arrange()
    const callback = vi.fn()
    await chooseImage(callback)
    expect(callback).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none', duration: 2000 })
    expect(vi.mocked(showLoading).mock.calls.length).toBe(masks)
    expect(vi.mocked(hideLoading).mock.calls.length).toBe(masks)
  })
})

describe('small helpers', () => {
  it('copyClipboard shows "复制成功"', async () => {
    await copyClipboard('SN123')
    expect(showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'success', duration: 2000 })
  })

  // 1735660800 s is 16:00 UTC on 31 December 2024, which is midnight of 1 January in UTC+8. Zero,
  // empty and unreadable values give an empty text, not a date in 1970.
  it.each<[unknown, string, string]>([
    // seconds, their text and milliseconds name one moment
    [1735660800, '2025-01-01 00:00:00', '2025-01-01'],
    ['1735660800', '2025-01-01 00:00:00', '2025-01-01'],
    [1735660800000, '2025-01-01 00:00:00', '2025-01-01'],
    ['2025-03-04 05:06:07', '2025-03-04 05:06:07', '2025-03-04'],
    ['', '', ''],
    [0, '', ''],
    ['not a time', '', ''],
  ])('time %j → %s / %s (in UTC+8)', (value, full, date) => {
    const zone = process.env.TZ
    // The expected texts hold only in this zone, so it is set here and does not depend on the
    // machine.
    process.env.TZ = 'Asia/Shanghai'
    try {
      expect([dataFormat(value), dateFormatT(value)]).toEqual([full, date])
    } finally {
      process.env.TZ = zone
    }
  })

  // A distance of 0 gives no text here, unlike in distanceText below. "0.80" keeps its last zero.
  it.each<[unknown, string]>([
    [2.35, '2.35'],
    ['0.80', '0.80'],
    ['', ''],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
    [0, ''],
    ['0', ''],
    ['abc', ''],
    [Number.NaN, ''],
  ])('storeDistance(%j) → %j', (distance, text) => {
    expect(storeDistance(distance)).toBe(text)
  })

  it.each<[unknown, string]>([
    [0, '0'],
    ['0', '0'],
    [2.35, '2.35'],
    ['', ''],
    [null, ''],
    ['abc', ''],
  ])('distanceText(%j) → %j: 0 is a distance, only no number is none', (distance, text) => {
    expect(distanceText(distance)).toBe(text)
  })

  it('trim and debounce', () => {
    vi.useFakeTimers()
    expect([trim('  a b \n'), trim('   '), trim(undefined)]).toEqual(['a b', '', ''])
    // An ordinary function, not an arrow, so that it receives the this value of the debounced
    // call.
    const fn = vi.fn(function (this: unknown, n: number) {
      return [this, n]
    })
    // Two calls within the 10 ms lead to a single run with the last argument, 2. The wrapper is
    // called as a method of page, and that object must reach the inner function as this.
    const page = { run: debounce(fn, 10) }
    page.run(1)
    page.run(2)
    vi.advanceTimersByTime(9)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([[2]])
    expect(fn.mock.contexts[0]).toBe(page)
    vi.useRealTimers()
  })

  // The service's msg is shown in place of the caller's text, while the message of a plain Error
  // is not: the caller's text appears.
  it.each([
    [{ code: 500, msg: '库存不足' }, '库存不足'],
    [new Error('Network Error'), '创建订单失败'],
  ])('handleErrorMessage(%j) ends the mask and shows %s', (failure, text) => {
    handleErrorMessage(failure, '创建订单失败')
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 2000 })
  })
})
