/**
 * Build steps for a fast start: the loading page drawn by index.html before any
 * script or style file, few start-up chunks, and the UI kit's icon font as a file
 * of its own that the browser fetches only when an icon is first drawn.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

export const LOADING_PICTURE = './static/wait3.gif'

/** The picture as a data address, so it is drawn with the page's first bytes (no request of its own). */
export function inlinePicture(html: string, picture: Buffer): string {
  return html.replace(`src="${LOADING_PICTURE}"`, `src="data:image/gif;base64,${picture.toString('base64')}"`)
}

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g

/**
 * Moves the built style sheets from the head to the end of the body: in the head
 * they hold back the first paint until they have arrived; at the end of the body
 * the loading page above them is drawn at once, while the app's scripts still wait
 * for them before they run.
 */
export function stylesheetsToBodyEnd(html: string): string {
  const links = html.match(STYLESHEET)
  if (!links) return html
  const rest = html.replace(STYLESHEET, '')
  const at = rest.lastIndexOf('</body>')
  if (at < 0) return html
  const head = rest.slice(0, at).trimEnd()
  return `${head}\n${links.map((l) => `    ${l.trim()}\n`).join('')}  ${rest.slice(at)}`
}

export function loadingPageHtml(publicDir = 'public'): Plugin {
  return {
    name: 'loading-page-html',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const picture = readFileSync(path.resolve(publicDir, LOADING_PICTURE))
        const inlined = inlinePicture(html, picture)
        return ctx.bundle ? stylesheetsToBodyEnd(inlined) : inlined
      },
    },
  }
}

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const FONT_DATA = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/**
 * The UI kit's icon style carries its font inline (about 25 kB gzip). Written out to
 * a file of its own, the style sheet keeps only the glyph rules, and the font is
 * fetched the first time an icon is drawn.
 */
export function iconFontAsFile(cacheDir = 'node_modules/.cache/vant-icon'): Plugin {
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const found = FONT_DATA.exec(code)
      if (!found) return null
      const dir = path.resolve(cacheDir)
      mkdirSync(dir, { recursive: true })
      const file = path.join(dir, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(found[1], 'base64'))
      const relative = path.relative(path.dirname(id.split('?')[0]), file).split(path.sep).join('/')
      return { code: code.replace(found[0], `url("${relative}")`), map: null }
    },
  }
}

type ModuleInfo = { isEntry: boolean; importers: readonly string[] }
type ModuleGraph = (id: string) => ModuleInfo | null

/**
 * The UI kit's index re-exports every component: an import of one name through it
 * must not make all of them look like part of the start.
 */
const BARREL = /node_modules[\\/]vant[\\/](es|lib)[\\/]index\.m?js$/

/** The entry script: an entry of its own, or the script index.html loads. */
export function isEntryScript(id: string, info: ModuleGraph): boolean {
  const mod = info(id)
  if (!mod) return false
  if (mod.isEntry) return !id.endsWith('.html')
  return mod.importers.some((importer) => importer.endsWith('.html') && !!info(importer)?.isEntry)
}

/**
 * True for a module that a root (an entry, or a page the start opens) imports
 * statically, directly or through others.
 */
export function createReachTest(graph: () => ModuleGraph | null, isRoot: (id: string, mod: ModuleInfo) => boolean) {
  const known = new Map<string, boolean>()
  const reach = (id: string, info: ModuleGraph, seen: Set<string>): boolean => {
    const cached = known.get(id)
    if (cached !== undefined) return cached
    if (seen.has(id)) return false
    seen.add(id)
    const mod = info(id)
    const result =
      !!mod && (isRoot(id, mod) || mod.importers.some((importer) => !BARREL.test(importer) && reach(importer, info, seen)))
    seen.delete(id)
    // an answer reached through a cycle that was cut short may be too low: remember only yes
    if (result || seen.size === 0) known.set(id, result)
    return result
  }
  return {
    reset: () => known.clear(),
    test(id: string): boolean {
      const info = graph()
      return !!info && reach(id, info, new Set())
    },
  }
}

const FRAMEWORK = /node_modules[\\/](@vue|vue|vue-router|vuex)[\\/]/

/**
 * Chunk names for the modules of the start: the framework in one chunk (it changes
 * least), everything else the entry needs in one more, and what the first page
 * (`firstPage`, the sign-in page) imports in a third; null leaves a module where
 * the bundler puts it.
 */
export function startUpChunks(firstPage: string) {
  let current: ModuleGraph | null = null
  const startUp = createReachTest(() => current, (_id, mod) => mod.isEntry)
  const page = (id: string) => id.split('?')[0].endsWith(firstPage)
  const firstPageImports = createReachTest(() => current, page)
  return {
    reset() {
      startUp.reset()
      firstPageImports.reset()
    },
    name(id: string, ctx: { getModuleInfo: (id: string) => ModuleInfo | null }): string | null {
      const info: ModuleGraph = (other) => ctx.getModuleInfo(other)
      current = info
      // the entry stays the entry chunk
      if (isEntryScript(id, info) || page(id)) return null
      if (startUp.test(id)) return FRAMEWORK.test(id) ? 'framework' : 'start'
      return firstPageImports.test(id) ? 'sign-in' : null
    },
  }
}
