/*
 * Checks the variant choice of a product page by driving plain `ChoicePage` records through the
 * rule functions, with no page or popup mounted. A page is loaded first, which runs its default
 * choice; later steps change that same record, and the assertions read the selection, the marked
 * values and the open or waiting state from it. Cart requests go to a stub passed in as
 * `postCartAdd`, so a test decides whether the shop accepts, refuses for want of a login or fails.
 * The last group replaces the loaded product and puts the earlier choice back.
 */
import { describe, expect, it, vi } from 'vitest'

// Adding to the cart and its failures end in a toast, so the device call is replaced. Vitest
// hoists this mock above the imports, so the rules load with the stub in place.
vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn() }))
import {
  ChangeAttr,
  ChangeCartNum,
  changeFun,
  choiceMethods,
  createChoicePage,
  getSku,
  goCat,
  loadChoice,
  resumeChoice,
  chosenVariant,
  restoreChoice,
  type ChoicePage,
  type ChoiceSku,
} from './product-select'

/**
 * `more` is spread last, so a test can override any default, such as the stock of 9 that caps
 * quantities below.
 */
const sku = (unique: string, price: number | string, more: Partial<ChoiceSku> = {}): ChoiceSku => ({ image: `${unique}.svg`, price, stock: 9, unique, integral: 3, ...more })

/** A product of [[a1, a2], [b1, b2]] with the variants a1 b1 30, a1 b2 20, a2 b1 20, a2 b2 25. */
function twoByTwo(regional: boolean, product: Record<string, unknown> = {}, skus: Record<string, ChoiceSku> = {}): ChoicePage {
  // The flag decides which variant starts selected: with the default data, true matches the price
  // 20 and lands on a1 b2, while false takes the first values, a1 b1.
  const page = createChoicePage(regional)
  loadChoice(page, {
    storeInfo: { id: 1, storeName: '机油', image: 'p.svg', price: 20, integral: 7, stock: 40, ...product },
    productAttr: [
      { attrName: 'A', attrValueArr: ['a1', 'a2'] },
      { attrName: 'B', attrValueArr: ['b1', 'b2'] },
    ],
    productValue: {
      'a1,b1': sku('u11', 30, { regionPrice: 18 }),
      'a1,b2': sku('u12', 20),
      'a2,b1': sku('u21', 20),
      'a2,b2': sku('u22', 25, { regionPrice: 18 }),
      ...skus,
    },
  })
  return page
}
/**
 * An undefined entry means that no value of that attribute is marked.
 */
const marks = (page: ChoicePage) => page.attr.productAttr.map((a) => a.index)

describe('default choice', () => {
  it('lists the combinations with the first attribute varying slowest', () => {
    const combos = getSku([{ attrValueArr: ['a1', 'a2'] }, { attrValueArr: ['b1', 'b2'] }]).map((c) => c.map((p) => p.value).join(' '))
    expect(combos).toEqual(['a1 b1', 'a1 b2', 'a2 b1', 'a2 b2'])
  })

  it('price-match picks the first variant at the product price in nested order', () => {
    // a1 b1 costs 30 and is passed over; a1 b2 and a2 b1 both cost 20, and the earlier one in
    // nested order wins.
    const page = twoByTwo(true)
    expect(page.attrValue).toBe('a1,b2')
    expect(marks(page)).toEqual([0, 1])
    expect(page.attrTxt).toBe('已选择')
    expect(page.attr.productSelect).toMatchObject({ store_name: '机油', unique: 'u12', price: 20, cart_num: 1, stock: 9 })
  })

  it('with a product regional price, compares the regional prices (number and numeric text alike)', () => {
    // The text '18' equals the number 18 of a1 b1, because a mixed pair is compared as numbers.
    // The variant's own price of 30 plays no part once the product has a regional price.
    const page = twoByTwo(true, { regionPrice: '18' })
    expect(page.attrValue).toBe('a1,b1')
    expect(page.attr.productSelect).toMatchObject({ unique: 'u11', regionPrice: 18, price: 30 })
  })

  it('without a match ends on the last combination, with no value marked', () => {
    // Indexes are written in the matching branch, so the fallback to a2 b2 selects a variant while
    // both marks stay unset.
    const page = twoByTwo(true, { price: 99 })
    expect(page.attrValue).toBe('a2,b2')
    expect(marks(page)).toEqual([undefined, undefined])
  })

  it('first values without a variant: "请选择", stock 0, quantity 0, the product\'s points, first values marked', () => {
    // The first value, 白色, has no variant here. Its index is set before the lookup, so the mark
    // remains although the selection falls back to the product with stock 0 instead of the
    // product's 15.
    const page = createChoicePage(false)
    loadChoice(page, {
      storeInfo: { id: 2, storeName: '水杯', image: 'cup.svg', price: 0, integral: 800, stock: 15 },
      productAttr: [{ attrName: '颜色', attrValueArr: ['白色', '蓝色'] }],
      productValue: { 蓝色: sku('blue', 0, { integral: 800 }) },
    })
    expect(page.attrTxt).toBe('请选择')
    expect(page.attrValue).toBe('')
    expect(marks(page)).toEqual([0])
    expect(page.attr.productSelect).toMatchObject({ store_name: '水杯', stock: 0, cart_num: 0, unique: '', integral: 800, image: 'cup.svg' })
    // `regionPrice` is copied on regional pages alone, and the empty selection doesn't define it,
    // so the property must be absent, not just undefined.
    expect(page.attr.productSelect).not.toHaveProperty('regionPrice')
  })

  it('a product without attributes is bought as itself', () => {
    // Both forms of the default share the same path when the attribute list is empty, so the
    // result must not depend on the flag.
    for (const regional of [true, false]) {
      const page = createChoicePage(regional)
      loadChoice(page, { storeInfo: { id: 3, storeName: '玻璃水', image: 'g.svg', price: '9.90', stock: 60, unique: 'u3' }, productAttr: [], productValue: {} })
      expect(page.attr.productSelect).toMatchObject({ unique: 'u3', cart_num: 1, stock: 60, price: '9.90' })
      expect(page.attrTxt).toBe('请选择')
    }
  })
})

describe('choosing a value', () => {
  it('takes the variant of the key, or falls back to the product keeping the tapped mark and the name', () => {
    // Raising the regional price of a2 b2 to 21 leaves a1 b1 as the one variant at 18, so the
    // default marks are [0, 0].
    const page = twoByTwo(true, { regionPrice: 18 }, { 'a2,b2': sku('u22', 25, { regionPrice: 21, stock: 4 }) })
    page.attr.productAttr[0].index = 1
    ChangeAttr(page, { value: 'a2,b1', indexw: 0, indexn: 1 })
    expect(page.attr.productSelect).toMatchObject({ unique: 'u21', price: 20, cart_num: 1 })

    // With its key gone, a tap on a1 b1 takes the no-variant path, which leaves the indexes and
    // `store_name` alone and refills the other fields from the product.
    delete page.productValue['a1,b1']
    page.attr.productAttr[0].index = 0 // the popup marks the tapped value itself
    ChangeAttr(page, { value: 'a1,b1', indexw: 0, indexn: 0 })
    expect(marks(page)).toEqual([0, 0])
    expect(page.attrTxt).toBe('请选择')
    expect(page.attrValue).toBe('')
    expect(page.attr.productSelect).toMatchObject({ store_name: '机油', image: 'p.svg', price: 20, regionPrice: 18, integral: 7, stock: 0, cart_num: 0, unique: '' })
  })
})

describe('ChangeCartNum', () => {
  // The stock cap outranks the minimum of 1: at stock 0 a plus goes from 1 to 2 and is then cut to
  // 0. Minus checks just the lower bound.
  it.each([
    ['plus at the stock keeps it', 5, 5, 1, 5],
    ['plus below the stock raises it', 5, 3, 1, 4],
    ['minus at 1 keeps 1', 5, 1, false, 1],
    ['minus lowers it', 5, 3, false, 2],
    ['plus at stock 0 gives 0', 0, 1, 1, 0],
  ])('%s', (_name, stock, from, up, to) => {
    // a1 b2 is the default at price 20, so the stock given here is the limit that applies.
    const page = twoByTwo(true, {}, { 'a1,b2': sku('u12', 20, { stock }) })
    page.attr.productSelect.cart_num = from
    ChangeCartNum(page, up)
    expect(page.attr.productSelect.cart_num).toBe(to)
    expect(page.cart_num).toBe(to)
  })

  it('does nothing for a product with attributes and no variant; counts against the product without attributes', () => {
    const page = twoByTwo(true)
    ChangeAttr(page, { value: 'nothing', indexw: 0, indexn: 0 })
    // The 3 is a sentinel: the unknown key has already set the selection's quantity to 0, and an
    // early return must leave both numbers as they are.
    page.cart_num = 3
    ChangeCartNum(page, 1)
    expect([page.attr.productSelect.cart_num, page.cart_num]).toEqual([0, 3])

    const plain = createChoicePage(false)
    loadChoice(plain, { storeInfo: { id: 3, storeName: 'x', image: '', price: 1, stock: 2, unique: 'u3' }, productAttr: [], productValue: {} })
    // Without attributes the limit is the stock held in the selection, 2 here: the first plus
    // gives 2 and the second is cut from 3 back to 2.
    ChangeCartNum(plain, 1)
    ChangeCartNum(plain, 1)
    expect(plain.attr.productSelect.cart_num).toBe(2)
  })
})

describe('changeFun', () => {
  it('runs the named method of the page with the value, the empty text without one, and nothing else', () => {
    const page = twoByTwo(true)
    page.isOpen = true
    page.attr.cartAttr = true
    const methods = choiceMethods(page)
    changeFun(methods, { action: 'changeattr', value: false })
    expect([page.attr.cartAttr, page.isOpen]).toEqual([false, false])

    const called = vi.fn()
    changeFun({ changecoupon: called }, { action: 'changecoupon' })
    expect(called).toHaveBeenCalledWith('')
    // `toString` and `constructor` exist on every plain object through its prototype, so an
    // unguarded lookup would call them. A bare string isn't a record, so its text isn't taken as
    // an action name.
    for (const record of [null, 'ChangeCartNum', { action: 'toString' }, { action: 'constructor' }, { action: 'nope' }]) {
      expect(() => changeFun(methods, record)).not.toThrow()
    }
    expect(page.attr.productSelect.cart_num).toBe(1)
  })
})

describe('an add that waited for the shop sign-in', () => {
  it('keeps the chosen variant and quantity and sends exactly them once resumed, once', async () => {
    const page = twoByTwo(false)
    // Loading a product doesn't set `page.id`, yet it is what goes out as `productId`.
    page.id = 1
    page.attr.productAttr[0].index = 1
    ChangeAttr(page, { value: 'a2,b1', indexw: 0, indexn: 1 })
    ChangeCartNum(page, 1)
    ChangeCartNum(page, 1)
    // With the popup marked open, the next tap sends at once; otherwise it would just open the
    // popup.
    page.isOpen = true
    const postCartAdd = vi.fn().mockRejectedValueOnce({ code: 401, msg: '请登录' }).mockResolvedValue({ msg: 'ok', data: { cartId: 5 } })

    await goCat(page, 0, { postCartAdd })
    expect(page.resume).toBe(0)
    expect(page.attr.productSelect).toMatchObject({ unique: 'u21', cart_num: 3 })

    await resumeChoice(page, true, { postCartAdd })
    // The first resume clears the waiting add before sending, so this second one finds nothing.
    // The two recorded calls are the refused one and its single repeat.
    await resumeChoice(page, true, { postCartAdd })
    const sentBody = { productId: 1, cartNum: 3, new: 0, uniqueId: 'u21' }
    expect(postCartAdd.mock.calls).toEqual([[sentBody], [sentBody]])
    expect([page.resume, page.isOpen]).toEqual([null, false])
  })

  it('back without a shop login: dropped, nothing sent', async () => {
    const page = twoByTwo(false)
    page.isOpen = true
    const postCartAdd = vi.fn().mockRejectedValue({ code: 401 })
    await goCat(page, 1, { postCartAdd })
    await resumeChoice(page, false, { postCartAdd })
    // Signing in later must not revive the purchase, because the return without a login has
    // already cleared it.
    await resumeChoice(page, true, { postCartAdd })
    expect(postCartAdd).toHaveBeenCalledTimes(1)
    expect(page.resume).toBeNull()
  })

  it('a product without attributes is sent on return though its popup closed as the page hid', async () => {
    const page = createChoicePage(true)
    loadChoice(page, { storeInfo: { id: 8, storeName: '玻璃水', price: 9, stock: 20, unique: 'g8' } })
    page.id = 8
    const postCartAdd = vi.fn().mockRejectedValueOnce({ code: 401 }).mockResolvedValue({ msg: 'ok', data: { cartId: 5 } })
    // This tap just opens the popup. The plus then makes the quantity 2, and the second tap sends
    // it and is refused.
    await goCat(page, 0, { postCartAdd })
    ChangeCartNum(page, 1)
    await goCat(page, 0, { postCartAdd })
    expect(page.resume).toBe(0)
    // Closing resets `isOpen` but not `resume`. The resumed add skips the tap logic, which would
    // otherwise reopen the popup instead of sending.
    changeFun(choiceMethods(page), { action: 'changeattr', value: false })

    await resumeChoice(page, true, { postCartAdd })
    const sentBody = { productId: 8, cartNum: 2, new: 0, uniqueId: 'g8' }
    expect(postCartAdd.mock.calls).toEqual([[sentBody], [sentBody]])
    expect([page.resume, page.attr.cartAttr]).toEqual([null, false])
  })

  it('another failure keeps nothing waiting', async () => {
    const page = twoByTwo(false)
    page.isOpen = true
    await goCat(page, 0, { postCartAdd: vi.fn().mockRejectedValue({ code: 500, msg: '库存不足' }) })
    expect([page.resume, page.isOpen]).toEqual([null, false])
  })
})

describe('the product asked again (back from the shop sign-in)', () => {
  const reload = (page: ChoicePage) => {
    // The choice must be read before the assignment below, which replaces `attr` and with it the
    // chosen quantity.
    const chosen = chosenVariant(page)
    const fresh = twoByTwo(false)
    Object.assign(page, { storeInfo: fresh.storeInfo, productValue: fresh.productValue, attr: fresh.attr, attrValue: fresh.attrValue })
    return chosen
  }

  // The reloaded default is a1 b1 with quantity 1. A wish for 50 is held at the stock of 9, and
  // the unknown key a3,b1 returns before any mark or quantity changes.
  it.each([
    ['keeps the variant and quantity chosen before', 'a2,b1', 3, { unique: 'u21', cart_num: 3 }, [1, 0]],
    ['keeps the quantity within the variant’s stock', 'a2,b1', 50, { unique: 'u21', cart_num: 9 }, [1, 0]],
    ['keeps the default when the variant is gone', 'a3,b1', 3, { unique: 'u11', cart_num: 1 }, [0, 0]],
  ])('%s', (_name, attrValue, cartNum, selected, indexes) => {
    const page = twoByTwo(false)
    // Setting the key alone is enough, as the restore works out the marks from its values: a2,b1
    // gives [1, 0].
    page.attrValue = attrValue
    page.attr.productSelect.cart_num = cartNum
    const chosen = reload(page)
    restoreChoice(page, chosen)
    expect(page.attr.productSelect).toMatchObject(selected)
    expect(marks(page)).toEqual(indexes)
  })
})
