/*
 * Checks the cold start of the app without a session: the loading page shows first, and the
 * sign-in page opens no sooner than 3.5 seconds after navigation began.
 */
import { expect, it } from 'vitest'
import { newPage, useApp } from './harness'

useApp()

const SIGN_IN = '#/pages/subPackageA/public/login/login'

it('starts behind the loading page and, with nothing stored, opens the sign-in page once the launch gate opens', async () => {
  const page = await newPage({ launchGateDelay: null })
  // The moment (since navigation start) each hash was first seen, polled in the page.
  await page.evaluate(() => {
    const seen: Record<string, number> = {}
    ;(window as unknown as { __hashSeen: Record<string, number> }).__hashSeen = seen
    const look = () => {
      const path = location.hash.split('?')[0]
      // Just the first sighting of a hash is kept, so a later return to the same page cannot move
      // its time. The query is cut off beforehand.
      if (!(path in seen)) seen[path] = performance.now()
    }
    look()
    setInterval(look, 10)
  })
  await page.locator('.app-loading').first().waitFor({ state: 'attached', timeout: 5000 })
  expect(page.url()).not.toContain(SIGN_IN)

  await page.waitForFunction((hash) => location.hash.split('?')[0] === hash, SIGN_IN, { timeout: 15_000 })
  const seen = await page.evaluate(() => (window as unknown as { __hashSeen: Record<string, number> }).__hashSeen)
  expect(seen[SIGN_IN]).toBeGreaterThanOrEqual(3500)
})
