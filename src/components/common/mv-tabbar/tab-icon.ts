import { computed, type ComputedRef } from 'vue'
import { config } from '@/common/config'
import { store } from '@/store'

/** An item of a bar drawn with the tab icons: its key, the file stem of its icon, its label. */
export interface IconTab {
  page: string
  icon: string
  text: string
}

/** The address of a tab item's icon: "<icon>-<theme name>.png" when current, "<icon>.png" otherwise. */
export function tabIconUrl(icon: string, current: boolean, themeName: string): string {
  return `${config.staticUrl}/tabbar/${icon}${current ? `-${themeName}` : ''}.png`
}

/** The theme's name for the tab icons and the current label's colour class; "green" when the theme has none. */
export function useThemeName(): ComputedRef<string> {
  return computed(() => (store.getters.themeColor?.name as string | undefined) || 'green')
}
