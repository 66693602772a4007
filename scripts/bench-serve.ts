/**
 * What the benchmarks share: the Chromium to drive, and a built folder served
 * gzip-compressed, as any real host serves it, with the gateway on the same origin.
 */
import { spawnSync } from 'node:child_process'
import { readFile } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { gzipSync } from 'node:zlib'
import { contentType, fileInside } from '../dev/gateway/files'
import { gatewayMiddleware } from '../dev/gateway/middleware'

/** CHROMIUM_PATH, else chromium or chromium-browser on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim()
    if (found) return found
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|map|txt)$/

/** The built folder, gzip-compressed as any real host serves it, with the gateway on the same origin. */
export async function serve(dist: string): Promise<{ url: string; server: Server }> {
  const gateway = gatewayMiddleware()
  const cache = new Map<string, Buffer>()
  const server = createServer((req, res) => {
    gateway(req, res, () => {
      const pathname = new URL(req.url ?? '/', 'http://app').pathname
      void fileInside(dist, pathname, true).then(async (file) => {
        if (!file) return void res.writeHead(404).end()
        let body = cache.get(file) ?? (await readFile(file))
        const headers: Record<string, string | number> = { 'Content-Type': contentType(file), 'Cache-Control': 'no-cache' }
        if (COMPRESSIBLE.test(file)) {
          body = cache.get(file) ?? gzipSync(body, { level: 9 })
          cache.set(file, body)
          headers['Content-Encoding'] = 'gzip'
        }
        headers['Content-Length'] = body.length
        res.writeHead(200, headers).end(body)
      })
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }
}
