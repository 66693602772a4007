/**
 * Two plain-text runs for a shop record's time: `DataFormat` shows it as
 * "YYYY-MM-DD HH:mm:ss", `DataFormatT` as "YYYY-MM-DD". Both work their text
 * out again when `date` changes.
 */
import { computed, defineComponent, type PropType } from 'vue'
import dayjs from 'dayjs'

type TimeValue = string | number | null | undefined

/** Shop times come as Unix seconds, milliseconds or date text; anything unreadable shows nothing. */
function formatTime(value: TimeValue, pattern: string): string {
  if (value === null || value === undefined || value === '') return ''
  const n = typeof value === 'number' ? value : /^\d+$/.test(value.trim()) ? Number(value) : NaN
  const d = Number.isFinite(n) ? dayjs(n < 1e11 ? n * 1000 : n) : dayjs(value)
  return d.isValid() ? d.format(pattern) : ''
}

function dateText(name: string, pattern: string) {
  return defineComponent({
    name,
    props: { date: { type: [String, Number] as PropType<TimeValue>, default: undefined } },
    setup(props) {
      const time = computed(() => formatTime(props.date, pattern))
      return () => time.value
    },
  })
}

export const DataFormat = dateText('DataFormat', 'YYYY-MM-DD HH:mm:ss')
export const DataFormatT = dateText('DataFormatT', 'YYYY-MM-DD')
