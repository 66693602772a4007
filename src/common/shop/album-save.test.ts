/*
 * Checks that a save reports its outcome twice, as a boolean and as a single toast, with the album
 * and the toast mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves `vi.mock` above the imports, so values its factories use are created with
 * `vi.hoisted`.
 */
const toasts = vi.hoisted(() => [] as Array<{ title: string; icon?: string }>)
const save = vi.hoisted(() => vi.fn())
vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn((o: { title: string; icon?: string }) => toasts.push(o)) }))
vi.mock('@/platform/device/media', () => ({ saveImageToPhotosAlbum: save }))

import { saveToAlbum } from './album-save'

describe('saveToAlbum', () => {
  beforeEach(() => {
    // Emptied in place, since the toast mock keeps pushing to this same array.
    toasts.length = 0
    save.mockReset()
  })

  it('saves the file and says so', async () => {
    save.mockResolvedValue(undefined)
    expect(await saveToAlbum('blob:poster')).toBe(true)
    expect(save).toHaveBeenCalledWith('blob:poster')
    expect(toasts).toEqual([{ title: '保存成功！', icon: 'success' }])
  })

  it('says the save failed when the album refuses', async () => {
    save.mockRejectedValue(new Error('saveImageToPhotosAlbum:fail auth deny'))
    expect(await saveToAlbum('blob:poster')).toBe(false)
    expect(toasts).toEqual([{ title: '保存失败', icon: 'none' }])
  })
})
