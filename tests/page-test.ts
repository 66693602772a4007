/**
 * What the station-side page tests share: the request client connected to the
 * store, the development gateway answering in the test process, a clean slate
 * before each test, pages mounted on the document and waits for the answers.
 * The platform mocks stand in tests/page-mocks.ts (`vi.mock` is hoisted per file).
 */
import { beforeEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useGateway } from '../dev/gateway/node'
import { connectSession } from '@/flows/session'

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Lets the requests under way (the client loads axios on first use) and their answers run. */
export async function quiet(rounds = 12): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await sleep(10)
  }
}

/**
 * Called once at the top of a test file: the session connected, the gateway started
 * and, before each test, a pause for the late toasts of the test before, then the
 * storage emptied, `toasts` cleared and `nav.query` emptied. The gateway's server and
 * recorded requests.
 */
export function usePageTests(toasts: unknown[], nav?: { query: Record<string, string> }): ReturnType<typeof useGateway> {
  // the request client reads its tokens from the store, as the app sets up at start
  connectSession()
  const gateway = useGateway()
  beforeEach(async () => {
    // the toasts of the tips come 300 ms late: none of the test before may land here
    await sleep(350)
    localStorage.clear()
    toasts.length = 0
    if (nav) nav.query = {}
  })
  return gateway
}

/**
 * `page` mounted on the document (teleports stubbed unless `teleport` is true) with
 * `nav.query` set to `query`, its first requests answered.
 */
export async function openPage(
  page: unknown,
  { nav, query = {}, teleport = false, rounds = 12 }: { nav?: { query: Record<string, string> }; query?: Record<string, string>; teleport?: boolean; rounds?: number } = {},
): Promise<VueWrapper> {
  if (nav) nav.query = query
  const w = mount(page as never, { global: { stubs: teleport ? {} : { teleport: true } }, attachTo: document.body })
  await quiet(rounds)
  return w
}
