/*
 * Runs the build's HTML rewrites and its import search on small hand-made inputs, without a
 * bundler. One built page, held as a string, goes through the two HTML functions. The import graph
 * is a record whose `importers` point backwards, from a module to those that load it, and `info`
 * looks modules up in it as the bundler would.
 */
import { describe, expect, it } from 'vitest'
import { createReachTest, inlinePicture, isEntryScript, stylesheetsToBodyEnd } from './start-up'

describe('index.html of the build', () => {
  const built = [
    '<html><head>',
    '<script type="module" crossorigin src="./assets/index-a.js"></script>',
    '<link rel="stylesheet" crossorigin href="./assets/index-a.css">',
    '<link rel="stylesheet" crossorigin href="./assets/sign-in-b.css">',
    '</head><body>',
    '<div id="app-loading"><img src="./static/wait3.gif" alt="" /></div>',
    '</body></html>',
  ].join('\n')

  it('moves the style sheets behind the loading page, in their order, and leaves the scripts in the head', () => {
    const html = stylesheetsToBodyEnd(built)
    const [head, body] = html.split('<body>')
    expect(head).not.toContain('stylesheet')
    expect(head).toContain('index-a.js')
    // A sheet lost in the move would give -1 and fail here too, since the loading page is found at
    // 0 or later.
    expect(body.indexOf('app-loading')).toBeLessThan(body.indexOf('index-a.css'))
    expect(body.indexOf('index-a.css')).toBeLessThan(body.indexOf('sign-in-b.css'))
    expect(body.indexOf('sign-in-b.css')).toBeLessThan(body.indexOf('</body>'))
  })

  it('draws the picture from the page itself', () => {
    const html = inlinePicture(built, Buffer.from('GIF89a'))
    expect(html).toContain(`src="data:image/gif;base64,${Buffer.from('GIF89a').toString('base64')}"`)
    expect(html).not.toContain('./static/wait3.gif')
  })
})

describe('start-up modules', () => {
  // index.html → main → store → cycle-a ⇄ cycle-b; main → vant index → button (a page's); page → form
  const graph: Record<string, { isEntry: boolean; importers: string[] }> = {
    '/app/index.html': { isEntry: true, importers: [] },
    '/app/src/main.ts': { isEntry: false, importers: ['/app/index.html'] },
    '/app/src/store.ts': { isEntry: false, importers: ['/app/src/main.ts'] },
    '/app/src/cycle-a.ts': { isEntry: false, importers: ['/app/src/store.ts', '/app/src/cycle-b.ts'] },
    '/app/src/cycle-b.ts': { isEntry: false, importers: ['/app/src/cycle-a.ts'] },
    '/app/node_modules/vant/es/index.mjs': { isEntry: false, importers: ['/app/src/main.ts'] },
    '/app/node_modules/vant/es/button/index.mjs': { isEntry: false, importers: ['/app/node_modules/vant/es/index.mjs', '/app/src/page.vue'] },
    '/app/src/page.vue': { isEntry: false, importers: [] },
    '/app/src/form.ts': { isEntry: false, importers: ['/app/src/page.vue'] },
  }
  // An id outside the graph gives null, which the search counts as not reached.
  const info = (id: string) => graph[id] ?? null

  it('finds what the entry imports, through cycles, but not through the UI kit index', () => {
    // The button's importers are the kit index, which is skipped, and a page that nothing imports,
    // so no path leads to the entry.
    const startUp = createReachTest(() => info, (_id, mod) => mod.isEntry)
    const found = Object.keys(graph).filter((id) => startUp.test(id))
    expect(found).toEqual([
      '/app/index.html',
      '/app/src/main.ts',
      '/app/src/store.ts',
      '/app/src/cycle-a.ts',
      '/app/src/cycle-b.ts',
      '/app/node_modules/vant/es/index.mjs',
    ])
    // Another root gets a search of its own, because remembered answers hold for one root only:
    // form.ts is reached from the page but not from index.html.
    const page = createReachTest(() => info, (id) => id.endsWith('/page.vue'))
    expect(page.test('/app/src/form.ts')).toBe(true)
    expect(page.test('/app/src/store.ts')).toBe(false)
  })

  it('takes the script index.html loads for the entry', () => {
    // main.ts is no entry itself but has an HTML entry as importer; store.ts has only main.ts.
    expect(isEntryScript('/app/src/main.ts', info)).toBe(true)
    expect(isEntryScript('/app/index.html', info)).toBe(false)
    expect(isEntryScript('/app/src/store.ts', info)).toBe(false)
  })
})
