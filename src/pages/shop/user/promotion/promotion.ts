/** What the promotion pages share: the routes of the centre and the figure texts. */

export const PROMOTION_ROUTES = {
  centre: '/pages/shop/user/promotion/UserPromotion/index',
  cashAudit: '/pages/shop/user/promotion/CashAudit/index',
  cashRecord: '/pages/shop/user/promotion/CashRecord/index',
  poster: '/pages/shop/user/promotion/Poster/index',
  promoterList: '/pages/shop/user/promotion/PromoterList/index',
  commissionDetails: '/pages/shop/user/promotion/CommissionDetails/index',
  promoterOrder: '/pages/shop/user/promotion/PromoterOrder/index',
  userCash: '/pages/shop/user/promotion/UserCash/index',
} as const

/** The centre's tiles, in their order: label, glyph of the shop icon font, route. */
export const PROMOTION_TILES: ReadonlyArray<{ label: string; icon: string; route: string }> = [
  { label: '推广名片', icon: 'icon-erweima', route: PROMOTION_ROUTES.poster },
  { label: '推广人统计', icon: 'icon-tongji', route: PROMOTION_ROUTES.promoterList },
  { label: '佣金明细', icon: 'icon-qiandai', route: PROMOTION_ROUTES.commissionDetails },
  { label: '推广人订单', icon: 'icon-dingdan', route: PROMOTION_ROUTES.promoterOrder },
  { label: '立即提现', icon: 'icon-chongzhi', route: PROMOTION_ROUTES.userCash },
]

/** A figure as the shop sent it ("12.30" stays "12.30"); a missing one is empty. */
export function figureText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A count or an amount that reads 0 when missing or empty. */
export function orZero(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}

/** Only an http(s) address is downloaded as a card picture. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}
