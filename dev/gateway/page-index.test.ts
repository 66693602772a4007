// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { pages } from '@/common/router/pages'
import { indexPages, pageIndexHtml, routeRows } from './page-index'

describe('page index', () => {
  it('reads every row of the route table, in order, with its window title', () => {
    const rows = routeRows(readFileSync('src/common/router/pages.ts', 'utf8'))
    expect(rows.map((r) => [r.path, r.title])).toEqual(pages.map((p) => [p.path, p.style.navigationBarTitleText ?? '']))
  })

  it('gives every page a Chinese title and marks only the pages no other file of the app names', () => {
    const list = indexPages()
    expect(list.filter((p) => !/[\u4e00-\u9fff]/.test(p.title) && p.title !== '404').map((p) => p.path)).toEqual([])
    const marked = (path: string) => list.find((p) => p.path === path)?.unlinked
    expect(
      [
        'pages/tabbar/tabbar',
        'pages/subPackageA/member/member',
        'pages/subPackageB/oilstation/inspection/index',
        'pages/subPackageA/order/repair/add',
        'pages/subPackageB/oilstation/notice/index',
        'pages/subPackageB/oilstation/tank/index',
      ].map(marked),
    ).toEqual([false, false, false, false, true, true])
  })

  it('links each page into the app and escapes what it prints', () => {
    const html = pageIndexHtml()
    for (const { path } of pages) expect(html).toContain(`href="/index.html#/${path}"`)
    expect(html).not.toMatch(/<(?!\/?(html|head|meta|title|style|body|h1|h2|small|p|span|section|ul|li|a|code)\b)[a-z]/i)
  })
})
