/*
 * Checks the pure helpers behind the shop home: reading the page-builder reply, ordering its
 * blocks for drawing, and turning scanned texts and back-office links into page targets. No
 * component is mounted; the tables pass input straight in and compare the returned values. Much of
 * the input is malformed on purpose, since these helpers answer with an empty list, null or a
 * fallback page instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { appLink, drawnBlocks, parseCanvas, recordsOf, scanTarget, type HomeCanvasBlock } from './layout'

/**
 * Without a second argument the content is an empty object, so block('menu') stands for a menu
 * whose menus field is absent.
 */
const block = (type: string, componentContent: Record<string, unknown> = {}): HomeCanvasBlock => ({ type, componentContent })
const types = (layout: HomeCanvasBlock[]) => drawnBlocks(layout).map((b) => b.type)

describe('drawing the layout in two passes', () => {
  // Order within a pass follows the layout, not the type list: search precedes banner because it
  // was laid out first. Of the three menus one is drawn, as undefined and null drop the block
  // while an empty array keeps it.
  it.each([
    ['banner, groupon, header', [block('banner'), block('groupon'), block('header')], ['banner', 'header', 'groupon']],
    [
      'product blocks first in the layout',
      [block('promotionGood'), block('firstNewProduct'), block('search'), block('productsRecommended'), block('banner')],
      ['search', 'banner', 'promotionGood', 'firstNewProduct', 'productsRecommended'],
    ],
    ['a repeated type each time', [block('groupon'), block('header'), block('groupon')], ['header', 'groupon', 'groupon']],
    ['promoteProduct and unknown types', [block('promoteProduct'), block('liveBroadcast'), block('search')], ['search']],
    ['a menu without menus, and with an empty list', [block('menu'), block('menu', { menus: null }), block('menu', { menus: [] })], ['menu']],
    ['no layout', [], []],
  ])('%s', (_name, layout, expected) => {
    expect(types(layout)).toEqual(expected)
  })

  it('gives each drawn block a key of its own, also for repeated types', () => {
    // Keys join type and layout index, here header-2, groupon-0 and groupon-1; the type alone
    // would collide for the two groupons.
    const keys = drawnBlocks([block('groupon'), block('groupon'), block('header')]).map((b) => b.key)
    expect(new Set(keys).size).toBe(3)
  })
})

describe('reading the layout reply', () => {
  // The number is how many blocks survive. In the mixed array 1 and null are no objects and the
  // third element has no type, which leaves the search block.
  it.each([
    ['a JSON array', { json: '[{"type":"header","componentContent":{"title":"T"}}]' }, 1],
    ['no json field', { data: [] }, 0],
    ['bad JSON', { json: '[{"type":' }, 0],
    ['JSON that is no array', { json: '{"type":"header"}' }, 0],
    ['a json that is no text', { json: [{ type: 'header' }] }, 0],
    ['elements without a type', { json: '[1, null, {"componentContent":{}}, {"type":"search"}]' }, 1],
    ['no reply', undefined, 0],
  ])('%s', (_name, reply, count) => {
    expect(parseCanvas(reply)).toHaveLength(count)
  })
})

describe('scanned codes', () => {
  const goods = 'https://shop.example/pages/shop/shop/GoodsCon/index?pageType=good&id=7&spread=3'
  // Just pageType is read from the text; the whole text travels on as q, so id, spread or pinkId
  // are left for the target page to take out. Without a known pageType the entry page gets an
  // empty query.
  it.each([
    [goods, '/pages/shop/shop/GoodsCon/index', { q: goods }],
    ['x?pageType=group&id=1&pinkId=2', '/pages/shop/activity/GroupRule/index', { q: 'x?pageType=group&id=1&pinkId=2' }],
    ['x?pageType=dargain&id=1&partake=2', '/pages/shop/activity/DargainDetails/index', { q: 'x?pageType=dargain&id=1&partake=2' }],
    ['x?pageType=other', '/pages/shop/Loading/index', {}],
    ['plain text', '/pages/shop/Loading/index', {}],
  ])('%s', (text, path, query) => {
    expect(scanTarget(text)).toEqual({ path, query })
  })
})

describe('app links of banner, menu and advertisement items', () => {
  // A link counts only if it starts with a single slash and its path is a registered page. Query
  // values come back decoded, so a%20b becomes "a b".
  it.each([
    ['/pages/shop/shop/GoodsCon/index?id=3', { path: '/pages/shop/shop/GoodsCon/index', query: { id: '3' } }],
    ['/pages/shop/shop/HotNewGoods/index?type=1&x=a%20b', { path: '/pages/shop/shop/HotNewGoods/index', query: { type: '1', x: 'a b' } }],
    ['/pages/shop/activity/GoodsGroup/index', { path: '/pages/shop/activity/GoodsGroup/index', query: {} }],
    ['https://x', null],
    ['//evil.example/pages/shop/shop/GoodsCon/index', null],
    ['/pages/shop/nothing/here', null],
    ['pages/shop/shop/GoodsCon/index', null],
    ['', null],
    [undefined, null],
  ])('%s', (url, expected) => {
    expect(appLink(url)).toEqual(expected)
  })
})

describe('lists of the layout and the home data', () => {
  it('keep only their records', () => {
    // The nested [1] has to be dropped explicitly, because typeof reports an array as an object
    // too.
    expect(recordsOf([{ pic: 'a' }, null, 3, 'x', [1], { pic: 'b' }])).toEqual([{ pic: 'a' }, { pic: 'b' }])
    expect(recordsOf({ pic: 'a' })).toEqual([])
    expect(recordsOf(undefined)).toEqual([])
  })
})
