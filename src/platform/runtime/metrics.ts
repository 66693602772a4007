import { reactive } from 'vue'
import type { SystemInfo } from '@/platform/device/system-info'

/** Screen metrics, set once at launch. */
export interface ScreenMetrics {
  StatusBar: number
  /** Height of a page's own title bar: StatusBar + 50 on Android, + 45 on every other system. */
  CustomBar: number
  /** Bottom safe-area inset + 50. */
  TabBar: number
  SafeAreaBottom: number
  ScreenHeight: number
  ScreenWidth: number
}

export const metrics = reactive<ScreenMetrics>({
  StatusBar: 0,
  CustomBar: 45,
  TabBar: 50,
  SafeAreaBottom: 0,
  ScreenHeight: 0,
  ScreenWidth: 0,
})

export function computeMetrics(info: SystemInfo): ScreenMetrics {
  const statusBar = info.statusBarHeight || 0
  const bottom = info.safeAreaInsets?.bottom ?? 0
  return {
    StatusBar: statusBar,
    CustomBar: statusBar + (info.platform === 'android' ? 50 : 45),
    TabBar: bottom + 50,
    SafeAreaBottom: bottom,
    ScreenHeight: info.screenHeight,
    ScreenWidth: info.screenWidth,
  }
}
