/**
 * The shop home's layout: the blocks the shop's back office arranges, read
 * from the page-builder reply and drawn in two passes (title bar, search,
 * banner and menu first, the product blocks after them); the targets of a
 * scanned code; and the app links of banner, menu and advertisement items.
 */
import { router } from '@/platform/runtime'
import { pages } from '@/common/router/pages'
import { handleUrlParam } from '@/common/shop/params'

export interface HomeCanvasBlock {
  type: string
  componentContent?: Record<string, unknown>
  [field: string]: unknown
}

export const FIRST_PASS = ['header', 'search', 'banner', 'menu'] as const
export const SECOND_PASS = ['groupon', 'firstNewProduct', 'productsRecommended', 'promotionGood'] as const
export type DrawnType = (typeof FIRST_PASS)[number] | (typeof SECOND_PASS)[number]

/** The layout in a page-builder reply's top-level `json`; empty when it is missing or no JSON array. */
export function parseCanvas(reply: unknown): HomeCanvasBlock[] {
  return readCanvas(reply) ?? []
}

/** The layout in a page-builder reply's top-level `json`; null when it is missing or no JSON array. */
export function readCanvas(reply: unknown): HomeCanvasBlock[] | null {
  const json = typeof reply === 'object' && reply !== null ? (reply as { json?: unknown }).json : undefined
  if (typeof json !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(json)
  } catch {
    return null
  }
  if (!Array.isArray(value)) return null
  return value.filter((b): b is HomeCanvasBlock => typeof b === 'object' && b !== null && typeof (b as HomeCanvasBlock).type === 'string')
}

export interface DrawnBlock {
  key: string
  type: DrawnType
  block: HomeCanvasBlock
}

/**
 * The blocks as drawn: the first-pass types in layout order, then the
 * second-pass types in layout order; other types draw nothing, and a "menu"
 * without menus neither.
 */
export function drawnBlocks(layout: readonly HomeCanvasBlock[]): DrawnBlock[] {
  const pass = (types: readonly string[]) =>
    layout.flatMap((block, i): DrawnBlock[] => {
      if (!types.includes(block.type)) return []
      if (block.type === 'menu' && (block.componentContent?.menus === undefined || block.componentContent?.menus === null)) return []
      return [{ key: `${block.type}-${i}`, type: block.type as DrawnType, block }]
    })
  return [...pass(FIRST_PASS), ...pass(SECOND_PASS)]
}

export const SCAN_TARGETS: Record<string, string> = {
  good: '/pages/shop/shop/GoodsCon/index',
  group: '/pages/shop/activity/GroupRule/index',
  dargain: '/pages/shop/activity/DargainDetails/index',
}
export const SHOP_ENTRY = '/pages/shop/Loading/index'

/** Where a scanned text leads: the page its pageType names with q = the text, else the shop entry page. */
export function scanTarget(text: string): { path: string; query: Record<string, string> } {
  const path = SCAN_TARGETS[handleUrlParam(text).pageType ?? '']
  return path ? { path, query: { q: text } } : { path: SHOP_ENTRY, query: {} }
}

/**
 * An app link of the shop's back office as a page and its query, or null
 * when its path is no page of the app (an address, a missing page, "//host").
 */
export function appLink(url: unknown): { path: string; query: Record<string, string> } | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  if (!text.startsWith('/') || text.startsWith('//')) return null
  const [beforeHash] = text.split('#')
  const at = beforeHash.indexOf('?')
  const path = at < 0 ? beforeHash : beforeHash.slice(0, at)
  if (!pages.some((p) => '/' + p.path === path)) return null
  return { path, query: at < 0 ? {} : handleUrlParam(beforeHash) }
}

/** Opens an app link over the current page; anything else does nothing. */
export function openAppLink(url: unknown): void {
  const link = appLink(url)
  if (link) void router.push(link)
}

/** One banner slide of the layout. */
export interface BannerItem {
  pic?: string
  color?: string
  uniapp_url?: string
  [field: string]: unknown
}

/** The colour reported for a slide without one. */
export const DEFAULT_BANNER_COLOR = '#c40414'

/** One menu entry of the layout. */
export interface MenuEntry {
  pic?: string
  name?: string
  uniapp_url?: string
  [field: string]: unknown
}

/** Menu entries on one page. */
export const MENU_PAGE = 8

/** A coupon offered on the home (home data couponList); amounts in yuan. */
export interface HomeCoupon {
  id: number
  coupon_price?: number | string
  use_min_price?: number | string
  start_time?: string
  end_time?: string
  [field: string]: unknown
}

/** One picture of an advertisement block. */
export interface AdvItem {
  pic?: string
  uniapp_url?: string
  [field: string]: unknown
}

export const WAREHOUSE_LIST = '/pages/shop/warehouse/index'
export const WAREHOUSE_DETAIL = '/pages/shop/warehouse/detail'
export const GOOD_SEARCH = '/pages/shop/shop/GoodSearch/index'

/** The records of a list from the layout; anything that is no list, and elements that are no records, drop out. */
export function recordsOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((v): v is T => typeof v === 'object' && v !== null && !Array.isArray(v)) : []
}
