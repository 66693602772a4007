import dayjs from 'dayjs'

/** The phone's clock as "YYYY-MM-DD HH:mm:ss", taken once when a panel is created. */
export function panelTime(): string {
  return dayjs().format('YYYY-MM-DD HH:mm:ss')
}
