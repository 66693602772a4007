/** The signature pad as the browser tests use it: a stroke drawn across the open pad. */
import type { Page } from 'playwright-core'

/** Draws one wavy stroke over the open pad's canvas with the mouse. */
export async function drawOnPad(page: Page): Promise<void> {
  const canvas = page.locator('.hand-sign__canvas')
  await canvas.waitFor()
  const box = (await canvas.boundingBox())!
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.2 + i * 0.05), box.y + box.height * (0.5 + Math.sin(i) * 0.1), { steps: 2 })
  await page.mouse.up()
}
