/**
 * The four day chips of the sales report: today, yesterday and the two days
 * before, each at the current time of day, and the range text above them.
 */
import dayjs, { type Dayjs } from 'dayjs'

export interface ReportDay {
  /** Weekday name. */
  week: string
  /** "今天", "昨天", else the day of the month. */
  day: string | number
  /** "MM月DD日" */
  date: string
  /** That day at the current time of day, "YYYY-MM-DD HH:mm:ss". */
  time: string
}

export const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const
const LABELS = ['今天', '昨天']
const CHIPS = 4

export function reportDays(now: Dayjs = dayjs()): ReportDay[] {
  const days: ReportDay[] = []
  let d = now
  for (let i = 0; i < CHIPS; i++) {
    days.push({
      week: WEEKDAYS[d.day()]!,
      day: LABELS[i] ?? d.date(),
      date: d.format('MM月DD日'),
      time: d.format('YYYY-MM-DD HH:mm:ss'),
    })
    d = d.subtract(1, 'day')
  }
  return days
}

/** Yesterday's time, " ~ ", today's; empty until the chips exist. */
export function rangeText(days: readonly ReportDay[]): string {
  return days.length > 1 ? `${days[1]!.time} ~ ${days[0]!.time}` : ''
}
