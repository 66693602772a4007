/*
 * Checks the rules of order entry with plain objects and no page, from a label code through to the
 * changed order lines. The early groups cover pure functions that turn a code, price or bill into
 * a value. The later ones follow lines that are changed in place, so they look at the array
 * afterwards as well as at the returned value. The line step runs from one table of cases, with a
 * stub in place of the stock request, and every case gets its own copy of the data.
 */
import { describe, expect, it, vi } from 'vitest'
import type { WarehousePartsLine } from '@/api/warehouse'
import {
  BEYOND_BILL,
  NO_STOCK,
  NOT_ON_BILL,
  amountOf,
  appendFactoryNo,
  billLines,
  lineOf,
  lineStep,
  materialNumber,
  matchSku,
  noPrice,
  progressOf,
  putBackChoices,
  putBackWith,
  removeFactoryNo,
  withTaken,
  type StockCheck,
} from './order-entry'

describe('label codes', () => {
  // The cut falls at the first separator of either kind, so M1-XL_2 gives M1 and not M1-XL. A code
  // that starts with a separator has nothing before it and gives an empty number.
  it.each([
    ['M001', 'M001'],
    ['M001-RED_2', 'M001'],
    ['M1-XL_2', 'M1'],
    ['_X', ''],
  ])('%s names material %s', (code, number) => expect(materialNumber(code)).toBe(number))

  it('matches the last SKU equal to the whole code, only for a material with SKUs', () => {
    // Two entries share M1-XL and differ only in `skuid`, which is how the test tells the last
    // match from the first.
    const auxentity = [
      { skuid: 'a', skunumber: 'M1-XL' },
      { skuid: 'b', skunumber: 'M1-XL' },
      { skuid: 'c', skunumber: 'M1' },
    ]
    expect(matchSku({ isasstattr: true, auxentity }, 'M1-XL')?.skuid).toBe('b')
    // The SKU comparison takes the code whole: the _2 suffix is not cut off here, although
    // `materialNumber` would ignore it.
    expect(matchSku({ isasstattr: true, auxentity }, 'M1-XL_2')).toBeNull()
    expect(matchSku({ isasstattr: false, auxentity }, 'M1-XL')).toBeNull()
    // A material flagged as having SKUs but without a list is read as having an empty one, so the
    // result is null and nothing throws.
    expect(matchSku({ isasstattr: true }, 'M1')).toBeNull()
  })

  // Null and the empty text count as no price by themselves, while '0.00' is first read as a
  // number. Prices may arrive as text, so '3' has to pass as a real price.
  it.each([[0, true], ['0.00', true], ['', true], [null, true], [12.5, false], ['3', false]])('price %s is none: %s', (p, none) =>
    expect(noPrice(p)).toBe(none),
  )

  it('a line uses factory numbers unless the custom field reads 否', () => {
    // The field name is written out here, while `lineOf` reads it through FACTORY_NO_FIELD; if
    // that constant changes, this key must change with it.
    const m = { id: 1, number: 'M1', custom_field__4__30vw80qodyhrug_name: '否' }
    // With no SKU and no SKU list, the line still carries texts: an empty `skuCode`, '[]' for
    // `sku` and an empty `factoryNo`. The line editor parses `sku` as JSON later.
    expect(lineOf(m, null, 5)).toMatchObject({ partsNum: 1, source: 0, useFactoryNo: 0, skuCode: '', sku: '[]', factoryNo: '' })
    // An empty field is not 否, so the line asks for factory numbers; only the exact text switches
    // them off.
    expect(lineOf({ ...m, custom_field__4__30vw80qodyhrug_name: '' }, { skunumber: 'M1-A', auxcombinationname: 'A' }, 5)).toMatchObject({
      useFactoryNo: 1,
      skuCode: 'M1-A',
      skuAttr: 'A',
    })
  })
})

describe('amount and progress', () => {
  it('adds in fen', () => {
    // 12.5 × 3 is 37.50, the text price '0.1' adds 0.10, and the line at quantity 0 adds nothing,
    // which makes 37.60. Lines at 0 do occur, since a bill keeps them.
    expect(amountOf([{ partsPrice: 12.5, partsNum: 3 }, { partsPrice: '0.1', partsNum: 1 }, { partsPrice: 9, partsNum: 0 }])).toBe('37.60')
    expect(amountOf([{ partsPrice: 0.1, partsNum: 1 }, { partsPrice: 0.2, partsNum: 1 }])).toBe('0.30')
    expect(amountOf([])).toBe('0.00')
  })
  it('progress with two decimals', () => {
    // One of three open units is 100 × 1 / 3, cut to 33.33.
    expect(progressOf({ partsNum: 1, unConsignNum: 3 })).toBe('33.33')
    // An open quantity of 0 would make the division 0 / 0, so it is answered with 0.00 before
    // dividing.
    expect(progressOf({ partsNum: 0, unConsignNum: 0 })).toBe('0.00')
  })
})

describe('factory numbers', () => {
  // A comma appears only between two non-empty texts. A stray one would later be split into an
  // empty factory number and upset the count that `putBackChoices` compares with the units.
  it.each([
    ['', 'A', 'A'],
    ['A', 'B', 'A,B'],
    ['A', '', 'A'],
    [undefined, undefined, ''],
  ])('append %s + %s', (a, b, out) => expect(appendFactoryNo(a, b)).toBe(out))

  it('the put-back removes the first occurrence; 其他 removes none', () => {
    expect(removeFactoryNo('A,B,A', 'A')).toBe('B,A')
    expect(removeFactoryNo('A,B', '其他')).toBe('A,B')
    // An unknown number has index -1, and splicing there would drop the last entry, B; the list
    // has to come back whole.
    expect(removeFactoryNo('A,B', 'Z')).toBe('A,B')
    // Three units with two recorded numbers leave one unit without a number, which is why 其他 is
    // offered.
    const lines: WarehousePartsLine[] = [{ partsNum: 3, factoryNo: 'A,B' }]
    expect(putBackChoices(lines[0])).toEqual(['A', 'B', '其他'])
    putBackWith(lines, 0, '其他')
    expect(lines[0]).toEqual({ partsNum: 2, factoryNo: 'A,B' })
    // 其他 lowered the units to 2 and kept both numbers. Units and numbers now match, so 其他 is no
    // longer a choice.
    expect(putBackChoices(lines[0])).toEqual(['A', 'B'])
    putBackWith(lines, 0, 'B')
    expect(lines[0]).toEqual({ partsNum: 1, factoryNo: 'A' })
  })
})

describe('bill lines', () => {
  // Open quantity is `partsNum` less `consignNum`: P1 has 4 - 3 = 1, P2 has 2 - 2 = 0 and drops
  // out, P3 has 1 - 0 = 1.
  const bill = {
    orderNo: 'B1',
    partsList: [
      { id: 1, orderId: 9, orderNo: 'B1', orderPartsId: 1, partsCode: 'P1', partsNum: 4, consignNum: 3 },
      { id: 2, orderId: 9, orderNo: 'B1', orderPartsId: 2, partsCode: 'P2', partsNum: 2, consignNum: 2 },
      { id: 3, orderId: 9, orderNo: 'B1', orderPartsId: 3, partsCode: 'P3', skuCode: 'P3-A', partsNum: 1, consignNum: 0 },
    ],
  }
  it('a new pick keeps the open lines at 0, without their bill ids', () => {
    expect(billLines(bill, null)).toEqual([
      { partsCode: 'P1', partsNum: 0, consignNum: 3, unConsignNum: 1 },
      { partsCode: 'P3', skuCode: 'P3-A', partsNum: 0, consignNum: 0, unConsignNum: 1 },
    ])
  })
  it("an edited order's own picks count as open and as picked", () => {
    // The order's own picks are taken off `consignNum` first. P2 becomes 2 - 2 = 0 consigned and 2
    // open, so it returns to the list; P1 becomes 3 - 1 = 2 consigned and 2 open, with 1 picked.
    // The result follows the bill's sequence, not the order's, so P1 comes before P2.
    const order = { partsList: [{ partsCode: 'P2', partsNum: 2 }, { partsCode: 'P1', partsNum: 1 }] }
    expect(billLines(bill, order).map((l) => [l.partsCode, l.partsNum, l.unConsignNum])).toEqual([
      ['P1', 1, 2],
      ['P2', 2, 2],
      ['P3', 0, 1],
    ])
  })
})

describe('an edited order arriving after parts were taken', () => {
  // Shared by all the tests of this group, which works only as long as `withTaken` copies the
  // lines before adding to them.
  const order: WarehousePartsLine[] = [
    { partsCode: 'P1', partsNum: 2, factoryNo: 'F1,F2' },
    { partsCode: 'P2', skuCode: 'P2-A', partsNum: 1 },
  ]

  // Each expected triple holds the SKU code or else the part code, the quantity and the factory
  // numbers. A line that nothing was added to keeps its `factoryNo` undefined; only a merge turns
  // it into text.
  it.each<{ name: string; taken: WarehousePartsLine[]; lines: Array<[string | undefined, unknown, unknown]> }>([
    { name: 'nothing taken: the order as it came', taken: [], lines: [['P1', 2, 'F1,F2'], ['P2-A', 1, undefined]] },
    {
      name: 'a part of the order: its units and numbers added to its line',
      taken: [{ partsCode: 'P1', partsNum: 1, factoryNo: 'F3' }],
      lines: [['P1', 3, 'F1,F2,F3'], ['P2-A', 1, undefined]],
    },
    {
      name: 'another SKU of a listed part and a new part: after the order, in the order taken',
      taken: [
        { partsCode: 'P2', skuCode: 'P2-B', partsNum: 1 },
        { partsCode: 'P9', partsNum: 2, factoryNo: '' },
      ],
      lines: [['P1', 2, 'F1,F2'], ['P2-A', 1, undefined], ['P2-B', 1, undefined], ['P9', 2, '']],
    },
  ])('$name', ({ taken, lines }) => {
    const out = withTaken(order, taken)
    expect(out.map((l) => [l.skuCode || l.partsCode, l.partsNum, l.factoryNo])).toEqual(lines)
  })

  it("leaves the answer's own lines as they came", () => {
    // The merge brings P1 to 3 units in the result. Without the copy, `order[0]` would show 3
    // units and F3 as well.
    withTaken(order, [{ partsCode: 'P1', partsNum: 1, factoryNo: 'F3' }])
    expect(order[0]).toEqual({ partsCode: 'P1', partsNum: 2, factoryNo: 'F1,F2' })
  })
})

describe('the line step', () => {
  // The shelf place given here appears on a line only if the step copied the stock answer onto it,
  // so `spName` in a case's `after` proves that the check ran and was used.
  const inStock: StockCheck = async () => ({ spId: 'S9', spName: '货位9', spNo: '9' })
  const line = (code: string, fields: Partial<WarehousePartsLine> = {}): WarehousePartsLine => ({ partsCode: code, partsNum: 1, factoryNo: '', ...fields })

  // Leaving out `stock` means the part is in stock. `outcome` is compared in full, while `after`
  // names just the fields that matter, one entry per remaining line in its final position.
  type Case = {
    name: string
    type: 0 | 1 | 2
    bill?: boolean
    lines: WarehousePartsLine[]
    incoming: WarehousePartsLine & { oldSkuCode?: string }
    stock?: Awaited<ReturnType<StockCheck>>
    outcome: unknown
    after: Array<Partial<WarehousePartsLine>>
  }
  // Edits to another SKU show the order of steps. An unlisted one is pushed to the end before the
  // source is removed, so the source's index still holds: A-1, B becomes B, A-2. A listed one
  // keeps its own numbers first: 2 + 1 units give 3 with F2,F1. On a bill the sum is tested before
  // anything changes: 1 + 1 exceeds the open 1, so both lines stay as they were.
  const cases: Case[] = [
    { name: 'take a new part: stock place, appended', type: 0, lines: [line('A')], incoming: line('B'), outcome: { kind: 'done' }, after: [{ partsCode: 'A' }, { partsCode: 'B', spName: '货位9' }] },
    { name: 'take without stock', type: 0, lines: [], incoming: line('B'), stock: 'none', outcome: { kind: 'alert', text: NO_STOCK }, after: [] },
    { name: 'take with a failed stock request', type: 0, lines: [], incoming: line('B'), stock: 'failed', outcome: { kind: 'failed' }, after: [] },
    { name: 'take a listed part: merged with its factory number', type: 0, lines: [line('A', { factoryNo: 'F1' })], incoming: line('A', { factoryNo: 'F2' }), outcome: { kind: 'done' }, after: [{ partsNum: 2, factoryNo: 'F1,F2' }] },
    { name: 'same material, other SKU: its own line', type: 0, lines: [line('A', { skuCode: 'A-1' })], incoming: line('A', { skuCode: 'A-2' }), outcome: { kind: 'done' }, after: [{ skuCode: 'A-1' }, { skuCode: 'A-2' }] },
    { name: 'bill: a foreign part', type: 0, bill: true, lines: [line('A', { partsNum: 0, unConsignNum: 2 })], incoming: line('B'), outcome: { kind: 'alert', text: NOT_ON_BILL }, after: [{ partsCode: 'A', partsNum: 0 }] },
    { name: 'bill: take up to the open quantity', type: 0, bill: true, lines: [line('A', { partsNum: 1, unConsignNum: 2 })], incoming: line('A'), outcome: { kind: 'done' }, after: [{ partsNum: 2 }] },
    { name: 'bill: beyond the open quantity', type: 0, bill: true, lines: [line('A', { partsNum: 2, unConsignNum: 2 })], incoming: line('A'), outcome: { kind: 'alert', text: BEYOND_BILL }, after: [{ partsNum: 2 }] },
    { name: 'put back the only unit: removed', type: 1, lines: [line('A'), line('B')], incoming: line('A'), outcome: { kind: 'done' }, after: [{ partsCode: 'B' }] },
    { name: 'bill: put back the only unit: stays at 0', type: 1, bill: true, lines: [line('A', { factoryNo: 'F1', unConsignNum: 2 })], incoming: line('A'), outcome: { kind: 'done' }, after: [{ partsNum: 0, factoryNo: '' }] },
    { name: 'bill: put back at 0 changes nothing', type: 1, bill: true, lines: [line('A', { partsNum: 0, unConsignNum: 2 })], incoming: line('A'), outcome: { kind: 'done' }, after: [{ partsNum: 0 }] },
    { name: 'put back with factory numbers asks which', type: 1, lines: [line('X'), line('A', { partsNum: 3, factoryNo: 'F1,F2' })], incoming: line('A'), outcome: { kind: 'factoryNo', index: 1, choices: ['F1', 'F2', '其他'] }, after: [{ partsCode: 'X' }, { partsNum: 3 }] },
    { name: 'put back lowers', type: 1, lines: [line('A', { partsNum: 3 })], incoming: line('A'), outcome: { kind: 'done' }, after: [{ partsNum: 2 }] },
    { name: 'put back of an unlisted part', type: 1, lines: [line('A')], incoming: line('B'), outcome: { kind: 'done' }, after: [{ partsCode: 'A' }] },
    { name: 'edit in place', type: 2, lines: [line('A'), line('B')], incoming: line('A', { partsNum: 5 }), outcome: { kind: 'done' }, after: [{ partsCode: 'A', partsNum: 5 }, { partsCode: 'B' }] },
    { name: 'edit to an unlisted SKU: stock checked, appended, source removed', type: 2, lines: [line('A', { skuCode: 'A-1' }), line('B')], incoming: line('A', { skuCode: 'A-2', oldSkuCode: 'A-1' }), outcome: { kind: 'done' }, after: [{ partsCode: 'B' }, { skuCode: 'A-2', spName: '货位9' }] },
    { name: 'edit to a listed SKU: merged, source removed', type: 2, lines: [line('A', { skuCode: 'A-1', factoryNo: 'F1' }), line('A', { skuCode: 'A-2', partsNum: 2, factoryNo: 'F2' })], incoming: line('A', { skuCode: 'A-2', oldSkuCode: 'A-1', factoryNo: 'F1' }), outcome: { kind: 'done' }, after: [{ skuCode: 'A-2', partsNum: 3, factoryNo: 'F2,F1' }] },
    { name: 'bill: edit to a listed SKU beyond its open quantity', type: 2, bill: true, lines: [line('A', { skuCode: 'A-1', unConsignNum: 1 }), line('A', { skuCode: 'A-2', unConsignNum: 1 })], incoming: line('A', { skuCode: 'A-2', oldSkuCode: 'A-1' }), outcome: { kind: 'alert', text: BEYOND_BILL }, after: [{ skuCode: 'A-1' }, { skuCode: 'A-2', partsNum: 1 }] },
    { name: 'bill: edit to a part not on the bill', type: 2, bill: true, lines: [line('A', { unConsignNum: 1 })], incoming: line('A', { skuCode: 'A-9' }), outcome: { kind: 'alert', text: NOT_ON_BILL }, after: [{ partsCode: 'A' }] },
  ]

  it.each(cases)('$name', async (c) => {
    const check = vi.fn<StockCheck>(c.stock === undefined ? inStock : async () => c.stock!)
    // The step changes both the array and the incoming line, so it works on clones and the table
    // stays as written.
    const lines = structuredClone(c.lines)
    expect(await lineStep(lines, c.type, structuredClone(c.incoming), c.bill === true, check)).toEqual(c.outcome)
    // The loop below visits only the expected entries; without the length check a surplus line
    // would go unnoticed.
    expect(lines).toHaveLength(c.after.length)
    c.after.forEach((fields, i) => expect(lines[i]).toMatchObject(fields))
  })

  // The three calls are a take of a listed part, a put-back of an unlisted one and a take on a
  // bill. A bill has no need of the check, because a part missing from it is refused before stock
  // is asked for.
  it('asks for stock only for a part not listed, never on a put-back or a bill', async () => {
    const check = vi.fn<StockCheck>(inStock)
    await lineStep([line('A')], 0, line('A'), false, check)
    await lineStep([line('A')], 1, line('B'), false, check)
    await lineStep([line('A', { unConsignNum: 3 })], 0, line('A'), true, check)
    expect(check).not.toHaveBeenCalled()
  })
})
