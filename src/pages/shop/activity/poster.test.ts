/*
 * Checks the poster's address and kind rules as plain calls, then mounts the poster page against
 * the development gateway. The feedback, download and album modules are mocked, so a press can be
 * followed from the finger going down to the toast without a device. The page tests share the
 * `toasts` array and the `device` mocks, which are reset before each of them. `open` mounts the
 * page for a query, and `shown` builds on it by waiting for the bargain poster and handing back a
 * timed long press.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` factories run before the file's own imports are ready, so whatever they use has to be
 * created through `vi.hoisted`.
 */
const toasts = vi.hoisted(() => [] as Array<{ title: string; icon?: string }>)
vi.mock('@/platform/device/feedback', async () => (await import('../../../../tests/feedback-mock')).feedbackMock(toasts))
const device = vi.hoisted(() => ({ download: vi.fn(), save: vi.fn() }))
vi.mock('@/platform/device/download', () => ({ downloadFile: device.download }))
vi.mock('@/platform/device/media', () => ({ saveImageToPhotosAlbum: device.save }))

import { useGateway } from '../../../../dev/gateway/node'
import { openShopSession } from '../../../../dev/gateway/handlers/shop/account'
import { SHOP_DEMO_UID } from '../../../../dev/gateway/fixtures/shop-account'
import { BARGAIN_POSTER, BARGAIN_RUNNING } from '../../../../dev/gateway/fixtures/shop-activity'
import { connectSession } from '@/flows/session'
import { store } from '@/store'
import { PAGE_KEY } from '@/platform/runtime/hooks'
import { posterAddress, posterKind } from './poster'
import Poster from './Poster/index.vue'

connectSession()
const { recorded } = useGateway()
const BASE = 'http://app.test/index.html'

describe('the poster address', () => {
  // The script and file addresses parse as URLs and fall at the protocol check, as does the HTML
  // data address once it misses the image pattern. The empty text must be refused before parsing,
  // because resolved against the base it would give the page's own address.
  it.each([
    ['https://shop.example/p.png', 'https://shop.example/p.png'],
    ['/shop-res/activity/poster-group.svg', 'http://app.test/shop-res/activity/poster-group.svg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['javascript:alert(1)', null],
    ['file:///etc/hosts', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['', null],
    [undefined, null],
  ])('%j is shown as %j', (value, shown) => {
    expect(posterAddress(value, BASE)).toBe(shown)
  })

  it.each([
    ['2', 'bargain'],
    ['1', 'combination'],
    [undefined, 'combination'],
    ['3', 'combination'],
  ])('type %j asks the %s poster', (type, kind) => {
    expect(posterKind(type)).toBe(kind)
  })
})

describe('the poster page', () => {
  beforeEach(() => {
    // Emptied in place: the feedback mock was handed this very array, so a new one would receive
    // no toasts.
    toasts.length = 0
    // The reset drops a rejection left by an earlier case before the succeeding default is set
    // again.
    device.download.mockReset().mockResolvedValue({ tempFilePath: 'blob:poster', file: new Blob() })
    device.save.mockReset().mockResolvedValue(undefined)
    store.commit('shopLogin', openShopSession(SHOP_DEMO_UID))
  })

  // Provides the page entry under the key that the runtime hooks use, with an empty set for each
  // hook kind. The hooks are not run here.
  function open(query: Record<string, string>) {
    const hooks = Object.fromEntries(['load', 'show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'backPress'].map((kind) => [kind, new Set()]))
    const entry = { path: '/pages/shop/activity/Poster/index', query, fullPath: '', hooks }
    return mount(Poster, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  }

  /** The bargain poster, shown; `press` holds a press on it long enough to save. */
  async function shown() {
    const w = open({ id: String(BARGAIN_RUNNING), type: '2' })
    await vi.waitFor(() => expect(w.find('[data-test="poster"]').exists()).toBe(true))
    const press = async () => {
      // Switched on only once the poster is shown and before the pointer goes down, so that the
      // page's hold timer is a fake one and 700 ms pass at once.
      vi.useFakeTimers()
      try {
        await w.get('[data-test="poster"]').trigger('pointerdown')
        await vi.advanceTimersByTimeAsync(700)
      } finally {
        // Restored even when the press throws, or later tests would run on a stopped clock.
        vi.useRealTimers()
      }
      await vi.waitFor(() => expect(toasts.length).toBeGreaterThan(0))
    }
    return { w, press }
  }

  it('shows the tip and the poster once its address arrives; a short press saves nothing', async () => {
    const { w } = await shown()
    expect(w.get('[data-test="tip"]').text()).toBe('提示：长按图片保存至手机相册')
    expect(w.get('[data-test="poster"]').attributes('src')).toMatch(new RegExp(`${BARGAIN_POSTER}$`))
    const asked = recorded().filter((r) => r.path === '/shop-api/bargain/poster').at(-1)
    // The query carries the id as text, while the body must carry it as a number.
    expect(asked?.body).toEqual({ bargainId: BARGAIN_RUNNING, from: 'app' })
    await w.get('[data-test="poster"]').trigger('pointerdown')
    await w.get('[data-test="poster"]').trigger('pointerup')
    // Waits as long as the long press lasts, in real time, so a hold timer that survived the
    // release would have fired by now.
    await new Promise((r) => setTimeout(r, 700))
    expect(device.download).not.toHaveBeenCalled()
  })

  it.each([
    { case: 'saved', download: true, save: true, toast: { title: '保存成功！', icon: 'success' } },
    { case: 'the album refused', download: true, save: false, toast: { title: '保存失败', icon: 'none' } },
    { case: 'the download failed', download: false, save: true, toast: { title: '保存失败', icon: 'none' } },
  ])('a long press when $case shows $toast.title', async ({ download, save, toast }) => {
    // Set before the page opens, over the succeeding defaults from `beforeEach`.
    if (!download) device.download.mockRejectedValue(new Error('downloadFile:fail status 404'))
    if (!save) device.save.mockRejectedValue(new Error('saveImageToPhotosAlbum:fail auth deny'))
    const { press } = await shown()
    await press()
    expect(toasts).toEqual([toast])
    // A refused album was still asked once; after a failed download there is no file, so the album
    // is not asked.
    expect(device.save).toHaveBeenCalledTimes(download ? 1 : 0)
    if (download) expect(device.save).toHaveBeenCalledWith('blob:poster')
  })

  it('a failed poster call toasts its msg and the page stays blank', async () => {
    const w = open({ id: '999999', type: '1' })
    await vi.waitFor(() => expect(toasts.map((t) => t.title)).toEqual(['拼团不存在']))
    // Lets pending updates render first, so the absence checks below do not pass merely by being
    // early.
    await flushPromises()
    expect(w.find('[data-test="tip"]').exists()).toBe(false)
    expect(w.find('img').exists()).toBe(false)
  })
})
