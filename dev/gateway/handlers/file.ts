/**
 * The gateway's upload route: one file a request under the form field "file",
 * for a live token only.
 * Stored files are kept in memory and served back from their address until the
 * data set is reset.
 */
import { http, HttpResponse, type HttpHandler } from 'msw'
import { defineCollection } from '../data'
import { fail, ok } from '../envelope'
import { GW, STATIC } from '../paths'
import { signedIn } from './session-guard'

interface StoredFile {
  id: number
  name: string
  type: string
  bytes: ArrayBuffer
}

const files = defineCollection<StoredFile>('file.uploads', () => [])
const UPLOADS = '/static-res/uploads'

/** A file name that is safe in a URL path: the upload's own name without any folder part. */
function safeName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? ''
  const cleaned = base.replace(/[^\w.-]+/g, '_').slice(0, 80)
  return cleaned && cleaned !== '.' && cleaned !== '..' ? cleaned : 'file'
}

export const fileHandlers: HttpHandler[] = [
  http.post(`${GW}/file/upload`, signedIn(async ({ request }) => {
    let form: FormData
    try {
      form = await request.formData()
    } catch {
      return fail(500, '上传文件不能为空')
    }
    const file = form.get('file')
    if (!file || typeof file === 'string') return fail(500, '上传文件不能为空')
    const stored = files.insert({ id: files.nextId(), name: safeName(file.name), type: file.type, bytes: await file.arrayBuffer() })
    const url = `${new URL(request.url).origin}${UPLOADS}/${stored.id}/${stored.name}`
    return ok({ url, name: stored.name })
  })),

  // what an upload's address answers; a query (a video snapshot request) is ignored
  http.get(`${STATIC}/uploads/:id/:name`, ({ params }) => {
    const stored = files.find((f) => String(f.id) === String(params.id) && f.name === String(params.name))
    if (!stored) return new HttpResponse('Not Found', { status: 404 })
    return new HttpResponse(stored.bytes, { headers: { 'Content-Type': stored.type || 'application/octet-stream' } })
  }),
]
