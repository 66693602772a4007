import { config } from '@/common/config'

/** The address of a tab item's icon: "<icon>-<theme name>.png" when current, "<icon>.png" otherwise. */
export function tabIconUrl(icon: string, current: boolean, themeName: string): string {
  return `${config.staticUrl}/tabbar/${icon}${current ? `-${themeName}` : ''}.png`
}
