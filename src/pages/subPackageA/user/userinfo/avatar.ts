/**
 * The avatar picker: one picture from the album or camera, cut to the square
 * in its middle and scaled down, handed back as a local JPEG file.
 */
import { chooseImage, releasePicked } from '@/platform/device/media'

/** Edge of the square the picture is cut to, in pixels. */
export const AVATAR_SIZE = 400

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('图片无法读取'))
    img.src = src
  })
}

/** The middle square of the picture, at most `size` pixels wide. */
export async function cropSquare(source: Blob | string, size = AVATAR_SIZE): Promise<Blob> {
  const src = typeof source === 'string' ? source : URL.createObjectURL(source)
  try {
    const img = await loadImage(src)
    const edge = Math.min(img.naturalWidth, img.naturalHeight)
    if (!edge) throw new Error('图片无法读取')
    const out = Math.min(size, edge)
    const canvas = document.createElement('canvas')
    canvas.width = out
    canvas.height = out
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('图片无法裁剪')
    ctx.drawImage(img, (img.naturalWidth - edge) / 2, (img.naturalHeight - edge) / 2, edge, edge, 0, 0, out, out)
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('图片无法裁剪'))), 'image/jpeg', 0.9),
    )
  } finally {
    if (typeof source !== 'string') URL.revokeObjectURL(src)
  }
}

/** The cropped picture, or null when the user picked none. */
export async function pickAvatar(): Promise<Blob | null> {
  let files
  try {
    files = await chooseImage({ count: 1, sourceType: ['album', 'camera'] })
  } catch {
    return null
  }
  const [file] = files
  if (!file) return null
  try {
    return await cropSquare(file.file ?? file.path)
  } finally {
    releasePicked(file)
  }
}
