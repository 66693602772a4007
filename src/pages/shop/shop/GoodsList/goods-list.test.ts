/*
 * Checks the pure request builder and category parser against tables of values, then the stateful
 * list over a fake fetch. The list tests start a query without awaiting it, read the request just
 * recorded, then answer it by hand. Since the test decides when and in what order answers arrive,
 * overlapping and failed requests play out without timers or a server.
 */
import { describe, expect, it } from 'vitest'
import type { ShopProduct, ShopProductQuery } from '@/api/shop/product'
import { createGoodsList, listRequest, queryCategory, type GoodsListQuery } from './goods-list'

const base = { page: 1, searched: '', sid: 0, news: false, price: 0, sales: 0, integral: false } as const

describe('goods list request', () => {
  it.each([
    ['the first page of nothing', {}, { page: 1, limit: 8, keyword: '', sid: 0, news: '0', priceOrder: '', salesOrder: '', isIntegral: 0 }],
    ['a keyword, price up', { searched: 'kw', price: 1 }, { keyword: 'kw', priceOrder: 'asc', salesOrder: '' }],
    ['sales down, new goods', { sales: 2, news: true }, { news: '1', priceOrder: '', salesOrder: 'desc' }],
    ['a category in points mode, page 3', { sid: 11, integral: true, page: 3 }, { page: 3, sid: 11, isIntegral: 1 }],
  ] as const)('%s', (_name, patch, expected) => {
    const request = listRequest({ ...base, ...patch })
    expect(request).toMatchObject(expected)
    // toMatchObject ignores extra keys and key order, so this line alone pins both.
    expect(Object.keys(request)).toEqual(['page', 'limit', 'keyword', 'sid', 'news', 'priceOrder', 'salesOrder', 'isIntegral'])
  })

  it.each([
    ['11', 11],
    ['3abc', 3],
    [undefined, 0],
    ['x', 0],
  ])('reads the category %j as %j', (id, sid) => expect(queryCategory(id)).toBe(sid))
})

/** A list over a fetch whose answers the test gives, one call at a time. */
function harness(query: GoodsListQuery) {
  // Filled synchronously: the list calls its fetch before open() or a sort returns, so last() is
  // the new request at once. Awaiting the start first would hang, as its promise settles only
  // after answer().
  const calls: Array<{ integral: boolean; query: ShopProductQuery; answer: (rows: number | Error) => Promise<void> }> = []
  const list = createGoodsList(query, (integral, q) =>
    new Promise<ShopProduct[]>((resolve, reject) => {
      calls.push({
        integral,
        query: q,
        answer: async (rows) => {
          if (rows instanceof Error) reject(rows)
          else resolve(Array.from({ length: rows }, (_, i) => ({ id: q.page! * 100 + i, storeName: `${q.keyword}${i}` }) as ShopProduct))
          // ask() resumes in a microtask after the promise settles; yielding lets it update the
          // state before the caller's expectations run.
          await Promise.resolve()
          await Promise.resolve()
        },
      })
    }),
  )
  return { list, calls, last: () => calls[calls.length - 1] }
}

describe('goods list', () => {
  it('takes category and title at its first request, and stops at the end of the list', async () => {
    const { list, calls, last } = harness({ id: '11', title: '机油' })
    void list.open()
    expect(last().query).toMatchObject({ page: 1, sid: 11 })
    expect(list.state.title).toBe('机油')
    await last().answer(3)
    expect(list.state.end).toBe(true)
    // 3 rows are fewer than the page size of 8, so end is set and bottom() resolves without a
    // fetch.
    await list.bottom()
    expect(calls).toHaveLength(1)
  })

  it('steps the price order and replaces page 1, keeping the category', async () => {
    const { list, calls, last } = harness({ id: '11', title: '机油' })
    void list.open()
    await last().answer(8)
    void list.bottom()
    await last().answer(8)
    expect(list.state.rows).toHaveLength(16)
    // The price state steps 0 to 1, 2 and back to 0, so the third tap sends an empty order.
    for (const order of ['asc', 'desc', '']) {
      void list.sortPrice()
      expect(last().query).toMatchObject({ page: 1, priceOrder: order, sid: 11 })
      await last().answer(2)
      expect(list.state.rows).toHaveLength(2)
    }
    void list.sortSales()
    expect(last().query).toMatchObject({ priceOrder: '', salesOrder: 'asc' })
    expect(calls).toHaveLength(6)
  })

  it('pages on within a submitted keyword and puts query s back on a sort', async () => {
    const { list, last } = harness({ s: 'oil' })
    void list.open()
    await last().answer(8)
    void list.sortSales()
    await last().answer(8)
    list.state.keyword = 'kw'
    void list.submit()
    // "kw" differs from the searched "oil", so restart() clears the sales choice made just before.
    expect(last().query).toMatchObject({ page: 1, keyword: 'kw', salesOrder: '' })
    await last().answer(8)
    void list.bottom()
    expect(last().query).toMatchObject({ page: 2, keyword: 'kw' })
    await last().answer(8)
    expect(list.state.rows).toHaveLength(16)
    // A sort sets searched back to "oil" before restart() compares keywords, so they match and the
    // news choice survives. sortDefault() below passes an empty keyword, which differs and clears
    // it.
    void list.toggleNews()
    expect(last().query).toMatchObject({ page: 1, keyword: 'oil', news: '1' })
    expect(list.state.keyword).toBe('oil')
    void list.sortDefault()
    expect(last().query).toMatchObject({ keyword: '', news: '0' })
  })

  it('drops the answer of a superseded query, even when it comes last', async () => {
    const { list, calls, last } = harness({})
    void list.open()
    await last().answer(8)
    void list.sortPrice()
    const stale = last()
    void list.sortPrice()
    const fresh = last()
    await fresh.answer(2)
    // Both requests ask page 1, so their ids overlap and the row count tells them apart: a stored
    // stale answer would make 10 rows, not 2.
    await stale.answer(8)
    expect(list.state.rows.map((r) => r.id)).toEqual([100, 101])
    expect(list.state.busy).toBe(false)
    expect(calls).toHaveLength(3)
  })

  it('clears the busy flag after a failure, so a sort or the bottom asks again', async () => {
    const { list, calls, last } = harness({ isIntegral: 'true' })
    void list.open()
    expect(last().integral).toBe(true)
    expect(last().query.isIntegral).toBe(1)
    await last().answer(new Error('down'))
    expect(list.state.busy).toBe(false)
    void list.bottom()
    expect(calls).toHaveLength(2)
    // The page number moves on only after a success, so the retry asks page 1 again instead of
    // skipping it.
    expect(last().query.page).toBe(1)
    await last().answer(new Error('down'))
    void list.sortPrice()
    expect(calls).toHaveLength(3)
    await last().answer(4)
    expect(list.state.rows).toHaveLength(4)
  })
})
