/**
 * Downloading a file with progress, and opening a file with the system viewer.
 * In a browser the download is kept in memory and handed out as an object URL.
 *
 * In the shell, files are also saved into the app's folder on the phone and
 * opened with the phone's own viewer, through the shell's plugin
 * `DocumentFiles` (the native projects provide it; until then those calls
 * report "not available"): on Android a download into a path of the shared
 * storage that reports its task's state as it goes, on iOS a download to a
 * temporary file, saved for good and opened with the document viewer.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { NotAvailableError, isNative } from './native'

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

// ---- the app's folder on the phone ----

/** A download task's state: 1 connecting, 2 connected, 3 receiving, 4 finished. */
export interface FileDownloadState {
  state: number
  downloadedSize: number
  totalSize: number
}

export interface FolderDownloadResult {
  /** The HTTP status the download ended with. */
  status: number
  /** Where the file was saved. */
  filename: string
}

interface DocumentFilesPlugin {
  download(opts: { url: string; filename: string }): Promise<FolderDownloadResult>
  clearDownloads(): Promise<void>
  openFile(opts: { path: string }): Promise<void>
  downloadTemp(opts: { url: string }): Promise<{ status: number; tempFilePath: string }>
  saveFile(opts: { tempFilePath: string; name: string }): Promise<{ savedFilePath: string }>
  openDocument(opts: { path: string }): Promise<void>
  addListener(event: 'downloadState', handler: (s: FileDownloadState) => void): Promise<PluginListenerHandle>
}

// registered on first use, so that a caller of `downloadFile` alone does not carry it
let documentFiles: DocumentFilesPlugin | null = null

function shell(facility: string): DocumentFilesPlugin {
  if (!isNative()) throw new NotAvailableError(facility)
  return (documentFiles ??= registerPlugin<DocumentFilesPlugin>('DocumentFiles'))
}

/**
 * Downloads into `filename` (a file address in the phone's storage), telling
 * the task's state as it changes. Rejects when the download cannot start;
 * a download that fails later resolves with its status.
 */
export async function downloadToFolder(url: string, filename: string, onState?: (s: FileDownloadState) => void): Promise<FolderDownloadResult> {
  const plugin = shell('downloadToFolder')
  const handle = onState ? await plugin.addListener('downloadState', onState) : null
  try {
    return await plugin.download({ url, filename })
  } finally {
    await handle?.remove()
  }
}

/** Drops the download tasks the shell still holds. */
export async function clearDownloadTasks(): Promise<void> {
  await shell('clearDownloadTasks').clearDownloads()
}

/** Opens a saved file with the phone's own viewer for its type. */
export async function openWithSystem(path: string): Promise<void> {
  await shell('openWithSystem').openFile({ path })
}

/** Downloads to a temporary file of the shell. */
export async function downloadTemp(url: string): Promise<{ status: number; tempFilePath: string }> {
  return shell('downloadTemp').downloadTemp({ url })
}

/** Keeps a temporary file for good under `name`; answers the saved path. */
export async function saveFile(tempFilePath: string, name: string): Promise<string> {
  const { savedFilePath } = await shell('saveFile').saveFile({ tempFilePath, name })
  return savedFilePath
}

/** Opens a saved file with the system document viewer; rejects when it cannot show the file. */
export async function openSavedDocument(path: string): Promise<void> {
  await shell('openSavedDocument').openDocument({ path })
}
