/**
 * The gateway's upload route, shared by the upload widgets and the signature
 * pad: one file a request under the form field "file"; the answer's `data.url`
 * is the stored file's address.
 */
import { config } from '@/common/config'
import { http, okReply, type ApiReply } from '@/common/http'
import { tip } from '@/common/tip'
import { failureMsg } from '@/common/util/failure'
import { chooseImage, releasePicked } from '@/platform/device/media'
import { trackUpload, uploadOwner } from './pending'

export const UPLOAD_PATH = '/file/upload'

export interface UploadedFile {
  url: string
  name?: string
}

export type UploadReply = ApiReply<UploadedFile>

/** Uploads one local file (a File or Blob, or the address of a local file). */
export function uploadFile(file: Blob | string): Promise<UploadReply> {
  return http.upload<UploadReply>(config.baseUrl + UPLOAD_PATH, { filePath: file, name: 'file' })
}

/** The address in a successful answer, or null for any other answer. */
export function uploadedUrl(reply: UploadReply | undefined): string | null {
  if (!reply || reply.code !== 200) return null
  const url = reply.data?.url
  return typeof url === 'string' && url !== '' ? url : null
}

/**
 * Uploads one file and resolves with its address. Anything but a 200 answer
 * that carries one (a refusal the client resolves, a failure) is thrown.
 */
export async function uploadedAddress(file: Blob | string): Promise<string> {
  const url = uploadedUrl(okReply(await uploadFile(file)))
  if (url === null) throw { code: undefined, msg: undefined }
  return url
}

/**
 * Says why an upload failed: "图片上传失败:" and the server's message, also for
 * a refusal the client resolves; the app's own Chinese text when no answer came.
 */
export function reportUploadFailure(failure: unknown, prefix = '图片上传失败:'): void {
  tip.error(prefix + failureMsg(failure))
}

/**
 * One picture chosen from the camera or album and uploaded: its address, or null when nothing was
 * chosen or the upload did not succeed (a failed upload says "图片上传失败:" and the reason).
 */
export async function pickAndUploadOne(): Promise<string | null> {
  const owner = uploadOwner()
  let files
  try {
    files = await chooseImage({ count: 1 })
  } catch {
    return null
  }
  const [file] = files
  if (!file) return null
  try {
    // the page's send waits for it
    return await trackUpload(owner, uploadedAddress(file.file ?? file.path))
  } catch (failure) {
    reportUploadFailure(failure)
    return null
  } finally {
    for (const f of files) releasePicked(f)
  }
}
