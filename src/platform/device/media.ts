/**
 * Picking images and videos from the camera or album, previewing and saving
 * images.
 *
 * Picking goes through `<input type="file">`, which the shell's web view hands
 * to the system's camera and album chooser; the full-size preview is the UI
 * kit's, loaded on first use. This module is part of the start-up code (the
 * app-wide upload widget uses it), so it stays small.
 */
import { withPermissionReason } from './permission'

export interface PickedFile {
  /** Object URL or local path of the picked file. */
  path: string
  file?: File
  size: number
  type: string
  name?: string
}

export type SourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  /** Most pictures taken from one pick; 9 when not given. */
  count?: number
  sourceType?: SourceType[]
}

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
  /** Seconds; the system recorder's limit, where it honours one. */
  maxDuration?: number
}

/** What a closed picker rejects with. */
export interface PickFailure {
  errMsg: string
}

/** Milliseconds after the window gets its focus back before a picker without a choice counts as closed. */
const CLOSED_PICKER_GRACE = 1000

function pickFiles(facility: string, accept: string, multiple: boolean, sourceType?: SourceType[]): Promise<File[]> {
  return new Promise<File[]>((resolve, reject) => {
    if (typeof document === 'undefined') {
      reject({ errMsg: `${facility}:fail no document` } satisfies PickFailure)
      return
    }
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // camera only: the system opens the camera at once
    if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    document.body.appendChild(input)

    let settled = false
    let graceTimer: ReturnType<typeof setTimeout> | undefined
    const onFocus = () => {
      graceTimer = setTimeout(() => finish(), CLOSED_PICKER_GRACE)
    }
    const finish = () => {
      if (settled) return
      settled = true
      if (graceTimer) clearTimeout(graceTimer)
      window.removeEventListener('focus', onFocus)
      const files = Array.from(input.files ?? [])
      input.remove()
      if (files.length > 0) resolve(files)
      else reject({ errMsg: `${facility}:fail cancel` } satisfies PickFailure)
    }
    input.addEventListener('change', finish)
    input.addEventListener('cancel', finish)
    // a web view without the cancel event: the window's focus coming back means the picker closed
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

function picked(file: File): PickedFile {
  return { path: URL.createObjectURL(file), file, size: file.size, type: file.type, name: file.name }
}

/** Up to `count` pictures, in the order the user picked them. Rejects with "…:fail cancel" when none is picked. */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<PickedFile[]> {
  const count = Math.max(1, Math.floor(opts.count ?? 9))
  return withPermissionReason('chooseImage', async () => {
    const files = await pickFiles('chooseImage', 'image/*', count > 1, opts.sourceType)
    return files.slice(0, count).map(picked)
  })
}

export function chooseVideo(opts: ChooseVideoOptions = {}): Promise<PickedFile> {
  return withPermissionReason('chooseVideo', async () => {
    const [file] = await pickFiles('chooseVideo', 'video/*', false, opts.sourceType)
    return picked(file)
  })
}

/** Gives a picked file's object URL back once it is no longer needed. */
export function releasePicked(file: PickedFile): void {
  if (file.path.startsWith('blob:')) URL.revokeObjectURL(file.path)
}

export interface PreviewImageOptions {
  urls: string[]
  /** Index (or address) of the picture shown first. */
  current?: string | number
}

/** Full-size preview over the pictures, starting at `current`. */
export async function previewImage(opts: PreviewImageOptions): Promise<void> {
  const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '')
  if (urls.length === 0) return
  let start = 0
  if (typeof opts.current === 'number') start = opts.current
  else if (typeof opts.current === 'string') start = Math.max(0, urls.indexOf(opts.current))
  start = Math.min(Math.max(0, Math.floor(start)), urls.length - 1)
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  showImagePreview({ images: urls, startPosition: start, closeable: true })
}

/** Saves a picture; in a browser it is downloaded as a file. */
export function saveImageToPhotosAlbum(path: string): Promise<void> {
  return withPermissionReason('saveImageToPhotosAlbum', async () => {
    if (typeof document === 'undefined') throw new Error('saveImageToPhotosAlbum:fail no document')
    const a = document.createElement('a')
    a.href = path
    a.download = path.split(/[?#]/)[0].split('/').pop() || 'image.png'
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    try {
      a.click()
    } finally {
      a.remove()
    }
  })
}
