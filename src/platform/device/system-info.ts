/**
 * Builds a snapshot of the screen, window, system and safe area from browser globals, without
 * waiting for anything. Names come from matching the user agent, and insets from measuring a
 * temporary element; each call reads them afresh, so a rotated or resized window shows up in the
 * next record. Where a global is missing, fixed defaults stand in, such as a 375 by 667 window.
 */
export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  /** "android", "ios" or another lower-case system name ("web" in a desktop browser). */
  platform: string
  /** "android", "ios", "windows", "macos", "linux" */
  osName: string
  model: string
  pixelRatio: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  language: string
}

function detectPlatform(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

/**
 * Order matters: Android user agents also contain "Linux", and iPhone ones "like Mac OS X", so the
 * phones are tested before the desktops. An unmatched or empty text gives "linux".
 */
function detectOs(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/windows/i.test(ua)) return 'windows'
  if (/mac os/i.test(ua)) return 'macos'
  return 'linux'
}

/** Reads env(safe-area-inset-*) through a probe element (0 where the page has none). */
function readInsets(): SafeAreaInsets {
  const none = { top: 0, bottom: 0, left: 0, right: 0 }
  if (typeof document === 'undefined' || !document.body) return none
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom);' +
    'padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  // Computed paddings are texts such as "47.4px", which gives 47; a text without a number parses
  // to NaN and becomes 0.
  const px = (v: string) => Math.round(parseFloat(v) || 0)
  const insets = {
    top: px(cs.paddingTop),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
    right: px(cs.paddingRight),
  }
  // The computed style is live, so the paddings have to be read before the probe leaves the
  // document.
  probe.remove()
  return insets
}

/** The system information record, read synchronously. */
export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const w = typeof window === 'undefined' ? 375 : window.innerWidth
  const h = typeof window === 'undefined' ? 667 : window.innerHeight
  const insets = readInsets()
  return {
    platform: detectPlatform(ua),
    osName: detectOs(ua),
    model: '',
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    screenWidth: typeof screen === 'undefined' ? w : screen.width || w,
    screenHeight: typeof screen === 'undefined' ? h : screen.height || h,
    windowWidth: w,
    windowHeight: h,
    statusBarHeight: insets.top,
    safeAreaInsets: insets,
    language: typeof navigator === 'undefined' ? 'zh-CN' : navigator.language,
  }
}
