/**
 * Downloading a file with progress, and opening a file with the system viewer.
 * The download is kept in memory and handed out as an object URL.
 */
import { NotAvailableError } from './native'

export interface DownloadProgress {
  /** Whole percent, 0 to 100; 0 while the size is unknown. */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadResult {
  /** Object URL of the downloaded file. */
  tempFilePath: string
  file: Blob
}

export async function downloadFile(
  url: string,
  onProgress?: (p: DownloadProgress) => void,
  signal?: AbortSignal,
): Promise<DownloadResult> {
  const res = await fetch(url, { signal })
  if (!res.ok) throw new Error(`downloadFile:fail status ${res.status}`)
  const total = Number(res.headers.get('content-length')) || 0
  const type = res.headers.get('content-type') ?? ''
  const report = (written: number) =>
    onProgress?.({
      progress: total > 0 ? Math.min(100, Math.floor((written / total) * 100)) : 0,
      totalBytesWritten: written,
      totalBytesExpectedToWrite: total,
    })
  let file: Blob
  if (res.body && onProgress) {
    const reader = res.body.getReader()
    const parts: BlobPart[] = []
    let written = 0
    report(0)
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      parts.push(value as Uint8Array<ArrayBuffer>)
      written += value.byteLength
      report(written)
    }
    file = new Blob(parts, { type })
  } else {
    file = await res.blob()
  }
  if (total === 0) onProgress?.({ progress: 100, totalBytesWritten: file.size, totalBytesExpectedToWrite: file.size })
  return { tempFilePath: URL.createObjectURL(file), file }
}

/** Opens a file (its address or object URL) with what the system shows it in. */
export async function openDocument(path: string): Promise<void> {
  if (typeof window === 'undefined') throw new NotAvailableError('openDocument')
  const w = window.open(path, '_blank')
  if (!w) throw new NotAvailableError('openDocument')
  w.opener = null
}
