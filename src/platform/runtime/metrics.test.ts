/*
 * Checks the bar heights worked out from a device description, one row per platform. On ios the
 * custom bar is 44 + 45 = 89 and the tab bar 34 + 50 = 84; on android the custom bar is 24 + 50 =
 * 74.
 */
import { describe, expect, it } from 'vitest'
import { computeMetrics } from './metrics'
import type { SystemInfo } from '@/platform/device/system-info'

function info(platform: string, statusBarHeight: number, bottom = 0): SystemInfo {
  return {
    platform,
    osName: platform,
    model: '',
    pixelRatio: 2,
    screenWidth: 390,
    screenHeight: 844,
    windowWidth: 390,
    windowHeight: 844,
    statusBarHeight,
    safeAreaInsets: { top: statusBarHeight, bottom, left: 0, right: 0 },
    language: 'zh-CN',
  }
}

describe('screen metrics', () => {
  it.each([
    ['android', 24, 0, 74, 50],
    ['ios', 44, 34, 89, 84],
    ['web', 0, 0, 45, 50],
  ])('%s with a %i px status bar', (platform, bar, bottom, customBar, tabBar) => {
    const m = computeMetrics(info(platform, bar, bottom))
    expect(m).toMatchObject({ StatusBar: bar, CustomBar: customBar, TabBar: tabBar, SafeAreaBottom: bottom, ScreenWidth: 390, ScreenHeight: 844 })
  })
})
