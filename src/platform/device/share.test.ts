import { beforeEach, describe, expect, it, vi } from 'vitest'

const env = vi.hoisted(() => ({ native: true }))
vi.mock('./native', async (importOriginal) => ({ ...(await importOriginal<typeof import('./native')>()), isNative: () => env.native }))
const plugin = vi.hoisted(() => ({ share: vi.fn(async (_o: unknown) => ({})) }))
vi.mock('@capacitor/share', () => ({ Share: plugin }))

import { shareWith, type ShareContent } from './share'

const CONTENT: ShareContent = { type: 0, href: 'https://app.example.com/p', title: '标题', summary: '描述', imageUrl: 'https://app.example.com/logo.png' }

beforeEach(() => {
  env.native = true
  plugin.share.mockReset()
})

describe('shareWith in the shell', () => {
  it('opens the system share sheet with the link, title and picture for every messenger', async () => {
    for (const provider of ['weixin', 'sinaweibo', 'qq'] as const) await shareWith({ provider }, CONTENT)
    expect(plugin.share.mock.calls.map(([o]) => o)).toEqual(
      Array(3).fill({ title: '标题', text: '描述\nhttps://app.example.com/logo.png', url: 'https://app.example.com/p', dialogTitle: '标题' }),
    )
  })

  it('turns a closed sheet into an AbortError and passes other failures on', async () => {
    plugin.share.mockRejectedValueOnce(new Error('Share canceled'))
    await expect(shareWith({ provider: 'qq' }, CONTENT)).rejects.toMatchObject({ name: 'AbortError' })
    plugin.share.mockRejectedValueOnce(new Error('no activity'))
    await expect(shareWith({ provider: 'qq' }, CONTENT)).rejects.toThrow('no activity')
  })
})

it('in a browser without the Web Share API reports "not available"', async () => {
  env.native = false
  const original = Object.getOwnPropertyDescriptor(navigator, 'share')
  Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })
  try {
    await expect(shareWith({ provider: 'weixin' }, CONTENT)).rejects.toThrow('share:weixin:fail not available')
    expect(plugin.share).not.toHaveBeenCalled()
  } finally {
    if (original) Object.defineProperty(navigator, 'share', original)
    else delete (navigator as { share?: unknown }).share
  }
})
