/** Serving files from a folder, never from outside it. */
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
}

export function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

function inside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep)
}

/**
 * The file a URL path (still percent-encoded, relative to the folder) names inside
 * `root`, or null when it is malformed, names something outside, or is no file.
 * A folder stands for its index.html when `index` is set.
 */
export async function fileInside(root: string, urlPath: string, index = false): Promise<string | null> {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  const base = path.resolve(root)
  // Normalising against "/" drops every ".." that would climb above the folder.
  let file = path.join(base, path.posix.normalize(`/${decoded}`))
  if (!inside(base, file)) return null
  try {
    let info = await stat(file)
    if (info.isDirectory() && index) {
      file = path.join(file, 'index.html')
      info = await stat(file)
    }
    if (!info.isFile()) return null
    // A link inside the folder must not lead out of it.
    if (!inside(await realpath(base), await realpath(file))) return null
    return file
  } catch {
    return null
  }
}

/** Answers GET and HEAD with the file; false (nothing sent) when there is no such file. */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  urlPath: string,
  index = false,
): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const file = await fileInside(root, urlPath, index)
  if (!file) return false
  const { size } = await stat(file)
  res.writeHead(200, { 'Content-Type': contentType(file), 'Content-Length': size, 'Cache-Control': 'no-cache' })
  if (req.method === 'HEAD') {
    res.end()
    return true
  }
  await new Promise<void>((resolve) => {
    createReadStream(file)
      .on('error', () => {
        res.destroy()
        resolve()
      })
      .on('end', resolve)
      .pipe(res)
  })
  return true
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end(text)
}
