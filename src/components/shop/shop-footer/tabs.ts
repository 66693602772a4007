/**
 * The shop's four tabs, in footer order: the name shown, the UI kit's glyph
 * (one glyph for the plain and the active state: only the highlight marks the
 * active item), the key the launch page hosts and the route of the tab, which
 * a tap does not open.
 */
export type ShopTabKey = 'home' | 'category' | 'cart' | 'user'

export interface ShopTabItem {
  name: string
  icon: string
  selectedIcon: string
  key: ShopTabKey
  route: string
}

const LAUNCH = '/pages/shop/launch/index'

export const SHOP_TABS: readonly ShopTabItem[] = [
  { name: '首页', icon: 'wap-home-o', selectedIcon: 'wap-home-o', key: 'home', route: `${LAUNCH}?tab=home` },
  { name: '分类', icon: 'apps-o', selectedIcon: 'apps-o', key: 'category', route: `${LAUNCH}?tab=category` },
  { name: '购物车', icon: 'shopping-cart-o', selectedIcon: 'shopping-cart-o', key: 'cart', route: `${LAUNCH}?tab=cart` },
  { name: '我的', icon: 'user-o', selectedIcon: 'user-o', key: 'user', route: `${LAUNCH}?tab=user` },
]

/** The footer item to highlight for a tab key; none for a key that names no tab. */
export function activeTab(key: string): ShopTabItem | undefined {
  return SHOP_TABS.find((t) => t.key === key)
}

/** The tab key of the launch page's query: a non-empty text as it stands, else "home". */
export function tabOfQuery(tab: unknown): string {
  return typeof tab === 'string' && tab !== '' ? tab : 'home'
}
