/*
 * Exercises notifications and sounds along their browser paths, with fakes standing in for the
 * Notification API, the banner and the audio player. Each notification test registers a tap
 * listener, raises a notice, then fires the fake's click handler and compares what the listener
 * received. The sound tests record which addresses the player was given. Stubbed globals and
 * banner call counts are reset after each test, because the tests assert on them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists these mocks above the imports, so the notification module gets the fake banner
// when it loads.
vi.mock('vant', () => ({ showNotify: vi.fn() }))
vi.mock('vant/es/notify/style', () => ({}))

import { showNotify } from 'vant'
import { config } from '@/common/config'
import { createLocalNotification, onNotificationTap, playSound, setStaticFilesUrl, soundUrl, type NoticeTap } from './notification'

// The base address is module state that starts empty, so it must be set before soundUrl is
// compared with the configured one.
setStaticFilesUrl(config.staticUrl)

afterEach(() => {
  vi.unstubAllGlobals()
  vi.mocked(showNotify).mockClear()
})

/**
 * The listener is never removed, so later taps reach earlier lists too; each test reads only its
 * own list.
 */
function tapsSeen(): NoticeTap[] {
  const seen: NoticeTap[] = []
  onNotificationTap((t) => seen.push(t))
  return seen
}

describe('local notifications in a browser', () => {
  it('use the Notification API when granted, and a tap hands back what they were raised with', async () => {
    const made: Array<{ title: string; options: NotificationOptions; self: { onclick: (() => void) | null; close: () => void } }> = []
    class FakeNotification {
      static permission = 'granted'
      onclick: (() => void) | null = null
      close = vi.fn()
      constructor(title: string, options: NotificationOptions) {
        made.push({ title, options, self: this })
      }
    }
    vi.stubGlobal('Notification', FakeNotification)
    const seen = tapsSeen()
    const payload = { msgCode: '|0x21', online: true }

    await createLocalNotification({ title: '新待接订单', content: '您有新的订单', payload, sound: 'none' })

    expect(made).toHaveLength(1)
    expect(made[0].title).toBe('新待接订单')
    expect(made[0].options).toMatchObject({ body: '您有新的订单', silent: true })
    expect(showNotify).not.toHaveBeenCalled()
    // The handler closes the notification before it reports the tap, which is why the fake needs a
    // close method.
    made[0].self.onclick?.()
    expect(seen).toEqual([{ title: '新待接订单', content: '您有新的订单', payload }])
  })

  it('fall back to an in-app banner without permission, whose tap reaches the listeners too', async () => {
    // A permission of "default" is not "granted", so the banner is chosen.
    vi.stubGlobal('Notification', class { static permission = 'default' })
    const seen = tapsSeen()
    await createLocalNotification({ title: '订单被退回', content: '请查看', payload: { msgCode: '|0x22' }, sound: 'system' })
    expect(showNotify).toHaveBeenCalledTimes(1)
    const options = vi.mocked(showNotify).mock.calls[0][0] as { message: string; onClick: () => void }
    expect(options.message).toContain('请查看')
    options.onClick()
    expect(seen).toEqual([{ title: '订单被退回', content: '请查看', payload: { msgCode: '|0x22' } }])
  })
})

describe('sounds', () => {
  it('are played in a new player from the static files\' "/audio/"', async () => {
    const played: string[] = []
    vi.stubGlobal(
      'Audio',
      class {
        constructor(readonly src: string) {}
        play() {
          played.push(this.src)
          return Promise.resolve()
        }
      },
    )
    expect(soundUrl('pushsound.mp3')).toBe(`${config.staticUrl}/audio/pushsound.mp3`)
    // Two calls must leave two entries, one for each player built.
    await playSound('pushsound.mp3')
    await playSound('pushsound.mp3')
    expect(played).toEqual([soundUrl('pushsound.mp3'), soundUrl('pushsound.mp3')])
  })

  it('reject when the player refuses', async () => {
    vi.stubGlobal('Audio', class { play() { return Promise.reject(new Error('NotAllowedError')) } })
    await expect(playSound('pushsound.mp3')).rejects.toThrow('NotAllowedError')
  })
})
