/*
 * Exercises the signature pad on its own, mounted over the running app instead of through a page
 * that uses it. `openPad` mounts the widget and opens it, `sign` draws with the mouse, and the
 * results are read from two sides: the `ok` events logged in the browser and the uploads recorded
 * by the gateway. `openPad` must come before `sign`, which needs the visible canvas. Ink is judged
 * by counting dark pixels, both in the uploaded picture and on the pad.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fault, newPage, requests, useApp } from './harness'
import { signedInSession } from './session'

useApp()

/**
 * The part of the app's test runtime used here, reached through `window.__runtime`; emitted events
 * are collected in `widgetEvents` with their arguments.
 */
interface Runtime {
  mountWidget(name: string, props: Record<string, unknown>, events: string[]): Promise<void>
  widgetEvents: { name: string; args: unknown[] }[]
}

/** Mounts the pad over the app and opens it, as a page's `show()` does. */
async function openPad(page: Page) {
  // The runtime appears only once the app's scripts have run, and mounting needs it.
  await page.waitForFunction(() => !!(window as unknown as { __runtime?: unknown }).__runtime, null, { timeout: 20_000 })
  // the loading page lies over everything until the first page is open
  await page.locator('.app-loading').first().waitFor({ state: 'hidden', timeout: 20_000 })
  await page.evaluate(async () => {
    const rt = (window as unknown as { __runtime: Runtime }).__runtime
    // Names `ok` as the event to record; `okEvents` later reads it from the log.
    await rt.mountWidget('hand-sign', {}, ['ok'])
    // Vue keeps the rendered vnode on its container as `_vnode`; through it the test reaches the
    // methods the component exposes. This is a Vue internal, so a change there would break the
    // lookup.
    const host = document.querySelector('.test-widget-host') as unknown as { _vnode: { component: { exposed: { show(): Promise<void> } } } }
    await host._vnode.component.exposed.show()
  })
  const canvas = page.locator('.hand-sign__canvas')
  await canvas.waitFor({ state: 'visible' })
  return canvas
}

/** A page signed in as the station administrator: the pad uploads with the app's token, as on the pages that use it. */
const signedInPage = async () => newPage({ storage: (await signedInSession('13800000002')).storage })

async function sign(page: Page) {
  // Points are fractions of the canvas box, so the stroke fits a pad of any size. The box is null
  // when the canvas is not visible.
  const box = await page.locator('.hand-sign__canvas').boundingBox()
  if (!box) throw new Error('no canvas')
  const at = (fx: number, fy: number) => [box.x + box.width * fx, box.y + box.height * fy] as const
  await page.mouse.move(...at(0.2, 0.5))
  await page.mouse.down()
  // Twelve points run from 25% to 80% of the width in a wave of at most 15% of the height around
  // the middle. Each is reached in 3 steps, which gives 36 move events.
  for (let i = 1; i <= 12; i++) await page.mouse.move(...at(0.2 + i * 0.05, 0.5 + Math.sin(i / 2) * 0.15), { steps: 3 })
  await page.mouse.up()
}

const okEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.widgetEvents.filter((e) => e.name === 'ok').map((e) => e.args[0] as string))

async function uploads() {
  return (await requests()).filter((r) => r.method === 'POST' && r.path === '/gw/file/upload')
}

/** Counts the dark pixels of the picture at `url`, as the browser decodes it. */
function inkPixels(page: Page, url: string) {
  return page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    // Drawing before the picture is decoded would leave the canvas empty and count no ink.
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    // The browser refuses to read pixels back from a canvas that holds a picture of another
    // origin, so `url` has to be on the app's own address or be served with CORS.
    const { data } = g.getImageData(0, 0, c.width, c.height)
    let dark = 0
    // Each pixel takes four bytes: red, green, blue, alpha. The alpha test matters because a
    // transparent pixel is stored as 0, 0, 0, 0 and would otherwise count as black.
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 200 && data[i] < 100 && data[i + 1] < 100 && data[i + 2] < 100) dark++
    return dark
  }, url)
}

it('signs, and two quick taps on "确定" upload one PNG and emit one ok', async () => {
  const page = await signedInPage()
  await openPad(page)
  await sign(page)

  // Both clicks happen in one script run, so the page gets no chance to re-render or disable the
  // button between them; separate Playwright clicks would leave such a gap.
  await page.evaluate(() => {
    const confirm = [...document.querySelectorAll('.hand-sign__btn')].find((b) => b.textContent?.trim() === '确定') as HTMLButtonElement
    confirm.click()
    confirm.click()
  })

  await expect.poll(() => okEvents(page), { timeout: 10_000 }).toHaveLength(1)
  // The poll above ends at the first event; this pause lets a second one show up before the count
  // is checked again.
  await page.waitForTimeout(500)
  const [url] = await okEvents(page)
  expect(await okEvents(page)).toHaveLength(1)

  const sent = await uploads()
  expect(sent).toHaveLength(1)
  // `toEqual` on the whole body also proves that the form carries no field besides the file.
  expect(sent[0].body).toEqual({ file: expect.objectContaining({ type: 'image/png' }) })
  expect((sent[0].body as { file: { size: number } }).file.size).toBeGreaterThan(0)

  // the sheet is closed, and the uploaded picture carries the ink
  await page.locator('.hand-sign').waitFor({ state: 'detached' })
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static-res\/uploads\/\d+\/signature\.png$/)
  expect(await inkPixels(page, url)).toBeGreaterThan(50)
})

it('refuses "确定" without a stroke with "请先完成签名" and sends nothing', async () => {
  const page = await signedInPage()
  await openPad(page)
  await page.locator('.hand-sign').getByRole('button', { name: '确定' }).click()
  await page.getByText('请先完成签名').waitFor({ state: 'visible' })
  expect(await uploads()).toHaveLength(0)
  expect(await okEvents(page)).toHaveLength(0)
})

it.each([
  [500, '存储服务不可用'],
  [33403, '服务拒绝'],
] as const)('keeps the sheet open with the drawing after an upload answered %s, says why, and "确定" can be tried again', async (kind, msg) => {
  const page = await signedInPage()
  await openPad(page)
  await sign(page)
  // `times: 1` limits the fault to the first upload, so the second attempt below gets the usual
  // answer.
  await fault({ method: 'POST', path: '/gw/file/upload', kind, msg, times: 1 })

  await page.locator('.hand-sign').getByRole('button', { name: '确定' }).click()
  await page.getByText('图片上传失败:' + msg).waitFor({ state: 'visible' })
  expect(await okEvents(page)).toHaveLength(0)
  await expect.poll(() => page.locator('.hand-sign__canvas').isVisible()).toBe(true)

  await page.locator('.hand-sign').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => okEvents(page), { timeout: 10_000 }).toHaveLength(1)
  // The refused upload is recorded too, hence two.
  expect(await uploads()).toHaveLength(2)
})

it('emits nothing for an upload that answers after "关闭"', async () => {
  const page = await signedInPage()
  await openPad(page)
  await sign(page)
  // The promise's executor runs at once, so `release` is set before anything uses it; the `!`
  // tells the compiler so.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Holds the request inside the browser, so the gateway records no upload until `release()` is
  // called.
  await page.route('**/gw/file/upload', async (route) => {
    await held
    await route.continue()
  })

  await page.locator('.hand-sign').getByRole('button', { name: '确定' }).click()
  await page.waitForTimeout(200) // the picture is on its way, held above
  await page.locator('.hand-sign').getByRole('button', { name: '关闭' }).click()
  await page.locator('.hand-sign').waitFor({ state: 'detached' })
  release()
  // Closing the pad did not cancel the upload: it still reaches the gateway, so the missing event
  // below is not due to a missing answer.
  await expect.poll(async () => (await uploads()).length, { timeout: 10_000 }).toBe(1)
  await page.waitForTimeout(500)
  expect(await okEvents(page)).toHaveLength(0)
})

it('opens again on the signature it handed on: "确定" hands on the same picture without a new upload; "清空" or forget() drops it', async () => {
  const page = await signedInPage()
  /** Calls one of the pad's exposed methods, as its page does. */
  const call = (name: 'show' | 'forget') =>
    page.evaluate(async (n) => {
      const host = document.querySelector('.test-widget-host') as unknown as { _vnode: { component: { exposed: Record<string, () => unknown> } } }
      await host._vnode.component.exposed[n]()
    }, name)
  // Shows the pad that is already mounted. Calling `openPad` again would mount it anew, and the
  // test is about what the same pad keeps between openings.
  const reopen = async () => {
    await call('show')
    await page.locator('.hand-sign__canvas').waitFor({ state: 'visible' })
  }
  /** The dark pixels on the open pad's canvas. */
  const inkOnPad = () =>
    page.evaluate(() => {
      const c = document.querySelector('.hand-sign__canvas') as HTMLCanvasElement
      const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
      let dark = 0
      for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 200 && data[i] < 100) dark++
      return dark
    })
  const confirm = () => page.locator('.hand-sign').getByRole('button', { name: '确定' }).click()
  await openPad(page)
  await sign(page)
  await confirm()
  await expect.poll(() => okEvents(page), { timeout: 10_000 }).toHaveLength(1)

  await reopen()
  // Polled, as the kept picture may be drawn slightly after the canvas becomes visible.
  await expect.poll(inkOnPad).toBeGreaterThan(50)
  await confirm()
  await expect.poll(() => okEvents(page)).toHaveLength(2)
  const [first, again] = await okEvents(page)
  expect(again).toBe(first)
  // Two events but still one upload: the second confirmation reused the address of the first.
  expect(await uploads()).toHaveLength(1)

  // emptied: nothing is kept, an empty pad is refused
  await reopen()
  await page.locator('.hand-sign').getByRole('button', { name: '清空' }).click()
  await confirm()
  await page.getByText('请先完成签名').waitFor({ state: 'visible' })
  // the toast's shade lies over the pad meanwhile
  await page.getByText('请先完成签名').waitFor({ state: 'hidden' })
  await sign(page)
  await confirm()
  await expect.poll(() => okEvents(page), { timeout: 10_000 }).toHaveLength(3)
  // After clearing, the new stroke is a new picture, so the third event comes with a second
  // upload.
  expect(await uploads()).toHaveLength(2)

  // the page's send went through: the pad opens empty
  await call('forget')
  await reopen()
  // Not a single dark pixel may remain, whereas the reopened signature above had more than 50.
  expect(await inkOnPad()).toBe(0)
  await confirm()
  await page.getByText('请先完成签名').waitFor({ state: 'visible' })
  expect(await okEvents(page)).toHaveLength(3)
})
