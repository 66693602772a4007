/*
 * Checks the four day chips and the range text against a frozen clock. Each case sets a local time
 * first, since the chips are built from the current time, and real timers return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { rangeText, reportDays } from './report-days'

afterEach(() => vi.useRealTimers())

function at(local: string) {
  vi.useFakeTimers()
  // Without an offset the string is read as local time, so the expected texts hold in any time
  // zone.
  vi.setSystemTime(new Date(local))
  return reportDays()
}

describe('report day chips', () => {
  it('on 2 March of a non-leap year: today, yesterday, then 28 and 27 February; the range spans one day to now', () => {
    const days = at('2025-03-02T14:05:09')
    expect(days.map((d) => d.day)).toEqual(['今天', '昨天', 28, 27])
    expect(days.map((d) => d.date)).toEqual(['03月02日', '03月01日', '02月28日', '02月27日'])
    expect(days.map((d) => d.week)).toEqual(['周日', '周六', '周五', '周四'])
    expect(days.map((d) => d.time)).toEqual(['2025-03-02 14:05:09', '2025-03-01 14:05:09', '2025-02-28 14:05:09', '2025-02-27 14:05:09'])
    // The range puts the older end first: yesterday's chip, then today's.
    expect(rangeText(days)).toBe('2025-03-01 14:05:09 ~ 2025-03-02 14:05:09')
  })

  // From 2 March 2024, two days back is 29 February and three days back is 28 February.
  it.each([
    ['after a 31-day month', '2025-08-02T08:00:00', [31, 30], ['07月31日', '07月30日']],
    ['across the new year', '2026-01-02T23:59:59', [31, 30], ['12月31日', '12月30日']],
    ['in a leap year', '2024-03-02T00:00:00', [29, 28], ['02月29日', '02月28日']],
  ])('on a 2nd %s, chips 3 and 4 fall in the month before', (_, now, days, dates) => {
    const chips = at(now)
    expect(chips.slice(0, 2).map((d) => d.day)).toEqual(['今天', '昨天'])
    expect(chips[1]!.date.endsWith('01日')).toBe(true)
    expect(chips.slice(2).map((d) => d.day)).toEqual(days)
    expect(chips.slice(2).map((d) => d.date)).toEqual(dates)
  })

  it('on a Monday the weekdays run back to Friday', () => {
    expect(at('2026-12-28T09:00:00').map((d) => d.week)).toEqual(['周一', '周日', '周六', '周五'])
  })

  it('no range before the chips exist', () => {
    expect(rangeText([])).toBe('')
  })
})
