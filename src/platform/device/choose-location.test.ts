/*
 * Runs `chooseLocation` against a fake router, with the tests playing the picker page by emitting
 * on the channel that the push created. The mock and the tests share `nav`: a test sets `outcome`
 * before the call, the fake `push` records the request and sets `top`, and `opened` hands back
 * that page's channel. State is reset before each test, because a leftover `top` would let
 * `opened` return an old channel.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { EventChannel } from '@/platform/runtime/channel'

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory closes over is hoisted too.
 */
const nav = vi.hoisted(() => ({
  top: undefined as { path: string; channel: EventChannel } | undefined,
  /** What the next push does: open the picker, be refused, or land on another page. */
  outcome: 'open' as 'open' | 'refused' | 'redirected',
  pushed: [] as { path: string; query?: unknown }[],
}))

vi.mock('@/platform/runtime', async () => {
  const { EventChannel } = await import('@/platform/runtime/channel')
  return {
    CHANNEL_CLOSED: '__closed',
    router: {
      get top() {
        return nav.top
      },
      async push(opts: { path: string; query?: unknown; events?: Record<string, (...a: unknown[]) => void> }) {
        nav.pushed.push({ path: opts.path, query: opts.query })
        if (nav.outcome === 'refused') return EventChannel.none()
        const channel = new EventChannel(opts.events)
        // When redirected, the channel still matches the pushed one, so only the path comparison
        // in `chooseLocation` can reject.
        nav.top = { path: nav.outcome === 'open' ? opts.path : '/pages/subPackageA/public/login/login', channel }
        return channel
      },
    },
  }
})

import { chooseLocation } from './choose-location'

const place = { name: '站点', address: '中山路1号', latitude: 30.1, longitude: 120.2 }

async function opened(): Promise<EventChannel> {
  await vi.waitFor(() => expect(nav.top).toBeDefined())
  return nav.top!.channel
}

describe('chooseLocation', () => {
  beforeEach(() => {
    nav.top = undefined
    nav.outcome = 'open'
    nav.pushed = []
  })

  it('opens the picker at the start point and resolves with the confirmed place, ignoring the close that follows', async () => {
    const result = chooseLocation({ latitude: 30.1, longitude: 120.2 })
    const channel = await opened()
    channel.emit('chosen', place)
    channel.emit('__closed')
    await expect(result).resolves.toEqual(place)
    expect(nav.pushed).toEqual([{ path: '/choose-location', query: { latitude: 30.1, longitude: 120.2 } }])
  })

  it('rejects with a cancel when the page closes without a choice', async () => {
    const result = chooseLocation()
    ;(await opened()).emit('__closed')
    await expect(result).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
    // Without two finite coordinates no start point is sent, hence the empty query.
    expect(nav.pushed[0].query).toEqual({})
  })

  it.each(['refused', 'redirected'] as const)('fails instead of waiting forever when the change is %s', async (outcome) => {
    nav.outcome = outcome
    await expect(chooseLocation()).rejects.toEqual({ errMsg: 'chooseLocation:fail page not opened' })
  })
})
