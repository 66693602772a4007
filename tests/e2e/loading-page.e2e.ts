/*
 * Starts the app with its scripts held back and checks how the static loading page hands over to
 * the first page. The page leaves its paint time in __loadingPaintedAt, while watchStart, injected
 * ahead of the page's own scripts, leaves the mount and reveal times in __seen. The test compares
 * these three times. The route and the init script must be in place before goto, and release()
 * must wait until the state before the app runs has been read.
 */
import { expect, it } from 'vitest'
import { appUrl, newPage, useApp } from './harness'

useApp()

const SIGN_IN = '#/pages/subPackageA/public/login/login'
const HOLD_SCRIPTS_MS = 1500

interface Seen {
  mountedAt?: number
  shownAt?: number
  loadingPagesAtMount?: number
  pictureAtMount?: { x: number; y: number; width: number; height: number }
}

/** Notes, every 10 ms, when the app mounted and when its first page came out from under the loading page. */
function watchStart() {
  const seen: Seen = {}
  ;(window as unknown as { __seen: Seen }).__seen = seen
  const timer = setInterval(() => {
    // Vue sets data-v-app on the container it mounts into. The undefined checks keep the first
    // sighting, which can be about one 10 ms tick late.
    if (seen.mountedAt === undefined && document.querySelector('#app[data-v-app]')) {
      seen.mountedAt = performance.now()
      seen.loadingPagesAtMount = document.querySelectorAll('.app-loading').length
      const box = document.querySelector('.app-loading__picture')?.getBoundingClientRect()
      if (box) seen.pictureAtMount = { x: box.x, y: box.y, width: box.width, height: box.height }
    }
    // A missing .app-loading alone would also be true before the HTML is parsed, so .page-host has
    // to be there as well.
    if (seen.shownAt === undefined && document.querySelector('.page-host') && !document.querySelector('.app-loading')) {
      seen.shownAt = performance.now()
      clearInterval(timer)
    }
  }, 10)
}

it('draws the loading picture before any script of the app has run, and the app takes it over and opens the first page 3500 ms after its paint', async () => {
  // a first visit gives the tab its context; the start measured is the next one, with the scripts held back
  const page = await newPage({ launchGateDelay: null })
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  const held: string[] = []
  // Every held script waits on the same promise, so one release() frees them all and later
  // requests pass straight through.
  await page.route(/\.m?js(\?.*)?$/, async (route) => {
    held.push(route.request().url())
    await released
    await route.continue()
  })
  await page.addInitScript(watchStart)
  // Waiting for the load event would hang here, because the scripts it depends on are held until
  // release().
  await page.goto(appUrl(), { waitUntil: 'commit' })

  await page.waitForFunction(() => typeof (window as unknown as { __loadingPaintedAt?: number }).__loadingPaintedAt === 'number', null, {
    timeout: 10_000,
  })
  const before = await page.evaluate(() => {
    const picture = document.querySelector<HTMLImageElement>('#app-loading .app-loading__picture')!
    const box = picture.getBoundingClientRect()
    return {
      appRan: document.querySelector('#app')!.hasAttribute('data-v-app') || document.querySelector('#app')!.childElementCount > 0,
      background: getComputedStyle(document.getElementById('app-loading')!).backgroundColor,
      pictureReady: picture.complete && picture.naturalWidth > 0,
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      paintedAt: (window as unknown as { __loadingPaintedAt: number }).__loadingPaintedAt,
    }
  })
  expect(held.length).toBeGreaterThan(0)
  expect(before.appRan).toBe(false)
  expect(before.background).toBe('rgb(57, 181, 74)')
  expect(before.pictureReady).toBe(true)
  expect(before.box.width).toBe(390)
  await expect(page.locator('#app-loading .app-loading__picture').isVisible()).resolves.toBe(true)

  await page.waitForTimeout(HOLD_SCRIPTS_MS)
  release()
  await page.waitForFunction((hash) => location.hash.split('?')[0] === hash, SIGN_IN, { timeout: 15_000 })
  await page.waitForFunction(() => (window as unknown as { __seen: Seen }).__seen.shownAt !== undefined, null, { timeout: 5000 })
  const seen = await page.evaluate(() => (window as unknown as { __seen: Seen }).__seen)

  // taken over in place: one loading page, the picture where it was
  expect(seen.loadingPagesAtMount).toBe(1)
  expect(seen.pictureAtMount).toEqual(before.box)
  // the gate counts from the paint, not from the app's mount
  expect(seen.mountedAt! - before.paintedAt).toBeGreaterThan(HOLD_SCRIPTS_MS - 200)
  expect(seen.shownAt! - before.paintedAt).toBeGreaterThanOrEqual(3500)
  // With paint at 100, mount at 1700 and reveal at 3600, the page shows 3500 ms after the paint
  // but 1900 ms after the mount. A gate counted from the mount would give at least 3500 here.
  expect(seen.shownAt! - seen.mountedAt!).toBeLessThan(3500)
  await expect(page.locator('.login-page').isVisible()).resolves.toBe(true)
  expect(await page.locator('#app-loading').count()).toBe(0)
})
