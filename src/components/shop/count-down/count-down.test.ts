/*
 * Checks the countdown component and the two functions that read a target and split the time left.
 * The component cases run on a fake clock set to a fixed moment, so the digits are exact and the
 * running timers can be counted. That clock must be in place before a component mounts, or its
 * timer would be a real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { countDownParts, targetSeconds } from '@/common/util/count-down'
import CountDown from './count-down.vue'

/**
 * Months count from zero, so 11 is December; the moment is in local time, as is the date text
 * compared with it further down.
 */
const NOW = new Date(2026, 11, 28, 10, 0, 0).getTime()
const AHEAD = ((24 + 1) * 3600 + 61) * 1000 // 1 d 1 h 1 min 1 s

/**
 * Gives null for a part that is not drawn, which keeps a hidden day apart from a day shown as
 * zero.
 */
const digits = (w: ReturnType<typeof mount>) =>
  ['day', 'hour', 'minute', 'second'].map((k) => (w.find(`[data-test="${k}"]`).exists() ? w.find(`[data-test="${k}"]`).text() : null))

describe('CountDown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('splits a millisecond target into 1/01/01/01, and into hours 25 when days are not counted apart', () => {
    const w = mount(CountDown, { props: { datatime: NOW + AHEAD } })
    expect(digits(w)).toEqual(['1', '01', '01', '01'])
    expect(w.text()).toBe('倒计时1天01时01分01秒')
    // The 90,061 seconds left become 25 hours, 1 minute and 1 second: the day is carried into the
    // hours, while the day text is still drawn.
    const noDays = mount(CountDown, { props: { datatime: NOW + AHEAD, isDay: false, dayText: ' 天 ' } })
    expect(digits(noDays)).toEqual([null, '25', '01', '01'])
    expect(noDays.text()).toContain('天')
  })

  it('counts down once a second', async () => {
    const w = mount(CountDown, { props: { datatime: NOW + 61_000 } })
    expect(digits(w)).toEqual(['0', '00', '01', '01'])
    // 61 seconds less 2 leaves 59, so the minute has to fall to 00 as well.
    vi.advanceTimersByTime(2000)
    await w.vm.$nextTick()
    expect(digits(w)).toEqual(['0', '00', '00', '59'])
  })

  it.each([
    ['a past target', NOW - 5000],
    ['a text that is no date', 'soon'],
    ['a 10-character date text (read as seconds, no number)', '2024-01-01'],
  ])('shows 00 four times for %s and keeps its one timer', async (_name, datatime) => {
    const w = mount(CountDown, { props: { datatime } })
    expect(digits(w)).toEqual(['00', '00', '00', '00'])
    // A target that is past or unreadable does not stop the ticking; unmounting is what brings the
    // count to zero.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(3000)
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs no timer before a target, starts at the first one and replaces it with a new one', async () => {
    const w = mount(CountDown, { props: { datatime: undefined } })
    expect(digits(w)).toEqual(['00', '00', '00', '00'])
    expect(vi.getTimerCount()).toBe(0)
    await w.setProps({ datatime: NOW + AHEAD })
    expect(vi.getTimerCount()).toBe(1)
    // Ten digits of text are read as seconds, here one hour ahead. A count still at 1 shows the
    // former timer was cleared before the new one began.
    await w.setProps({ datatime: String(Math.floor((NOW + 3_600_000) / 1000)) })
    expect(vi.getTimerCount()).toBe(1)
    expect(digits(w)).toEqual(['0', '01', '00', '00'])
  })
})

describe('countdown targets', () => {
  it('reads 13 characters as ms, 10 as seconds (text or number alike), else a local date-time', () => {
    expect(targetSeconds(1766916000123)).toBe(1766916000.123)
    expect(targetSeconds('1766916000')).toBe(targetSeconds(1766916000))
    expect(targetSeconds('2026-12-28 10:00:00')).toBe(NOW / 1000)
    // Ten characters long, so it is taken as a seconds number before any date reading, and the
    // text is not a number.
    expect(targetSeconds('2024-01-01')).toBeNaN()
    expect(targetSeconds(null)).toBeNaN()
  })

  it('drops the milliseconds of now', () => {
    // With 999 ms kept, only 9.001 seconds would remain and the result would show 09.
    expect(countDownParts(NOW / 1000 + 10, NOW + 999)).toEqual({ day: '0', hour: '00', minute: '00', second: '10' })
    // An unreadable target gives a day of "00", whereas a valid one under a day away gives "0".
    expect(countDownParts(NaN, NOW)).toEqual({ day: '00', hour: '00', minute: '00', second: '00' })
  })
})
