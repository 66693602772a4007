/**
 * Keeping a shop poster: a downloaded picture goes to the phone's album and
 * a toast tells how it went, "保存成功！" or "保存失败".
 */
import { showToast } from '@/platform/device/feedback'
import { saveImageToPhotosAlbum } from '@/platform/device/media'

/** Saves `file` (a downloaded picture's local path) to the album with the outcome's toast; true once saved. */
export async function saveToAlbum(file: string): Promise<boolean> {
  try {
    await saveImageToPhotosAlbum(file)
  } catch {
    showToast({ title: '保存失败', icon: 'none' })
    return false
  }
  showToast({ title: '保存成功！', icon: 'success' })
  return true
}
