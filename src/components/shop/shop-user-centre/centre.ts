/**
 * What the shop user centre decides without drawing: which counters show,
 * the order shortcuts, and whether a menu entry may be opened (its gates and
 * the check that its path is a page of the app).
 */
import type { ShopOrderStatusNum, ShopUser } from '@/api/shop/user'
import { safeRedirect } from '@/flows/shop-relogin'

export const PERSONAL_DATA_PAGE = '/pages/shop/user/PersonalData/index'
export const ACCOUNT_PAGE = '/pages/shop/user/UserAccount/index'
export const PROMOTION_PAGE = '/pages/shop/user/promotion/UserPromotion/index'
export const COUPON_PAGE = '/pages/shop/user/coupon/UserCoupon/index'
export const MY_ORDER_PAGE = '/pages/shop/order/MyOrder/index'
export const RETURN_LIST_PAGE = '/pages/shop/order/ReturnList/index'
export const MERCHANT_PAGE = '/pages/shop/orderAdmin/OrderIndex/index'
export const WRITE_OFF_PAGE = '/pages/shop/orderAdmin/OrderCancellation/index'

/** A flag the shop sends as true, a non-zero number or a text: set unless empty, false, 0 or "0". */
export function isSet(value: unknown): boolean {
  return !!value && value !== '0'
}

/** "当前佣金" shows for a promoter (the number 1) or when the shop shows commission to everybody (statu the number 2). */
export function showsCommission(user: ShopUser): boolean {
  return user.isPromoter === 1 || user.statu === 2
}

export interface OrderShortcut {
  label: string
  picture: string
  count: keyof ShopOrderStatusNum
  target: string | { path: string; query: { type: number } }
}

/** The five order shortcuts in their order; the pictures are paths under the shop resources. */
export const ORDER_SHORTCUTS: readonly OrderShortcut[] = [
  { label: '待付款', picture: '/images/dfk.png', count: 'unpaidCount', target: { path: MY_ORDER_PAGE, query: { type: 0 } } },
  { label: '待发货', picture: '/images/dfh.png', count: 'unshippedCount', target: { path: MY_ORDER_PAGE, query: { type: 1 } } },
  { label: '待收货', picture: '/images/dsh.png', count: 'receivedCount', target: { path: MY_ORDER_PAGE, query: { type: 2 } } },
  { label: '待评价', picture: '/images/dpj.png', count: 'evaluatedCount', target: { path: MY_ORDER_PAGE, query: { type: 3 } } },
  { label: '售后/退款', picture: '/images/sh.png', count: 'refundCount', target: RETURN_LIST_PAGE },
]

/** The badge of a shortcut: its counter when above 0, else none. */
export function badgeOf(counters: ShopOrderStatusNum | undefined, key: keyof ShopOrderStatusNum): number | undefined {
  const n = Number(counters?.[key])
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/** A menu entry's outcome: the path to open, or the refusal to show (or, with neither, nothing at all). */
export type MenuDecision = { open: string } | { refuse: string } | { ignore: string }

/**
 * The gates of a menu entry, tested on the exact path the shop sent, then the
 * check that the path (without its query) is a page of the app: anything else
 * (a scheme, "//", an absolute address, an unknown path) opens nothing.
 */
export function menuDecision(url: unknown, user: ShopUser): MenuDecision {
  if (url === PROMOTION_PAGE && user.statu === 1 && !isSet(user.isPromoter)) return { refuse: '您还没有推广权限！！' }
  if (url === MERCHANT_PAGE && !isSet(user.adminid)) return { refuse: '您还不是管理员！！' }
  if (url === WRITE_OFF_PAGE && !isSet(user.checkStatus)) return { refuse: '您没有核销权限,请后台店员设置！！' }
  const target = safeRedirect(url)
  return target ? { open: target } : { ignore: String(url) }
}
