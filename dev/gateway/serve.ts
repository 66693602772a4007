/**
 * `npm start`: the built app (dist-gateway) and the gateway on one local origin.
 *   PORT          port to listen on (default 5180; 0 picks a free one)
 *   HOST          address to bind (default 127.0.0.1)
 *   GATEWAY_DIST  folder of the built app (default dist-gateway)
 */
import { existsSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { demoSignInText } from './demo'
import { clearFaults } from './faults'
import { sendFile, sendText } from './files'
import { gatewayMiddleware } from './middleware'
import { PAGE_INDEX } from './page-index'

/**
 * `startGateway` checks that a build exists, binds an HTTP server and hands back its origin with a
 * `close`. A request goes to the gateway middleware first, and what that passes on is looked up as
 * a file of the build. Run as a script, `main` supplies the environment settings and ties `close`
 * to the stop signals; a mere import starts nothing.
 */
export interface GatewayServer {
  /** Origin with a trailing "/", e.g. "http://127.0.0.1:5180/". */
  url: string
  close(): Promise<void>
}

export interface GatewayServerOptions {
  port?: number
  dist?: string
  host?: string
}

export async function startGateway(options: GatewayServerOptions = {}): Promise<GatewayServer> {
  const { port = 5180, host = '127.0.0.1' } = options
  const dist = path.resolve(options.dist ?? 'dist-gateway')
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`${dist}/index.html is missing: build first (vite build --mode gateway --outDir dist-gateway)`)
  }
  const gateway = gatewayMiddleware()
  const server = createServer((req, res) => {
    gateway(req, res, () => {
      const pathname = new URL(req.url ?? '/', 'http://app').pathname
      // A falsy result means nothing was sent and becomes a 404. After a failure a 500 is possible
      // only while the headers are unsent; later the connection is cut.
      sendFile(req, res, dist, pathname, true)
        .then((sent) => sent || sendText(res, 404, 'Not Found'))
        .catch(() => (res.headersSent ? res.destroy() : sendText(res, 500, 'Server Error')))
    })
  })
  // A port in use arrives as an `error` event, not an exception, so it has to be turned into a
  // rejection here.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  // With port 0 the system picks the number, so the URL needs the bound port, not the requested
  // one.
  const { port: bound } = server.address() as AddressInfo
  const shownHost = host.includes(':') ? `[${host}]` : host
  return {
    url: `http://${shownHost}:${bound}/`,
    close: () =>
      new Promise<void>((resolve) => {
        clearFaults()
        server.close(() => resolve())
        // `server.close` waits for open connections, so without this a browser's kept-alive one
        // could hold up the promise.
        server.closeAllConnections()
      }),
  }
}

function portSetting(text: string | undefined): number {
  // An empty PORT is caught first because `Number('')` is 0, which would pick a random free port.
  if (text === undefined || text === '') return 5180
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be 0 to 65535, not "${text}"`)
  return port
}

async function main(): Promise<void> {
  // Empty variables become undefined, since the defaults in `startGateway` don't replace an empty
  // string.
  const gateway = await startGateway({
    port: portSetting(process.env.PORT),
    host: process.env.HOST || undefined,
    dist: process.env.GATEWAY_DIST || undefined,
  })
  console.log(`App and development gateway: ${gateway.url}`)
  console.log(`Index of every page: ${new URL('static-res' + PAGE_INDEX, gateway.url).href}`)
  console.log(demoSignInText())
  const stop = () => void gateway.close().then(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  })
}
