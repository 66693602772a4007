import { beforeEach, describe, expect, it, vi } from 'vitest'

const copied = vi.hoisted(() => [] as string[])
vi.mock('@/platform/device/clipboard', () => ({ setClipboardData: vi.fn(async (t: string) => void copied.push(t)) }))
const systemShare = vi.hoisted(() => vi.fn())
vi.mock('@/platform/device/share', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device/share')>()),
  share: systemShare,
}))

import { tip } from '@/common/tip'
import { config } from '@/common/config'
import { LINK_COPIED, runShareEntry, SHARE_ENTRIES, shareContent } from './share-panel'

const entry = (text: string) => SHARE_ENTRIES.find((e) => e.text === text)!

beforeEach(() => {
  copied.length = 0
  systemShare.mockReset()
  vi.restoreAllMocks()
})

describe('share panel', () => {
  it('offers the seven entries in order, each with its own icon', () => {
    expect(SHARE_ENTRIES.map((e) => [e.text, e.icon.split('/').pop()])).toEqual([
      ['微信好友', 'wechatfriend.png'],
      ['微信朋友圈', 'wechatmoments.png'],
      ['微信小程序', 'mp_weixin.png'],
      ['微博', 'weibo.png'],
      ['QQ', 'qq.png'],
      ['复制', 'copyurl.png'],
      ['更多', 'more.png'],
    ])
    expect(shareContent()).toMatchObject({ type: 0, title: '标题', summary: '描述' })
    expect(shareContent().href.endsWith(config.shareLink)).toBe(true)
  })

  it('copies the link and hands the content to the system sheet', async () => {
    const error = vi.spyOn(tip, 'error').mockImplementation(() => undefined)
    const toast = vi.spyOn(tip, 'toast').mockImplementation(() => undefined)
    await runShareEntry(entry('复制'))
    expect(copied).toEqual([shareContent().href])
    expect(toast).toHaveBeenCalledWith('复制成功')

    await runShareEntry(entry('更多'))
    expect(systemShare).toHaveBeenCalledWith({ title: '标题', text: '描述', url: shareContent().href })
    // a sheet the user cancels is no failure
    systemShare.mockRejectedValueOnce(Object.assign(new Error('cancelled'), { name: 'AbortError' }))
    await runShareEntry(entry('更多'))
    expect(error).not.toHaveBeenCalled()

  })

  it('hands the messenger entries to the system sheet, and copies the link where there is none', async () => {
    const error = vi.spyOn(tip, 'error').mockImplementation(() => undefined)
    const toast = vi.spyOn(tip, 'toast').mockImplementation(() => undefined)
    const handed: ShareData[] = []
    const original = Object.getOwnPropertyDescriptor(navigator, 'share')
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (d: ShareData) => void handed.push(d) })
    try {
      for (const text of ['微信好友', '微信朋友圈', '微信小程序', '微博', 'QQ']) await runShareEntry(entry(text))
      expect(handed).toEqual(Array(5).fill(expect.objectContaining({ title: '标题', text: '描述', url: shareContent().href })))
      expect(copied).toEqual([])
      expect(error).not.toHaveBeenCalled()

      // a sheet that fails is told; one the user closes is not
      Object.defineProperty(navigator, 'share', { configurable: true, value: async () => Promise.reject(new Error('broken')) })
      await runShareEntry(entry('QQ'))
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })),
      })
      await runShareEntry(entry('QQ'))
      expect(error.mock.calls.map(([t]) => t)).toEqual(['分享失败:broken'])

      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })
      await runShareEntry(entry('微信好友'))
      expect(copied).toEqual([shareContent().href])
      expect(toast).toHaveBeenCalledWith(LINK_COPIED)
    } finally {
      if (original) Object.defineProperty(navigator, 'share', original)
      else delete (navigator as { share?: unknown }).share
    }
  })
})
