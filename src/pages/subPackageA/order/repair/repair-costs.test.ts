/*
 * Pins the arithmetic and the merge rules of a visit's part lines, first for the editable cost
 * record, then for the service sheet derived from such lines. The cost side adds or replaces lines
 * within one fault and totals them when the task is finished, while the sheet merges across faults
 * into rows of its own. The two sides build their keys differently when the sku is empty, so
 * neither key can stand in for the other.
 */
import { describe, expect, it } from 'vitest'
import type { RepairPartsLine, RepairWorkOrder } from '@/api/repair'
import { setDevice } from '@/components/work-order/repair-add/repair-form'
import {
  addPart,
  arrivedTask,
  costsDisabled,
  finishTask,
  grandTotal,
  isManualPart,
  linePrices,
  partsMergeKey,
  partsTotal,
  replacePart,
  type CostTask,
} from './repair-costs'
import { sheetKey, sheetRows, withBills, confirmDisabled } from './repair-confirm'

/**
 * The defaults give the key A7__100: the sku, two underscores, then source 1, inside 0 and isFree
 * 0. Lines that override none of these fields therefore merge with each other.
 */
const line = (fields: Partial<RepairPartsLine>): RepairPartsLine => ({ skuCode: 'A7', partsId: 'P1', partsCode: 'C1', source: 1, inside: 0, isFree: 0, partsNum: 1, partsPrice: 1, partsAmount: 1, ...fields })

describe('the cost record', () => {
  it('opens on the current visit: one empty fault when it has none, else its faults by orderNum', () => {
    const order: RepairWorkOrder = { taskList: [{ id: 1 }, { id: 2, faultList: [{ facName: 'b', orderNum: 1 }, { facName: 'a', orderNum: 0 }] }] }
    const task = arrivedTask(order)
    // The last visit of taskList is returned itself, so whatever is edited on it is edited on the
    // order.
    expect(task).toBe(order.taskList![1])
    expect(task.faultList!.map((f) => f.facName)).toEqual(['a', 'b'])
    expect(task.billImgList).toEqual([])
    const bare = arrivedTask({ taskList: [{ faultList: [] }] })
    expect(bare.faultList).toEqual([{ partsList: [] }])
  })

  it.each([
    [4, 6, false],
    [4, 14, true],
    [4, '14', true],
    [8, 6, true],
  ] as const)('state %s with repairStatus %s: read-only %s', (processStatus, repairStatus, ro) => {
    expect(costsDisabled({ processStatus }, { repairStatus: repairStatus as number })).toBe(ro)
  })

  it('merges a line of the same key into the fault (quantity and amount in fen); a gift is a line of its own', () => {
    expect(partsMergeKey(line({}))).toBe('A7__100')
    // Without a sku this key falls back to partsId, whereas the sheet's key falls back to
    // partsCode.
    expect(partsMergeKey(line({ skuCode: '' }))).toBe('P1__100')
    // Added as floating point numbers, 0.1 and 0.2 give 0.30000000000000004; the exact 0.3
    // expected below needs the sum taken in whole fen, 10 + 20 = 30.
    const fault = { partsList: [line({ partsNum: 1, partsAmount: 0.1 })] }
    addPart(fault, line({ partsNum: 2, partsAmount: 0.2 }))
    expect(fault.partsList).toHaveLength(1)
    expect(fault.partsList[0]).toMatchObject({ partsNum: 3, partsAmount: 0.3 })
    // isFree 1 changes the key to A7__101, so the gift finds no line to join.
    addPart(fault, line({ isFree: 1 }))
    expect(fault.partsList).toHaveLength(2)
    const bare: { partsList?: RepairPartsLine[] } = {}
    addPart(bare, line({}))
    expect(bare.partsList).toHaveLength(1)
  })

  it('puts an edited copy where the line it was made from stands, whatever its new key', () => {
    const a = line({ skuCode: 'X' })
    const b = line({ skuCode: 'Y' })
    const fault = { partsList: [a, b] }
    const edited = { ...b, skuCode: 'NEW', partsAmount: 5 }
    expect(replacePart(fault, b, edited)).toBe(true)
    expect(fault.partsList).toEqual([a, edited])
    expect(replacePart(fault, b, edited)).toBe(false)
  })

  it('sums in fen, an emptied price or fee counting 0, and posts rounded amounts with the faults numbered', () => {
    const task: CostTask = {
      serviceAmount: 100,
      doortodoorAmount: '',
      faultList: [{ partsList: [line({ partsAmount: 0.1 }), line({ partsAmount: '' })] }, {}, { partsList: [line({ partsAmount: 0.2 })] }],
    }
    // In fen the lines give 10 + 0 + 20 = 30, and the fault without a partsList adds nothing. With
    // the service fee of 100 and the emptied door-to-door fee as 0, the grand total is 100.3.
    expect(partsTotal(task)).toBe(0.3)
    expect(grandTotal(task)).toBe(100.3)
    const body = finishTask(task)
    expect(body).toMatchObject({ partsAmount: 0.3, totalAmount: 100.3, serviceAmount: 100, doortodoorAmount: 0 })
    // The numbers follow the position in the list, and arrivedTask sorts by them when the visit is
    // opened again.
    expect(body.faultList!.map((f) => f.orderNum)).toEqual([0, 1, 2])
    // an empty line amount stays empty
    expect(body.faultList![0]!.partsList![1]!.partsAmount).toBe('')
    expect(finishTask({ serviceAmount: 100, doortodoorAmount: 50, faultList: [{ partsList: [line({ partsAmount: 20 }), line({ partsAmount: 30.5 })] }] })).toMatchObject({
      partsAmount: 50.5,
      totalAmount: 200.5,
    })
  })

  // A missing or zero price reads 待定 (still to be settled) for source 0, while a zero price with
  // source 1 is shown as a real ¥0.
  it.each([
    [{ partsPrice: 0, source: 0 }, '待定', '待定'],
    [{ partsPrice: '', source: 0 }, '待定', '待定'],
    [{ partsPrice: 0, source: 1, partsAmount: 0 }, '¥0', '¥0'],
    [{ partsPrice: 12.5, source: 0, partsAmount: 37.5 }, '¥12.5', '¥37.5'],
  ])('a line %o shows %s and %s', (fields, price, amount) => {
    expect(linePrices(line(fields))).toEqual({ price, amount })
  })

  it('opens only lines typed by hand, -1 as number or text', () => {
    expect([-1, '-1', 0, '', undefined].map((partsType) => isManualPart(line({ partsType: partsType as number })))).toEqual([true, true, false, false, false])
  })

  it('drops the brand and part when another device is chosen, keeps them for the same one', () => {
    const fault = { facName: '1#加油机', facCode: 'F01___1', facBrandCn: '正星', facBrandEn: 'Censtar', facParts: '油枪', facPartsCode: 'P1___1' }
    setDevice(fault, { facName: '1#加油机', facCode: 'F01___1' })
    expect(fault.facBrandCn).toBe('正星')
    setDevice(fault, { facName: '2#加油机', facCode: 'F01___2' })
    // toEqual treats an undefined property like an absent one, so this holds whether the four
    // fields are deleted or set to undefined.
    expect(fault).toEqual({ facName: '2#加油机', facCode: 'F01___2' })
  })
})

describe('the service sheet', () => {
  it('merges by sku, else part code, into new rows and leaves the visit’s lines as they are', () => {
    expect(sheetKey(line({}))).toBe('A7__100')
    const first = line({ partsNum: 1, partsAmount: 0.1, partsBrands: '正星', partsModel: 'M1', skuAttr: '' })
    const again = line({ partsNum: 2, partsAmount: 0.2 })
    const gift = line({ isFree: 1, partsNum: 1 })
    // These two differ in partsId yet share the sheet key K__000, so they end as one row with
    // quantity 1 + 1 = 2.
    const byCode1 = line({ skuCode: '', partsCode: 'K', partsId: 'one', source: 0 })
    const byCode2 = line({ skuCode: '', partsCode: 'K', partsId: 'two', source: 0 })
    const task = { faultList: [{ partsList: [first, gift, byCode1] }, {}, { partsList: [again, byCode2] }] }
    const rows = sheetRows(task)
    // Rows stand where their key first occurs: the gift stays second although a further A7__100
    // line follows it in a later fault.
    expect(rows.map((r) => [sheetKey(r), r.partsNum, r.partsAmount, r.modelStr, r.remarkStr])).toEqual([
      ['A7__100', 3, 0.3, '正星;M1', '油站方'],
      ['A7__101', 1, 1, '', '油站方,赠品'],
      ['K__000', 2, 2, '', ''],
    ])
    // The sums go into a copy of the first line; adding to the line itself would inflate the
    // visit's quantities each time the sheet is built.
    expect([first.partsNum, again.partsNum, first.partsAmount]).toEqual([1, 2, 0.1])
  })

  it('needs a photo of the sheet, joins the photos, and is read-only only out of repair', () => {
    const task = { billImgList: [] as string[], rmsBills: '' }
    expect(withBills(task)).toBe('请上传运维单!')
    task.billImgList = ['a.png', 'b.png']
    expect(withBills(task)).toBeNull()
    expect(task.rmsBills).toBe('a.png,b.png')
    expect(confirmDisabled({ processStatus: 4 })).toBe(false)
    expect(confirmDisabled({ processStatus: 8 })).toBe(true)
  })
})
