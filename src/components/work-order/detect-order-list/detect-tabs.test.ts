/*
 * Checks the tabs of the detection order list: the query each one sends and the rows it draws.
 * Both depend on the tab's state range, and a row moves between tabs once replaceOrder gives it a
 * new state.
 */
import { expect, it } from 'vitest'
import { DETECT_TABS, listQuery, replaceOrder, shownIn, takeFilter } from './detect-tabs'

const page = { pageNum: 1, pageSize: 10 }

// The state 0 is sent as the text "0" because the number 0 counts as empty and would be dropped
// from the query.
it('has the seven states then 全部; 待受理 sends "0", 全部 no state, empty filter fields go', () => {
  expect(DETECT_TABS.map((t) => t.name)).toEqual(['待受理', '已受理', '已开始', '已关闭', '进行中', '已完成', '已撤销', '全部'])
  expect(listQuery(page, DETECT_TABS[0]!, takeFilter({ orderNo: '', oilerName: 'x' }))).toEqual({ pageNum: 1, pageSize: 10, orderStatus: '0', oilerName: 'x' })
  expect(listQuery(page, DETECT_TABS[6]!, takeFilter({}))).toEqual({ pageNum: 1, pageSize: 10, orderStatus: '-1' })
  expect(listQuery(page, DETECT_TABS[7]!, takeFilter({ orderType: '2' }))).toEqual({ pageNum: 1, pageSize: 10 })
})

it('draws a row only in its state’s tab and on 全部; a cancel moves it', () => {
  const rows = [{ id: 1, orderStatus: 0 }, { id: 2, orderStatus: 1 }]
  // The id is given as text while the row holds the number 1; they match because both are compared
  // as text.
  const after = replaceOrder(rows, '1', -1)
  expect(after[0]).toEqual({ id: 1, orderStatus: -1 })
  expect(after.filter((r) => shownIn(DETECT_TABS[0]!, r))).toEqual([])
  expect(after.filter((r) => shownIn(DETECT_TABS[6]!, r)).map((r) => r.id)).toEqual([1])
  expect(after.filter((r) => shownIn(DETECT_TABS[7]!, r))).toHaveLength(2)
  expect(shownIn(DETECT_TABS[0]!, { orderStatus: undefined })).toBe(false)
})
