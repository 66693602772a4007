/*
 * Plays the part of the page that opens the goods editor: it pushes the editor through the app's
 * own router, hands it a line on `receiveData` and collects the answer from `sendData`. The answer
 * is parked in `window.__sent`, because the callback runs in the browser and the test reads it
 * later from outside. In between, the test works the editor as a user would, and the closing
 * comparison ties each choice to a field of the returned line.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newPage, useApp } from './harness'
import { signedInSession } from './session'

useApp()

/**
 * Declares just the parts of the app's runtime object that are used here. `push` resolves to the
 * channel on which the line is sent.
 */
interface Runtime {
  router: { push(target: unknown): Promise<{ emit(name: string, payload: unknown): void }> }
  stack(): Array<{ path: string }>
}

const EDITOR = '/pages/subPackageA/warehouse/goodsDetail'
const IMG = '/static-res/images/warehouse/'
/**
 * The second SKU has two pictures in one comma-separated string, which must come back split into
 * the two entries of `imageArr`.
 */
const SKUS = [
  { skuid: 'SKU-5001-15', skunumber: 'PJ5001-15', auxcombinationname: '功率:1.5HP', pictureurl: `${IMG}pump-15.svg` },
  { skuid: 'SKU-5001-20', skunumber: 'PJ5001-20', auxcombinationname: '功率:2HP', pictureurl: `${IMG}pump-20.svg,${IMG}pump.svg` },
]
/** A line of the pump, whose units carry factory numbers, as the order page would hand it over. */
const LINE = {
  partsId: 8105,
  partsName: '潜油泵',
  partsCode: 'PJ5001',
  partsBrands: '红夹克',
  partsModel: 'STP-75',
  partsPrice: 5800,
  partsNum: 2,
  unit: '台',
  fittingPhoto: `${IMG}pump.svg`,
  skuCode: '',
  skuAttr: '',
  sku: JSON.stringify(SKUS),
  useFactoryNo: 1,
  factoryNo: '',
  source: 0,
}

async function ready(page: Page) {
  // The runtime object may not exist yet on early polls, hence the optional type. Pushing a page
  // makes sense only once a first page is on the stack and the loading screen is gone.
  await page.waitForFunction(
    () => {
      const rt = (window as unknown as { __runtime?: Runtime }).__runtime
      return !!rt && rt.stack().length > 0 && !document.querySelector('.app-loading')
    },
    undefined,
    { timeout: 20_000 },
  )
}

it('choosing a SKU and typing two factory numbers hands the edited line back on "sendData" and closes the editor', async () => {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage })
  await ready(page)
  // Remembered so that the closing of the editor can be proved later by the stack being the same
  // again.
  const opener = await page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().map((e) => e.path))

  await page.evaluate(
    async ({ path, line }) => {
      const w = window as unknown as { __runtime: Runtime; __sent: unknown[] }
      w.__sent = []
      // The `sendData` listener is registered with the push, before the editor can answer; the
      // line is emitted only after the push has resolved.
      const channel = await w.__runtime.router.push({ path, events: { sendData: (m: unknown) => w.__sent.push(m) } })
      channel.emit('receiveData', { data: line, type: 0 })
    },
    { path: EDITOR, line: LINE },
  )

  const editor = page.locator('.goods-detail')
  await editor.locator('.goods-detail__aux').waitFor()
  await expect.poll(() => editor.locator('.goods-detail__aux .goods-detail__value').textContent()).toBe('请选择辅助属性')
  // the gateway serves the material's pictures
  await expect
    .poll(() => editor.locator('.goods-detail__image').first().evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0)

  await editor.locator('.goods-detail__aux').click()
  await page.locator('.goods-detail__picker .van-picker-column__item', { hasText: '功率:2HP' }).click()
  // Gives the picker column time to settle on the tapped item before it is confirmed.
  await page.waitForTimeout(400)
  await page.locator('.goods-detail__picker .van-picker__confirm').click()
  await expect.poll(() => editor.locator('.goods-detail__aux .goods-detail__value').textContent()).toBe('功率:2HP')

  const inputs = editor.locator('.goods-detail__input')
  // One input for each unit: `partsNum` is 2 and `useFactoryNo` is 1.
  expect(await inputs.count()).toBe(2)
  await inputs.nth(0).fill('STP2405001')
  await inputs.nth(1).fill('STP2405002')
  await editor.getByRole('button', { name: '确定' }).click()

  await expect.poll(() => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().map((e) => e.path))).toEqual(opener)
  const sent = await page.evaluate(() => (window as unknown as { __sent: Array<{ data: Record<string, unknown>; type: number }> }).__sent)
  expect(sent).toHaveLength(1)
  expect(sent[0].type).toBe(0)
  // `skuCode` is taken from `skunumber`, PJ5001-20, and not from `skuid`. The two factory numbers
  // are joined by a comma in input order, and the price stays at 5800.
  expect(sent[0].data).toMatchObject({
    skuCode: 'PJ5001-20',
    skuAttr: '功率:2HP',
    partsAux: SKUS[1],
    partsPrice: 5800,
    factoryNo: 'STP2405001,STP2405002',
    imageArr: [`${IMG}pump-20.svg`, `${IMG}pump.svg`],
  })
})
