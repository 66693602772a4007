/*
 * Runs the push module's browser side: window events and taps on local notifications must both
 * reach a listener registered through onPush, and the client id and badge number must be kept in
 * the module. The UI kit's showNotify is mocked so that a test can call its onClick as the user's
 * tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('vant', () => ({ showNotify: vi.fn() }))
vi.mock('vant/es/notify/style', () => ({}))

import { showNotify } from 'vant'
import { createLocalNotification } from './notification'
import { getBadge, getClientId, onPush, setBadge, type PushEvent } from './push'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.mocked(showNotify).mockClear()
})

describe('push in a browser', () => {
  it('delivers the test entry\'s events and taps on local notifications to the push listeners', async () => {
    // Permission is not granted here, and the test expects the notification to go through
    // showNotify instead.
    vi.stubGlobal('Notification', class { static permission = 'default' })
    const seen: PushEvent[] = []
    const stop = onPush((e) => seen.push(e))

    window.dispatchEvent(new CustomEvent('app-push', { detail: { type: 'receive', title: 't', content: 'c', payload: { msgCode: '|0x22' } } }))
    window.dispatchEvent(new CustomEvent('app-push', { detail: { type: 'other' } }))
    await createLocalNotification({ title: 't', content: 'c', payload: { msgCode: '|0x22', online: true } })
    ;(vi.mocked(showNotify).mock.calls[0][0] as { onClick: () => void }).onClick()

    expect(seen).toEqual([
      { type: 'receive', data: { title: 't', content: 'c', payload: { msgCode: '|0x22' } } },
      { type: 'click', data: { title: 't', content: 'c', payload: { msgCode: '|0x22', online: true } } },
    ])
    stop()
  })

  it('has one client id per load and keeps the badge number', async () => {
    const id = await getClientId()
    // A UUID has 36 characters; without its four hyphens, 32 hex digits remain.
    expect(id).toMatch(/^web-[0-9a-f]{32}$/)
    expect(await getClientId()).toBe(id)
    await setBadge(4)
    expect(getBadge()).toBe(4)
    await setBadge(0)
    expect(getBadge()).toBe(0)
  })
})
