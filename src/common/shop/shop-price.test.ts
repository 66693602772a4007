/*
 * Fixes the shop's price rules in tables: the key of a variant, the text shown for a price, the
 * price a product page picks and whether buying is blocked. The functions are pure, so rows share
 * no state and can be read on their own. The last two groups take a selection and a product, in
 * that order.
 */
import { describe, expect, it } from 'vitest'
import { disableSubmit, priceText, shownPrice, showPrice, SkuKey } from './shop-price'

describe('SkuKey', () => {
  // Both orders of the same values must give one key. Latin letters have lower code units than
  // Chinese characters, so "XL" comes before "红色".
  it.each([
    [['红色', 'XL'], 'XL,红色'],
    [['XL', '红色'], 'XL,红色'],
    // a text sort, not a numeric one
    [['10', '9'], '10,9'],
    [['9', '10'], '10,9'],
    [['红色', undefined, 'XL'], 'XL,红色'],
    [[], ''],
  ])('%j → %s', (values, key) => {
    expect(SkuKey(values as string[])).toBe(key)
  })
})

describe('showPrice', () => {
  // "9.90" keeps its last zero because the value is turned into text, not formatted as a number.
  it.each([
    [0, '面议'],
    ['0', '面议'],
    ['0.00', '面议'],
    ['', '面议'],
    [12.5, '12.5'],
    ['9.90', '9.90'],
  ])('%j → %s', (value, shown) => {
    expect(showPrice(value)).toBe(shown)
  })

  it('puts "￥" before the price text', () => {
    expect(priceText('0.00')).toBe('￥面议')
    expect(priceText(45)).toBe('￥45')
  })
})

describe('the price a product page shows', () => {
  // Unset and zero prices are both passed over: in the third row null and 0 lead on to the
  // product's 18. When nothing is set, the product's own price is returned, even if it is 0.
  it.each([
    [{ regionPrice: 18, price: 45 }, { regionPrice: 18, price: 45 }, 18],
    // a variant at regional price 0 shows its own price
    [{ regionPrice: 0, price: 50 }, { regionPrice: 18, price: 45 }, 50],
    [{ regionPrice: null, price: 0 }, { regionPrice: 18, price: 45 }, 18],
    [{ regionPrice: null, price: '0.00' }, { price: 0 }, 0],
  ])('selection %j, product %j → %s', (selection, product, shown) => {
    expect(shownPrice(selection, product)).toBe(shown)
  })
})

describe('disableSubmit', () => {
  // A regional price that is present decides alone: the first selection is blocked at 0 although
  // shownPrice would give 50 for it. An empty selection has neither field, so the product decides.
  it.each([
    ['variant at regional price 0 and price 50', { regionPrice: 0, price: 50 }, { regionPrice: 18, price: 45 }, true],
    ['variant with a regional price', { regionPrice: 18, price: 45 }, { regionPrice: 18, price: 45 }, false],
    ['regional price "0.00"', { regionPrice: '0.00', price: 45 }, { price: 45 }, true],
    ['no regional price, price 0', { regionPrice: null, price: 0 }, { price: 10 }, true],
    ['no regional price, price ""', { price: '' }, { price: 10 }, true],
    ['priced selection', { price: '9.90' }, { price: 0 }, false],
    ['no selection fields, product price 0', {}, { price: 0 }, true],
    ['no selection fields, product price missing', {}, {}, true],
    ['no selection fields, product price 12', {}, { price: 12 }, false],
    ['product with a regional price and price 0', {}, { regionPrice: 18, price: 0 }, true],
    // with a regional price only a price of 0 blocks, a missing one does not
    ['product with a regional price and no price', {}, { regionPrice: 18 }, false],
  ])('%s', (_name, selection, product, blocked) => {
    expect(disableSubmit(selection, product)).toBe(blocked)
  })
})
