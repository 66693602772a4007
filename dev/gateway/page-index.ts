/**
 * The demo's page index ("/static-res/pages.html"): every route of the route
 * table, grouped by area, each with its Chinese title and a link that opens
 * the app at that page. Built from the route table and the app's source each
 * time it is asked for, so it always lists what the app has.
 *
 * A page's title is its window title in the route table; for a page that
 * draws its own title bar, the fixed title its file gives the bar (never the
 * first text of the page), else the title named here. A page no other file of
 * the app names (so no control of the app opens it) is marked. A page that
 * needs a record links with a sample record the gateway answers, or says that
 * it opens from its list (or the page that hands it its record); a form
 * that opens empty says what to type into it.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { MEMBER_ZHANG } from './fixtures/cashier-member'
import { BARGAIN_RUNNING, PINK_RUNNING } from './fixtures/shop-activity'
import { PRODUCT_PLAIN, PRODUCT_POINTS } from './fixtures/shop-catalog'
import { AS_PENDING_RETURN, shopAfterSalesSeed } from './fixtures/shop-after-sales'
import { NOTICE_WITH_TABLE } from './fixtures/notice'
import { ORDER_COMBINATION_ID, ORDER_PAID, ORDER_RECEIVED, ORDER_SECKILL_ID, ORDER_SHIPPED, ORDER_UNPAID } from './fixtures/shop-order'
import { ARTICLE_WITH_SCRIPT } from './fixtures/shop-article'

/** Where the index is served, under the static-resources path. */
export const PAGE_INDEX = '/pages.html'

export interface IndexedPage {
  path: string
  title: string
  area: string
  /** True when no other file of the app names the route. */
  unlinked: boolean
  /** The query of a sample record, for a page that shows nothing without one ("" for none). */
  query: string
  /** A page that needs a record and has no sample here: where it opens from ("列表", "购物车" …; "" for none). */
  opensFrom: string
  /** What to type into a form that opens empty ("" for none). */
  hint: string
}

/** A sample record of the seed data for a page that needs one. */
export interface PageSample {
  query: Record<string, string | number>
  /**
   * The request the page opens with, `{name}` standing for a query value;
   * the gateway answers it with a success for the sample.
   */
  asks: string
}

/** Pages that show nothing (or a refusal) without a record, with a sample the gateway answers. */
export const PAGE_SAMPLES: Record<string, PageSample> = {
  'pages/shop/activity/DargainDetails/index': { query: { id: BARGAIN_RUNNING }, asks: 'GET /shop-api/bargain/detail/{id}' },
  'pages/shop/activity/GroupDetails/index': { query: { id: ORDER_COMBINATION_ID }, asks: 'GET /shop-api/combination/detail/{id}' },
  'pages/shop/activity/GroupRule/index': { query: { id: PINK_RUNNING }, asks: 'GET /shop-api/combination/pink/{id}' },
  'pages/shop/activity/Poster/index': { query: { id: PINK_RUNNING, type: 1 }, asks: 'POST /shop-api/combination/poster {"id":{id},"from":"app"}' },
  'pages/shop/activity/SeckillDetails/index': { query: { id: ORDER_SECKILL_ID }, asks: 'GET /shop-api/seckill/detail/{id}' },
  'pages/shop/order/OrderDetails/index': { query: { id: ORDER_UNPAID }, asks: 'GET /shop-api/order/detail/{id}' },
  'pages/shop/order/Logistics/index': { query: { id: ORDER_SHIPPED }, asks: 'GET /shop-api/order/detail/{id}' },
  'pages/shop/order/GoodsReturn/index': { query: { id: ORDER_RECEIVED }, asks: 'GET /shop-api/order/detail/{id}' },
  'pages/shop/orderAdmin/AdminOrder/index': { query: { oid: ORDER_PAID }, asks: 'GET /shop-api/admin/order/detail/{oid}' },
  'pages/shop/orderAdmin/GoodsDeliver/index': { query: { oid: ORDER_PAID }, asks: 'GET /shop-api/admin/order/detail/{oid}' },
  'pages/shop/shop/HotNewGoods/index': { query: { type: 1 }, asks: 'GET /shop-api/groom/list/{type}' },
  'pages/shop/shop/GoodsCon/index': { query: { id: PRODUCT_PLAIN }, asks: 'GET /shop-api/product/detail/{id}?from=app' },
  'pages/shop/shop/EvaluateList/index': { query: { id: PRODUCT_PLAIN }, asks: 'GET /shop-api/reply/list/{id}?page=1&limit=20&type=0' },
  'pages/shop/shop/news/NewsDetail/index': { query: { id: ARTICLE_WITH_SCRIPT + 1 }, asks: 'GET /shop-api/article/details/{id}' },
  'pages/shop/shop/IntegralGoodsCon/index': { query: { id: PRODUCT_POINTS, isIntegral: 'true' }, asks: 'GET /shop-api/product/detail/{id}?from=app' },
  'pages/shop/order/OrderReturnDetail/index': {
    query: { key: shopAfterSalesSeed().find((a) => a.id === AS_PENDING_RETURN)?.orderCode ?? '', id: AS_PENDING_RETURN },
    asks: 'GET /shop-api/store/detail/{key}/{id}',
  },
  'pages/news/detail': { query: { id: NOTICE_WITH_TABLE }, asks: 'GET /gw/other/notice/{id}' },
  'pages/subPackageA/order/repair/detail': { query: { id: 5001 }, asks: 'GET /gw/repair/workOrder/{id}' },
  'pages/subPackageA/order/detect/detail': { query: { id: 8001 }, asks: 'GET /gw/detect/workOrder/{id}' },
  'pages/subPackageA/member/detail': { query: { id: MEMBER_ZHANG }, asks: 'GET /gw/mall-cashier/cashier/mbr/getMemberInfo?mbrId={id}' },
  'pages/subPackageA/warehouse/order/detail': { query: { orderId: 62003 }, asks: 'GET /gw/rms/warehouse/order/detail?orderId={orderId}' },
}

/** Pages that need a record handed over and have no sample: where they open from (a list unless named). */
const OPENS_FROM: Record<string, string> = {
  'pages/shop/order/submitExpress/index': '列表',
  'pages/shop/shop/GoodsEvaluate/index': '列表',
  'pages/subPackageA/member/wallet/detail': '列表',
  'pages/subPackageA/warehouse/bill/detail': '列表',
  'pages/subPackageA/training/exam/result': '列表',
  'pages/subPackageB/org/apply/approve': '列表',
  'pages/subPackageB/org/invite/approve': '列表',
  'pages/subPackageB/org/orgApply/detail': '列表',
  'pages/subPackageB/org/user/detail': '列表',
  'pages/subPackageA/set/about/detail': '列表',
  // a repair order's visit, handed over by the order detail
  'pages/subPackageA/order/repair/repair': '报修订单详情',
  'pages/subPackageA/order/repair/history': '报修订单详情',
  // the goods of the cart or of a goods detail, confirmed by the shop for this order only
  'pages/shop/order/OrderSubmission/index': '购物车',
  // the draft order of the fuel, goods or points cashier
  'pages/subPackageB/checkout/checkout': '收银台',
}

/** A form that opens empty: what to type, and the request it then sends, answered for that input. */
export const PAGE_HINTS: Record<string, PageSample & { note: string }> = {
  'pages/subPackageA/coupon/checkout': {
    note: '输入券码 HX8801',
    query: { verifyCode: 'HX8801' },
    asks: 'GET /gw/mall-cashier/cashier/mbr/queryListByCouponRedemptionCode?verifyCode={verifyCode}',
  },
}

const queryText = (query: Record<string, string | number>) =>
  Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')

const SRC = fileURLToPath(new URL('../../src', import.meta.url))
const ROUTE_TABLE = 'common/router/pages.ts'
/** Files that list routes without opening them. */
const NOT_OPENERS = new Set([ROUTE_TABLE, 'common/router/page-files.ts'])

interface RouteRow {
  path: string
  title: string
  alias: boolean
}

/**
 * The route table's rows, read from its source (it is written for the app's
 * build, not for Node): `own(path, …)`, `bar(path, title)` and written-out
 * records, with the window title where a row has one.
 */
export function routeRows(source: string): RouteRow[] {
  const table = source.slice(source.indexOf('export const pages'), source.indexOf('export const platformPages'))
  const starts = [...table.matchAll(/\b(?:own|bar)\('([^']+)'(?:,\s*'([^']*)')?|\{\s*path:\s*'([^']+)'/g)]
  return starts.map((m, i) => {
    const rest = table.slice(m.index, starts[i + 1]?.index ?? table.length)
    const title = m[2] ?? rest.match(/navigationBarTitleText:\s*'([^']*)'/)?.[1] ?? ''
    return { path: m[1] ?? m[3]!, title, alias: /\baliasPath:/.test(rest) }
  })
}

/** Areas of the route table, the first prefix that fits wins. */
const AREAS: Array<[prefix: string, area: string]> = [
  ['pages/tabbar', '首页与工作台'],
  ['pages/workbence', '首页与工作台'],
  ['pages/datascreen', '首页与工作台'],
  ['pages/news', '首页与工作台'],
  ['pages/profile', '首页与工作台'],
  ['pages/subPackageB/notice', '首页与工作台'],
  ['pages/subPackageA/public', '账号与企业'],
  ['pages/subPackageA/user', '账号与企业'],
  ['pages/subPackageA/set', '账号与企业'],
  ['pages/subPackageB/org', '账号与企业'],
  ['pages/subPackageB/oilstation/iot', '油罐监测'],
  ['pages/subPackageB/oilstation', '油站与档案'],
  ['pages/subPackageA/order', '工单'],
  ['pages/subPackageA/evaluate', '工单'],
  ['pages/subPackageB/parts', '工单'],
  ['pages/subPackageB/pay', '工单'],
  ['pages/subPackageA/member', '会员'],
  ['pages/subPackageA/coupon', '会员'],
  ['pages/subPackageB/checkout', '收银'],
  ['pages/subPackageA/goods', '收银'],
  ['pages/subPackageA/pointGoods', '收银'],
  ['pages/subPackageA/oil', '收银'],
  ['pages/subPackageA/handover', '收银'],
  ['pages/subPackageA/report', '收银'],
  ['pages/subPackageA/warehouse', '配件仓'],
  ['pages/subPackageA/components', '配件仓'],
  ['pages/subPackageA/training', '培训'],
  ['pages/shop/user', '商城·账户'],
  ['pages/shop/order', '商城·订单'],
  ['pages/shop/orderAdmin', '商城·订单'],
  ['pages/shop/activity', '商城·营销'],
  ['pages/shop/shop', '商城·商品'],
  ['pages/shop', '商城'],
]
const OTHER_AREA = '应用框架'

function areaOf(route: string): string {
  return AREAS.find(([prefix]) => route === prefix || route.startsWith(prefix + '/'))?.[1] ?? OTHER_AREA
}

function sourceFiles(dir: string, out: Array<[string, string]> = []): Array<[string, string]> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) sourceFiles(full, out)
    else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) out.push([path.relative(SRC, full).split(path.sep).join('/'), readFileSync(full, 'utf8')])
  }
  return out
}

/** The page's file, relative to src. */
function fileOf(route: string): string {
  return route.startsWith('pages/') ? `${route}.vue` : `platform/pages/${route}.vue`
}

const CJK = /[\u4e00-\u9fff]/
const STATIC_TITLE = /\stitle="([^"]*)"/

/**
 * The fixed title a page's own file gives its title bar, never any other text
 * of the page (a dialog's or a sheet's title, a loading text): the static title
 * of its title bar (`MvNavbar`) when every bar of the file shows that same one,
 * else, for a page drawn by a shared page component, the static title of the
 * template's root element. Empty when the title is computed or the file has
 * several different ones (a status bar beside the loaded one).
 */
export function titleInFile(source: string | undefined): string {
  if (!source) return ''
  const start = source.indexOf('<template')
  if (start < 0) return ''
  const template = source.slice(start)
  const bars = [...template.matchAll(/<MvNavbar\b[^>]*>/g)].map((m) => (/\s:title=/.test(m[0]) ? null : (m[0].match(STATIC_TITLE)?.[1] ?? null)))
  let title: string | null | undefined
  if (bars.length) title = bars.every((t) => t !== null && t === bars[0]) ? bars[0] : null
  else title = template.slice(template.indexOf('>') + 1).match(/^\s*<[A-Za-z][\w-]*\b[^>]*>/)?.[0].match(STATIC_TITLE)?.[1]
  return title && CJK.test(title) ? title : ''
}

/** Titles of the pages whose file gives its title bar none that can be read off (a computed or a shared bar). */
const NAMED: Record<string, string> = {
  'pages/tabbar/tabbar': '首页（看板、资讯、工作台、商城、我的）',
  'pages/news/news': '资讯',
  'pages/profile/profile': '我的',
  'pages/shop/Loading/index': '商城链接入口',
  'pages/shop/launch/index': '商城',
  'pages/shop/home/index': '商城首页',
  'pages/shop/user/User/index': '商城·我的',
  'pages/shop/shop/GoodsClass/index': '商品分类',
  'pages/shop/shop/ShoppingCart/index': '购物车',
  'pages/subPackageA/public/login/login': '登录',
  'pages/subPackageA/public/register/register': '注册',
  'pages/subPackageA/public/forget/forget': '忘记密码',
  'pages/subPackageA/public/thirdBind/thirdBind': '绑定账号',
  'pages/subPackageA/public/org/org': '选择企业',
  'pages/subPackageA/set/about/detail': '协议详情',
  'pages/subPackageA/order/repair/index': '故障报修',
  'pages/subPackageA/order/repair/add': '报修申请',
  'pages/subPackageA/order/repair/detail': '报修订单详情',
  'pages/subPackageA/order/detect/index': '检验检测',
  'pages/subPackageA/order/detect/add': '检测申请',
  'pages/subPackageA/order/detect/detail': '检测订单详情',
  'pages/subPackageA/member/form': '新增/编辑会员',
  'pages/subPackageA/goods/order/detail': '非油品订单详情',
  'pages/subPackageA/pointGoods/detail': '积分兑换订单详情',
  'pages/subPackageA/oil/oil/detail': '油品详情',
  'pages/subPackageA/oil/order/detail': '油品订单详情',
  'pages/subPackageA/report/report': '销售报表',
  'pages/subPackageA/warehouse/index': '配件仓',
  'pages/subPackageA/warehouse/detail': '仓库自助下单',
  'pages/subPackageA/warehouse/bill/index': '配件仓账单',
  'pages/subPackageA/warehouse/order/index': '配件仓订单',
  'pages/subPackageA/warehouse/order/detail': '配件仓订单详情',
  'pages/subPackageA/warehouse/map': '附近配件仓',
  'pages/subPackageA/training/exam/index': '考试',
  'pages/subPackageA/training/exam/result': '考试结果',
  'pages/subPackageB/org/dept/add': '添加子部门/部门信息',
  'pages/subPackageB/org/post/detail': '岗位详情',
  'pages/subPackageB/org/role/detail': '角色详情',
  'pages/subPackageB/pay/payResult/payResult': '支付结果',
  'pages/subPackageB/oilstation/oilstation/add': '油站信息编辑',
  'pages/subPackageB/oilstation/station/detail': '油站详情',
  'pages/subPackageB/oilstation/oil/detail': '油品信息详情',
  'pages/subPackageB/oilstation/refinedoil/index': '成品油采购',
  'pages/subPackageB/oilstation/refinedoil/collect/priceCompare': '比价',
  'pages/subPackageB/oilstation/tank/detail': '油罐详情',
  'pages/subPackageB/oilstation/atg/detail': '液位仪详情',
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

export function indexPages(): IndexedPage[] {
  const files = sourceFiles(SRC)
  const byFile = new Map(files)
  return routeRows(byFile.get(ROUTE_TABLE) ?? '').map((entry) => {
    const route = entry.path
    const own = fileOf(route)
    const named = new RegExp(`(^|[^\\w.-])/?${escapeRegExp(route)}(?![\\w/.-])`)
    const opened = files.some(([file, text]) => file !== own && !NOT_OPENERS.has(file) && named.test(text))
    const title = entry.title.trim() || titleInFile(byFile.get(own)) || NAMED[route] || route.split('/').slice(-2).join('/')
    const sample = PAGE_SAMPLES[route]
    return {
      path: route,
      title,
      area: areaOf(route),
      unlinked: !opened && !entry.alias,
      query: sample ? queryText(sample.query) : '',
      opensFrom: OPENS_FROM[route] ?? '',
      hint: PAGE_HINTS[route]?.note ?? '',
    }
  })
}

function html(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The index page itself; links are relative to the app's origin. */
export function pageIndexHtml(): string {
  const list = indexPages()
  const areas = new Map<string, IndexedPage[]>()
  for (const page of list) areas.set(page.area, [...(areas.get(page.area) ?? []), page])
  const unlinked = list.filter((p) => p.unlinked).length
  const sections = [...areas]
    .map(
      ([area, rows]) =>
        `<section><h2>${html(area)} <small>${rows.length}</small></h2><ul>` +
        rows
          .map(
            (p) =>
              `<li${p.unlinked ? ' class="unlinked"' : ''}><a href="/index.html#/${encodeURI(p.path)}${p.query ? '?' + html(p.query) : ''}" data-route="/${html(p.path)}">${html(p.title)}</a>` +
              ` <code>/${html(p.path)}${p.query ? '?' + html(p.query) : ''}</code>${p.unlinked ? ' <span class="mark">仅地址可达</span>' : ''}` +
              `${p.query ? ' <span class="note">示例记录</span>' : ''}${p.opensFrom ? ` <span class="note">从${html(p.opensFrom)}打开</span>` : ''}` +
              `${p.hint ? ` <span class="note">${html(p.hint)}</span>` : ''}</li>`,
          )
          .join('') +
        '</ul></section>',
    )
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>页面索引</title><link rel="icon" href="/favicon.ico">
<style>
body{font:14px/1.5 system-ui,sans-serif;margin:0 auto;max-width:960px;padding:16px;color:#333}
h1{font-size:20px}h2{font-size:16px;border-left:4px solid #39b54a;padding-left:8px;margin-top:24px}h2 small{color:#999;font-weight:normal}
ul{list-style:none;padding:0;columns:2 320px}li{break-inside:avoid;padding:2px 0;overflow-wrap:anywhere}a{color:#2d8f3b;text-decoration:none}a:hover{text-decoration:underline}
code{color:#999;font-size:12px;overflow-wrap:anywhere}.mark{font-size:12px;color:#fff;background:#f0883e;border-radius:3px;padding:0 4px}.note{font-size:12px;color:#2d8f3b;border:1px solid #2d8f3b;border-radius:3px;padding:0 4px}
</style></head><body>
<h1>页面索引</h1>
<p>共 ${list.length} 个页面。标记 <span class="mark">仅地址可达</span> 的 ${unlinked} 个页面没有应用内的入口，只能从这里或按地址打开。标记 <span class="note">示例记录</span> 的页面要一条记录才有内容，链接带上了演示数据里的一条；标记 <span class="note">从列表打开</span>（或从别的页面打开）的页面请从所写的页面进入；空着打开的表单标着要输入什么。先登录演示账号，再点链接。</p>
${sections}
</body></html>`
}
