/**
 * The shop balance in the built app, signed in as the demo shop user: the
 * balance page's recharge entries by is_hide, the bill list by type and its
 * paging, a recharge paid (and cancelled) through the stand-in payment page,
 * and the member levels with a swipe to another level.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { newPage, requests, useApp } from './harness'
import { top, waitForTop, type Runtime } from './page-stack'
import { signedInSession } from './session'
import { openShopSession, shopUsers } from '../../dev/gateway/handlers/shop/account'
import { shopBalanceSummaries } from '../../dev/gateway/handlers/shop/balance'
import { SHOP_DEMO_UID } from '../../dev/gateway/fixtures/shop-account'
import { RECHARGE_FIRST, VIP_LEVEL_SILVER } from '../../dev/gateway/fixtures/shop-balance'

// Registered before the tests because each of them needs the running app and its gateway. The
// handler tables imported above are the ones that gateway answers from, so a test can change a row
// directly and see the change in the page. Request counts below are exact, so they rely on a log
// that holds only the current test's requests.
useApp()

const ACCOUNT = '/pages/shop/user/UserAccount/index'
const BILL = '/pages/shop/user/UserBill/index'
const RECHARGE = '/pages/shop/user/Recharge/index'
const VIP = '/pages/shop/user/UserVip/index'

/** `route` opened signed in to the app and to the shop, the stored shop user holding 10.1 yuan; toasts noted. */
async function open(route: string, query = ''): Promise<{ page: Page; view: Locator }> {
  // The gateway holds '10.10' while the stored user says '10.1'; the different spelling lets an
  // assertion tell which form a page shows. Setting it on every open also gives the recharge sum a
  // known start.
  shopUsers.update((u) => u.uid === SHOP_DEMO_UID, { nowMoney: '10.10' })
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({
    storage: { ...storage, login_status: openShopSession(SHOP_DEMO_UID), shopUserInfo: { uid: SHOP_DEMO_UID, nowMoney: '10.1' } },
    route: route + query,
  })
  // The page has to exist before the observer is attached to its body; texts that came and went
  // before this point are not recorded.
  await waitForTop(page, route)
  // read from the mutation records, so a text shown just before its page closes is seen too
  await page.evaluate(() => {
    // The local name and the window property are one array, so later pushes from the observer show
    // up when the test reads __seen. It lives as long as the document does.
    const seen: string[] = ((window as unknown as { __seen: string[] }).__seen = [])
    const note = (node: Node | null) => {
      // A text node has no closest(), so the lookup starts from its parent element.
      const el = node instanceof Element ? node : node?.parentElement
      const host = el?.closest('.van-toast__text, [data-test="balance"]')
      const text = host?.textContent ?? ''
      // Only a repeat directly after itself is dropped: A, A, B, A is kept as A, B, A.
      if (text && seen[seen.length - 1] !== text) seen.push(text)
    }
    new MutationObserver((records) => {
      for (const r of records) {
        // note() looks upwards from the node, so a toast text nested inside an inserted subtree
        // needs the extra querySelectorAll. The balance has no such search: arriving within a
        // larger subtree it is noted only once its text changes.
        if (r.type === 'characterData') note(r.target)
        else r.addedNodes.forEach((n) => (note(n), n instanceof Element && n.querySelectorAll('.van-toast__text').forEach(note)))
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  return { page, view: top(page, route) }
}

/**
 * The path is compared whole and the query is a separate field, so all pages of one list fall
 * under the same path.
 */
const shop = async (method: string, path: string) => (await requests()).filter((r) => r.method === method && r.path === '/shop-api' + path)
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().map((e) => e.path))

it('is_hide "0" shows 充值 and 充值记录; "1" hides both while 账单记录 and 消费记录 stay', async () => {
  const shown = await open(ACCOUNT)
  await shown.view.locator('[data-test="now-money"]', { hasText: '10.10' }).waitFor()
  // Without exact matching 充值 would also match 充值记录 and the count would not be 1.
  for (const label of ['充值', '账单记录', '消费记录', '充值记录']) expect(await shown.view.getByText(label, { exact: true }).count()).toBe(1)

  shopBalanceSummaries.update((s) => s.uid === SHOP_DEMO_UID, { is_hide: '1' })
  const hidden = await open(ACCOUNT)
  // count() does not wait. Waiting for a loaded figure first keeps the zero counts below from
  // passing on a page that is still empty.
  await hidden.view.locator('[data-test="spent"]', { hasText: '356.80' }).waitFor()
  for (const label of ['充值', '充值记录']) expect(await hidden.view.getByText(label, { exact: true }).count()).toBe(0)
  for (const label of ['账单记录', '消费记录']) expect(await hidden.view.getByText(label, { exact: true }).count()).toBe(1)
})

it('the bill page with types 1 marks 消费, asks page 1 of 5 groups and, after 5 groups, page 2 at the bottom', async () => {
  const { view } = await open(BILL, '?types=1')
  const groups = view.locator('[data-test="group"]')
  await expect.poll(() => groups.count()).toBe(5)
  expect(await view.locator('.user-bill__tab--on').innerText()).toBe('消费')
  expect(await view.locator('.user-bill__amount').first().innerText()).toMatch(/^-\d/)
  // An offset far beyond the content is clamped to the bottom, which is what triggers the next
  // page; its 2 groups make 5 + 2 = 7.
  await view.evaluate((el) => el.querySelector('.page-host__body')!.scrollTo(0, 1e6))
  await expect.poll(() => groups.count()).toBe(7)
  const asked = await shop('GET', '/spread/commission/1')
  expect(asked.map((r) => r.query)).toEqual([{ page: '1', limit: '5' }, { page: '2', limit: '5' }])
})

it('a double tap on 立即充值 orders the first preset once; 支付成功 shows 122.6 and goes back to a balance page that asks again', async () => {
  const { page, view } = await open(ACCOUNT)
  await view.locator('[data-test="recharge"]').click()
  await waitForTop(page, RECHARGE)
  const recharge = top(page, RECHARGE)
  await recharge.locator('[data-test="way"]').first().waitFor()
  // Taken after the recharge page has opened and before paying, so the later "+ 1" counts only the
  // request made on coming back.
  const balanceAsks = (await shop('GET', '/user/balance')).length

  // Both clicks run in one synchronous call inside the page, so the second comes before any answer
  // to the first can be handled. Two Playwright clicks would leave time between them.
  await recharge.locator('[data-test="pay"]').evaluate((el: HTMLElement) => (el.click(), el.click()))
  await page.frameLocator('iframe.app-pay-stand-in').getByText('支付成功').click()
  await waitForTop(page, ACCOUNT)

  const ordered = await shop('POST', '/recharge/wechat')
  // One element in the list proves the second tap ordered nothing. The new balance follows from
  // this body: 10.1 + 100 + 12.5 = 122.6.
  expect(ordered.map((r) => r.body)).toEqual([{ price: '100', from: 'app', paid_price: '12.5', rechar_id: RECHARGE_FIRST }])
  // The recharge page has closed by now, so both texts come from the recorded list; their order
  // and other entries don't matter.
  expect(await seen(page)).toEqual(expect.arrayContaining(['￥122.6', '支付成功']))
  expect(await stack(page)).toEqual([ACCOUNT])
  await expect.poll(async () => (await shop('GET', '/user/balance')).length).toBe(balanceAsks + 1)
  await view.locator('[data-test="now-money"]', { hasText: '122.60' }).waitFor()
})

it('取消支付 shows 支付失败 and the recharge page stays', async () => {
  // Opened directly, so the recharge page is the whole stack and a wrong step back would show in
  // it.
  const { page, view } = await open(RECHARGE)
  await view.locator('[data-test="way"]').first().waitFor()
  await view.locator('[data-test="pay"]').click()
  await page.frameLocator('iframe.app-pay-stand-in').getByText('取消支付').click()
  // Toast elements can stay in the DOM while hidden, hence the visible filter.
  await page.locator('.van-toast__text', { hasText: '支付失败' }).filter({ visible: true }).first().waitFor()
  expect(await stack(page)).toEqual([RECHARGE])
  expect(await view.locator('[data-test="balance"]').innerText()).toBe('￥10.1')
})

it('the level page reads 8.8折 for discount 88 and a swipe asks for the tasks of the next level', async () => {
  const { page, view } = await open(VIP)
  // Attached is enough: the text may sit on a level card that is not in view.
  await view.getByText('可享受商品折扣: 8.8折').waitFor({ state: 'attached' })
  expect((await shop('GET', '/user/level/detection')).length).toBe(1)
  await expect.poll(() => view.locator('[data-test="task"]').count()).toBe(2)

  const card = await view.locator('.user-vip__swipe').boundingBox()
  // Playwright's touchscreen only taps, so the drag is sent through the DevTools protocol, which
  // ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = card!.y + card!.height / 2
  let x = card!.x + card!.width - 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Starts 30 px inside the right edge and moves 220 px left in steps of 20, about eleven moves,
  // so the swipe sees a drag and not a jump.
  for (const end = x - 220; x > end; ) {
    x -= 20
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The protocol requires an empty point list for touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()

  await expect.poll(async () => (await shop('GET', `/user/level/task/${VIP_LEVEL_SILVER}`)).length).toBe(1)
  await view.locator('[data-test="reach"]', { hasText: '1/2' }).waitFor()
  await view.locator('[data-test="ask"]').click()
  await view.locator('[data-test="explanation"]').getByText('每日在签到页签到一次').waitFor()
  await view.locator('[data-test="close"]').click()
  expect(await view.locator('[data-test="explanation"]').count()).toBe(0)
})
