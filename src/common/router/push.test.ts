/*
 * Drives the push handler from the window event that delivers a message through to the bus, the
 * notification, the sound and the router. The router and the notification module are mocked, while
 * the bus and the badge are the real ones. The handler is registered once for the whole run; each
 * test then starts with an empty event log, cleared mock calls and fake timers, because a page
 * opens only after a delay.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock factories are lifted above the imports and this one uses the object.
 * While open is false, whenReady parks its resolver in waiting, which lets a test decide when the
 * first page is up.
 */
const ready = vi.hoisted(() => ({ open: true, waiting: [] as (() => void)[] }))
vi.mock('@/platform/runtime', () => ({
  router: {
    push: vi.fn(() => Promise.resolve()),
    whenReady: vi.fn(() => (ready.open ? Promise.resolve() : new Promise<void>((r) => ready.waiting.push(r)))),
  },
}))
vi.mock('@/platform/device/notification', () => ({
  createLocalNotification: vi.fn(() => Promise.resolve()),
  playSound: vi.fn(() => Promise.resolve()),
  onNotificationTap: vi.fn(() => () => undefined),
}))

import { bus } from '@/common/bus'
import { router } from '@/platform/runtime'
import { createLocalNotification, playSound } from '@/platform/device/notification'
import { getBadge, setBadge } from '@/platform/device/push'
import { clearBadge, registerPushHandler } from './push'

const events: Array<[string, unknown]> = []
/**
 * Listens on '*' so that an event nobody expected also lands in the log and fails the exact
 * comparisons.
 */
const onAny = (type: string | symbol, data: unknown) => events.push([String(type), data])

/** A push event as the browser build receives it. */
function push(detail: Record<string, unknown>) {
  window.dispatchEvent(new CustomEvent('app-push', { detail }))
}

beforeAll(() => {
  registerPushHandler()
  // a second registration must not handle each message twice
  registerPushHandler()
})

// mockClear drops the recorded calls but keeps the resolving implementations. The badge is not
// reset here, so a test that reads it sets it to a non-zero number first.
beforeEach(() => {
  vi.useFakeTimers()
  events.length = 0
  bus.on('*', onAny)
  vi.mocked(router.push).mockClear()
  vi.mocked(createLocalNotification).mockClear()
  vi.mocked(playSound).mockClear()
})

afterEach(() => {
  bus.off('*', onAny)
  vi.useRealTimers()
})

const REPAIR = '/pages/subPackageA/order/repair/detail'

// code, event, own sound, page
const table: Array<[string, string, string | null, string]> = [
  ['|0x01', 'org_apply_add', null, '/pages/subPackageB/org/apply/list'],
  ['|0x02', 'org_apply_change', null, '/pages/subPackageB/org/apply/list'],
  ['|0x03', 'org_invite_add', null, '/pages/subPackageB/org/invite/approve'],
  ['|0x04', 'org_invite_change', null, '/pages/subPackageB/org/invite/approve'],
  ['|0x05', '', null, ''],
  ['|0x06', '', null, ''],
  ['|0x07', '', null, ''],
  ['|0x21', 'order_repair_waitaccept', 'pushsound.mp3', REPAIR],
  ['|0x22', 'order_repair_change', null, REPAIR],
  ['|0x23', 'order_repair_change', null, REPAIR],
  ['|0x224', 'order_repair_change', null, REPAIR],
  ['|0x25', 'order_repair_change', null, REPAIR],
]

describe.each(table)('message %s', (code, event, sound, page) => {
  const msgData = { id: 7, orderNo: 'RP20240101' }

  it('while the app runs: event on arrival, a notification, its own sound, then a tap opens the page without a second event', async () => {
    push({ type: 'receive', title: '新消息', content: '订单有变化', payload: { msgCode: code, msgData } })

    // Nothing is awaited after the push, so the event has to go out synchronously on arrival.
    expect(events).toEqual(event ? [[event, msgData]] : [])
    expect(createLocalNotification).toHaveBeenCalledTimes(1)
    const notice = vi.mocked(createLocalNotification).mock.calls[0][0]
    // A message with its own sound raises a silent notification; otherwise the system sound would
    // play on top of it.
    expect(notice).toMatchObject({ title: '新消息', content: '订单有变化', sound: sound ? 'none' : 'system' })
    expect(notice.payload).toMatchObject({ msgCode: code, online: true })
    if (sound) expect(playSound).toHaveBeenCalledWith(sound)
    else expect(playSound).not.toHaveBeenCalled()

    // the tap brings back what the notification was raised with
    await setBadge(3)
    // The payload now carries online: true, set on arrival. That flag is what keeps the tap from
    // emitting again, so the log stays at one event.
    push({ type: 'click', payload: notice.payload })
    expect(events).toHaveLength(event ? 1 : 0)
    expect(getBadge()).toBe(0)

    // 999 ms plus 1 ms pins the delay at exactly 1000. The async form of the timer call also lets
    // the whenReady promise chain finish before the router is checked.
    await vi.advanceTimersByTimeAsync(999)
    expect(router.push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    if (page) expect(router.push).toHaveBeenCalledWith({ path: page, query: msgData })
    else expect(router.push).not.toHaveBeenCalled()
  })

  it('delivered while the app was closed: the tap emits the event and opens the page', async () => {
    push({ type: 'click', title: '新消息', content: '订单有变化', payload: { msgCode: code, msgData } })
    // This payload has no online flag, so the tap itself emits the event that no arrival emitted.
    expect(events).toEqual(event ? [[event, msgData]] : [])
    expect(createLocalNotification).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.mocked(router.push).mock.calls).toEqual(page ? [[{ path: page, query: msgData }]] : [])
  })
})

describe('a tap that starts the app', () => {
  it('opens the page once the first page is on screen, not before', async () => {
    ready.open = false
    try {
      push({ type: 'click', payload: { msgCode: '|0x22', msgData: { id: 9 } } })
      // The 1000 ms wait is long over by now, so only the pending whenReady holds the page back.
      await vi.advanceTimersByTimeAsync(3000)
      expect(router.push).not.toHaveBeenCalled()
      // splice(0) empties the waiting list as it hands out the resolvers, leaving none behind for
      // a later test.
      ready.waiting.splice(0).forEach((r) => r())
      await vi.advanceTimersByTimeAsync(0)
      expect(router.push).toHaveBeenCalledWith({ path: REPAIR, query: { id: 9 } })
    } finally {
      // The flag is shared by all tests here; left false, it would block page openings in those
      // that follow.
      ready.open = true
    }
  })
})

describe('messages out of the ordinary', () => {
  it('a message without content emits its event but raises no notification and plays nothing', () => {
    // Code |0x21 has its own sound, yet without content the handler stops right after the event,
    // before both the notification and the sound.
    push({ type: 'receive', title: '新订单', payload: { msgCode: '|0x21', msgData: { id: 1 } } })
    expect(events).toEqual([['order_repair_waitaccept', { id: 1 }]])
    expect(createLocalNotification).not.toHaveBeenCalled()
    expect(playSound).not.toHaveBeenCalled()
  })

  it('an unknown code raises a notification with the system sound; its tap only resets the badge', async () => {
    // An unknown code gets an empty table entry: no event, no page, and the system sound because
    // no own sound is named.
    push({ type: 'receive', title: 't', content: 'c', payload: { msgCode: '|0x99' } })
    expect(events).toEqual([])
    expect(vi.mocked(createLocalNotification).mock.calls[0][0].sound).toBe('system')
    await setBadge(2)
    push({ type: 'click', payload: { msgCode: '|0x99' } })
    await vi.advanceTimersByTimeAsync(2000)
    expect(router.push).not.toHaveBeenCalled()
    expect(getBadge()).toBe(0)
  })

  it('takes a payload and its data given as JSON text; a missing msgData gives {} to the event and the page', async () => {
    // JSON text is accepted at both levels here: the payload is parsed first, then the msgData
    // string inside it.
    push({ type: 'receive', content: 'c', payload: JSON.stringify({ msgCode: '|0x22', msgData: '{"id":5}' }) })
    push({ type: 'click', payload: { msgCode: '|0x25' } })
    expect(events).toEqual([
      ['order_repair_change', { id: 5 }],
      ['order_repair_change', {}],
    ])
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.push).toHaveBeenCalledWith({ path: REPAIR, query: {} })
  })

  it('ignores a message without a payload', async () => {
    push({ type: 'receive', title: 't', content: 'c' })
    push({ type: 'click', title: 't', content: 'c' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(events).toEqual([])
    expect(createLocalNotification).not.toHaveBeenCalled()
    expect(router.push).not.toHaveBeenCalled()
  })

  it('opens the page of the table, never one named by the message', async () => {
    // The entry for |0x05 has an empty page, so no timer starts and the path in the message is not
    // used. The second tap shows that a page field in the payload does not override the table.
    push({ type: 'click', payload: { msgCode: '|0x05', page: '/pages/evil', msgData: { path: '/pages/evil' } } })
    push({ type: 'click', payload: { msgCode: '|0x22', page: '/pages/evil', msgData: { id: 1 } } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.mocked(router.push).mock.calls).toEqual([[{ path: REPAIR, query: { id: 1 } }]])
  })

  it('two taps within the wait open two pages in the order of the taps', async () => {
    push({ type: 'click', payload: { msgCode: '|0x01', msgData: { n: 1 } } })
    // The first page is due at 1000 ms and the second at 1400 ms. Advancing 400 and then 1000
    // reaches both, and each tap keeps its own data.
    await vi.advanceTimersByTimeAsync(400)
    push({ type: 'click', payload: { msgCode: '|0x22', msgData: { n: 2 } } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.mocked(router.push).mock.calls.map(([o]) => o)).toEqual([
      { path: '/pages/subPackageB/org/apply/list', query: { n: 1 } },
      { path: REPAIR, query: { n: 2 } },
    ])
  })

  it('a failing notification or sound is only written to the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(createLocalNotification).mockRejectedValueOnce(new Error('denied'))
    vi.mocked(playSound).mockRejectedValueOnce(new Error('no audio'))
    push({ type: 'receive', content: 'c', payload: { msgCode: '|0x21', msgData: { id: 1 } } })
    // Advancing by 0 runs no delay but lets the two rejected promises reach their catch handlers,
    // each of which writes one warning.
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual([['order_repair_waitaccept', { id: 1 }]])
    expect(warn).toHaveBeenCalledTimes(2)
  })

  it('clearBadge sets the badge to 0', async () => {
    await setBadge(5)
    await clearBadge()
    expect(getBadge()).toBe(0)
  })
})
