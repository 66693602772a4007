/** The size of a picked or stored picture, read by decoding it. */
export interface ImageInfo {
  path: string
  width: number
  height: number
}

export function getImageInfo(path: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    if (typeof Image === 'undefined') {
      reject({ errMsg: 'getImageInfo:fail not available' })
      return
    }
    const img = new Image()
    img.onload = () => resolve({ path, width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail cannot decode' })
    img.src = path
  })
}
