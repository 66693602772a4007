/*
 * Checks the state codes in three groups: the bit helpers that combine and test them, the range
 * filters that list them, and the lookups that name them. Expected filter results are written in
 * declaration order, so reordering a state table breaks these tests.
 */
import { describe, expect, it } from 'vitest'
import { constants, doState, doStateFilter, payStateName, roState, roStateFilter, roStateName, doStateName } from './constants'
import { addState, addStates, hasState } from './util/tree'

describe('state bits', () => {
  // A zero bit matches only a zero state. 79 is 1 + 2 + 4 + 8 + 64, so it holds Goto (64) but not
  // Finished (4096).
  it.each([
    [0, 0, true],
    [5, 0, false],
    [6, 2, true],
    [1, 4, false],
    [79, roState.Goto, true],
    [79, roState.Finished, false],
  ])('hasState(%i, %i) is %s', (state, bit, expected) => {
    expect(hasState(state, bit)).toBe(expected)
  })

  it.each([
    [3, 6, 3],
    [1, 4, 5],
    [0, 8192, 8192],
  ])('addState(%i, %i) gives %i', (state, bit, expected) => {
    expect(addState(state, bit)).toBe(expected)
  })

  it('addStates builds a mask, 0 from nothing', () => {
    expect(addStates()).toBe(0)
    expect(addStates(roState.WaitAccept, roState.Accepted, roState.InRepair, roState.WaitPay, roState.Goto)).toBe(79)
  })
})

describe('state filters', () => {
  // 64 stands between 2 and 4 because the filter keeps declaration order and does not sort. A
  // bound of 0, -1 or null is not above 0 and switches the filter off, so (0, 5) returns -1 as
  // well.
  it.each([
    ['roStateFilter(1, 4095)', roStateFilter(1, 4095), [1, 2, 64, 4, 8, 16]],
    ['roStateFilter(4096, 4096)', roStateFilter(4096, 4096), [4096]],
    ['roStateFilter(null, null)', roStateFilter(null, null), [1, 2, 64, 4, 8, 16, 4096, 8192]],
    ['roStateFilter(-1, 10)', roStateFilter(-1, 10), Object.values(roState)],
    ['doStateFilter(1, 5)', doStateFilter(1, 5), [1, 2, 3, 4, 5]],
    ['doStateFilter(0, 5)', doStateFilter(0, 5), [0, 1, 2, 3, 4, 5, -1]],
    ['doStateFilter()', doStateFilter(), Object.values(doState)],
  ])('%s', (_name, got, expected) => {
    expect(got).toEqual(expected)
  })
})

describe('state names', () => {
  // 16 is a declared state (WaitReAssign) without an entry in the name table, so it reads as
  // unknown.
  it.each([
    [1, '待接单'],
    [2, '待上站'],
    [64, '上站中'],
    [4, '维修中'],
    [8, '待支付'],
    [16, '未知状态'],
    [4096, '已完成'],
    [8192, '已撤销'],
    [0, '未知状态'],
    ['1', '未知状态'],
  ])('roStateName(%j) is %s', (code, name) => {
    expect(roStateName(code)).toBe(name)
    expect(constants.roStateTxt(code)).toBe(name)
  })

  it.each([
    [-1, '已撤销'],
    [0, '待受理'],
    [1, '已受理'],
    [2, '已开始'],
    [3, '已关闭'],
    [4, '进行中'],
    [5, '已完成'],
    [8, '未知状态'],
    ['0', '未知状态'],
  ])('doStateName(%j) is %s', (code, name) => {
    expect(doStateName(code)).toBe(name)
  })

  // Unlike the two order lookups, an unknown payment code gives an empty text.
  it.each([
    [1, '待支付'],
    [2, '支付成功'],
    [3, '支付失败'],
    [9, ''],
    [0, ''],
  ])('payStateName(%j) is %j', (code, name) => {
    expect(payStateName(code)).toBe(name)
  })
})
