/*
 * Makes the server refuse an action once and checks that the page reports it, loses nothing and
 * succeeds on a second try. Each row of CASES supplies the steps for one action, and a single
 * parameterized test runs them in a fixed order: prepare, refuse, act, kept, act again, success.
 * The request log is cleared just before the first act and then left alone, so its length counts
 * the tries. Two further tests change an order on its detail page and check that the list
 * underneath reflects it after going back.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, fault, newPage, useApp } from './harness'
import { signedInSession } from './session'
import { sent, top, waitForTop, type Runtime } from './page-stack'
import { stationSeed } from '../../dev/gateway/fixtures/users'

useApp()

const DETAIL = '/pages/subPackageA/order/repair/detail'
const FAULT = '/pages/subPackageA/order/repair/fault'
const EVALUATE = '/pages/subPackageA/evaluate/evaluate'
const REPAIR = '/pages/subPackageA/order/repair/index'
const DETECT = '/pages/subPackageA/order/detect/index'
const DETECT_DETAIL = '/pages/subPackageA/order/detect/detail'
const REFUSAL = '服务拒绝'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * The station is spread in after the session's storage, so it replaces any cur_oilstation already
 * there. Waiting uses the path without its query, since routes such as REPAIR?page=order carry
 * one.
 */
async function open(route: string): Promise<Page> {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage: { ...storage, cur_oilstation: stationSeed()[0] }, route })
  await waitForTop(page, route.split('?')[0]!)
  return page
}

/**
 * Paths from bottom to top, so the last element is the page in front.
 */
const paths = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().map((e) => e.path))
/**
 * Kept apart from toast() because it does not wait: the refusal test counts its matches to prove
 * that a message is absent.
 */
const visibleToast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first()
const toast = (page: Page, text: string) => visibleToast(page, text).waitFor({ timeout: 10_000 })
const title = (page: Page, path: string) => top(page, path).locator('.mv-navbar__content').first().textContent()
const footerButton = (page: Page, text: string) => top(page, DETAIL).locator('.rd-footer__button', { hasText: text })
const confirmDialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true }).locator('.van-dialog__confirm').click()

/** The detail of an order with its footer drawn. */
async function detailOf(page: Page, id: number, state: string): Promise<void> {
  // Pushes through the app's own router, which leaves the list opened by open() beneath the detail
  // instead of loading the app anew.
  await page.evaluate((path) => (window as unknown as { __runtime: Runtime }).__runtime.router.push({ path }), `${DETAIL}?id=${id}`)
  await waitForTop(page, DETAIL)
  await expect.poll(() => title(page, DETAIL), { timeout: 10_000 }).toBe(state)
}

/**
 * act runs twice with no prepare in between, so after a refusal the page must still offer the same
 * tap. kept is where each case proves that, and it must not itself change the page.
 */
interface RefusalCase {
  name: string
  route: string
  method: string
  path: string
  /** Brings the page to the point where the action is one tap away. */
  prepare(page: Page): Promise<void>
  /** The tap (and its question) that posts. */
  act(page: Page): Promise<void>
  failure: string
  /** What the page keeps after the refusal. */
  kept(page: Page): Promise<void>
  /** The success of the second try. */
  success(page: Page): Promise<void>
}

/**
 * Reads the title once, without polling: it runs after the failure toast, when the state must not
 * have moved.
 */
const keepsTitle = (state: string) => async (page: Page) => expect(await title(page, DETAIL)).toBe(state)
/**
 * Builds a case for a footer button on the detail page. For 接单 the order 5001 opens in 待接单, the
 * tap is confirmed in a dialog, the post goes to /repair/process/workOrderTake, and only the
 * second try brings the title to 待上站. With confirm false, as for 上站, the tap posts directly.
 */
const detailCase = (name: string, id: number, state: string, control: string, endpoint: string, confirm: boolean, failure: string, after: string): RefusalCase => ({
  name,
  route: `${REPAIR}?page=order`,
  method: 'POST',
  path: '/repair/process/' + endpoint,
  prepare: (page) => detailOf(page, id, state),
  async act(page) {
    await footerButton(page, control).click()
    if (confirm) await confirmDialog(page)
  },
  failure,
  async kept(page) {
    await keepsTitle(state)(page)
    // The second act clicks this same button, so one left disabled after the refusal would block
    // the retry.
    expect(await footerButton(page, control).isEnabled()).toBe(true)
  },
  async success(page) {
    await toast(page, '操作成功!')
    await expect.poll(() => title(page, DETAIL), { timeout: 10_000 }).toBe(after)
  },
})

/**
 * The first two rows both need order 5001 in 待接单 although each ends by changing it, so every test
 * has to start from fresh seed data.
 */
const CASES: RefusalCase[] = [
  detailCase('接单', 5001, '待接单', '接单', 'workOrderTake', true, '操作失败:' + REFUSAL, '待上站'),
  detailCase('撤销', 5001, '待接单', '撤销', 'workOrderCancel', true, '取消操作失败:' + REFUSAL, '已撤销'),
  detailCase('上站', 5003, '待上站', '上站', 'goto', false, '操作失败:' + REFUSAL, '上站中'),
  {
    name: '终止维修',
    route: `${REPAIR}?page=order`,
    method: 'POST',
    path: '/repair/process/workOrderTerminate',
    async prepare(page) {
      await detailOf(page, 5201, '上站中')
      await top(page, DETAIL).locator('.bubble-popup__trigger').click()
      await page.locator('.van-popover__action:has-text("终止维修")').click()
      await page.locator('.ct-input__card textarea').fill('配件缺货，暂停维修')
    },
    // Relies on the input card still being open with its text, because the second try taps only
    // this button and types nothing again.
    act: (page) => page.locator('.ct-input__card .ct-input__ok').click(),
    failure: '操作失败:' + REFUSAL,
    async kept(page) {
      await keepsTitle('上站中')(page)
      expect(await page.locator('.ct-input__card').isVisible()).toBe(true)
      expect(await page.locator('.ct-input__card textarea').inputValue()).toBe('配件缺货，暂停维修')
    },
    async success(page) {
      await toast(page, '操作成功!')
      await expect.poll(() => title(page, DETAIL), { timeout: 10_000 }).toBe('待支付')
      await page.locator('.ct-input__card').waitFor({ state: 'hidden' })
      // Both the refused and the accepted request are in the log, so the reason appears twice; a
      // retry that sent an emptied field would differ in the second entry.
      const sentReasons = (await sent('POST', '/repair/process/workOrderTerminate')).map((r) => (r.body as { terminationCase?: unknown }).terminationCase)
      expect(sentReasons).toEqual(['配件缺货，暂停维修', '配件缺货，暂停维修'])
    },
  },
  {
    name: '故障信息',
    route: `${REPAIR}?page=order`,
    method: 'POST',
    path: '/repair/process/repairRecord',
    async prepare(page) {
      await detailOf(page, 5303, '维修中')
      // The fault page opens on top of the detail, which is why a refusal must leave it last in
      // the stack and a success must bring the detail back.
      await top(page, DETAIL).locator('[data-tab="1"] .order-repair__step:has-text("故障信息")').click()
      await waitForTop(page, FAULT)
      await top(page, FAULT).locator('textarea[name="rmsFaultDescription"]').fill('油枪电磁阀卡滞')
      await top(page, FAULT).locator('textarea[name="processInfo"]').fill('清洗电磁阀后试机正常')
    },
    act: (page) => top(page, FAULT).locator('.fault-page__footer .van-button').click(),
    failure: '操作失败:' + REFUSAL,
    async kept(page) {
      expect((await paths(page)).at(-1)).toBe(FAULT)
      expect(await top(page, FAULT).locator('textarea[name="processInfo"]').inputValue()).toBe('清洗电磁阀后试机正常')
    },
    async success(page) {
      await waitForTop(page, DETAIL)
      await toast(page, '操作成功!')
    },
  },
  {
    name: '评价',
    route: `${REPAIR}?page=order`,
    method: 'POST',
    path: '/repair/process/oilerEvaluate',
    async prepare(page) {
      await detailOf(page, 5402, '已完成')
      await footerButton(page, '评价').click()
      await waitForTop(page, EVALUATE)
      await top(page, EVALUATE).locator('.evaluate__score input').fill('90')
      await top(page, EVALUATE).locator('.evaluate__description textarea').fill('处理及时')
    },
    act: (page) => top(page, EVALUATE).locator('.evaluate__submit').click(),
    failure: '操作失败:' + REFUSAL,
    async kept(page) {
      expect((await paths(page)).at(-1)).toBe(EVALUATE)
      expect(await top(page, EVALUATE).locator('.evaluate__score input').inputValue()).toBe('90')
      expect(await top(page, EVALUATE).locator('.evaluate__description textarea').inputValue()).toBe('处理及时')
    },
    async success(page) {
      await toast(page, '评价成功!')
      await waitForTop(page, DETAIL)
    },
  },
  {
    name: '申请报修',
    route: REPAIR,
    method: 'POST',
    path: '/repair/process/workOrderCreate',
    async prepare(page) {
      const form = top(page, REPAIR)
      await form.locator('text=示范一站').waitFor()
      await form.locator('input[placeholder="请输入联系人"]').fill('李四')
      await form.locator('.repair-add__card textarea').first().fill('不出油')
      await form.locator('.repair-add__card').first().locator('[data-field="grade"]').click()
      await page.locator('.van-picker__confirm').filter({ visible: true }).click()
    },
    act: (page) => top(page, REPAIR).locator('.repair-add__submit button').click(),
    failure: '操作失败:' + REFUSAL,
    async kept(page) {
      const form = top(page, REPAIR)
      expect(await form.locator('input[placeholder="请输入联系人"]').inputValue()).toBe('李四')
      expect(await form.locator('.repair-add__card textarea').first().inputValue()).toBe('不出油')
      // The form and the order list share the REPAIR path, so the stack cannot tell them apart;
      // having no order cards shows that the form is still in front.
      expect(await form.locator('.order-card').count()).toBe(0)
    },
    async success(page) {
      await toast(page, '提交成功!')
      await top(page, REPAIR).locator('.order-card').first().waitFor()
    },
  },
  {
    name: '故障照片上传',
    route: REPAIR,
    method: 'POST',
    path: '/file/upload',
    prepare: (page) => top(page, REPAIR).locator('.repair-add__card button:has-text("上传图片")').first().waitFor(),
    async act(page) {
      // Runs anew on each try, as a chooser event serves one selection. The wait starts before the
      // tap so that the event is not missed.
      const chooser = page.waitForEvent('filechooser')
      await top(page, REPAIR).locator('.repair-add__card').first().locator('button:has-text("上传图片")').click()
      await (await chooser).setFiles({ name: 'fault.png', mimeType: 'image/png', buffer: PNG })
    },
    failure: '图片上传失败:' + REFUSAL,
    async kept(page) {
      // no tile, no spinner: the card holds no photo
      const card = top(page, REPAIR).locator('.repair-add__card').first()
      expect(await card.locator('.mv-image-upload__tile').count()).toBe(0)
      expect(await card.locator('button:has-text("上传图片")').count()).toBe(1)
    },
    // An upload shows no success toast in this case; the finished image in the card is the sign
    // that the second try worked.
    success: (page) => top(page, REPAIR).locator('.repair-add__card').first().locator('.mv-image-upload__img').waitFor({ timeout: 10_000 }),
  },
  {
    name: '检测撤销',
    route: `${DETECT}?page=order`,
    method: 'PUT',
    path: '/detect/workOrder',
    prepare: (page) => top(page, DETECT).locator('.detect-card[data-id="8001"]').waitFor(),
    async act(page) {
      await top(page, DETECT).locator('.detect-card[data-id="8001"] button:has-text("撤销")').click()
      await confirmDialog(page)
    },
    failure: '撤销操作失败:' + REFUSAL,
    async kept(page) {
      expect(await top(page, DETECT).locator('.detect-card[data-id="8001"] .detect-card__state').textContent()).toBe('待受理')
    },
    async success(page) {
      await toast(page, '操作成功!')
      // The card is expected to leave the list, not to change its state text, because a cancelled
      // order no longer belongs in the tab shown.
      await expect.poll(() => top(page, DETECT).locator('.detect-card[data-id="8001"]').count()).toBe(0)
    },
  },
]

it.each(CASES)('a refused $name shows the server’s message, keeps the page as it was, and a second try goes through', async (c) => {
  const page = await open(c.route)
  await c.prepare(page)
  // Set after prepare, so that nothing done there can use up the single refusal; times: 1 is what
  // lets the second try through. Faults are matched with the /gw prefix, while sent() is given the
  // path without it.
  await fault({ method: c.method, path: '/gw' + c.path, kind: 33403, msg: REFUSAL, times: 1 })
  await clearRequests()
  await c.act(page)
  await toast(page, c.failure)
  // Exactly one request also rules out a silent automatic retry, which would have got past the
  // one-time refusal.
  expect(await sent(c.method, c.path)).toHaveLength(1)
  // The texts leave out the exclamation mark and match as substrings, so 操作成功 also finds 操作成功!.
  // The failure toast is already up, so a success message shown alongside it would be caught.
  for (const text of ['操作成功', '提交成功', '评价成功']) expect(await visibleToast(page, text).count()).toBe(0)
  await c.kept(page)

  await c.act(page)
  await c.success(page)
  // The log was not cleared between the tries, so two means one request for each tap.
  expect(await sent(c.method, c.path)).toHaveLength(2)
})

async function back(page: Page, from: string): Promise<void> {
  await top(page, from).locator('.mv-navbar__back-icon').click()
}

it('the repair list shows the state an order took on its detail, without another tab chosen', async () => {
  const page = await open(`${REPAIR}?page=order`)
  // A function of the id that builds a fresh locator, so the same card can be looked up before
  // leaving the list and again after returning.
  const row = (id: number) => top(page, REPAIR).locator(`.order-card[data-id="${id}"]`)
  await row(5001).waitFor()
  expect(await row(5001).locator('.order-card__states').textContent()).toBe('待接单')
  await row(5001).click()
  await waitForTop(page, DETAIL)
  await expect.poll(() => title(page, DETAIL), { timeout: 10_000 }).toBe('待接单')
  await footerButton(page, '接单').click()
  await confirmDialog(page)
  await expect.poll(() => title(page, DETAIL), { timeout: 10_000 }).toBe('待上站')
  // Cleared before going back, so the log holds only what the return to the list causes.
  await clearRequests()
  await back(page, DETAIL)
  await waitForTop(page, REPAIR)
  await expect.poll(() => row(5001).locator('.order-card__states').textContent()).toBe('待上站')
  // patched in place: the list asked for nothing
  expect(await sent('GET', '/repair/workOrder/listForOiler')).toEqual([])
})

it('the detection list drops an order cancelled on its detail from the waiting tab', async () => {
  const page = await open(`${DETECT}?page=order`)
  const row = top(page, DETECT).locator('.detect-card[data-id="8001"]')
  await row.waitFor()
  await row.click()
  await waitForTop(page, DETECT_DETAIL)
  const cancel = top(page, DETECT_DETAIL).locator('.detect-page__cancel')
  await cancel.click()
  await confirmDialog(page)
  await toast(page, '操作成功!')
  // The button's disappearance shows that the detail has taken over the cancelled state before the
  // test leaves it.
  await expect.poll(() => cancel.count(), { timeout: 10_000 }).toBe(0)
  await back(page, DETECT_DETAIL)
  await waitForTop(page, DETECT)
  await expect.poll(() => row.count()).toBe(0)
  // With 待受理 still the selected tab, the missing card cannot be explained by the list having
  // switched to another one.
  expect(await top(page, DETECT).locator('.detect-orders__tab--on').textContent()).toBe('待受理')
})

