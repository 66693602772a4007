/**
 * What the group-buy pages share: their routes, the price split at the
 * decimal point, the member places of a team, the paging of the open teams
 * on the detail, the buttons of a team by its state, the reading of a team
 * id from a link, and the variant choice fed with the group price and stock.
 */
import { createChoicePage, loadChoice, type ChoicePage, type ChoiceSku } from './product-select'

export const GROUP_ROUTES = {
  list: '/pages/shop/activity/GoodsGroup/index',
  detail: '/pages/shop/activity/GroupDetails/index',
  team: '/pages/shop/activity/GroupRule/index',
  poster: '/pages/shop/activity/Poster/index',
  goods: '/pages/shop/shop/GoodsCon/index',
  reviews: '/pages/shop/shop/EvaluateList/index',
  order: '/pages/shop/order/OrderDetails/index',
} as const

/** Rows per page of the group-buy list. */
export const GROUP_LIMIT = 10
/** Open teams shown at first on the detail, and shown more by each "查看更多". */
export const TEAMS_STEP = 2
/** Poster kind of a group-buy team. */
export const TEAM_POSTER_TYPE = 1

export const limitText = (unitName: unknown) => '每人每次限购1' + (typeof unitName === 'string' ? unitName : '')

/**
 * A price split at its first ".": the whole part and the rest. On the detail
 * a missing part stays empty ("12" reads "12."); on the team page it reads 0
 * ("12" reads "12.0").
 */
export function splitPrice(price: unknown, form: 'detail' | 'team'): { whole: string; fraction: string } {
  const text = price === null || price === undefined ? '' : String(price)
  const at = text.indexOf('.')
  const whole = at < 0 ? text : text.slice(0, at)
  const fraction = at < 0 ? '' : text.slice(at + 1)
  if (form === 'detail') return { whole, fraction }
  return { whole: whole || '0', fraction: fraction || '0' }
}

export interface TeamPlace {
  /** The member's avatar, or the vacancy picture. */
  image: string
  vacant: boolean
}

/** The places besides the head: people − 1, each the member at that position or a vacancy. */
export function memberPlaces(people: unknown, members: ReadonlyArray<{ avatar?: unknown } | null | undefined> | null | undefined, vacancy: string): TeamPlace[] {
  const n = Math.max(0, Math.floor(Number(people) || 0) - 1)
  const list = Array.isArray(members) ? members : []
  return Array.from({ length: n }, (_v, i) => {
    const member = list[i]
    if (!member) return { image: vacancy, vacant: true }
    return { image: typeof member.avatar === 'string' ? member.avatar : '', vacant: false }
  })
}

/** The open teams shown: the first `count`; "查看更多" while more are left. */
export function shownTeams<T>(teams: ReadonlyArray<T> | null | undefined, count: number): { rows: T[]; more: boolean } {
  const list = Array.isArray(teams) ? teams : []
  return { rows: list.slice(0, count), more: list.length > count }
}

export interface TeamState {
  pinkBool: unknown
  userBool: unknown
  isOk: unknown
  count: unknown
}

export interface TeamButtons {
  invite: boolean
  join: boolean
  again: boolean
  cancel: boolean
  order: boolean
}

/** Which of the five buttons a team shows to the current user. */
export function teamButtons(t: TeamState): TeamButtons {
  const pinkBool = Number(t.pinkBool)
  const member = Number(t.userBool) === 1
  const running = pinkBool === 0
  const invite = member && Number(t.isOk) === 0 && running
  return {
    invite,
    join: !invite && !member && running && Number(t.count) > 0,
    again: pinkBool === 1 || pinkBool === -1,
    cancel: member && running,
    order: pinkBool === 1,
  }
}

/** The caption of a team's state. */
export function teamStateText(pinkBool: unknown): string {
  const n = Number(pinkBool)
  return n === 1 ? '拼团成功' : n === -1 ? '拼团失败' : n === 0 ? '进行中' : ''
}

/** A team id from a link or the query: a positive whole number, else nothing. */
export function readPinkId(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const text = String(value).trim()
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

interface GroupSku {
  image?: string
  pinkPrice?: unknown
  pinkStock?: unknown
  unique?: string
  [field: string]: unknown
}

interface GroupProduct extends GroupSku {
  id?: number | string
  productId?: number | string
  title?: string
}

export interface GroupDetailLike {
  storeInfo?: GroupProduct | null
  productAttr?: Array<{ attrValueArr: string[]; [field: string]: unknown }> | null
  productValue?: Record<string, GroupSku> | null
}

const amountOf = (v: unknown): string | number | undefined => (typeof v === 'string' || typeof v === 'number' ? v : undefined)

/** A choice of the activity pages (first values, no regional price). */
export function createGroupChoice(): ChoicePage {
  return createChoicePage(false)
}

/**
 * Loads a group-buy detail into the page's choice and runs the default
 * choice (the first value of every attribute) with the group price and
 * stock in place of the catalog's.
 */
export function loadGroupChoice(page: ChoicePage, detail: GroupDetailLike | null | undefined): void {
  const info = detail?.storeInfo ?? {}
  const values: Record<string, ChoiceSku> = {}
  for (const [key, sku] of Object.entries(detail?.productValue ?? {})) {
    if (!sku || typeof sku !== 'object') continue
    values[key] = { image: sku.image, price: amountOf(sku.pinkPrice), stock: Number(sku.pinkStock) || 0, unique: sku.unique ?? '' }
  }
  loadChoice(page, {
    storeInfo: {
      id: info.productId,
      storeName: info.title ?? '',
      image: info.image,
      price: amountOf(info.pinkPrice),
      stock: Number(info.pinkStock) || 0,
      unique: info.unique ?? '',
    },
    productAttr: Array.isArray(detail?.productAttr) ? detail.productAttr : [],
    productValue: values,
  })
  page.id = info.productId ?? ''
}

/**
 * Plus or minus in the popup of a group buy: the quantity goes back to 1
 * (the popup's and the page's).
 */
export function keepOne(page: ChoicePage): void {
  page.attr.productSelect.cart_num = 1
  page.cart_num = 1
}

/** The choice can open a team: a product with attributes needs a matching variant, and a quantity of at least 1. */
export function canOpenTeam(page: ChoicePage): boolean {
  if (page.attr.productAttr.length > 0 && page.attrValue === '') return false
  return Number(page.attr.productSelect.cart_num) >= 1
}
