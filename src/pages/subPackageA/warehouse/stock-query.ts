/**
 * The stock query of the shared warehouses ("共享仓库商品") and the
 * other-warehouses page beside it.
 *
 * The stock query reads the shared-warehouse categories (children of the group
 * "GXCK001"), every page of the customer goods under them, one after another,
 * then the stock of the shown warehouse; stock rows take category, brand,
 * model, image and unit from the goods list. Shown rows are the current
 * category's, or those matching a search; prices are asked only for shown rows
 * and kept per material for the page's life, across warehouse switches.
 *
 * Only the latest stock request is applied, so two quick warehouse switches
 * never show one warehouse's stock under the other's name.
 */
import { ref, shallowRef } from 'vue'
import type {
  CustomerGoodsRecord,
  ErpRows,
  GroupListBody,
  Id,
  InventoryRecord,
  InvListBody,
  MaterialAuxEntry,
  MaterialGroupRecord,
  PriceBody,
  SearchPartsBody,
  WarehouseRecord,
} from '@/api/warehouse'
import { WAREHOUSE_ROOT_GROUP } from '@/api/warehouse'
import type { ApiReply } from '@/common/http'

/** A stock row as these pages hold it: the ERP row, completed from the goods list and the price reply. */
export interface StockRow extends InventoryRecord {
  parent_id?: Id
  brandid_name?: string
  model?: string
  url?: string
  mullabel?: unknown[]
  baseunitid_id?: Id
  salePrice?: Id
  auxentity?: MaterialAuxEntry[]
}

/** The warehouse the page shows: the route's fields, or the record chosen in the popup. */
export type ShownWarehouse = Partial<WarehouseRecord> & { code?: string; name?: string; id?: Id; calcDistance?: Id }

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

// ---- rows ----

/** Copies category, brand, model, image, labels and unit from the goods record of each row's material. */
export function completeStock(stock: InventoryRecord[], goods: CustomerGoodsRecord[]): StockRow[] {
  const index = new Map<string, CustomerGoodsRecord>()
  for (const g of goods) if (!index.has(text(g.id))) index.set(text(g.id), g)
  return stock.map((row) => {
    const g = index.get(text(row.materialid_id))
    if (!g) return { ...row }
    return {
      ...row,
      parent_id: g.parent_id,
      brandid_name: g.brandid_name,
      model: g.model,
      url: g.url,
      mullabel: Array.isArray(g.mullabel) ? g.mullabel : [],
      baseunitid_id: g.baseunitid_id,
    }
  })
}

/** The words of a search text: split at every run of commas, semicolons and blanks; none for a blank text. */
export function searchWords(search: string | null | undefined): string[] {
  const t = text(search).trim()
  if (t === '') return []
  return t.split(/[,，;；\s]+/).filter((w) => w !== '')
}

const SEARCHED = ['materialid_number', 'materialid_name', 'brandid_name', 'model', 'auxpropid_name'] as const

/** True when a word is an exact, case-sensitive part of one of the searched fields. */
export function matchesWords(row: StockRow, words: string[]): boolean {
  return words.some((w) => SEARCHED.some((f) => typeof row[f] === 'string' && (row[f] as string).includes(w)))
}

/**
 * The rows to show, in stock list order: with a search, every row matching a
 * word (each once) and no category column; without, the rows of the current
 * category (none when there is no category).
 */
export function shownRows(stock: StockRow[], search: string, category: MaterialGroupRecord | undefined): { rows: StockRow[]; showCategory: boolean } {
  const words = searchWords(search)
  if (words.length > 0) return { rows: stock.filter((r) => matchesWords(r, words)), showCategory: false }
  if (!category) return { rows: [], showCategory: true }
  const id = text(category.id)
  return { rows: stock.filter((r) => r.parent_id !== undefined && r.parent_id !== null && text(r.parent_id) === id), showCategory: true }
}

/** The stock quantity as a whole number, halves upwards. */
export function qtyText(qty: unknown): string {
  const n = Math.round(Number(qty))
  return Number.isFinite(n) ? String(n === 0 ? 0 : n) : '0'
}

/** A row with nothing left in this warehouse offers the other warehouses. */
export function outOfStock(qty: unknown): boolean {
  return !(Number(qty) > 0)
}

/** The first picture of a "," joined list, or empty text. */
export function firstPicture(url: unknown): string {
  return text(url).split(',').map((u) => u.trim()).find((u) => u !== '') ?? ''
}

/** The price request of a row for the current enterprise. */
export function priceBody(row: StockRow, org: { orgId?: Id; orgCode?: string } | null | undefined): PriceBody {
  return {
    goodsId: row.materialid_id,
    goodsCode: row.materialid_number,
    customerId: org?.orgId,
    code: org?.orgCode,
    qty: [1],
    unitid: text(row.baseunitid_id) !== '' ? [row.baseunitid_id as Id] : [],
  }
}

// ---- other warehouses ----

/** The stock query of one part in every warehouse: its material number, and its SKU number when it has one. */
export function otherStockBody(part: StockRow): InvListBody {
  const body: InvListBody = { page: 1, include_zero: false, material_numbers: [text(part.materialid_number)] }
  if (text(part.auxpropid_number) !== '') body.auxprop_numbers = [text(part.auxpropid_number)]
  return body
}

/** The nearby warehouses that hold a stock row of the part, in reply order, each with the first row's qty. */
export function holdingWarehouses(nearby: WarehouseRecord[], stock: InventoryRecord[]): Array<WarehouseRecord & { qty?: Id }> {
  const out: Array<WarehouseRecord & { qty?: Id }> = []
  for (const w of nearby) {
    const code = text(w.code)
    if (code === '') continue
    const row = stock.find((r) => text(r.stockid_number) === code)
    if (row) out.push({ ...w, qty: row.qty })
  }
  return out
}

// ---- the stock query page ----

export interface StockQueryServices {
  getPartsCategory(body: { number: string }): Promise<ApiReply<MaterialGroupRecord>>
  listPartsCategory(body: GroupListBody): Promise<ApiReply<ErpRows<MaterialGroupRecord>>>
  searchParts(body: SearchPartsBody): Promise<ApiReply<ErpRows<CustomerGoodsRecord>>>
  listInvList(body: InvListBody): Promise<ApiReply<ErpRows<InventoryRecord>>>
  getParts(body: PriceBody): Promise<ApiReply<CustomerGoodsRecord>>
}

export interface StockQueryOptions {
  api: StockQueryServices
  /** The current enterprise (orgId, orgCode) at the time of each price request. */
  org(): { orgId?: Id; orgCode?: string } | null | undefined
}

const GOODS_PAGE_SIZE = 100
const rowsOf = <T>(reply: ApiReply<ErpRows<T>> | undefined): T[] => (Array.isArray(reply?.data?.rows) ? (reply.data.rows as T[]) : [])

export function createStockQuery(options: StockQueryOptions) {
  const { api } = options
  const warehouse = ref<ShownWarehouse>({})
  const categories = shallowRef<MaterialGroupRecord[]>([])
  const current = ref(0)
  const search = ref('')
  let goods: CustomerGoodsRecord[] = []
  /** Deep, so a price that arrives later shows on its row. */
  const stock = ref<StockRow[]>([])
  const rows = shallowRef<StockRow[]>([])
  const showCategory = ref(true)
  const prices = new Map<string, { salePrice?: Id; auxentity: MaterialAuxEntry[] }>()
  /** Rows waiting for a price already asked for, by material id: one request per material. */
  const waiting = new Map<string, StockRow[]>()
  let stockRun = 0

  function setPrice(row: StockRow, price: { salePrice?: Id; auxentity: MaterialAuxEntry[] }): void {
    row.salePrice = price.salePrice
    row.auxentity = price.auxentity
  }

  function askPrice(row: StockRow): void {
    const key = text(row.materialid_id)
    const pending = waiting.get(key)
    if (pending) {
      if (!pending.includes(row)) pending.push(row)
      return
    }
    waiting.set(key, [row])
    api.getParts(priceBody(row, options.org())).then(
      (reply) => {
        const rowsWaiting = waiting.get(key) ?? []
        waiting.delete(key)
        if (reply?.code !== 200) return
        const price = { salePrice: reply.data?.salePrice, auxentity: Array.isArray(reply.data?.auxentity) ? reply.data.auxentity : [] }
        prices.set(key, price)
        for (const r of rowsWaiting) setPrice(r, price)
      },
      (failure: unknown) => {
        // the request client keeps quiet for this call; the row shows no price
        waiting.delete(key)
        console.warn('[warehouse] price not loaded', key, failure)
      },
    )
  }

  /** Rebuilds the shown rows and fills their prices from the cache or the price service. */
  function getGoodsList(): void {
    const shown = shownRows(stock.value, search.value, categories.value[current.value])
    rows.value = shown.rows
    showCategory.value = shown.showCategory
    for (const row of shown.rows) {
      const known = prices.get(text(row.materialid_id))
      if (known) setPrice(row, known)
      else askPrice(row)
    }
  }

  /** The warehouse's stock (first page, rows at 0 included); only the latest request's answer is applied. */
  async function getWarehouseGoods(): Promise<void> {
    const mine = ++stockRun
    stock.value = []
    let reply: ApiReply<ErpRows<InventoryRecord>>
    try {
      reply = await api.listInvList({ page: 1, include_zero: true, stock_numbers: [text(warehouse.value.code)] })
    } catch (failure) {
      console.warn('[warehouse] stock not loaded', failure)
      return
    }
    if (mine !== stockRun) return
    stock.value = completeStock(rowsOf(reply), goods)
    getGoodsList()
  }

  async function getAllPartsList(parent: Id[]): Promise<CustomerGoodsRecord[]> {
    const first = await api.searchParts({ page: 1, pagesize: GOODS_PAGE_SIZE, parent })
    const all = [...rowsOf(first)]
    const total = Math.floor(Number(first?.data?.totalpage) || 1)
    for (let page = 2; page <= total; page++) all.push(...rowsOf(await api.searchParts({ page, pagesize: GOODS_PAGE_SIZE, parent })))
    return all
  }

  /** The page's load: categories, every goods page, then the stock (not waited for). */
  async function load(from: ShownWarehouse): Promise<void> {
    warehouse.value = { ...from }
    prices.clear()
    try {
      const root = await api.getPartsCategory({ number: WAREHOUSE_ROOT_GROUP })
      const rootId = root?.data?.id
      if (rootId === undefined || rootId === null || text(rootId) === '') throw root
      const tabs = rowsOf(await api.listPartsCategory({ page: 1, pagesize: 100, parent: [rootId] }))
      const all = await getAllPartsList(tabs.map((t) => t.id as Id))
      categories.value = tabs
      current.value = 0
      goods = all
    } catch (failure) {
      // the request client has told the user; no categories, no rows
      console.warn('[warehouse] goods not loaded', failure)
      return
    }
    void getWarehouseGoods()
  }

  function tabChange(index: number): void {
    if (index === current.value) return
    current.value = index
    getGoodsList()
  }

  function setSearch(value: string): void {
    search.value = value
    getGoodsList()
  }

  /** The popup's choice: the header names it at once, and only the stock is read again. */
  function switchWarehouse(record: WarehouseRecord): void {
    warehouse.value = { ...record }
    void getWarehouseGoods()
  }

  return { warehouse, categories, current, search, stock, rows, showCategory, load, tabChange, setSearch, switchWarehouse, getGoodsList }
}
