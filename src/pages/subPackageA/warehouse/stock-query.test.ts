/*
 * Checks the stock query in two layers. The first calls its helpers directly with small lists:
 * search, quantity text, completing rows from the goods list, and stock in other warehouses. The
 * second drives a whole query over a scripted ERP that logs its requests and leaves each stock
 * request open until the test answers it. That control over timing lets the tests answer in
 * reverse order, hold prices back or refuse them, and then read the query's reactive values after
 * a flush.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { ApiReply } from '@/common/http'
import type { CustomerGoodsRecord, ErpRows, InventoryRecord, WarehouseRecord } from '@/api/warehouse'
import {
  completeStock,
  createStockQuery,
  holdingWarehouses,
  otherStockBody,
  outOfStock,
  qtyText,
  searchWords,
  shownRows,
  type StockQueryServices,
  type StockRow,
} from './stock-query'

/**
 * The material id defaults to the row id, so a test names only the fields it is about.
 */
const row = (id: string, fields: Partial<StockRow>): StockRow => ({ id, materialid_id: id, ...fields })

describe('search', () => {
  // Rows 3 and 4 have no category, so only a search can bring them up. Row 4 differs from row 1 in
  // the case of its number, for the case-sensitive checks.
  const stock: StockRow[] = [
    row('1', { materialid_number: 'PJ1001', materialid_name: '自封加油枪', brandid_name: '欧佩', model: 'OP-11A', parent_id: 7001 }),
    row('2', { materialid_number: 'PJ2001', materialid_name: '加油软管', brandid_name: '固特', auxpropid_name: '长度:5米', parent_id: '7002' }),
    row('3', { materialid_number: 'PJ9001', materialid_name: '旧型号密封圈' }),
    row('4', { materialid_number: 'pj1001', materialid_name: '小写编码' }),
  ]
  // The chosen category stays at 7001, which only row 1 belongs to. A search that finds row 2, 3
  // or 4 therefore shows that words look across categories.
  const ids = (search: string) => shownRows(stock, search, { id: 7001 }).rows.map((r) => r.id)

  // A row is shown when any one word occurs in any searched field: 5米 finds row 2 through its SKU
  // text and 密封 finds row 3 through its name. Full-width separators split words like the plain
  // ones. Input made only of blanks and separators has no words and falls back to the category,
  // hence row 1.
  it.each([
    ['PJ1001', ['1']],
    ['加油', ['1', '2']],
    // two words in one row: the row once, in stock list order
    ['加油枪 OP', ['1']],
    ['软管, 欧佩', ['1', '2']],
    ['5米；;,，密封', ['2', '3']],
    // case-sensitive containment
    ['pj', ['4']],
    ['op-11a', []],
    // a trailing separator adds no empty word that would match everything
    ['固特,', ['2']],
    ['  ,; ', ['1']],
    ['', ['1']],
  ])('%j shows %j', (search, expected) => expect(ids(search)).toEqual(expected))

  it('hides the category column while searching; blanks only bring it back with the category rows', () => {
    expect(shownRows(stock, 'PJ', { id: 7001 }).showCategory).toBe(false)
    expect(shownRows(stock, '   ', { id: '7002' })).toEqual({ rows: [stock[1]], showCategory: true })
    // With neither words nor a category there is nothing to filter by, and the list is expected
    // empty instead of showing the whole stock.
    expect(shownRows(stock, '', undefined)).toEqual({ rows: [], showCategory: true })
    expect(searchWords(' a,,b ; c ')).toEqual(['a', 'b', 'c'])
  })
})

// The text is rounded but the stock test uses the raw quantity, so 0.4 reads 0 and still counts as
// in stock. A small negative shows a plain 0 without a minus sign. Quantities may also come as
// text.
it.each([
  [0.4, '0', true],
  [2.5, '3', true],
  [1.49, '1', true],
  [0, '0', false],
  [-0.4, '0', false],
  ['3', '3', true],
])('qty %j shows %s (in stock: %s)', (qty, shown, inStock) => {
  expect(qtyText(qty)).toBe(shown)
  // The table's last column says in stock, the opposite of what the function returns, hence the
  // negation.
  expect(outOfStock(qty)).toBe(!inStock)
})

it('stock rows take category, brand, model, image and unit from the goods list; an unknown material gets none', () => {
  // The goods id is a number while the first stock row holds '8101' as text; the two must still be
  // matched.
  const goods: CustomerGoodsRecord[] = [{ id: 8101, parent_id: 7001, brandid_name: '欧佩', model: 'OP', url: 'a.svg,b.svg', baseunitid_id: 'U01' }]
  const [known, unknown] = completeStock(
    [
      { id: 's1', materialid_id: '8101', qty: 1 },
      { id: 's2', materialid_id: 8900, qty: 7 },
    ],
    goods,
  )
  // `mullabel` is expected as an empty list although the goods record has none, so a matched row
  // can be read without a check for undefined.
  expect(known).toMatchObject({ parent_id: 7001, brandid_name: '欧佩', model: 'OP', url: 'a.svg,b.svg', mullabel: [], baseunitid_id: 'U01' })
  expect(unknown).toEqual({ id: 's2', materialid_id: 8900, qty: 7 })
})

describe('other warehouses', () => {
  const near: WarehouseRecord[] = [
    { id: 1, code: 'CK001', name: 'A' },
    { id: 2, code: 'CK002', name: 'B' },
    { id: 3, code: 'CK003', name: 'C' },
    { id: 4, name: 'no code' },
  ]
  it('keeps the nearby warehouses holding the part, in reply order, each with the first row of its code', () => {
    // CK003 occurs twice and its first row counts, giving 2 and not 9 or the sum 11. The row with
    // an empty code must not pair up with warehouse 4, which has no code. CK003 also comes first
    // here, yet the result keeps the warehouses' order.
    const stock: InventoryRecord[] = [
      { stockid_number: 'CK003', qty: 2 },
      { stockid_number: 'CK001', qty: 5 },
      { stockid_number: 'CK003', qty: 9 },
      { stockid_number: '', qty: 4 },
    ]
    expect(holdingWarehouses(near, stock).map((w) => [w.id, w.qty])).toEqual([
      [1, 5],
      [3, 2],
    ])
  })

  it('asks by material number, and by SKU number only when the part has one', () => {
    // An empty SKU number leaves the filter out; sending it as a list with an empty text would be
    // a different request.
    expect(otherStockBody({ materialid_number: 'PJ1001', auxpropid_number: '' })).toEqual({ page: 1, include_zero: false, material_numbers: ['PJ1001'] })
    expect(otherStockBody({ materialid_number: 'PJ2001', auxpropid_number: 'PJ2001-5M' })).toEqual({
      page: 1,
      include_zero: false,
      material_numbers: ['PJ2001'],
      auxprop_numbers: ['PJ2001-5M'],
    })
  })
})

// ---- the page's load, switches and prices, over a scripted ERP ----

type Deferred<T> = { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void }
/**
 * A promise that the test settles by hand. The executor runs at once, so both functions are
 * assigned before they are returned, which the `!` marks tell the type checker.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}
const reply = <T>(data: T): ApiReply<T> => ({ code: 200, msg: '', data })
/**
 * Lets pending promise chains run: ten microtask turns for awaits that follow one another, then
 * Vue's own update. It waits for no timer, and a longer chain of awaits in the query would need
 * more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}

/**
 * Even ids fall in category 7001 and odd ones in 7002. The tests below stock even ids only, so
 * their rows appear under the first category without a tab change.
 */
function goodsPages(count: number): CustomerGoodsRecord[] {
  return Array.from({ length: count }, (_, i) => ({ id: 8000 + i, parent_id: i % 2 ? 7002 : 7001, baseunitid_id: 'U01' }))
}

/**
 * The default 250 goods make three pages of 100, 100 and 50, enough to show that paging goes on to
 * the end.
 */
function scriptedErp(goods = goodsPages(250)) {
  const calls: string[] = []
  // Stock requests in the order they were made, each with its open answer: index 0 belongs to the
  // load and later ones to the switches.
  const stockAsks: Array<{ code: string; answer: Deferred<ApiReply<ErpRows<InventoryRecord>>> }> = []
  const api: StockQueryServices = {
    getPartsCategory: vi.fn(async () => (calls.push('root'), reply({ id: 7000 }))),
    listPartsCategory: vi.fn(async () => (calls.push('groups'), reply({ rows: [{ id: 7001, name: '加油枪' }, { id: 7002, name: '胶管' }] }))),
    searchParts: vi.fn(async (body) => {
      calls.push(`goods ${body.page} ${body.parent.join('+')}`)
      // Pages count from 1, so page 3 slices from 200 to 300 and gets the 50 that are left.
      const rows = goods.slice((body.page - 1) * 100, body.page * 100)
      return reply({ rows, totalpage: Math.ceil(goods.length / 100) })
    }),
    listInvList: vi.fn((body) => {
      calls.push(`stock ${body.stock_numbers?.join()}`)
      const answer = deferred<ApiReply<ErpRows<InventoryRecord>>>()
      stockAsks.push({ code: String(body.stock_numbers?.[0]), answer })
      return answer.promise
    }),
    getParts: vi.fn(async (body) => reply({ salePrice: Number(body.goodsId) / 100, auxentity: undefined })),
  }
  // Both organisation values come back in the price request, as `customerId` and `code`.
  const query = createStockQuery({ api, org: () => ({ orgId: 2001, orgCode: 'ORG2001' }) })
  // Row ids join warehouse and material, as in CK003-8004, so an expected id also tells which
  // warehouse's answer is on screen.
  const stockOf = (code: string, ids: number[]): InventoryRecord[] =>
    ids.map((id) => ({ id: `${code}-${id}`, materialid_id: id, materialid_number: `M${id}`, stockid_number: code, qty: 1 }))
  return { api, calls, stockAsks, query, stockOf }
}

describe('the stock query', () => {
  it('reads the root, the categories, every goods page one after another, then the stock', async () => {
    const erp = scriptedErp()
    // The stock request is left unanswered here, so `load` has to settle once it is sent; if it
    // waited for the answer, this line would hang.
    await erp.query.load({ code: 'CK001', name: '历下共享仓', id: '9001', calcDistance: '0.478' })
    expect(erp.calls).toEqual(['root', 'groups', 'goods 1 7001+7002', 'goods 2 7001+7002', 'goods 3 7001+7002', 'stock CK001'])
    // The parent 7000 is the id from the root reply, which is why the root must be read before the
    // categories.
    expect(erp.api.listPartsCategory).toHaveBeenCalledWith({ page: 1, pagesize: 100, parent: [7000] })
    expect(erp.api.listInvList).toHaveBeenCalledWith({ page: 1, include_zero: true, stock_numbers: ['CK001'] })
  })

  it('a failed goods page stops the load: no categories, no stock request', async () => {
    const erp = scriptedErp()
    // The category request has already succeeded when this page fails, yet the categories must
    // stay empty. `load` also has to absorb the rejection, or the await below would throw.
    vi.mocked(erp.api.searchParts).mockRejectedValueOnce({ code: 500, msg: 'ERP 不可用' })
    await erp.query.load({ code: 'CK001' })
    expect(erp.query.categories.value).toEqual([])
    expect(erp.api.listInvList).not.toHaveBeenCalled()
  })

  it('applies only the latest stock answer when two switches are answered in reverse order', async () => {
    const erp = scriptedErp()
    await erp.query.load({ code: 'CK001', name: 'A' })
    erp.stockAsks[0].answer.resolve(reply({ rows: erp.stockOf('CK001', [8000, 8002]) }))
    await flush()
    erp.query.switchWarehouse({ id: 2, code: 'CK002', name: 'B' })
    erp.query.switchWarehouse({ id: 3, code: 'CK003', name: 'C' })
    erp.stockAsks[2].answer.resolve(reply({ rows: erp.stockOf('CK003', [8004]) }))
    await flush()
    // The answer for CK002 arrives last but belongs to a warehouse already left. If it were
    // applied, its four rows would replace the single CK003 row under the name C.
    erp.stockAsks[1].answer.resolve(reply({ rows: erp.stockOf('CK002', [8000, 8002, 8004, 8006]) }))
    await flush()
    expect(erp.query.warehouse.value.name).toBe('C')
    expect(erp.query.stock.value.map((r) => r.stockid_number)).toEqual(['CK003'])
    expect(erp.query.rows.value.map((r) => r.id)).toEqual(['CK003-8004'])
  })

  it('prices shown rows once per material, keeps them across a switch and a category change, and fills rows answered late', async () => {
    const erp = scriptedErp()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Every price request waits on the same promise, so the test can change category while all of
    // them are still open.
    vi.mocked(erp.api.getParts).mockImplementation(async (body) => {
      await held
      return reply({ salePrice: Number(body.goodsId) / 100 })
    })
    await erp.query.load({ code: 'CK001' })
    // one material twice (two SKUs): one request
    const rows = [...erp.stockOf('CK001', [8000, 8002]), { ...erp.stockOf('CK001', [8000])[0], id: 'CK001-8000-b' }]
    erp.stockAsks[0].answer.resolve(reply({ rows }))
    await flush()
    // Three rows but two materials: the two rows of 8000 share one request.
    expect(erp.api.getParts).toHaveBeenCalledTimes(2)
    // The stock rows carry no unit; U01 reaches the request from the goods list.
    expect(erp.api.getParts).toHaveBeenCalledWith({ goodsId: 8000, goodsCode: 'M8000', customerId: 2001, code: 'ORG2001', qty: [1], unitid: ['U01'] })
    // the user moves on before the prices come
    erp.query.tabChange(1)
    erp.query.tabChange(0)
    // Coming back to the category shows the same rows while their prices are still on the way, and
    // requests in flight must not be sent again.
    expect(erp.api.getParts).toHaveBeenCalledTimes(2)
    release()
    await flush()
    // The price is the id divided by 100, so 8002 gives 80.02. The reply has no `auxentity`, which
    // the rows are expected to hold as an empty list, and both rows of 8000 are filled from one
    // answer.
    expect(erp.query.rows.value.map((r) => [r.id, r.salePrice, r.auxentity])).toEqual([
      ['CK001-8000', 80, []],
      ['CK001-8002', 80.02, []],
      ['CK001-8000-b', 80, []],
    ])

    erp.query.switchWarehouse({ id: 2, code: 'CK002', name: 'B' })
    erp.stockAsks[1].answer.resolve(reply({ rows: erp.stockOf('CK002', [8000, 8004]) }))
    await flush()
    expect(erp.query.rows.value.map((r) => [r.id, r.salePrice])).toEqual([
      ['CK002-8000', 80],
      ['CK002-8004', 80.04],
    ])
    // Over both warehouses only 8004 is new after the switch; 8000 takes its price from the first
    // round.
    expect(vi.mocked(erp.api.getParts).mock.calls.map(([b]) => b.goodsId)).toEqual([8000, 8002, 8004])
  })

  it('a refused price is not cached: the row shows none and is asked again when shown again', async () => {
    const erp = scriptedErp()
    // The refusal is a resolved reply with code 500, not a rejection, so the query has to look at
    // the code. It applies to one call; the next falls back to the scripted price.
    vi.mocked(erp.api.getParts).mockResolvedValueOnce({ code: 500, msg: '未查询到客户商品信息', data: {} })
    await erp.query.load({ code: 'CK001' })
    erp.stockAsks[0].answer.resolve(reply({ rows: erp.stockOf('CK001', [8000]) }))
    await flush()
    expect(erp.query.rows.value[0].salePrice).toBeUndefined()
    // The search finds the same row by its material number and so shows it again, which sets off
    // the second request.
    erp.query.setSearch('M8000')
    await flush()
    expect(erp.api.getParts).toHaveBeenCalledTimes(2)
    // This time the scripted price comes through: 8000 / 100 is 80.
    expect(erp.query.rows.value[0].salePrice).toBe(80)
  })
})
