/*
 * Holds the route table to fixed totals and ties it to the page files on disk. Adding, moving or
 * removing a page therefore means changing the numbers here together with the table. The package
 * of a page is worked out from its path alone, and the last case compares the table with the files
 * that the glob imports found.
 */
import { describe, expect, it } from 'vitest'
import { pages, platformPages, routePath } from './pages'
import { pageFile, pageModules } from './page-files'

/**
 * Table paths have no leading slash, so the prefixes have none either. Whatever matches no prefix,
 * such as pages/tabbar/tabbar or app-update, counts as main.
 */
const packageOf = (path: string): string =>
  path.startsWith('pages/shop/') ? 'shop'
    : path.startsWith('pages/subPackageA/') ? 'A'
      : path.startsWith('pages/subPackageB/') ? 'B'
        : 'main'

const pullDownPages = [
  'pages/subPackageA/order/repair/detail',
  'pages/subPackageA/order/detect/detail',
  'pages/subPackageB/oilstation/oilstation/add',
]

describe('route table', () => {
  it('holds 240 distinct pages with the tab page first as the only root', () => {
    expect(pages).toHaveLength(240)
    expect(new Set(pages.map((p) => p.path)).size).toBe(240)
    expect(pages[0]).toMatchObject({ path: 'pages/tabbar/tabbar', aliasPath: '/', meta: { isQuit: true } })
    expect(pages.filter((p) => p.meta.isQuit)).toHaveLength(1)
    expect(pages.filter((p) => p.aliasPath)).toHaveLength(1)
    // A meta key on any page but the first fails here.
    expect(pages.slice(1).every((p) => Object.keys(p.meta).length === 0)).toBe(true)
  })

  it('groups the pages by package in table order', () => {
    const counts: Record<string, number> = {}
    for (const p of pages) counts[packageOf(p.path)] = (counts[packageOf(p.path)] ?? 0) + 1
    expect(counts).toEqual({ main: 5, shop: 76, A: 73, B: 86 })
    // Keeps a package name only where it differs from the one before, which shrinks the table to
    // its runs. A shop page placed among the A pages would give main, shop, A, shop, A, B.
    const order = pages.map((p) => packageOf(p.path)).filter((k, i, all) => k !== all[i - 1])
    expect(order).toEqual(['main', 'shop', 'A', 'B'])
  })

  it('gives the platform title bar, with a title, to 70 shop pages only', () => {
    const withBar = pages.filter((p) => p.style.navigationStyle === 'default')
    expect(withBar).toHaveLength(70)
    expect(withBar.every((p) => packageOf(p.path) === 'shop' && !!p.style.navigationBarTitleText)).toBe(true)
    const titledOwn = pages.filter((p) => p.style.navigationStyle === 'custom' && p.style.navigationBarTitleText)
    expect(titledOwn.map((p) => p.path)).toEqual(['app-update'])
    expect(pages.find((p) => p.path === 'pages/shop/order/PaymentStatus/index')?.style.navigationBarTitleText).toBe('支付状态')
  })

  it('turns pull-down refresh on for exactly three pages', () => {
    expect(pages.filter((p) => p.style.enablePullDownRefresh).map((p) => p.path).sort()).toEqual([...pullDownPages].sort())
  })

  it('opens the update page as a transparent, fixed overlay', () => {
    expect(pages.find((p) => routePath(p) === '/app-update')?.style).toEqual({
      navigationBarTitleText: '版本更新',
      navigationStyle: 'custom',
      backgroundColor: 'transparent',
      disableScroll: true,
      animationType: 'fade-in',
      animationDuration: 200,
      disableSwipeBack: true,
    })
  })

  it('has one page file per entry and no file without an entry', () => {
    const entries = [...pages, ...platformPages]
    const expected = entries.map((p) => pageFile(routePath(p))).sort()
    // Both lists are sorted and compared whole, so a missing file, a stray file and a doubled
    // entry each fail.
    expect(Object.keys(pageModules).sort()).toEqual(expected)
    // the probe pages exist in the gateway build (and here) only
    const probes = import.meta.env.VITE_TEST_HOOKS === '1' ? ['/runtime-probe', '/runtime-probe-b'] : []
    expect(platformPages.map(routePath)).toEqual(['/choose-location', ...probes])
    expect(pages.some((p) => p.path === 'choose-location')).toBe(false)
  })
})
