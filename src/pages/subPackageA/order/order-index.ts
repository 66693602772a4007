/**
 * The work order index pages (repair, detection): the request form (首页)
 * or the order list (订单) above the page's own two-item bar, the list first
 * when the page is opened with page=order. Only the chosen tab exists, so
 * each choice builds it anew.
 */
import { ref } from 'vue'
import { useRoute } from '@/platform/runtime'
import type { PageTabItem } from '@/components/common/page-tabbar/page-tabbar.vue'

export const ORDER_INDEX_TABS: PageTabItem[] = [
  { page: 'home', icon: 'tab-home', text: '首页' },
  { page: 'order', icon: 'tab-order', text: '订单' },
]

export function useOrderIndex() {
  const route = useRoute()
  return { tabArr: ORDER_INDEX_TABS, PageCur: ref<string>(route.query.page === 'order' ? 'order' : 'home') }
}
