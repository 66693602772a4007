/**
 * What each tab key of the launch page hosts. Each component is its own
 * chunk, loaded the first time its tab is shown.
 */
import { defineAsyncComponent, type Component } from 'vue'
import type { ShopTabKey } from '@/components/shop/shop-footer'

export interface HostedTab {
  /** The hosted component's name field. */
  name: string
  component: Component
}

export const LAUNCH_TABS: Record<ShopTabKey, HostedTab> = {
  home: { name: 'Index', component: defineAsyncComponent(() => import('@/components/shop/shop-home/shop-home.vue')) },
  category: { name: 'GoodsClass', component: defineAsyncComponent(() => import('@/components/shop/goods-class/goods-class.vue')) },
  cart: { name: 'ShoppingCart', component: defineAsyncComponent(() => import('@/components/shop/shopping-cart/shopping-cart.vue')) },
  user: { name: 'User', component: defineAsyncComponent(() => import('@/components/shop/shop-user-centre/user-centre.vue')) },
}

/** The component of a tab key; none for a key that names no tab (the area stays empty). */
export function hostedTab(key: string): HostedTab | undefined {
  return Object.prototype.hasOwnProperty.call(LAUNCH_TABS, key) ? LAUNCH_TABS[key as ShopTabKey] : undefined
}

/** Past this scroll offset (px) the home's title bar takes the theme colour. */
export const SCROLL_COLOURED = 180

/** The home's title bar colour name for a scroll offset: the theme's past 180 px, else none. */
export function barColour(scrollTop: number, themeName: string): string {
  return scrollTop > SCROLL_COLOURED ? themeName : ''
}
