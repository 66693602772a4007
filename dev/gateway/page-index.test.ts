// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { pages } from '@/common/router/pages'
import { indexPages, pageIndexHtml, PAGE_HINTS, PAGE_SAMPLES, routeRows } from './page-index'
import { useGateway } from './node'
import { openSession } from './handlers/auth'
import { openShopSession } from './handlers/shop/account'
import { SHOP_DEMO_UID } from './fixtures/shop-account'
import { ORG_DEMO, STATION_ADMIN } from './fixtures/users'

// Called at the top level so that its hooks cover every test below; the `fetch` calls to
// gateway.test are answered by the handlers in this process, and one without a handler fails.
useGateway()

describe('page index', () => {
  it.each([
    ['pages/subPackageA/member/form', '新增/编辑会员'],
    ['pages/subPackageA/warehouse/detail', '仓库自助下单'],
    ['pages/subPackageA/order/repair/detail', '报修订单详情'],
    ['pages/subPackageB/org/dept/add', '添加子部门/部门信息'],
    ['pages/subPackageA/member/member', '会员列表'],
    ['pages/subPackageB/oilstation/build/index', '工程建设'],
    ['pages/shop/user/promotion/UserPromotion/index', '佣金'],
  ])('titles %s from its title bar or the route table, never from other text of the page: %s', (path, title) => {
    // A path missing from the index gives undefined, which fails here as a wrong title does.
    expect(indexPages().find((p) => p.path === path)?.title).toBe(title)
  })

  it('links every page that needs a record with a sample the gateway answers, and a form that opens empty with an input it answers', async () => {
    const list = indexPages()
    // Gateway and shop take different tokens. Both sessions are opened directly, without going
    // through a login request.
    const gw = openSession(STATION_ADMIN, ORG_DEMO, 3001)
    const shop = openShopSession(SHOP_DEMO_UID)
    // Pages that must keep a sample. The loop below checks only the entries it finds, so without
    // this list a deleted sample would go unnoticed.
    const named = [
      'pages/shop/activity/DargainDetails/index',
      'pages/shop/orderAdmin/AdminOrder/index',
      'pages/shop/orderAdmin/GoodsDeliver/index',
      'pages/shop/shop/HotNewGoods/index',
      'pages/shop/shop/IntegralGoodsCon/index',
      'pages/shop/order/OrderReturnDetail/index',
      'pages/news/detail',
    ]
    for (const path of named) expect(Object.keys(PAGE_SAMPLES)).toContain(path)
    expect(list.find((p) => p.path === 'pages/subPackageA/coupon/checkout')?.hint).toBe('输入券码 HX8801')
    // Builds the query by other means than the index does, as a cross-check. The two differ on a
    // space, which becomes "+" here and "%20" there, so a sample value with a space would fail.
    const queryOf = (sample: { query: Record<string, string | number> }) => new URLSearchParams(Object.entries(sample.query).map(([k, v]) => [k, String(v)])).toString()
    for (const [path, sample] of [...Object.entries(PAGE_SAMPLES), ...Object.entries(PAGE_HINTS)]) {
      const page = list.find((p) => p.path === path)
      // A page with a typed input opens empty, so its link must carry no query although the entry
      // has one for the request.
      expect(page?.query, path).toBe(path in PAGE_HINTS ? '' : queryOf(sample))
      // Only braces around a bare name are filled in: in `{"id":{id},"from":"app"}` the inner
      // `{id}` is replaced and the JSON's own braces stay.
      const asked = sample.asks.replace(/\{(\w+)\}/g, (_, name: string) => encodeURIComponent(String(sample.query[name])))
      // The parts are method, target and an optional body, split at spaces; a JSON body in `asks`
      // must therefore be written without any.
      const [method, target, body] = asked.split(' ')
      const token = target!.startsWith('/shop-api') ? shop : gw
      const res = await fetch(`http://gateway.test${target}`, {
        method,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: body ?? undefined,
      })
      const answer = (await res.json()) as { code?: number; status?: number; msg?: string; data?: unknown }
      // The shop's envelope carries `status` and the others `code`; either must be 200. The path
      // is part of the compared value so that a failure names its page.
      expect([path, answer.status ?? answer.code, answer.msg], path).toEqual([path, 200, expect.anything()])
      // a record (or for a typed input, at least one row)
      expect(answer.data, path).toBeTruthy()
      // An empty array is truthy and would pass the check above, so its length is tested too.
      if (Array.isArray(answer.data)) expect(answer.data.length, path).toBeGreaterThan(0)
    }
  })

  it.each([
    ['pages/shop/order/OrderSubmission/index', '购物车'],
    ['pages/subPackageB/checkout/checkout', '收银台'],
    ['pages/subPackageB/org/invite/approve', '列表'],
    ['pages/shop/shop/GoodsCon/index', ''],
  ])('says where %s opens from: %s', (path, from) => {
    const page = indexPages().find((p) => p.path === path)
    expect(page?.opensFrom).toBe(from)
    // The empty case stops at the check above, since the index writes no such note for it.
    if (from) expect(pageIndexHtml()).toMatch(new RegExp(`data-route="/${path}">[^<]*</a>.*?<span class="note">从${from}打开</span></li>`))
  })


  it('reads every row of the route table, in order, with its window title', () => {
    // The path is relative to the working directory, so the tests must be run from the project
    // root. The rows parsed out of the text are held against the imported table, which shows up
    // any row whose form the parser does not recognise.
    const rows = routeRows(readFileSync('src/common/router/pages.ts', 'utf8'))
    expect(rows.map((r) => [r.path, r.title])).toEqual(pages.map((p) => [p.path, p.style.navigationBarTitleText ?? '']))
  })

  it('gives every page a Chinese title and marks only the pages no other file of the app names', () => {
    const list = indexPages()
    // Compares the offending paths with an empty list, so a failure prints which pages lack a
    // title. Only the title "404" may do without Chinese characters.
    expect(list.filter((p) => !/[\u4e00-\u9fff]/.test(p.title) && p.title !== '404').map((p) => p.path)).toEqual([])
    // Gives undefined for a path the index does not list, which matches neither true nor false
    // below.
    const marked = (path: string) => list.find((p) => p.path === path)?.unlinked
    expect(
      [
        'pages/tabbar/tabbar',
        'pages/subPackageA/member/member',
        'pages/subPackageB/oilstation/inspection/index',
        'pages/subPackageA/order/repair/add',
        'pages/subPackageB/oilstation/notice/index',
        'pages/subPackageB/oilstation/tank/index',
      ].map(marked),
    ).toEqual([false, false, false, false, true, true])
    // the cashiers, the member top-up, the coupon write-off and the sales report have no entry: 51 pages in all
    const byAddress = ['oil/order/add', 'goods/order/add', 'member/wallet/recharge', 'coupon/checkout', 'report/report'].map((p) => `pages/subPackageA/${p}`)
    expect(byAddress.map(marked)).toEqual(byAddress.map(() => true))
    // A fixed count: it has to be changed whenever a page gains its first mention in another file,
    // loses its last one, or is added without any.
    expect(list.filter((p) => p.unlinked)).toHaveLength(51)
  })

  it('links each page into the app and escapes what it prints', () => {
    const html = pageIndexHtml()
    // The path is escaped because it goes into a pattern, and the optional group allows for a
    // sample's query before the closing quote.
    for (const { path } of pages) expect(html).toMatch(new RegExp(`href="/index\\.html#/${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\?[^"]*)?"`))
    // Lists the tags the page itself writes. Any other "<" followed by a letter would be text that
    // was printed unescaped.
    expect(html).not.toMatch(/<(?!\/?(html|head|meta|link|title|style|body|h1|h2|small|p|span|section|ul|li|a|code)\b)[a-z]/i)
  })
})
