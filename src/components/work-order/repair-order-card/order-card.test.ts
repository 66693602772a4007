/*
 * Checks stateTexts row by row, each result flattened to "text:color" strings so that wording,
 * colour and order are compared at once. The state comes first and a mark follows it, its text
 * starting with a space. A processStatus without an entry of its own, such as 16, adds no text.
 */
import { expect, it } from 'vitest'
import type { RepairWorkOrder } from '@/api/repair'
import { stateTexts } from './order-card'

it.each<[string, RepairWorkOrder, string[]]>([
  ['waiting', { processStatus: 1, orderStatus: 0 }, ['待接单:orange']],
  ['on the way', { processStatus: 64 }, ['上站中:green']],
  ['in repair, code as text', { processStatus: '4' as unknown as number }, ['维修中:cyan']],
  ['re-assignment pending', { processStatus: 2, orderStatus: 16 }, ['待上站:blue', ' (待改派):red']],
  ['finished after a redeployment, not confirmed', { processStatus: 4096, redeployFlag: 1, confirmFlag: 0 }, ['已完成:grey', ' (待确认):green']],
  ['finished after a redeployment, confirmed', { processStatus: 4096, redeployFlag: 1, confirmFlag: 1 }, ['已完成:grey', ' (已确认):grey']],
  ['finished without a redeployment', { processStatus: 4096, redeployFlag: 0, confirmFlag: 0 }, ['已完成:grey']],
  ['cancelled', { processStatus: 8192, orderStatus: 8192 }, ['已撤销:grey']],
  ['an unknown state', { processStatus: 16 }, []],
])('%s', (_, order, expected) => {
  expect(stateTexts(order).map((s) => `${s.text}:${s.color}`)).toEqual(expected)
})
