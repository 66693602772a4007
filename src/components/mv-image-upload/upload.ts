/**
 * The gateway's upload route, shared by the upload widgets and the signature
 * pad: one file a request under the form field "file"; the answer's `data.url`
 * is the stored file's address.
 */
import { config } from '@/common/config'
import { http, type ApiReply } from '@/common/http'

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

