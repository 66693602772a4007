import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { launchGate } from '@/platform/runtime'
import { store } from '@/store'
import { loadAreaTree, loadingPageStep } from './launch'

describe('launch gate', () => {
  afterEach(() => vi.useRealTimers())

  it('opens 3500 ms after the loading page is drawn, not before', async () => {
    vi.useFakeTimers()
    expect(launchGate.isOpen).toBe(false)
    loadingPageStep()
    await vi.advanceTimersByTimeAsync(3499)
    expect(launchGate.isOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(launchGate.isOpen).toBe(true)
  })
})

describe('area tree', () => {
  const tree = [{ name: '广东省', code: '440000', childs: [] }]
  const seen: Request[] = []
  const server = setupServer()
  server.listen({ onUnhandledRequest: 'error' })
  afterAll(() => server.close())
  afterEach(() => {
    server.resetHandlers()
    seen.length = 0
    store.commit('SET_AREA', [])
  })

  it.each([
    [200, tree],
    [404, []],
    [500, []],
  ])('answered %i commits %j', async (status, expected) => {
    server.use(
      mock.get('*/static-res/js/area.json', ({ request }) => {
        seen.push(request)
        return HttpResponse.json(status === 200 ? tree : { msg: 'no' }, { status })
      }),
    )
    await loadAreaTree()
    expect(store.state.app.area).toEqual(expected)
    // straight from the network: a fresh address each time, no app headers, no token
    expect(new URL(seen[0].url).searchParams.get('t')).toMatch(/^\d+$/)
    expect(seen[0].headers.has('authorization')).toBe(false)
    expect(seen[0].headers.has('platform')).toBe(false)
  })
})
