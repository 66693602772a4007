/*
 * Checks the repair list's tabs, the patch a bus change makes to the rows, and the page query, all
 * as plain function calls. Tabs are looked up by name in REPAIR_TABS, and rows() builds a fresh
 * pair on each call, so no case sees another's rows.
 */
import { describe, expect, it } from 'vitest'
import type { RepairWorkOrder } from '@/api/repair'
import { REPAIR_TABS, listQuery, patchRows, takeFilter } from './repair-tabs'

const tab = (name: string) => REPAIR_TABS.find((t) => t.name === name)!
const rows = (): RepairWorkOrder[] => [
  { id: 1, processStatus: 1 },
  { id: 2, processStatus: 2 },
]

describe('the state tabs', () => {
  it('run 进行中, the six states, 全部, each sending its mask', () => {
    // 79 is 1 + 2 + 4 + 8 + 64, the sum of the five unfinished states that have tabs of their own.
    expect(REPAIR_TABS.map((t) => [t.name, t.status])).toEqual([
      ['进行中', 79],
      ['待接单', 1],
      ['待上站', 2],
      ['上站中', 64],
      ['维修中', 4],
      ['待支付', 8],
      ['已完成', 4096],
      ['全部', null],
    ])
  })
})

describe('a change announced on the bus', () => {
  it.each([
    ['进行中', 4096, false],
    ['进行中', 8192, false],
    ['进行中', 64, true],
    ['进行中', 16, true],
    ['待接单', 2, false],
    ['全部', 4096, true],
    ['全部', 8192, true],
  ])('on %s, a row moved to %i stays: %s', (name, state, stays) => {
    // The id comes as text and still matches the numeric 1, since both are compared as strings.
    // 进行中 keeps rows by its range, 1 to 4095, and not by its mask, so 16 stays although 79 does
    // not contain it.
    const after = patchRows(rows(), { id: '1', processStatus: state }, tab(name))
    expect(after.map((r) => r.id)).toEqual(stays ? [1, 2] : [2])
    if (stays) expect(after[0]!.processStatus).toBe(state)
  })

  it('reads a state given as text, and leaves the rows alone for an unknown id', () => {
    expect(patchRows(rows(), { id: 1, processStatus: '64' }, tab('进行中'))[0]!.processStatus).toBe(64)
    const before = rows()
    // With no matching row the very same array comes back, hence toBe.
    expect(patchRows(before, { id: 99, processStatus: 4096 }, tab('进行中'))).toBe(before)
    expect(patchRows(before, {}, tab('全部'))).toBe(before)
  })
})

describe('a page of the list', () => {
  it('sends the mask and the filter fields that hold something, as typed', () => {
    expect(listQuery({ pageNum: 1, pageSize: 10 }, tab('进行中'), takeFilter({}))).toEqual({ pageNum: 1, pageSize: 10, processStatus: 79 })
    expect(listQuery({ pageNum: 2, pageSize: 10 }, tab('全部'), takeFilter({ orderNo: ' RP 1 ', oilerAlias: '', orderType: '2' }))).toEqual({
      pageNum: 2,
      pageSize: 10,
      orderNo: ' RP 1 ',
      orderType: '2',
    })
  })
})
