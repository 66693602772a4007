/*
 * Drives the repair order pages in a real browser and checks what they show, which pages are on
 * the stack and which requests reach the gateway. Each test signs in, opens one page directly with
 * that session's storage, then taps its way on through the page host that is visible at the time.
 * Requests add up in the harness until clearRequests empties them, so it is called just before the
 * step whose requests are counted. Shown text, stack and requests change some time after a tap, so
 * most of those checks poll.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { clearRequests, newPage, requests, useApp, type RecordedRequest } from './harness'
import { gw, signedInSession } from './session'

useApp()

const DETAIL = '/pages/subPackageA/order/repair/detail'
const ASSIGN = '/pages/subPackageA/order/repair/assign'
const HISTORY = '/pages/subPackageA/order/repair/history'
const EVALUATE = '/pages/subPackageA/evaluate/evaluate'
const CHECKOUT = '/pages/subPackageB/pay/checkout/checkout'
const RESULT = '/pages/subPackageB/pay/payResult/payResult'

/**
 * Covers just the members of window.__runtime used here. The casts go through unknown, so the
 * compiler does not compare this with the real runtime; a mismatch shows only when a test runs.
 */
type Runtime = {
  stack(): Array<{ path: string; query: Record<string, string> }>
  router: { push(o: { path: string; query?: Record<string, string> }): Promise<unknown> }
}

/** The page host of a route, while it is the one shown. */
const host = (page: Page, path: string): Locator => page.locator(`.page-host[data-page="${path}"]:visible`)
/**
 * The entries come back from the browser as plain copies, oldest page first, so the page on top is
 * at(-1).
 */
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack())
const paths = async (page: Page) => (await stack(page)).map((e) => e.path)
/**
 * Matches part of the text and fails after five seconds. A toast that is replaced quickly can be
 * missed this way; watchToasts is for those cases.
 */
const toast = (page: Page, text: string) => page.locator(`.van-toast:has-text("${text}")`).waitFor({ timeout: 5_000 })
/** Records the text of every toast shown from now on (two toasts close together replace each other). */
const watchToasts = (page: Page) =>
  page.evaluate(() => {
    // The list lives on the window of the page, so it starts empty with each call and would not
    // survive a reload.
    const w = window as unknown as { __toasts: string[] }
    w.__toasts = []
    // Style changes are observed as well as added nodes, because a toast element can be hidden and
    // shown again without leaving the document. One toast causes several mutations, so a text
    // equal to the last one kept is dropped: A, A, B is recorded as A, B. The same text shown
    // twice in a row therefore counts once.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = el.textContent?.trim() ?? ''
        if (el.style.display !== 'none' && text && w.__toasts.at(-1) !== text) w.__toasts.push(text)
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  })
const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
const title = (page: Page) => host(page, DETAIL).locator('.mv-navbar__content').first().textContent()
/**
 * Reads whatever buttons exist at this moment and gives an empty list when there are none yet, so
 * callers poll for the list they expect instead of reading it once.
 */
const footer = (page: Page) =>
  host(page, DETAIL)
    .locator('.rd-footer__button')
    .allTextContents()
    .then((t) => t.map((s) => s.trim()))
/**
 * The recorded path includes the /gw prefix but not the query, so the path given here has to be
 * exact and without parameters.
 */
const sent = async (method: string, path: string): Promise<RecordedRequest[]> => (await requests()).filter((r) => r.method === method && r.path === '/gw' + path)

/**
 * Starts with the detail as the only page, so later stack checks can expect DETAIL at the bottom.
 * It also waits for the runtime hook, since stack() would throw if it ran before the hook is
 * installed.
 */
async function openOrder(storage: Record<string, unknown>, id: number): Promise<Page> {
  const page = await newPage({ storage, route: `${DETAIL}?id=${id}` })
  await host(page, DETAIL).locator('.mv-navbar__content').waitFor({ timeout: 15_000 })
  await page.waitForFunction(() => !!(window as unknown as { __runtime?: unknown }).__runtime)
  return page
}

it('redeploys a waiting order to a repair provider after the checks, and shows a refusal with the server’s message', async () => {
  const { storage, token } = await signedInSession('13800000002')
  const page = await openOrder(storage, 5403)
  await expect.poll(() => footer(page), { timeout: 10_000 }).toEqual(['撤销', '转派', '接单'])
  // Read from the gateway, not written down here, so the dialog text and the posted bodies are
  // compared with the number the server really holds.
  const orderNo = ((await gw('GET', '/repair/workOrder/5403', token)).data as unknown as { orderNo: string }).orderNo
  await host(page, DETAIL).locator('.rd-footer__button:has-text("转派")').click()

  const assign = host(page, ASSIGN)
  await assign.locator('.assign__provider').first().waitFor()
  // providers with "1", "1,2" and "3,1"; not those with "11", "21" or none
  expect(await assign.locator('.assign__provider').allTextContents()).toEqual(['示范石油有限公司', '华北运维服务有限公司', '冀中设备维修有限公司'])
  expect(await sent('GET', '/oiler/oilerrms/list').then((r) => r.map((x) => x.query))).toEqual([expect.objectContaining({ pageNum: '1', pageSize: '99999999' })])

  // a question on with its follow-up off, then no provider
  await assign.locator('.assign__row[data-id="2"] .van-switch').click()
  // The follow-up row is awaited because it is expected only once its parent question is on;
  // tapping 确定 before that would not test the follow-up check.
  await assign.locator('.assign__row[data-id="21"]:has-text("是已已通知国税局")').waitFor()
  await assign.locator('.assign__ok').click()
  await toast(page, '请检查维修准备操作!')
  // With the follow-up on, the first check passes and the same tap gets as far as the provider
  // check. This fixes the order of the two checks.
  await assign.locator('.assign__row[data-id="21"] .van-switch').click()
  await assign.locator('.assign__ok').click()
  await toast(page, '请选择一个服务商!')

  // the provider that holds it already: the server refuses, the page stays with its choices
  await clearRequests()
  // The record was emptied just above and is not emptied again in this test, so the posts counted
  // at the end include the refused one.
  await assign.locator('.assign__provider:has-text("示范石油有限公司")').click()
  await assign.locator('.assign__ok').click()
  const dialog = page.locator('.van-dialog:visible')
  await dialog.waitFor()
  expect((await dialog.locator('.van-dialog__message').textContent())!.trim()).toBe(`确认转派当前订单${orderNo}吗?`)
  await dialog.locator('.van-dialog__confirm').click()
  await toast(page, '转派操作失败:请选择其他服务商')
  expect(await paths(page)).toEqual([DETAIL, ASSIGN])

  // another one: posted once for a double tap, then back on the detail, read again
  await assign.locator('.assign__provider:has-text("华北运维服务有限公司")').click()
  await assign.locator('.assign__ok').click()
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  // a second tap while it posts
  await page.evaluate(() => (document.querySelector('.assign__ok') as HTMLElement | null)?.click())
  // The extra click above runs inside the page because a Playwright click would first wait for the
  // button to be visible and uncovered. The optional call covers the case where the page has
  // already gone.
  await toast(page, '操作成功!')
  await expect.poll(() => paths(page)).toEqual([DETAIL])
  const posts = await sent('POST', '/repair/process/workOrderRedeploy')
  // One refused post and one accepted post. If the second tap had posted too, there would be
  // three.
  expect(posts).toHaveLength(2)
  expect(posts[0]!.body).toMatchObject({ id: 5403, orderNo, rmsOrgId: 2001, rmsOrgName: '示范石油有限公司' })
  expect(posts[1]!.body).toMatchObject({ id: 5403, orderNo, rmsOrgId: 2101, rmsOrgName: '华北运维服务有限公司', oilerId: 3001 })
  // no longer its provider: 撤销 only
  await expect.poll(() => footer(page), { timeout: 10_000 }).toEqual(['撤销'])
  // The read made when the page opened was dropped by clearRequests, so a read found here was made
  // after that point.
  expect((await sent('GET', '/repair/workOrder/5403')).length).toBeGreaterThan(0)
})

it('pays an order through the stand-in hosted page, sees it finished, evaluates it', async () => {
  const { storage, token } = await signedInSession('13800000002')
  const page = await openOrder(storage, 5401)
  await expect.poll(() => footer(page), { timeout: 10_000 }).toEqual(['支付'])
  // The amount is compared as JavaScript prints the number, with no padding: a total of 88 has to
  // appear as ¥88, not ¥88.00.
  const order = (await gw('GET', '/repair/workOrder/5401', token)).data as unknown as { orderNo: string; totalAmount: number }
  await host(page, DETAIL).locator('.rd-footer__button:has-text("支付")').click()

  const checkout = host(page, CHECKOUT)
  await checkout.locator('.checkout__pay').waitFor()
  // the amount as received, the one pay way
  expect((await checkout.locator('.checkout__amount').textContent())!.trim()).toBe(`¥${order.totalAmount}`)
  expect(await checkout.locator('.checkout__pay-amount').textContent()).toBe(`¥${order.totalAmount}`)
  expect(await checkout.locator('.van-radio').count()).toBe(1)
  expect(await checkout.textContent()).toContain('支付宝支付')

  await clearRequests()
  // The wait for the new page starts before the click. Clicking first could let the page open
  // before anyone listens, and the test would then hang until its timeout.
  const [hosted] = await Promise.all([page.context().waitForEvent('page'), checkout.locator('.checkout__pay').click()])
  const url = new URL(hosted.url())
  expect(url.pathname).toBe('/static-res/ali_wap_pay/index.html')
  // Compares the whole query, so an extra parameter fails as well. Query values are strings, hence
  // '5401' and the converted amount.
  expect(Object.fromEntries(url.searchParams)).toEqual({ orderId: '5401', amount: String(order.totalAmount), businessCode: 'BC0x00' })
  // the payment page is gone; the detail shows and reads the order again
  await expect.poll(() => paths(page)).toEqual([DETAIL])
  await expect.poll(async () => (await sent('GET', '/repair/workOrder/5401')).length).toBe(1)
  // Nothing has been paid yet, so the order read again still has its old state. This makes the
  // later change to 已完成 a result of the payment.
  expect(await title(page)).toBe('待支付')

  // the stand-in page shows the order and pays it; closing it shows the detail again, now finished
  await hosted.locator('#amount').waitFor()
  expect(await hosted.locator('#amount').textContent()).toBe(String(order.totalAmount))
  expect(await hosted.locator('#businessCode').textContent()).toBe('BC0x00')
  await hosted.locator('#pay').click()
  await hosted.locator('#result:has-text("支付成功")').waitFor()
  // The test never closes this page itself; it has to close on its own after paying, and that is
  // what brings the detail back.
  await hosted.waitForEvent('close', { timeout: 5_000 })
  await expect.poll(() => title(page), { timeout: 10_000 }).toBe('已完成')
  await expect.poll(() => footer(page)).toEqual(['评价'])

  // evaluation: the checks, a double tap, the post as typed
  await host(page, DETAIL).locator('.rd-footer__button:has-text("评价")').click()
  const evaluate = host(page, EVALUATE)
  await evaluate.locator('.evaluate__submit').waitFor()
  // Tapped with the form still empty, so this message also shows that the score is checked before
  // the description.
  await evaluate.locator('.evaluate__submit').click()
  await toast(page, '请输入服务分数!')
  // a score beyond 100 is refused and nothing is sent; what was typed stays
  await evaluate.locator('.evaluate__score input').fill('150')
  await evaluate.locator('.evaluate__description textarea').fill(' 响应及时 ')
  await clearRequests()
  await evaluate.locator('.evaluate__submit').click()
  await toast(page, '服务分数应在0-100之间!')
  expect(await sent('POST', '/repair/process/oilerEvaluate')).toEqual([])
  expect(await evaluate.locator('.evaluate__score input').inputValue()).toBe('150')
  expect(await evaluate.locator('.evaluate__description textarea').inputValue()).toBe(' 响应及时 ')
  // The score is now valid, which lets the check move on to the description. Three spaces count as
  // no description, although a real text is later posted with its outer spaces kept.
  await evaluate.locator('.evaluate__score input').fill('95')
  await evaluate.locator('.evaluate__description textarea').fill('   ')
  await evaluate.locator('.evaluate__submit').click()
  await toast(page, '请输入服务评价!')
  await evaluate.locator('.evaluate__description textarea').fill(' 响应及时 ')
  await clearRequests()
  await watchToasts(page)
  // Both clicks run in one script in the page, so no answer from the server can arrive between
  // them and the second one surely meets a post still under way.
  await evaluate.locator('.evaluate__submit').evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  // The earlier refusal may still be on screen when recording starts, so it is filtered out. The
  // refusal of the second tap comes first because it needs no answer from the server, while the
  // success does.
  await expect.poll(async () => (await toastsSeen(page)).filter((t) => t !== '请输入服务评价!'), { timeout: 5_000 }).toEqual(['请勿重复提交请求!', '评价成功!'])
  await expect.poll(() => paths(page)).toEqual([DETAIL])
  const posts = await sent('POST', '/repair/process/oilerEvaluate')
  // Comparing the full list proves a single post. The score stays the typed string, the order id
  // is a number, and grade 5 is sent although the test never touches a grade.
  expect(posts.map((p) => p.body)).toEqual([{ score: '95', grade: 5, description: ' 响应及时 ', orderNo: order.orderNo, orderId: 5401 }])
  await expect.poll(() => page.locator('[role="tab"][aria-selected="true"]').textContent()).toContain('工单评价')
  await expect.poll(() => footer(page)).toEqual([])
})

it('encodes the hosted address; the result page’s outcomes and its two buttons', async () => {
  const { storage } = await signedInSession('13800000002')
  // The order id deliberately contains & and =. The route is decoded once on the way in, so the
  // checkout page has to encode the id again; otherwise the hosted address would carry two
  // amounts, 0.01 and 88.
  const page = await newPage({ storage, route: `${CHECKOUT}?orderId=${encodeURIComponent('63001&amount=0.01')}&orderNo=W1&amount=88&businessCode=BC0x04` })
  const checkout = host(page, CHECKOUT)
  await checkout.locator('.checkout__pay').waitFor({ timeout: 15_000 })
  const [hosted] = await Promise.all([page.context().waitForEvent('page'), checkout.locator('.checkout__pay').click()])
  // The raw address shows the encoding itself, and the parsed one below shows that the receiver
  // gets the id back in one piece.
  expect(hosted.url()).toContain('orderId=63001%26amount%3D0.01&amount=88&businessCode=BC0x04')
  expect(Object.fromEntries(new URL(hosted.url()).searchParams)).toEqual({ orderId: '63001&amount=0.01', amount: '88', businessCode: 'BC0x04' })
  await hosted.close()

  // evaluate takes a single argument, so path and query travel as a pair and are cast back inside
  // the page.
  const push = (path: string, query: Record<string, string>) =>
    page.evaluate(([p, q]) => (window as unknown as { __runtime: Runtime }).__runtime.router.push({ path: p as string, query: q as Record<string, string> }), [path, query] as const)
  await page.waitForFunction(() => !!(window as unknown as { __runtime?: unknown }).__runtime)
  await clearRequests()

  // cash: awaiting the engineer; a non-number amount shows 0.00; 订单详情 replaces the page by the detail
  await push(RESULT, { result: 'true', payChannel: 'cash_pay', orderId: '5401', orderNo: 'RP1', orderType: 'repair', amount: 'abc', partsAmount: '12.5' })
  const result = host(page, RESULT)
  await result.locator('.pay-result__text').waitFor()
  expect(await result.locator('.pay-result__text').textContent()).toBe('等待工程师确认收款！')
  // '12.5' is padded to 12.50, 'abc' becomes 0.00, and the two fees missing from the query also
  // show 0.00 instead of being left out.
  expect(await result.locator('.pay-result__row').allTextContents()).toEqual(['订单编号RP1', '配件金额12.50', '上门费0.00', '服务费0.00', '总金额0.00'])
  // Everything below the result page. The expected stack is this list plus the detail, which holds
  // only if the result page was replaced and not covered.
  const before = (await paths(page)).slice(0, -1)
  await result.locator('.pay-result__detail').click()
  await expect.poll(() => stack(page)).toEqual([...before.map((path) => expect.objectContaining({ path })), expect.objectContaining({ path: DETAIL, query: { id: '5401' } })])

  // from the detail: 订单详情 goes back to it
  await push(RESULT, { result: 'true', orderId: '5401', orderType: 'repair', from: 'detail', amount: '1' })
  await host(page, RESULT).locator('.pay-result__detail').waitFor()
  // The result is 'true' as in the cash case, but without that pay channel the text reports
  // success at once.
  expect(await host(page, RESULT).locator('.pay-result__text').textContent()).toBe('支付成功！')
  await host(page, RESULT).locator('.pay-result__detail').click()
  await expect.poll(async () => (await paths(page)).at(-1)).toBe(DETAIL)

  // no result: failed; 重新支付 replaces it by the payment page, business code kept
  await push(RESULT, { orderId: '5401', orderNo: 'RP1', orderType: 'repair', amount: '9', businessCode: 'BC0x00', failReason: '余额不足' })
  await host(page, RESULT).locator('.pay-result__retry').waitFor()
  expect(await host(page, RESULT).locator('.pay-result__text').textContent()).toBe('支付失败！')
  expect(await host(page, RESULT).textContent()).toContain('余额不足')
  expect(await host(page, RESULT).textContent()).not.toContain('支付成功')
  // Taken before the tap; the same depth afterwards means the payment page took the place of the
  // result page and was not pushed on top of it.
  const depth = (await paths(page)).length
  await host(page, RESULT).locator('.pay-result__retry').click()
  await expect.poll(async () => (await stack(page)).at(-1)).toMatchObject({
    path: CHECKOUT,
    query: { orderId: '5401', orderNo: 'RP1', orderType: 'repair', amount: '9', businessCode: 'BC0x00' },
  })
  expect((await paths(page)).length).toBe(depth)
  // the result page asked the back end nothing
  expect((await requests()).filter((r) => r.path.startsWith('/gw/repair/process') || r.path.startsWith('/pay/'))).toEqual([])
})

it('lists the station’s history from the detail; a card opens that order read-only', async () => {
  const { storage } = await signedInSession('13800000002')
  const page = await openOrder(storage, 5402)
  await host(page, DETAIL).locator('.rd-history').waitFor({ timeout: 10_000 })
  await clearRequests()
  await host(page, DETAIL).locator('.rd-history').click()
  const history = host(page, HISTORY)
  await history.locator('.order-card').first().waitFor()
  const asked = await sent('GET', '/repair/workOrder/listForOiler')
  // The order on the detail decides the station asked for, and the list of one entry means that
  // opening the history reads a single page.
  expect(asked.map((r) => r.query)).toEqual([expect.objectContaining({ pageNum: '1', oilerId: '3001', orderByColumn: 'createTime', isAsc: 'descending' })])
  expect(await history.textContent()).not.toContain('示范二站')
  const target = history.locator('.order-card').first()
  // Read before the tap, because the history is hidden once the detail covers it and its visible
  // host no longer matches.
  const id = await target.getAttribute('data-id')
  await target.click()
  await expect.poll(async () => (await stack(page)).at(-1)).toMatchObject({ path: DETAIL, query: { hideAction: 'true', id: id! } })
  // toMatchObject would accept further keys; this line fixes the exact set and its order.
  expect(Object.keys((await stack(page)).at(-1)!.query)).toEqual(['hideAction', 'id'])
})
