/*
 * Takes a hand-typed part from its start values through its amount to the confirm step, which
 * writes into the line it is given, so the last test reads the results off that same object.
 */
import { describe, expect, it } from 'vitest'
import { finishPart, money, newPartLine, partAmount } from './part-entry'

describe('a part typed by hand', () => {
  it('starts as the station’s part, one unit at "0", amount 0', () => {
    const line = newPartLine()
    expect(line).toMatchObject({ partsName: '', partsPrice: '0', partsNum: 1, partsType: -1, source: 1, inside: 0, isFree: 0, skuCode: '' })
    expect(money(partAmount(line))).toBe(0)
  })

  // Plain floating point makes 0.1 × 3 come to 0.30000000000000004, so the exact match on 0.3
  // fails without whole-fen arithmetic.
  it.each([
    [12.5, 3, 37.5, '37.50'],
    [0.1, 3, 0.3, '0.30'],
    ['', 2, '', ''],
  ])('price %s × %s is %s, shown %s', (partsPrice, partsNum, amount, shown) => {
    const line = { ...newPartLine(), partsPrice, partsNum }
    expect(partAmount(line)).toBe(amount)
    expect(money(partAmount(line))).toBe(shown)
  })

  it('refuses a name of blanks, else gives sku and part one new id and the amount', () => {
    const line = { ...newPartLine(), partsName: '   ', partsPrice: 12.5, partsNum: 3 }
    expect(finishPart(line)).toBe('请输入配件名称!')
    // The refusal returns before an id is drawn, leaving the line untouched.
    expect(line.skuCode).toBe('')
    line.partsName = '滤芯'
    expect(finishPart(line)).toBeNull()
    const first = line.skuCode
    expect(first).not.toBe('')
    expect(line.partsId).toBe(first)
    expect(line.partsAmount).toBe(37.5)
    // Confirming again draws a new id, so callers can't keep the earlier one.
    finishPart(line)
    expect(line.skuCode).not.toBe(first)
  })
})
