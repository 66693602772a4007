/**
 * Writes the development gateway's demo pictures from `art.ts`:
 *   npx tsx dev/gateway/pictures/draw.ts
 * SVG pictures are written as they are; the ones the app asks for as PNG or
 * JPEG are rasterised with Chromium (CHROMIUM_PATH, else /usr/bin/chromium),
 * and the PNGs cut down to a small palette by pngquant where it is installed.
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import * as art from './art'
import { NEWS_PICTURES, ARTICLE_PICTURES } from './news'

/**
 * Two builders turn the tables of `art.ts` and `news.ts` into lists of target path and markup, and
 * `main` walks both lists. The `vectors` entries reach the disk before a browser is launched, so
 * they are written even when Chromium can't start. The `rasters` entries also carry a size and
 * share one page, which is resized, filled and photographed for each in turn. Both output roots
 * are resolved from this module's own location, so the working directory doesn't matter.
 */
const GATEWAY = fileURLToPath(new URL('..', import.meta.url))
const STATIC = path.join(GATEWAY, 'static')
const SHOP = path.join(GATEWAY, 'shop-res')

/**
 * Sizes are CSS pixels, which equal image pixels because `main` opens the page at a scale factor
 * of 1.
 */
type Raster = [file: string, svg: string, width: number, height: number]

function write(file: string, content: string | Buffer): void {
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, content)
}

function rasters(): Raster[] {
  const oil = (f: string) => path.join(STATIC, 'images/oilstation', f)
  const list: Raster[] = art.TILES.map(([file, glyph, colour]) => [oil(`${file}.png`), art.tile(glyph, colour), 96, 96])
  for (const [file, glyph] of art.TABS) {
    list.push([path.join(STATIC, 'tabbar', `${file}.png`), art.tabIcon(glyph, false), 64, 64])
    list.push([path.join(STATIC, 'tabbar', `${file}-green.png`), art.tabIcon(glyph, true), 64, 64])
  }
  list.push([path.join(STATIC, 'tabbar/tab-logo.png'), art.centreTab(false), 64, 64])
  list.push([path.join(STATIC, 'tabbar/tab-logo-green.png'), art.centreTab(true), 64, 64])
  list.push([path.join(STATIC, 'logo.png'), art.logo(), 64, 64])
  list.push([oil('banner.png'), art.banner(), 750, 300])
  list.push([oil('header-bg.png'), art.headerBackground(), 750, 400])
  // Here `file` brings its own extension, unlike the tiles and tabs above; a name ending in `.jpg`
  // makes `main` take a JPEG.
  for (const [file, glyph, colour, title, line] of art.SERVICE_PICTURES) list.push([oil(file), art.servicePicture(glyph, colour, title, line), 750, 420])
  // the earlier home tab's carousels
  list.push([path.join(STATIC, 'banner/banner2.png'), art.banner(), 750, 300])
  list.push([path.join(STATIC, 'banner/shop.png'), art.shopBanner(1), 750, 300])
  list.push([oil('img19.jpg'), art.servicePicture('tanker', '#f29c1f', '成品油采购', '直连优质油源 · 价格透明', 300), 750, 300])
  return list
}

function vectors(): Array<[string, string]> {
  const list: Array<[string, string]> = []
  // Every family is crossed with every key of `art.COLOURS`, so one more colour there adds eleven
  // files.
  for (const family of ['bottle', 'can', 'drum', 'tube', 'cup', 'snack', 'box', 'mat', 'tag', 'nozzle', 'helmet'])
    for (const variant of Object.keys(art.COLOURS)) list.push([path.join(SHOP, 'goods', `${family}-${variant}.svg`), art.goods(family, variant)])
  for (const name of art.OWN_GOODS) list.push([path.join(SHOP, 'goods', `${name}.svg`), art.ownGoods(name)])
  list.push([path.join(SHOP, 'goods/banner-1.svg'), art.shopBanner(1)], [path.join(SHOP, 'goods/banner-2.svg'), art.shopBanner(2)])
  for (const [file, glyph, colour, caption] of NEWS_PICTURES) list.push([path.join(STATIC, 'news', file), art.newsPicture(glyph, colour, caption)])
  for (const [file, device, caption] of art.DEVICE_PICTURES) list.push([path.join(STATIC, 'images/warehouse', file), art.devicePicture(device, caption)])
  for (const [file, glyph, colour, caption] of ARTICLE_PICTURES) list.push([path.join(SHOP, 'article', file), art.newsPicture(glyph, colour, caption)])
  return list
}

async function main(): Promise<void> {
  for (const [file, svg] of vectors()) write(file, svg + '\n')
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const [file, svg, width, height] of rasters()) {
      await page.setViewportSize({ width, height })
      // The zero margin matters: the browser's default body margin would shift the picture, and
      // the clip from 0,0 would cut off its far edges.
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`)
      const jpeg = file.endsWith('.jpg')
      // JPEG has no transparency, so the page background is dropped for PNG only; Playwright
      // accepts `quality` for JPEG only.
      const shot = await page.screenshot({ type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 82 : undefined, omitBackground: !jpeg, clip: { x: 0, y: 0, width, height } })
      write(file, shot)
      // Overwrites the PNG in place with at most 64 colours. A missing pngquant is reported in the
      // ignored result, not thrown, so the full-colour file simply stays.
      if (!jpeg) spawnSync('pngquant', ['--force', '--skip-if-larger', '--ext', '.png', '64', file])
    }
  } finally {
    await browser.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
