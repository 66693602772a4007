/**
 * The shop service's picture conversion: POST /image_base64 with {image,
 * code} answers both pictures as data-image addresses, as a poster drawn on
 * a canvas needs them. Only the shop's own pictures are converted: a path
 * (or an address on the gateway's own origin) under the shop resources,
 * read from the shop's picture folders and never from outside them; a
 * data-image address comes back as it is. Other addresses are refused and
 * nothing is fetched from elsewhere.
 */
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { http, type HttpHandler } from 'msw'
import { jsonBody } from '../../body'
import { shopFail, shopOk } from '../../envelope'
import { contentType, fileInside } from '../../files'
import { RESOURCES, SHOP } from '../../paths'

/** The shop's picture folders, as the gateway serves them (shop-res, then resources). */
function folders(): string[] {
  const here = import.meta.url.startsWith('file:') ? path.dirname(fileURLToPath(import.meta.url)) : path.resolve('dev/gateway/handlers/shop')
  return [path.resolve(here, '../../shop-res'), path.resolve(here, '../../resources')]
}
const RESOURCES_PREFIX = RESOURCES.replace(/^\*/, '')
const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/=]*$/i
/** Pictures above this size are not converted. */
const MAX_BYTES = 2 * 1024 * 1024

/** The data-image address of one of the shop's pictures, or null. */
export async function pictureAsData(value: unknown, origin: string): Promise<string | null> {
  if (typeof value !== 'string' || value === '') return null
  if (DATA_IMAGE.test(value)) return value
  let url: URL
  try {
    url = new URL(value, origin)
  } catch {
    return null
  }
  if (url.origin !== origin || !url.pathname.startsWith(`${RESOURCES_PREFIX}/`)) return null
  const inner = url.pathname.slice(RESOURCES_PREFIX.length)
  for (const folder of folders()) {
    const file = await fileInside(folder, inner)
    if (!file) continue
    const type = contentType(file)
    if (!type.startsWith('image/')) return null
    const bytes = await readFile(file)
    if (bytes.length > MAX_BYTES) return null
    return `data:${type};base64,${bytes.toString('base64')}`
  }
  return null
}

export const shopImageBase64Handlers: HttpHandler[] = [
  http.post(`${SHOP}/image_base64`, async ({ request }) => {
    const body = await jsonBody(request)
    const origin = new URL(request.url).origin
    const [image, code] = await Promise.all([pictureAsData(body.image, origin), pictureAsData(body.code, origin)])
    if (!image || !code) return shopFail(400, '图片地址无效')
    return shopOk({ image, code })
  }),
]
