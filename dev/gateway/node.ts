/**
 * The gateway for unit and component tests: msw's node server with the area
 * handlers, the recorder and faults; everything is put back after each test.
 *
 *   const { server, recorded } = useGateway()
 */
import { http, type HttpHandler } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { resetData } from './data'
import { clearFaults, faultHandler } from './faults'
import { handlers } from './handlers'
import { bodyRecorded, clearRecorded, recorded, recordRequest } from './recorder'

/** Matches nothing; it only lets the recorder finish reading a body before any handler answers. */
const waitForRecorder: HttpHandler = http.all(
  async ({ request }) => {
    await bodyRecorded(request)
    return false
  },
  () => undefined,
)

export function useGateway() {
  const server = setupServer(waitForRecorder, faultHandler, ...handlers)
  // Recorded from the server's events, so every request is seen, answered or not.
  server.events.on('request:start', ({ request }) => {
    recordRequest(request)
  })
  // A test's own handlers go in front, but still behind the recorder and the faults.
  const use = server.use.bind(server)
  server.use = (...more) => use(waitForRecorder, faultHandler, ...more)
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => {
    server.resetHandlers()
    resetData()
    clearRecorded()
    clearFaults()
  })
  afterAll(() => server.close())
  return { server, recorded }
}
