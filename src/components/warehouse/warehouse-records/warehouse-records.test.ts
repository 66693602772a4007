/*
 * Puts the pure helpers behind the bill and order lists through tables of inputs and expected
 * results; no component is mounted and no request is sent. One tag list, built from a three-entry
 * dictionary, serves the status cases, which only read it. The remaining groups check values
 * derived from a record or a page: the quantity sum, the card heading and the query.
 */
import { describe, expect, it } from 'vitest'
import type { DictItem } from '@/api/common'
import { listQuery, recordHeading, statusTags, statusText, totalQuantity } from './warehouse-records'

/**
 * dictSort simply repeats the array position. statusTags does not read it, so the order of the
 * tags comes from the array alone.
 */
const dict = (entries: Array<[string, string]>): DictItem[] => entries.map(([dictValue, dictLabel], i) => ({ dictValue, dictLabel, dictSort: i }))

describe('status tags and status text', () => {
  const tags = statusTags(dict([['16', '已完成'], ['1', '待支付'], ['0', '草稿']]))

  it('puts 全部 first and keeps the server order of the entries', () => {
    expect(tags.map((t) => [t.value, t.name, t.selected])).toEqual([
      [-1, '全部', true],
      ['16', '已完成', false],
      ['1', '待支付', false],
      ['0', '草稿', false],
    ])
  })

  // Status and tag value are compared as numbers: '01' becomes 1 and finds the tag '1'. No tag has
  // 8, and 'x' is no number, so both read as empty. Number(null) and Number('') would be 0 and
  // read 草稿, hence the blank cases.
  it.each([
    [16, '已完成'],
    ['1', '待支付'],
    ['01', '待支付'],
    [0, '草稿'],
    [8, ''],
    ['x', ''],
    // a missing status is not status 0
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('status %j reads %j', (status, name) => {
    expect(statusText(tags, status)).toBe(name)
  })
})

describe('total quantity', () => {
  it.each([
    ['ordered quantities, not the picked ones', [{ partsNum: 4, consignNum: 1 }, { partsNum: 2, consignNum: 2 }], 6],
    ['quantities given as text', [{ partsNum: '3' }, { partsNum: 1 }], 4],
    ['a line without a quantity counts nothing', [{ partsNum: 2 }, {}], 2],
    ['no lines', [], 0],
    ['no line list at all', undefined, 0],
  ])('%s', (_name, partsList, total) => {
    // The cast lets the table pass text quantities and an absent list, which the parameter type
    // may refuse.
    expect(totalQuantity({ partsList } as never)).toBe(total)
  })
})

describe('card heading', () => {
  it('shows the warehouse of a bill and the id directly followed by the warehouse of an order', () => {
    const record = { orderId: 62001, warehouseName: '历下共享仓' }
    expect(recordHeading('bill', record)).toBe('历下共享仓')
    expect(recordHeading('order', record)).toBe('62001历下共享仓')
    expect(recordHeading('order', { orderId: 5 })).toBe('5')
  })
})

describe('page query', () => {
  const page = { pageNum: 2, pageSize: 10 }
  const base = { pageNum: 2, pageSize: 10, orderByColumn: 'createTime', isAsc: 'descending' }

  // The status goes out in the type it came in, '2' as text and 2 as a number, while -1 adds no
  // orderStatus key.
  it.each([
    ['bills on 全部', 'bill', -1, '', { ...base, orderType: 1 }],
    ['bills on tag 2', 'bill', '2', '', { ...base, orderType: 1, orderStatus: '2' }],
    ['a bill number does not filter bills', 'bill', 2, 'B1', { ...base, orderType: 1, orderStatus: 2 }],
    ['orders on 全部', 'order', -1, '', { ...base, orderType: 0 }],
    ['orders on tag 2', 'order', 2, '', { ...base, orderType: 0, orderStatus: 2 }],
    ['orders of a bill on 全部', 'order', -1, 'B1', { ...base, orderType: 0, relationNo: 'B1' }],
    ['orders of a bill on tag 2', 'order', '2', 'B1', { ...base, orderType: 0, orderStatus: '2', relationNo: 'B1' }],
  ] as const)('%s', (_name, kind, status, billNo, query) => {
    expect(listQuery(kind, page, status, billNo)).toEqual(query)
  })
})
