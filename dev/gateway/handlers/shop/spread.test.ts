/*
 * Checks the shop promotion routes through real requests: the commission figures, the promoter
 * cards, the paged and sorted promoters, and the promoted orders by month. A test opens a session
 * for a seeded user, passes its token to call, and compares the answer either with fixed seed
 * numbers or with a sum rebuilt from another route's records. The cash-out test also changes data,
 * so it takes its figures before and after the request within one session.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../../node'
import { ORIGIN, call } from './test-kit'
import { openShopSession } from './account'
import { SHOP_DEMO_UID, SHOP_SECOND_UID } from '../../fixtures/shop-account'

useGateway()
/**
 * The filter is spread last, so a test names only the fields it changes. The body also makes call
 * send a POST, which is the method this route is registered for.
 */
const people = (token: string, filter: Record<string, unknown>) =>
  call('/spread/people', token, { params: { page: 1, limit: 15, grade: 0, keyword: '', sort: '', ...filter } })

describe('promotion', () => {
  it('answers the figures as texts, the cards as absolute addresses, and 401 without a session', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    // Held plus cashed out gives everything earned: 268.30 + 1475.00 = 1743.30.
    expect((await call('/commission', token)).data).toEqual({ commissionCount: '268.30', lastDayCount: '3.50', extractCount: '1475.00' })
    const cards = (await call('/spread/banner?from=app', token)).data as Array<{ wap_poster: string }>
    expect(cards.map((c) => c.wap_poster)).toEqual([1, 2, 3].map((n) => `${ORIGIN}/shop-res/spread/card-${n}.svg`))
    for (const path of ['/commission', '/spread/banner']) expect((await call(path)).status).toBe(401)
    // The body is needed even without a token, because call would otherwise send a GET that the
    // people handler does not match.
    expect((await call('/spread/people', undefined, { params: {} })).status).toBe(401)
  })

  it('pages the promoters by grade and sorts them by a known sort only; the counts stay those of both grades', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    const first = await people(token, {})
    expect(first.data.list).toHaveLength(15)
    // The counts are promoters of the first and of the second grade. With 17 in the first grade,
    // page 1 holds 15 and page 2 the remaining 2.
    expect([first.data.total, first.data.totalLevel]).toEqual([17, 4])
    expect((await people(token, { page: 2 })).data.list).toHaveLength(2)
    const second = (await people(token, { grade: 1 })).data.list as Array<{ numberCount?: string }>
    expect(second).toHaveLength(4)
    expect(second.filter((p) => p.numberCount === undefined)).toHaveLength(1)

    // 50 is the largest limit the handler grants, and it fits all 17 rows on one page. A missing
    // figure counts as 0, just as it does in the handler's sort.
    const column = async (sort: string, key: string) => ((await people(token, { sort, limit: 50 })).data.list as Array<Record<string, number>>).map((p) => Number(p[key] ?? 0))
    const desc = await column('childCount DESC', 'childCount')
    expect(desc).toEqual([...desc].sort((a, b) => b - a))
    const asc = await column('numberCount ASC', 'numberCount')
    expect(asc).toEqual([...asc].sort((a, b) => a - b))
    // an unknown sort text is the server's order
    expect(await column('uid; drop table', 'uid')).toEqual(await column('', 'uid'))

    const found = await people(token, { keyword: '张' })
    expect(found.data.list.map((p: { nickname: string }) => p.nickname)).toEqual(['张师傅'])
    // The keyword narrows the list only. The total is counted before the name filter, so it stays
    // 17 beside a single match.
    expect(found.data.total).toBe(17)
    expect((await people(openShopSession(SHOP_SECOND_UID), {})).data).toEqual({ list: [], total: 0, totalLevel: 0 })
  })

  it('counts the figures from the records: what was earned yesterday, what was cashed out, what is held; a cash-out moves them together', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    type Entry = { title: string; addTime: string; pm: number; number: string }
    const entries = async (type: number) =>
      ((await call(`/spread/commission/${type}?page=1&limit=50`, token)).data as Array<{ list: Entry[] }>).flatMap((g) => g.list)
    // Adds in whole fen to avoid decimal drift: Number('1.15') * 100 gives 114.99999999999999,
    // which rounds to 115. An entry with pm 1 adds, and one with another pm subtracts.
    const fen = (rows: Entry[]) => rows.reduce((f, e) => f + (e.pm === 1 ? 1 : -1) * Math.round(Number(e.number) * 100), 0)
    const text = (f: number) => (f / 100).toFixed(2)
    const check = async () => {
      const [earned, cashOuts] = [await entries(3), await entries(4)]
      for (const e of [...earned, ...cashOuts]) expect(e.addTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
      const y = new Date(Date.now() - 86_400_000)
      const yesterday = `${y.getFullYear()}-${String(y.getMonth() + 1).padStart(2, '0')}-${String(y.getDate()).padStart(2, '0')}`
      const figures = (await call('/commission', token)).data
      // Cash-outs sum to a negative number, so adding them to the earnings leaves what is held,
      // and negating them gives the positive extractCount.
      expect(figures).toEqual({
        commissionCount: text(fen(earned) + fen(cashOuts)),
        lastDayCount: text(fen(earned.filter((e) => e.addTime.startsWith(yesterday)))),
        extractCount: text(-fen(cashOuts)),
      })
      expect((await call('/user', token)).data.brokeragePrice).toBe(figures.commissionCount)
      return figures
    }
    expect(await check()).toMatchObject({ lastDayCount: '3.50' })
    await call('/extract/cash', token, { params: { extractType: 'weixin', weixin: 'wx', money: '100.00' } })
    // The 100.00 moves from held to cashed out: 268.30 becomes 168.30 and 1475.00 becomes 1575.00.
    // Yesterday's earnings are untouched.
    expect(await check()).toEqual({ commissionCount: '168.30', lastDayCount: '3.50', extractCount: '1575.00' })
  })

  it('gives a commission only to promoters with orders', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    for (const grade of [0, 1]) {
      const list = (await people(token, { grade, limit: 50 })).data.list as Array<{ orderCount: number; numberCount?: string }>
      expect(list.filter((p) => p.orderCount === 0 && Number(p.numberCount ?? 0) > 0)).toEqual([])
    }
  })

  it('pages the promoted orders by month groups with the whole count', async () => {
    const token = openShopSession(SHOP_DEMO_UID)
    const page = (n: number) => call('/spread/order', token, { params: { page: n, limit: 15 } })
    const [one, two] = [await page(1), await page(2)]
    expect(one.data.list).toHaveLength(15)
    expect(two.data.list).toHaveLength(5)
    expect(one.data.list[0]).toMatchObject({ time: '2026-12', count: 1 })
    const all = [...one.data.list, ...two.data.list]
    // Paging counts month groups, 15 + 5 = 20, while count is the number of orders inside them, so
    // the children of both pages are summed.
    expect(one.data.count).toBe(all.reduce((n: number, m: { child: unknown[] }) => n + m.child.length, 0))
    expect(all.at(-1).child[0]).not.toHaveProperty('number')
  })
})
