/*
 * Drives an engineer's repair visit in a real browser page and checks both what the screens show
 * and what was posted to the gateway. Each test opens an order's detail in a fresh signed-in page,
 * moves on to another screen from there, and reads the recorded requests afterwards. That record
 * is shared state: clearing it just before the action under test is what makes the later counts
 * exact. Screens stay stacked while a new one opens, so locators are scoped to the top page. Text
 * that depends on a loaded order is polled, since a page can be on top before its data arrives.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, newPage, requests, useApp } from './harness'
import { gw, signedInSession } from './session'
import { top, waitForTop, type Runtime } from './page-stack'
import { wgs84ToGcj02 } from '../../src/platform/device/map'

useApp()

const DETAIL = '/pages/subPackageA/order/repair/detail'
const SIGNIN = '/pages/subPackageA/order/repair/signin'
const FAULT = '/pages/subPackageA/order/repair/fault'
const REMOTE = '/pages/subPackageA/order/repair/remote'
const GOTO = '/pages/subPackageA/order/repair/goto'
/** The station of the orders 5301 and 5303 (示范一站), in the map service's coordinates. */
const STATION = { lat: 38.0428, lng: 114.5149 }

/** The sensor's reading (WGS-84) that the map service sees at the given point. */
function sensorAt(lat: number, lng: number) {
  // The search starts at the wanted point itself, because only the forward conversion is at hand
  // and it has to be inverted by repeated correction.
  let w = { lat, lng }
  for (let i = 0; i < 20; i++) {
    const g = wgs84ToGcj02(w.lat, w.lng)
    // Subtracts the miss from the guess: if the converted guess lands 0.006 degrees too far east,
    // the guess moves 0.006 west. The offset between the two systems changes very slowly over such
    // distances, so the miss shrinks quickly and 20 passes leave far less than the millionth of a
    // degree that the distance cases depend on.
    w = { lat: w.lat - (g.lat - lat), lng: w.lng - (g.lng - lng) }
  }
  return { latitude: w.lat, longitude: w.lng }
}
/** Due north of the station, `micro` millionths of a degree (one is 0.1113 m): 7193 is 800.72 m, 7196 is 801.05 m. */
const north = (micro: number) => sensorAt(STATION.lat + micro * 1e-6, STATION.lng)

/**
 * Compares the whole path, so an order's own read is not mixed up with longer paths below it. The
 * result covers requests since the last clearing, in recorded order.
 */
const sent = async (path: string) => (await requests()).filter((r) => r.path === '/gw' + path)
const toast = (page: Page, text: string) => page.locator(`.van-toast:has-text("${text}")`).waitFor({ timeout: 5_000 })
/** The detail on top: a second detail opened over the first is the last one in the stack. */
const detail = (page: Page) => top(page, DETAIL).last()
/**
 * Reads the text as it is at that moment, without waiting for a particular title, so callers poll
 * it until the order has loaded.
 */
const title = (page: Page) => detail(page).locator('.mv-navbar__content').first().textContent()
const footerButton = (page: Page, text: string) => detail(page).locator(`.rd-footer__button:has-text("${text}")`)
/** Two taps in one go, before the first one's request can answer. */
const doubleTap = (page: Page, selector: string) =>
  page.evaluate((s) => {
    // Takes the first match in the whole document, and pages lower in the stack may hold the same
    // classes. Callers therefore start the selector with the page host of the screen they mean.
    const el = document.querySelector<HTMLElement>(s)!
    el.click()
    // Runs in the same browser task as the first click, so a disabled state that is rendered later
    // cannot stop it. One request in the record thus means the handler itself ignored the second
    // tap.
    el.click()
  }, selector)

async function openDetail(id: number, position?: { latitude: number; longitude: number }): Promise<Page> {
  const { storage } = await signedInSession('13800000002')
  // Without a position the context is given no geolocation permission either, and the
  // refused-position test relies on that by leaving the argument out.
  const context = position ? { geolocation: position, permissions: ['geolocation'] } : undefined
  const page = await newPage({ storage, route: `${DETAIL}?id=${id}`, context })
  await waitForTop(page, DETAIL)
  return page
}

it('signs in on site at 800.7 m: one post with distance 800 for a double tap, then the detail reads the order again', async () => {
  // 800.72 m is chosen to tell dropping the fraction from rounding: the expected distance is 800,
  // while rounding to the nearest metre would give 801.
  const page = await openDetail(5301, north(7193))
  await footerButton(page, '到站签到').click()
  await waitForTop(page, SIGNIN)
  const screen = top(page, SIGNIN)
  await screen.locator('.signin-box__tip:has-text("已进入油站的打卡范围!")').waitFor({ timeout: 15_000 })
  expect(await screen.locator('.signin-box__address').textContent()).toContain('河北省石家庄市')
  expect(await screen.locator('.signin-box__remark').count()).toBe(0)
  expect(await screen.locator('#signinMap .map-view__marker-icon').getAttribute('src')).toBe('/static-res/map/people.png')
  // Drops the requests made while opening the order, so the one post and the read that follows it
  // can be told from the first load.
  await clearRequests()

  expect((await screen.locator('.signin-box__button').textContent())!.trim()).toBe('到站打卡')
  await doubleTap(page, `.page-host[data-page="${SIGNIN}"] .signin-box__button`)
  await waitForTop(page, DETAIL)
  await toast(page, '操作成功!')
  await expect.poll(() => title(page), { timeout: 10_000 }).toBe('维修中')
  const posts = await sent('/repair/process/signIn')
  expect(posts).toHaveLength(1)
  expect(posts[0]!.body).toMatchObject({ orderId: 5301, taskId: 53011, serialNo: 1, processStatus: 64, distance: 800, remark: '' })
  expect(String((posts[0]!.body as Record<string, unknown>).signinTime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  // read again after the post, and the processing tab chosen
  const paths = (await requests()).map((r) => r.path)
  // The last read is compared because only a read after the post proves a refresh. The single post
  // is already asserted above, so indexOf cannot return -1 here and let the check pass by
  // accident.
  expect(paths.lastIndexOf('/gw/repair/workOrder/5301')).toBeGreaterThan(paths.indexOf('/gw/repair/process/signIn'))
  expect(await detail(page).locator('[role="tab"][aria-selected="true"]').textContent()).toContain('工单处理')
})

it('off site at 801 m asks for a reason; a station without a position sends distance -1; a position west of Greenwich offers no check-in', async () => {
  // 0.33 m farther than the on-site case, yet in whole metres 801 instead of 800, so the two tests
  // hold the edge of the range from both sides.
  const page = await openDetail(5301, north(7196))
  await footerButton(page, '到站签到').click()
  await waitForTop(page, SIGNIN)
  let screen = top(page, SIGNIN)
  await screen.locator('.signin-box__tip:has-text("超出油站的打卡范围!")').waitFor({ timeout: 15_000 })
  expect((await screen.locator('.signin-box__button').textContent())!.trim()).toBe('站外打卡')
  await clearRequests()
  await screen.locator('.signin-box__button').click()
  await toast(page, '请输入站外打卡原因!')
  // The toast has already appeared, so the tap has been handled by the time the empty record is
  // read.
  expect(await sent('/repair/process/signIn')).toHaveLength(0)

  // the map service places the western point, and the phone is there now
  await page.route('**/regeo/v3/geocode/regeo**', (route) =>
    route.fulfill({
      json: { status: '1', info: 'OK', regeocode: { formatted_address: 'Greenwich, London', addressComponent: { streetNumber: { location: '-0.001500,51.477900' } } } },
    }),
  )
  // The stubbed answer gives longitude first, so "-0.001500,51.477900" is this same point. Moving
  // the phone changes nothing on screen until the refresh below asks for the position again.
  await page.context().setGeolocation({ latitude: 51.4779, longitude: -0.0015 })
  await screen.locator('.signin-box__refresh').click()
  await screen.locator('.signin-box__tip:has-text("您当前的位置信息无效!")').waitFor()
  expect(await screen.locator('.signin-box__button').count()).toBe(0)
  expect(await screen.locator('#signinMap .map-view__marker-icon').count()).toBe(1)
  // Removes the stub before the next order, whose sign-in screen needs the usual address lookup
  // again.
  await page.unroute('**/regeo/v3/geocode/regeo**')

  // order 5302's station has lat 0
  await page.context().setGeolocation(north(0))
  // Pushes through the app's router, which leaves the first detail and its sign-in screen
  // underneath. From here on two details are in the stack.
  await page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.router.push({ path: '/pages/subPackageA/order/repair/detail?id=5302' }))
  await expect.poll(() => title(page), { timeout: 10_000 }).toBe('上站中')
  await footerButton(page, '到站签到').click()
  await waitForTop(page, SIGNIN)
  screen = top(page, SIGNIN)
  await screen.locator('.signin-box__tip:has-text("油站位置信息无效，请联系管理员!")').waitFor({ timeout: 15_000 })
  await screen.locator('.signin-box__textarea').fill('油站坐标缺失，已电话确认到站')
  await screen.locator('.signin-box__button').click()
  await toast(page, '操作成功!')
  // The record was last cleared before the refused tap on order 5301, and that tap sent nothing,
  // so the first post belongs to 5302.
  const [post] = await sent('/repair/process/signIn')
  expect(post!.body).toMatchObject({ orderId: 5302, distance: -1, remark: '油站坐标缺失，已电话确认到站' })
})

it('a refused position: the sign-in says so in Chinese and offers no check-in', async () => {
  const page = await openDetail(5301)
  await footerButton(page, '到站签到').click()
  await waitForTop(page, SIGNIN)
  const screen = top(page, SIGNIN)
  await page.locator('.van-dialog:visible .van-dialog__message', { hasText: '定位失败，请在设置中允许定位' }).waitFor({ timeout: 15_000 })
  await screen.locator('.signin-box__tip:has-text("无法获得当前位置信息,请检查授权!")').waitFor()
  expect(await screen.locator('.signin-box__button').count()).toBe(0)
  // The raw names and codes of the location error must not reach the user anywhere on the page,
  // not just in the dialog.
  expect(await page.locator('body').textContent()).not.toMatch(/errCode|errMsg|getLocation:fail/)
})

it('records the fault of a visit signed in at 09:12:05, without photos; a visit with every step recorded opens read only', async () => {
  const page = await openDetail(5303)
  await detail(page).locator('[data-tab="1"] .order-repair__step:has-text("故障信息")').click()
  await waitForTop(page, FAULT)
  const form = top(page, FAULT)
  // Polled because the time comes with the visit's data. The same string has to return unchanged
  // as handleTime in the post below.
  await expect.poll(() => form.locator('[data-field="handleTime"] .fault-form__value').textContent()).toBe('2024-06-22 09:12:05')
  expect(await form.locator('.fault-form__count').textContent()).toBe('0/3')
  await clearRequests()

  // The empty form is submitted first, then again with only the description, which pins the order
  // of the two checks: description before handling information.
  await form.locator('.fault-page__footer .van-button').click()
  await toast(page, '请输入故障描述!')
  await form.locator('textarea[name="rmsFaultDescription"]').fill('油枪电磁阀卡滞')
  await form.locator('.fault-page__footer .van-button').click()
  await toast(page, '请输入实际处理信息!')
  await form.locator('textarea[name="processInfo"]').fill('清洗电磁阀后试机正常')
  // One click here goes with faultStatus 1 in the post, whereas the remote guidance form sends 1
  // with its switch untouched.
  await form.locator('[role="switch"]').click()
  await doubleTap(page, `.page-host[data-page="${FAULT}"] .fault-page__footer .van-button`)
  await waitForTop(page, DETAIL)
  await toast(page, '操作成功!')
  const posts = await sent('/repair/process/repairRecord')
  expect(posts).toHaveLength(1)
  expect(posts[0]!.body).toMatchObject({
    id: 53031,
    rmsFaultDescription: '油枪电磁阀卡滞',
    processInfo: '清洗电磁阀后试机正常',
    faultStatus: 1,
    completePic: '',
    handleTime: '2024-06-22 09:12:05',
  })
  // Counts reads since the clearing above, so those that first opened the order and the form are
  // left out. It polls because a read may still be under way when the toast shows.
  await expect.poll(async () => (await sent('/repair/workOrder/5303')).length).toBe(2)

  // every step recorded: read only, no 确定
  await page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.router.push({ path: '/pages/subPackageA/order/repair/detail?id=5305' }))
  await expect.poll(() => title(page), { timeout: 10_000 }).toBe('维修中')
  await detail(page).locator('[data-tab="1"] .order-repair__step:has-text("故障信息")').click()
  await waitForTop(page, FAULT)
  const readOnly = top(page, FAULT)
  // Waiting for the recorded text first makes sure the visit is loaded, so the disabled field and
  // the absent footer are not just the state of a form still filling.
  await expect.poll(() => readOnly.locator('textarea[name="processInfo"]').inputValue()).toBe('更换电磁阀后试机正常')
  expect(await readOnly.locator('textarea[name="processInfo"]').isDisabled()).toBe(true)
  expect(await readOnly.locator('.fault-page__footer').count()).toBe(0)
})

it('guides remotely: the switch starts on, a cancelled question sends nothing, a double tap completes once with repairMethod 1', async () => {
  const page = await openDetail(5304)
  await footerButton(page, '远程指导').click()
  await waitForTop(page, REMOTE)
  const form = top(page, REMOTE)
  await expect.poll(() => form.locator('[role="switch"]').getAttribute('aria-checked')).toBe('true')
  await clearRequests()
  await form.locator('.remote-page__footer .van-button').click()
  await toast(page, '请输入故障描述信息!')
  await form.locator('textarea[name="rmsFaultDescription"]').fill('液位仪通讯中断')
  await form.locator('.remote-page__footer .van-button').click()
  await toast(page, '请输入故障解决情况!')
  await form.locator('textarea[name="processInfo"]').fill('指导站长重启控制台后恢复')

  // Asks the gateway directly for the order number that the question must quote. The variable
  // holds the whole order record, hence orderNo.orderNo below.
  const orderNo = (await gw('GET', '/repair/workOrder/5304', (await signedInSession('13800000002')).token)).data as unknown as { orderNo: string }
  await form.locator('.remote-page__footer .van-button').click()
  const dialog = page.locator('.van-dialog')
  await dialog.waitFor()
  expect((await dialog.locator('.van-dialog__message').textContent())!.trim()).toBe(`确认完成远程指导订单${orderNo.orderNo}吗?`)
  await dialog.locator('.van-dialog__cancel').click()
  // The old dialog has to be gone before the button is tapped again, or the confirm step could
  // meet the cancelled one.
  await dialog.waitFor({ state: 'hidden' })
  expect(await sent('/repair/process/repairComplete')).toHaveLength(0)

  // Both taps hit the button that opens the question, and the question is confirmed once. Two
  // dialogs at a time would make the confirm locator ambiguous and fail the click.
  await doubleTap(page, `.page-host[data-page="${REMOTE}"] .remote-page__footer .van-button`)
  await dialog.locator('.van-dialog__confirm').click()
  await waitForTop(page, DETAIL)
  await toast(page, '操作成功!')
  await expect.poll(() => title(page), { timeout: 10_000 }).toBe('待支付')
  const posts = await sent('/repair/process/repairComplete')
  expect(posts).toHaveLength(1)
  expect(posts[0]!.body).toMatchObject({ id: 53041, repairMethod: 1, faultStatus: 1, rmsFaultDescription: '液位仪通讯中断', processInfo: '指导站长重启控制台后恢复' })
})

it('the vehicle and co-engineer page, opened over its channel, posts the picked vehicle and co-engineers before the main engineer', async () => {
  const page = await openDetail(5303)
  await expect.poll(() => title(page), { timeout: 10_000 }).toBe('维修中')
  const { token } = await signedInSession('13800000002')
  const order = (await gw('GET', '/repair/workOrder/5303', token)).data
  await page.evaluate(
    ([path, data]) => {
      const w = window as unknown as { __runtime: { router: { push(o: unknown): Promise<{ emit(n: string, d: unknown): void }> } }; __answered?: unknown }
      // The order is emitted only after the push has resolved, since that is what yields the
      // channel. The promise is not returned, so evaluate comes back at once and the wait for the
      // page happens outside. What the page sends back on sendData is kept on window for the last
      // check.
      void w.__runtime.router.push({ path, events: { sendData: (o: unknown) => (w.__answered = o) } }).then((ch) => ch.emit('receiveData', { data }))
    },
    [GOTO, order] as const,
  )
  await waitForTop(page, GOTO)
  const screen = top(page, GOTO)
  await expect.poll(() => screen.locator('.goto-form__line').allTextContents()).toEqual(['张工13900000201'])

  await screen.locator('[data-field="engineer"]').click()
  const engineers = page.locator('.engineer-modal')
  // Waiting for the third row means at least three engineers are listed before the choice is read
  // or changed.
  await engineers.locator('.engineer-modal__row').nth(2).waitFor()
  expect(await engineers.locator('.engineer-modal__tag .picker-current__text').allTextContents()).toEqual(['张工'])
  // 张工 is already chosen from the order, so this click adds a second co-engineer and does not
  // replace the first.
  await engineers.locator('.engineer-modal__row:has-text("刘工")').click()
  await engineers.locator('.picker-dialog__button:has-text("确定")').click()
  await expect.poll(() => screen.locator('.goto-form__line').allTextContents()).toEqual(['张工', '刘工'])

  await screen.locator('[data-field="car"]').click()
  const cars = page.locator('.car-modal')
  await cars.locator('.picker-radio:has-text("冀A·24680")').click()
  expect(await cars.locator('.picker-current').textContent()).toContain('当前选择:冀A·24680')
  await cars.locator('.picker-dialog__button:has-text("确定")').click()
  await expect.poll(() => screen.locator('[data-field="car"] .goto-form__value').textContent()).toBe('冀A·24680')
  await clearRequests()

  await screen.locator('.goto-page__footer .van-button').click()
  await waitForTop(page, DETAIL)
  const [post] = await sent('/repair/process/repairRecordForEngineerAndVrhicle')
  // Order matters in this comparison: the co-engineers come first with engineerType 1, the main
  // engineer last with 0. The co-engineers must match field for field, the main engineer only in
  // id and type.
  expect((post!.body as Record<string, unknown>).engineerList).toEqual([
    { engineerId: 9201, engineerName: '张工', engineerType: 1, orderId: 5303 },
    { engineerId: 9202, engineerName: '刘工', engineerType: 1, orderId: 5303 },
    expect.objectContaining({ engineerId: 102, engineerType: 0 }),
  ])
  expect((post!.body as Record<string, unknown>).vehicleList).toEqual([{ vehicleId: 73, vehicleName: '皮卡', vehicleNo: '冀A·24680', orderId: 5303, taskId: 53031, serialNo: 1 }])
  // Saving also answers the opener over the channel, and the answer carries the order's id.
  expect(await page.evaluate(() => (window as unknown as { __answered?: { id?: number } }).__answered?.id)).toBe(5303)
})
