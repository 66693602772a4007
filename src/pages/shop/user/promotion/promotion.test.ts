/*
 * Covers the text helpers of the promotion pages and the saving of a promoter card from the poster
 * page. Feedback, download and album access are mocked, while the cards themselves come from the
 * development gateway. A save runs from the card in view through the download to the album, and
 * the tests break that chain at different steps to see which message appears and which later step
 * is skipped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const shown = vi.hoisted(() => ({ toasts: [] as Array<{ title: string; icon?: string }>, modals: [] as unknown[] }))
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn((o: { title: string; icon?: string }) => shown.toasts.push(o)),
  hideToast: vi.fn(),
  showModal: vi.fn(async (o: unknown) => (shown.modals.push(o), { confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
// Both device modules get bare mocks here; their results are set before each card test.
vi.mock('@/platform/device/download', () => ({ downloadFile: vi.fn() }))
vi.mock('@/platform/device/media', () => ({ saveImageToPhotosAlbum: vi.fn() }))

import { useGateway } from '../../../../../dev/gateway/node'
import { openShopSession } from '../../../../../dev/gateway/handlers/shop/account'
import { shopPromoterCards } from '../../../../../dev/gateway/handlers/shop/spread'
import { SHOP_DEMO_UID, SHOP_SECOND_UID } from '../../../../../dev/gateway/fixtures/shop-account'
import { connectSession } from '@/flows/session'
import { store } from '@/store'
import { downloadFile } from '@/platform/device/download'
import { saveImageToPhotosAlbum } from '@/platform/device/media'
import { figureText, isWebAddress, orZero } from './promotion'
import Poster from './Poster/index.vue'

connectSession()
const { recorded } = useGateway()

describe('figure texts', () => {
  it.each([
    ['12.30', '12.30', '12.30'],
    [0, '0', '0'],
    [undefined, '', '0'],
    [null, '', '0'],
    ['', '', '0'],
  ])('%j reads %j as a figure and %j as a count', (value, figure, count) => {
    // A real 0 stays "0" and "12.30" keeps its last zero; the two helpers differ only for missing
    // or empty values.
    expect(figureText(value)).toBe(figure)
    expect(orZero(value)).toBe(count)
  })

  it.each([
    ['https://shop.example/a.png', true],
    ['http://127.0.0.1:5180/shop-res/spread/card-1.svg', true],
    ['javascript:alert(1)', false],
    ['file:///etc/hosts', false],
    ['/shop-res/spread/card-1.svg', false],
    [undefined, false],
  ])('downloads %j as a card picture: %s', (value, ok) => {
    // The scheme decides: a bare path is refused even though it names a card picture.
    expect(isWebAddress(value)).toBe(ok)
  })
})

describe('the promoter card', () => {
  beforeEach(() => {
    shown.toasts.length = 0
    shown.modals.length = 0
    // The reset drops calls and queued results of earlier tests, so calls[0] belongs to the
    // current one. By default the download and the save both succeed.
    vi.mocked(downloadFile).mockReset().mockResolvedValue({ tempFilePath: 'blob:card', file: new Blob() })
    vi.mocked(saveImageToPhotosAlbum).mockReset().mockResolvedValue()
  })

  /** The card page with its `cards` slides; `save` taps 保存海报 and waits until something is shown. */
  async function openCard(uid = SHOP_DEMO_UID, cards = 3) {
    store.commit('shopLogin', openShopSession(uid))
    const asked = () => recorded().filter((r) => r.path === '/shop-api/spread/banner').length
    // Counted before mounting, because a test may open the page twice and must wait for the newer
    // request.
    const before = asked()
    const w = mount(Poster)
    await vi.waitFor(() => expect(asked()).toBe(before + 1), { timeout: 4000 })
    // Gives the reply time to be drawn. Without it, the check for 0 slides would pass at once,
    // before the reply was handled.
    await new Promise((r) => setTimeout(r, 20))
    await vi.waitFor(() => expect(w.findAll('.poster-swipe__item')).toHaveLength(cards))
    const save = async () => {
      const before = shown.toasts.length + shown.modals.length
      await w.get('[data-test="save-poster"]').trigger('click')
      // With cards, a new toast or dialog marks the end of the save. With none, nothing will
      // appear, so waiting for one would time out.
      if (cards) await vi.waitFor(() => expect(shown.toasts.length + shown.modals.length).toBeGreaterThan(before))
      else await flushPromises()
    }
    return { w, save }
  }

  it('saves the card in view with the success toast', async () => {
    const { w, save } = await openCard()
    // The index counts from 0, so 2 selects the third slide and card-3.svg is expected below.
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    await save()
    expect(vi.mocked(downloadFile).mock.calls[0][0]).toMatch(/^http:\/\/.+\/shop-res\/spread\/card-3\.svg$/)
    expect(saveImageToPhotosAlbum).toHaveBeenCalledWith('blob:card')
    expect(shown.toasts).toEqual([{ title: '保存成功！', icon: 'success' }])
  })

  it('a refused save shows "保存失败" without icon; a failed download shows the dialog and saves nothing', async () => {
    vi.mocked(saveImageToPhotosAlbum).mockRejectedValueOnce({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })
    const { save } = await openCard()
    await save()
    expect(shown.toasts).toEqual([{ title: '保存失败', icon: 'none' }])

    // Applies to the next download only. This failure comes before the album step and is reported
    // in a dialog, not in a toast.
    vi.mocked(downloadFile).mockRejectedValueOnce(new Error('downloadFile:fail status 404'))
    await save()
    expect(shown.modals).toEqual([{ title: '提示', content: '保存失败' }])
    // The one call is from the first save; the failed download never got as far as the album.
    expect(saveImageToPhotosAlbum).toHaveBeenCalledTimes(1)
  })

  it('a card address other than http(s) counts as a failed download; with no cards nothing happens', async () => {
    // Changed before the page opens, because the page fetches its cards when mounted.
    shopPromoterCards.find((c) => c.uid === SHOP_DEMO_UID)!.pictures = ['file:///data/card.png']
    const { save } = await openCard(SHOP_DEMO_UID, 1)
    await save()
    // The address is turned down before any download starts, yet the user sees the same dialog as
    // for a failed one.
    expect(downloadFile).not.toHaveBeenCalled()
    expect(shown.modals).toEqual([{ title: '提示', content: '保存失败' }])

    // Clears the dialog of the first half, so that the final check can expect no dialog from the
    // page without cards.
    shown.modals.length = 0
    const none = await openCard(SHOP_SECOND_UID, 0)
    await none.save()
    expect([shown.toasts, shown.modals, vi.mocked(downloadFile).mock.calls]).toEqual([[], [], []])
  })
})
