/**
 * Two plain-text runs for a shop record's time: `DataFormat` shows it as
 * "YYYY-MM-DD HH:mm:ss", `DataFormatT` as "YYYY-MM-DD". Both work their text
 * out again when `date` changes.
 */
import { computed, defineComponent, type PropType } from 'vue'
import { dataFormat, dateFormatT } from '@/common/shop'

type TimeValue = string | number | null | undefined

function dateText(name: string, format: (value: unknown) => string) {
  return defineComponent({
    name,
    props: { date: { type: [String, Number] as PropType<TimeValue>, default: undefined } },
    setup(props) {
      const time = computed(() => format(props.date))
      return () => time.value
    },
  })
}

export const DataFormat = dateText('DataFormat', dataFormat)
export const DataFormatT = dateText('DataFormatT', dateFormatT)
