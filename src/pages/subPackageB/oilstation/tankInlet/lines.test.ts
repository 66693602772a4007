/*
 * Checks that the unloading time keeps its " ~ " whichever side is missing, null and absent alike.
 */
import { expect, it } from 'vitest'
import type { UnloadingRecord } from '@/api/iot'
import { lineText } from '@/components/tank/iot-list/iot-list'
import { UNLOADING_RECORD_LINES } from './lines'

/**
 * Found by its label text, so rewording the label leaves this undefined, which the `!` hides from
 * the type check.
 */
const time = UNLOADING_RECORD_LINES.find((line) => line.label === '卸油时间:')!

it.each<[UnloadingRecord, string]>([
  [{ startTime: '2024-06-10 14:00:00', endTime: '2024-06-10 14:45:00' }, '2024-06-10 14:00:00 ~ 2024-06-10 14:45:00'],
  [{ startTime: '2024-06-10 14:00:00', endTime: null }, '2024-06-10 14:00:00 ~ '],
  [{ startTime: '2024-06-10 14:00:00' }, '2024-06-10 14:00:00 ~ '],
  [{}, ' ~ '],
])('unloading time of %o: %j', (row, text) => {
  expect(lineText(time, row)).toBe(text)
})
