/*
 * Checks the flash-sale rules against small choice pages built by the helpers at the end. A page
 * first gets its default choice, then value taps and quantity steps change it in place, and the
 * tests read the selection back from it. The quantity is held twice, in
 * attr.productSelect.cart_num and in page.cart_num, so several tests compare both. The reload
 * tests add the functions of product-select, which put an earlier choice back under the sale's own
 * rules.
 */
import { describe, expect, it } from 'vitest'
import { chosenVariant, createChoicePage, restoreChoice, type ChoicePage } from './product-select'
import {
  seckillButtons,
  seckillBuyable,
  seckillCartNum,
  seckillChangeAttr,
  seckillChoiceRules,
  seckillDefaultSelect,
  slotView,
  stepQuantity,
  twoColumns,
  wholeOf,
} from './seckill'

describe('the slot status box', () => {
  it.each([
    [0, { divider: true, countdown: false, caption: '' }],
    [1, { divider: false, countdown: true, caption: '结束还剩' }],
    [2, { divider: true, countdown: true, caption: '开始还有' }],
    ['1', { divider: false, countdown: true, caption: '结束还剩' }],
    [undefined, { divider: false, countdown: false, caption: '' }],
  ])('status %j shows %j', (status, view) => {
    // The status goes through Number, so the text '1' counts as running, while undefined becomes
    // NaN, matches no case and shows nothing.
    expect(slotView(status)).toEqual(view)
  })
})

it('seven rows fill the left column with rows 1, 3, 5, 7 and the right with 2, 4, 6', () => {
  // The split goes by position counted from 0, so the first row lands on the left and an odd count
  // leaves the left column one longer.
  expect(twoColumns([1, 2, 3, 4, 5, 6, 7])).toEqual({ left: [1, 3, 5, 7], right: [2, 4, 6] })
  expect(twoColumns([])).toEqual({ left: [], right: [] })
})

describe('the quantity', () => {
  it.each([
    // from, up, limit, stock → value, toast
    [1, true, 2, 10, 2, false],
    [2, true, 2, 10, 2, true],
    [3, true, 5, 3, 3, false],
    [2, true, 5, 0, 0, false],
    [1, false, 5, 10, 1, false],
    [4, false, 5, 10, 3, false],
  ])('%i, plus %s, limit %i, stock %i → %i (limit toast %s)', (from, up, limit, stock, value, limited) => {
    // The limit is applied before the stock, and only the limit sets the toast flag. From 3 with
    // limit 5 and stock 3, plus gives 4, which passes the limit and is cut to 3 without a toast.
    // With stock 0 the same cut brings the quantity down to 0.
    expect(stepQuantity(from, up, limit, stock)).toEqual({ value, limited })
  })

  it('three pluses from 1 with limit 2 and stock 10 stop at 2 and ask "限购2" twice', () => {
    const page = choice({ num: 2, seckillStock: 10 })
    seckillDefaultSelect(page)
    // The default choice starts at 1, so the first plus reaches 2 silently; the next two reach 3,
    // are cut back to 2 and each answer the toast.
    const toasts = [1, 2, 3].map(() => seckillCartNum(page, 1))
    expect(toasts).toEqual([null, '限购2', '限购2'])
    expect([page.attr.productSelect.cart_num, page.cart_num]).toEqual([2, 2])
  })

  it('counts against the chosen variant\'s sale stock; without a variant nothing changes', () => {
    const page = withVariants({ num: 5 })
    seckillDefaultSelect(page)
    // Four pluses from 1 would give 5, which the limit of 5 allows, so it is the variant's sale
    // stock of 3 that stops them.
    for (let i = 0; i < 4; i++) seckillCartNum(page, 1)
    expect(page.attr.productSelect.cart_num).toBe(3)
    // No variant is stored under 4L, so this tap clears the choice and sets the quantity to 0. A
    // later plus then finds no variant on a product with attributes and changes nothing.
    seckillChangeAttr(page, { value: '4L', indexw: 0, indexn: 1 })
    expect(page.attr.productSelect.cart_num).toBe(0)
    expect(seckillCartNum(page, 1)).toBeNull()
    expect(page.attr.productSelect.cart_num).toBe(0)
  })
})

describe('the variant choice at the sale price', () => {
  it('takes the first values\' variant, with its sale price, stock and id', () => {
    const page = withVariants({})
    seckillDefaultSelect(page)
    expect(page.attr.productSelect).toMatchObject({ store_name: '机油', price: '11.00', stock: 3, unique: 'v1', cart_num: 1, image: 'v1.png' })
    expect([page.attrValue, page.attrTxt]).toEqual(['1L', '已选择'])
    expect(seckillBuyable(page)).toBe(true)
  })

  it('without a variant for the first values: the product\'s price, stock 0, nothing to buy', () => {
    const page = withVariants({})
    // The key itself must go, because the lookup asks whether productValue owns the key and not
    // what it holds.
    delete page.productValue['1L']
    seckillDefaultSelect(page)
    expect(page.attr.productSelect).toMatchObject({ price: '12.00', stock: 0, unique: '', cart_num: 0, image: 'p.png' })
    expect([page.attrValue, page.attrTxt]).toEqual(['', '请选择'])
    expect(seckillBuyable(page)).toBe(false)
  })

  it('a product without attributes takes its own sale price, stock and id; quantity 0 cannot be bought', () => {
    const page = choice({ seckillStock: 7, unique: 'u9' })
    seckillDefaultSelect(page)
    expect(page.attr.productSelect).toMatchObject({ price: '12.00', stock: 7, unique: 'u9', cart_num: 1 })
    expect(page.attrTxt).toBe('请选择')
    expect(seckillBuyable(page)).toBe(true)
    // The quantity is written directly, since a minus never goes below 1 and could not produce
    // this case.
    page.attr.productSelect.cart_num = 0
    expect(seckillBuyable(page)).toBe(false)
  })
})

describe('the choice over a reload', () => {
  /** 1L (sale stock 3) and 4L (sale stock 6), per-person limit 5. */
  const twoSizes = (values: Record<string, unknown> = {}) => {
    const page = withVariants({})
    page.productValue['4L'] = { image: 'v4.png', seckillPrice: '39.00', seckillStock: 6, unique: 'v4' }
    // Overrides go in before the default choice is made, so that choice already sees the changed
    // prices and stocks.
    Object.assign(page.productValue, values)
    seckillDefaultSelect(page)
    return page
  }
  /** The page asked again: a fresh answer, its default, then the choice made before. */
  const reload = (page: ChoicePage, fresh: ChoicePage) => {
    // The choice has to be read before the default is taken, because seckillDefaultSelect
    // overwrites the variant and sets the quantity back to 1.
    const chosen = chosenVariant(page)
    Object.assign(page, { storeInfo: fresh.storeInfo, productValue: fresh.productValue, attr: { ...page.attr, productAttr: fresh.attr.productAttr } })
    seckillDefaultSelect(page)
    restoreChoice(page, chosen, seckillChoiceRules)
  }

  it.each([
    ['keeps 4L ×2', '4L', 2, {}, { unique: 'v4', price: '39.00', cart_num: 2 }, '4L'],
    ['holds the quantity at the per-person limit', '4L', 9, {}, { unique: 'v4', cart_num: 5 }, '4L'],
    ['holds the quantity at the sale stock left', '4L', 4, { '4L': { unique: 'v4', seckillPrice: '39.00', seckillStock: 2 } }, { unique: 'v4', cart_num: 2 }, '4L'],
    ['falls back to the default when the variant is gone', '4L', 2, { '4L': undefined }, { unique: 'v1', cart_num: 1 }, '1L'],
  ])('%s', (_case, size, count, changed, selected, attrValue) => {
    const page = twoSizes()
    seckillChangeAttr(page, { value: size, indexw: 0, indexn: 1 })
    // Written past seckillCartNum so that 9 can stand above the limit. The restore then holds it
    // at min(limit 5, sale stock 6) = 5, and with a stock of 2 a quantity of 4 becomes 2.
    page.attr.productSelect.cart_num = count
    const fresh = twoSizes(changed)
    // Object.assign leaves 4L as an own key holding undefined, which the lookup would still count
    // as a variant. Deleting it makes the variant really absent.
    for (const [key, value] of Object.entries(changed)) if (value === undefined) delete fresh.productValue[key]
    reload(page, fresh)
    expect(page.attr.productSelect).toMatchObject(selected)
    // The attribute's index must follow the restored value too: it comes from the fresh answer,
    // where the default had set it to 0.
    expect([page.attrValue, page.cart_num, page.attr.productAttr[0].index]).toEqual([attrValue, selected.cart_num, attrValue === '4L' ? 1 : 0])
  })

  it('keeps the quantity of a product without attributes', () => {
    const page = choice({ seckillStock: 7 })
    seckillDefaultSelect(page)
    page.attr.productSelect.cart_num = 3
    // Without attributes the bound comes from the product itself, min(limit 5, sale stock 7) = 5,
    // so the 3 pieces stay.
    reload(page, choice({ seckillStock: 7 }))
    expect([page.attr.productSelect.cart_num, page.cart_num]).toEqual([3, 3])
  })
})

it.each([
  [1, { num: 2, stock: 10 }, { left: '单独购买', right: '立即购买' }],
  [1, { num: 2, stock: 0 }, { left: '已售罄', right: '原价购买' }],
  [1, { num: 0, stock: 5 }, { left: '已售罄', right: '原价购买' }],
  [2, { num: 2, stock: 10 }, { left: '即将开始', right: '原价购买' }],
  [0, { num: 2, stock: 10 }, { left: '活动已结束', right: '原价购买' }],
  [undefined, { num: 2, stock: 10 }, null],
  [3, { num: 2, stock: 10 }, null],
])('status %j with %j shows the buttons %j', (status, info, buttons) => {
  // A running sale needs both num and stock above 0, otherwise it shows as sold out. Here stock is
  // read, not seckillStock.
  expect(seckillButtons(status, info)).toEqual(buttons)
})

it.each([
  ['1735000000', 1735000000],
  ['12.7', 12],
  ['', undefined],
  [undefined, undefined],
  ['abc', undefined],
])('query value %j reads as %j', (value, whole) => {
  // parseInt stops at the first character that is no digit, so '12.7' gives 12, and a text without
  // leading digits gives NaN, answered as undefined.
  expect(wholeOf(value)).toBe(whole)
})

/**
 * The given fields are spread last and replace the defaults, so a test names only what matters to
 * it; the rest keeps limit 5 and sale stock 10.
 */
function choice(info: Record<string, unknown>): ChoicePage {
  const page = createChoicePage(false)
  page.storeInfo = { title: '机油', image: 'p.png', seckillPrice: '12.00', seckillStock: 10, num: 5, ...info }
  return page
}

/** Capacity 1L (sale stock 3) or 4L (no variant). */
function withVariants(info: Record<string, unknown>): ChoicePage {
  const page = choice(info)
  page.attr.productAttr = [{ attrName: '容量', attrValueArr: ['1L', '4L'] }]
  page.productValue = { '1L': { image: 'v1.png', seckillPrice: '11.00', seckillStock: 3, unique: 'v1' } }
  return page
}
