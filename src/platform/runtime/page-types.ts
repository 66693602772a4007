/** Window settings of one page, as the route table gives them. */
export interface PageStyle {
  /** Title shown by the platform title bar (only for pages that have one). */
  navigationBarTitleText?: string
  /** "default": the platform draws the title bar; "custom": the page draws its own (mvNavbar). */
  navigationStyle: 'default' | 'custom'
  enablePullDownRefresh?: boolean
  /** Page background; "transparent" lets the page beneath show through. */
  backgroundColor?: string
  /** No scrolling and no scroll indicator. */
  disableScroll?: boolean
  /** Opening animation; pages without one open without animation. */
  animationType?: 'none' | 'fade-in'
  animationDuration?: number
  /** The back-swipe gesture does not close this page. */
  disableSwipeBack?: boolean
}

export interface PageMeta {
  /** Back on this page leaves the app. */
  isQuit?: boolean
}

export interface PageEntry {
  /** Page path without the leading "/"; the route path is "/" + path. */
  path: string
  /** Second path that opens the same page ("/" for the tab page). */
  aliasPath?: string
  style: PageStyle
  meta: PageMeta
}
