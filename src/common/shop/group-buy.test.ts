/*
 * Covers the group-buy helpers in two parts. The first feeds plain values to the pure functions
 * for prices, places, paging, buttons and ids. The second loads a detail into a fresh choice page
 * and reads back what the default choice left there, then asks `canOpenTeam` whether that state is
 * enough to start a team.
 */
import { describe, expect, it } from 'vitest'
import { canOpenTeam, createGroupChoice, keepOne, loadGroupChoice, memberPlaces, readPinkId, shownTeams, splitPrice, teamButtons } from './group-buy'

describe('group-buy helpers', () => {
  // The text "12.50" keeps its trailing zero, while the number 12.5 has none to keep. A missing
  // price becomes empty text, which the team form fills with 0 on both sides.
  it.each([
    ['12', '12', '', '12', '0'],
    ['12.5', '12', '5', '12', '5'],
    ['12.50', '12', '50', '12', '50'],
    [12.5, '12', '5', '12', '5'],
    [undefined, '', '', '0', '0'],
  ])('splits %s at the point: detail %s.%s, team %s.%s', (price, dWhole, dFraction, tWhole, tFraction) => {
    expect(splitPrice(price, 'detail')).toEqual({ whole: dWhole, fraction: dFraction })
    expect(splitPrice(price, 'team')).toEqual({ whole: tWhole, fraction: tFraction })
  })

  // The team size includes the head, so 3 people leave 2 places; members fill them from the front
  // and the vacancy picture takes the rest.
  it.each([
    [0, ['v', 'v']],
    [1, ['a1', 'v']],
    [2, ['a1', 'a2']],
  ])('a team of 3 with %s members besides the head has places %j', (members, images) => {
    const pinkAll = Array.from({ length: members }, (_v, i) => ({ avatar: `a${i + 1}` }))
    const places = memberPlaces(3, pinkAll, 'v')
    expect(places.map((p) => p.image)).toEqual(images)
    expect(places.map((p) => p.vacant)).toEqual(images.map((i) => i === 'v'))
  })

  it('shows the open teams two more at a time, "查看更多" while some are left', () => {
    const five = [1, 2, 3, 4, 5]
    expect(shownTeams(five, 2)).toEqual({ rows: [1, 2], more: true })
    // Showing 4 of 5 leaves one, so `more` stays true; a count of 6 runs past the end and simply
    // gives all five.
    expect(shownTeams(five, 4)).toEqual({ rows: [1, 2, 3, 4], more: true })
    expect(shownTeams(five, 6)).toEqual({ rows: five, more: false })
    expect(shownTeams([1, 2], 2)).toEqual({ rows: [1, 2], more: false })
    expect(shownTeams(null, 2)).toEqual({ rows: [], more: false })
  })

  // Everything off: a row names just the buttons it expects, so an extra button makes it fail.
  const none = { invite: false, join: false, again: false, cancel: false, order: false }
  // Inviting needs isOk 0, but cancelling does not, so a member of a complete running team may
  // still cancel. For a stranger, `count` decides whether joining is offered.
  it.each([
    ['a member of a running open team', { pinkBool: 0, userBool: 1, isOk: 0, count: 2 }, { invite: true, cancel: true }],
    ['a member of a running complete team', { pinkBool: 0, userBool: 1, isOk: 1, count: 0 }, { cancel: true }],
    ['a stranger to a running team with places', { pinkBool: 0, userBool: 0, isOk: 0, count: 1 }, { join: true }],
    ['a stranger to a running team without places', { pinkBool: 0, userBool: 0, isOk: 1, count: 0 }, {}],
    ['a team that succeeded', { pinkBool: 1, userBool: 1, isOk: 1, count: 0 }, { again: true, order: true }],
    ['a team that failed', { pinkBool: -1, userBool: 1, isOk: 0, count: 2 }, { again: true }],
    ['a team that failed, seen by a stranger', { pinkBool: -1, userBool: 0, isOk: 0, count: 2 }, { again: true }],
  ])('buttons of %s', (_name, team, shown) => {
    expect(teamButtons(team)).toEqual({ ...none, ...shown })
  })

  // The digits-only test comes before the conversion, otherwise "1e3" would read as 1000. The
  // twenty-digit id exceeds the safe integers and is refused, because rounding could turn it into
  // another team's id.
  it.each([
    ['7', 7],
    [' 12 ', 12],
    [301, 301],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['1e3', null],
    ['12abc', null],
    ['', null],
    [undefined, null],
    ['99999999999999999999', null],
  ])('reads the team id %j as %j', (value, id) => expect(readPinkId(value)).toBe(id))
})

describe('the group-buy variant choice', () => {
  // id and productId differ on purpose: the page has to end up with 1117, not 41.
  const storeInfo = { id: 41, productId: 1117, title: '饼干组合', image: 'p.svg', price: '12', pinkPrice: '12', pinkStock: 9, unique: 'u1117' }
  const attrs = [{ attrName: '容量', attrValueArr: ['1L', '4L'] }, { attrName: '包装', attrValueArr: ['瓶装', '桶装'] }]
  // The price of 99 is the one that must not appear; the choice has to show pinkPrice.
  const sku = (pinkPrice: string, unique: string) => ({ image: `${unique}.svg`, price: '99', pinkPrice, pinkStock: 3, unique })

  it('without attributes takes the group price, stock and the product\'s variant id, quantity 1', () => {
    const page = createGroupChoice()
    loadGroupChoice(page, { storeInfo, productAttr: [], productValue: {} })
    expect(page.attr.productSelect).toMatchObject({ store_name: '饼干组合', price: '12', stock: 9, unique: 'u1117', cart_num: 1 })
    expect([page.attrValue, page.attrTxt, page.id]).toEqual(['', '请选择', 1117])
    // With no attributes an empty attrValue does not block the team, so the quantity of 1 is
    // enough.
    expect(canOpenTeam(page)).toBe(true)
  })

  it('with attributes takes the first values\' variant at its group price (not the catalog price)', () => {
    const page = createGroupChoice()
    // The first values joined by a comma, "1L,瓶装", pick variant a. The attributes are copied so
    // that fields set on them while loading do not reach the next test.
    loadGroupChoice(page, { storeInfo, productAttr: attrs.map((a) => ({ ...a })), productValue: { '1L,瓶装': sku('12.50', 'a'), '1L,桶装': sku('13.50', 'b') } })
    expect(page.attr.productSelect).toMatchObject({ price: '12.50', stock: 3, unique: 'a', image: 'a.svg', cart_num: 1 })
    expect([page.attrValue, page.attrTxt]).toEqual(['1L,瓶装', '已选择'])
    // Imitates a plus in the popup; `keepOne` has to reset both the popup's quantity and the
    // page's.
    page.attr.productSelect.cart_num = 3
    keepOne(page)
    expect([page.attr.productSelect.cart_num, page.cart_num]).toEqual([1, 1])
  })

  it('with attributes and no variant of the first values cannot open a team', () => {
    const page = createGroupChoice()
    // Only "4L,桶装" has a variant, so the first values "1L,瓶装" match nothing: the price falls back
    // to the product's 12, while stock and quantity become 0. The empty attrValue alone already
    // makes `canOpenTeam` false.
    loadGroupChoice(page, { storeInfo, productAttr: attrs.map((a) => ({ ...a })), productValue: { '4L,桶装': sku('13.50', 'b') } })
    expect(page.attr.productSelect).toMatchObject({ price: '12', stock: 0, unique: '', cart_num: 0 })
    expect([page.attrValue, page.attrTxt]).toEqual(['', '请选择'])
    expect(canOpenTeam(page)).toBe(false)
  })
})
