/*
 * Mounts the poster dialog against the development gateway, with the device's feedback, download
 * and album calls replaced by mocks. Requests are read back from the gateway's record, while the
 * mocks log loading texts and modals into shared lists. Those lists and the device mocks are reset
 * before each test, so every expectation covers one test's calls only.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const modals = vi.hoisted(() => [] as unknown[])
/**
 * Shown titles and the word 'hidden' go into one list, so a single comparison proves both the text
 * and that hiding came after showing.
 */
const loading = vi.hoisted(() => [] as string[])
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showModal: vi.fn(async (o: unknown) => (modals.push(o), { confirm: true, cancel: false })),
  showLoading: vi.fn((o: { title: string }) => loading.push(o.title)),
  hideLoading: vi.fn(() => loading.push('hidden')),
}))
/**
 * The factories below read these two mocks as soon as the mocked modules load, which is before an
 * ordinary const of this file would be initialised; vi.hoisted creates them early enough.
 */
const device = vi.hoisted(() => ({ download: vi.fn(), save: vi.fn() }))
vi.mock('@/platform/device/download', () => ({ downloadFile: device.download }))
vi.mock('@/platform/device/media', () => ({ saveImageToPhotosAlbum: device.save }))

import { useGateway } from '../../../../dev/gateway/node'
import { injectFault } from '../../../../dev/gateway/faults'
import { PRODUCT_OIL, POSTER_PIC } from '../../../../dev/gateway/fixtures/shop-catalog'
import { connectSession } from '@/flows/session'
import StorePoster from './store-poster.vue'

connectSession()
const { recorded } = useGateway()
/**
 * A function rather than a stored list, so each call filters the requests recorded up to that
 * moment.
 */
const posters = () => recorded().filter((r) => r.path.startsWith('/shop-api/product/poster/'))

async function opened() {
  const w = mount(StorePoster, { props: { posterImageStatus: true, goodId: PRODUCT_OIL } })
  // Waits until the picture is drawn, so callers start from a loaded poster and not from a pending
  // request.
  await vi.waitFor(() => expect(w.find('.store-poster__pic').exists()).toBe(true))
  return w
}

beforeEach(() => {
  // Emptied in place, because the mocks keep pushing to this same array; a new array would no
  // longer receive their entries.
  modals.length = 0
  loading.length = 0
  // Success is the default. The reset also drops a rejection set by an earlier failure case, which
  // would otherwise carry over.
  device.download.mockReset().mockResolvedValue({ tempFilePath: '/tmp/poster.svg', file: new Blob() })
  device.save.mockReset().mockResolvedValue(undefined)
})

describe('StorePoster', () => {
  it('asks for the poster each time it opens, under "海报生成中"; the close picture reports the close', async () => {
    const w = await opened()
    expect(w.find('.store-poster__pic').attributes('src')).toBe(POSTER_PIC)
    expect(posters().map((r) => [r.path, r.query])).toEqual([[`/shop-api/product/poster/${PRODUCT_OIL}`, { from: 'app' }]])
    expect(loading).toEqual(['海报生成中', 'hidden'])
    await w.find('.store-poster__close').trigger('click')
    expect(w.emitted('setPosterImageStatus')).toHaveLength(1)
    // The test plays the parent and switches the prop off and on. The goodId stays the same, yet a
    // second request is expected, so the first poster is not reused.
    await w.setProps({ posterImageStatus: false })
    await w.setProps({ posterImageStatus: true })
    await vi.waitFor(() => expect(posters()).toHaveLength(2))
  })

  it.each([
    { case: 'saved', download: true, save: true, text: '保存成功' },
    { case: 'the download failed', download: false, save: true, text: '保存失败' },
    { case: 'the album refused', download: true, save: false, text: '保存失败' },
  ])('保存海报 when $case: "$text"', async ({ download, save, text }) => {
    if (!download) device.download.mockRejectedValue(new Error('downloadFile:fail'))
    if (!save) device.save.mockRejectedValue(new Error('saveImageToPhotosAlbum:fail auth deny'))
    const w = await opened()
    await w.find('.store-poster__save').trigger('click')
    await flushPromises()
    expect(modals).toEqual([{ title: '提示', content: text, showCancel: false }])
    // A failed download has no file to hand over, so the album must not be called at all, though
    // the user still gets the failure modal.
    expect(device.save).toHaveBeenCalledTimes(download ? 1 : 0)
    if (download) expect(device.save).toHaveBeenCalledWith('/tmp/poster.svg')
  })

  it('a failed poster hides the mask text, and a tap on the mask then closes', async () => {
    // The fault is set before mounting because the request goes out on opening.
    injectFault({ path: `/shop-api/product/poster/${PRODUCT_OIL}`, kind: 500, msg: '海报生成失败' })
    const w = mount(StorePoster, { props: { posterImageStatus: true, goodId: PRODUCT_OIL } })
    // The missing picture proves nothing while the reply is still pending, so the test first waits
    // for the loading text to be hidden and then lets the remaining promises settle.
    await vi.waitFor(() => expect(loading).toEqual(['海报生成中', 'hidden']))
    await flushPromises()
    expect(w.find('.store-poster').exists()).toBe(false)
    await w.find('.store-poster__mask').trigger('click')
    expect(w.emitted('setPosterImageStatus')).toHaveLength(1)
  })
})
