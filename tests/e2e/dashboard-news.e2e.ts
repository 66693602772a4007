/*
 * Tests two parts of the tab page: the figures dashboard and the news list with its articles. The
 * dashboard test signs in through the form, changes the gateway's report rows between presses and
 * compares the figures shown with the requests sent. The news test starts from a ready session and
 * follows category, search, article, share panel and back button. Both clear the request record
 * before a step whose requests they count, since the waiting helpers look at whatever is recorded
 * so far.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, newPage, requests, useApp, type RecordedRequest } from './harness'
import { signedInSession } from './session'
import { waitForTop } from './page-stack'
import { NOTICE_WITH_SCRIPT, NOTICE_WITH_TABLE } from '../../dev/gateway/fixtures/notice'
import { reportDays } from '../../dev/gateway/handlers/report'

useApp()

const LOGIN = '/pages/subPackageA/public/login/login'
const TABBAR = '/pages/tabbar/tabbar'
const DETAIL = '/pages/news/detail'
const REPORTS = ['/mall-admin/paymentSummary/query', '/mall-admin/mbrReport/queryPageList', '/mall-admin/business-report/query']

type Runtime = { router: { push(o: unknown): Promise<unknown> } }

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })
const reportsSent = async (): Promise<RecordedRequest[]> => (await requests()).filter((r) => REPORTS.some((p) => r.path === '/gw' + p))
/**
 * Matches the exact path under the gateway prefix and takes any method, so the asserts below look
 * at queries and bodies only.
 */
const sent = async (path: string): Promise<RecordedRequest[]> => (await requests()).filter((r) => r.path === '/gw' + path)
const text = (page: Page, selector: string) => visible(page, selector).first().textContent()
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Builds the date in local time. setDate carries over month ends by itself: one day before the 1st
 * gives the last day of the previous month.
 */
function dayText(daysAgo: number): string {
  const d = new Date()
  d.setDate(d.getDate() - daysAgo)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * Asks up to 100 times with 50 ms between, about five seconds. It does not throw when too few
 * arrive but returns what it has, so the caller's comparison fails and shows the difference. It
 * can also return more than count.
 */
async function waitReports(count: number): Promise<RecordedRequest[]> {
  let got: RecordedRequest[] = []
  for (let i = 0; i < 100 && got.length < count; i++) {
    got = await reportsSent()
    if (got.length < count) await new Promise((r) => setTimeout(r, 50))
  }
  return got
}

/**
 * Gives the first recorded request to this path and throws after about five seconds without one.
 * Clear the record before the action, or an older request is returned at once.
 */
async function waitSent(path: string): Promise<RecordedRequest> {
  for (let i = 0; i < 100; i++) {
    const got = await sent(path)
    if (got.length) return got[0]
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error('nothing sent to ' + path)
}

async function signIn(): Promise<Page> {
  const page = await newPage({ route: LOGIN })
  await waitForTop(page, LOGIN)
  // The consent box is ticked before the login button is pressed, and the helper returns only when
  // the tab page is on top.
  await visible(page, '.policy-consent__check').click()
  await page.getByPlaceholder('请输入账号/手机号', { exact: true }).fill('13800000002')
  await page.getByPlaceholder('请输入密码', { exact: true }).fill('Demo@123')
  await page.locator('button', { hasText: '登录' }).filter({ visible: true }).first().click()
  await waitForTop(page, TABBAR)
  return page
}

describe('看板', () => {
  it('asks for today’s figures of the current station, shows them, and switches station and day', async () => {
    const page = await signIn()
    await visible(page, '.workbence').waitFor()
    // Clearing after the workbench is shown keeps the requests of the sign-in out of the count
    // that follows.
    await clearRequests()
    await visible(page, '.tabbar__item[data-tab="index"]').click()
    await visible(page, '.datascreen .erp').waitFor()

    const today = dayText(0)
    // Five requests make up one loading of the dashboard: three payment summaries with query types
    // 1, 2 and 4, one member report and one business report. The comparison below also fixes their
    // order.
    const sentNow = await waitReports(5)
    expect(sentNow.map((r) => [r.path.replace('/gw/mall-admin/', ''), r.query.queryType, r.query.timeDimension])).toEqual([
      ['paymentSummary/query', '1', ''],
      ['paymentSummary/query', '2', ''],
      ['paymentSummary/query', '4', ''],
      ['mbrReport/queryPageList', '0', 'store'],
      ['business-report/query', '1', ''],
    ])
    for (const r of sentNow)
      expect(r.query).toMatchObject({ pageNum: '1', pageSize: '99999', storeId: '3001', startTime: `${today} 00:00:00`, endTime: `${today} 23:59:59` })

    // Waits for the figure itself, because a recorded request does not mean its answer is already
    // drawn. The texts after it are read once without waiting.
    await page.waitForFunction(() => document.querySelector('[data-figure="orderTotal"]')?.textContent === '¥1630.3')
    expect(await text(page, '[data-figure="businessActualAmount"]')).toBe('¥1230.3')
    expect(await text(page, '[data-module="orderFuel"] .erp__ratio')).toBe('64.41%')
    expect(await visible(page, '[data-section="员工收款报表"] .erp__line').allTextContents()).toEqual(['张加油¥820.45', '李收银¥406'])
    expect(await text(page, '.station-switch__name')).toBe('示范一站')

    // yesterday, as a day of more recharges than takings
    reportDays.update((d) => d.storeId === 3001 && d.daysAgo === 1, { business: { orderTotal: 300, orderTopUp: 500.5, orderFuel: 300, orderProduct: 0, orderPoint: 0 } })
    // With 300 taken and 500.5 recharged the actual amount is 300 - 500.5 = -200.5, and the minus
    // sign stands after the currency sign. The row is changed before the press, because the press
    // is what asks for that day.
    await visible(page, '.erp__chip[data-chip="1"]').click()
    await page.waitForFunction(() => document.querySelector('[data-figure="businessActualAmount"]')?.textContent === '¥-200.5')
    // two days ago, as a day without any takings: no rows at all
    reportDays.remove((d) => d.daysAgo === 2)
    await visible(page, '.erp__chip[data-chip="2"]').click()
    await page.waitForFunction(() => document.querySelector('[data-figure="orderTotal"]')?.textContent === '¥0')
    expect(await text(page, '[data-section="会员报表"] .erp__value')).toBe('¥0.00/0')
    // With no takings the ratios have nothing to divide by; they must still read as 0.00% and not
    // as a broken number.
    expect(await visible(page, '.erp__ratio').allTextContents()).toEqual(['0.00%', '0.00%', '0.00%', '0.00%'])
    expect(await visible(page, '[data-section="油品统计"] .erp__line').count()).toBe(0)

    // an empty 确定 switches nothing; a chosen station is switched to and named, the figures stay
    await clearRequests()
    await visible(page, '.station-switch').click()
    await visible(page, '.tree-view__row[data-key="3002"]').waitFor()
    await visible(page, '.picker-current__clear').click()
    await visible(page, '.picker-sheet button').filter({ hasText: '确定' }).click()
    // Nothing is meant to happen here, so there is nothing to wait for. The pause leaves time for
    // an unwanted switch request to be recorded before the check.
    await page.waitForTimeout(300)
    expect(await sent('/auth/switchOrg')).toEqual([])
    await visible(page, '.station-switch').click()
    await visible(page, '.tree-view__row[data-key="3002"] .tree-view__mark').click()
    await visible(page, '.picker-sheet button').filter({ hasText: '确定' }).click()
    await page.waitForFunction(() => document.querySelector('.datascreen .station-switch__name')?.textContent === '示范二站')
    expect((await sent('/auth/switchOrg')).map((r) => r.body)).toEqual([{ username: '13800000002', orgId: expect.any(Number), storeId: 3002 }])
    // Switching the station sends no report request. The total therefore still shows the zero of
    // two days ago until a day chip is pressed.
    expect(await reportsSent()).toEqual([])
    expect(await text(page, '[data-figure="orderTotal"]')).toBe('¥0')

    // today again, now for the new station: one fuel named twice is summed
    await visible(page, '.erp__chip[data-chip="0"]').click()
    // No report was sent since the last clearing, so these five all come from this press. Each
    // carries the station switched to, 3002 instead of 3001.
    expect((await waitReports(5)).every((r) => r.query.storeId === '3002')).toBe(true)
    await page.waitForFunction(() => document.querySelectorAll('[data-section="油品统计"] .erp__line').length === 2)
    expect(await visible(page, '[data-section="油品统计"] .erp__line').allTextContents()).toEqual(['92#¥120.5', '95#¥50'])
  })
})

describe('资讯', () => {
  it('lists by category and keyword, opens an article without running its script, and the back button closes the share panel first', async () => {
    const { storage } = await signedInSession('13800000002')
    const page = await newPage({ storage, route: '/?page=news' })
    await waitForTop(page, TABBAR)
    await visible(page, '.news__row').first().waitFor()
    const first = (await sent('/other/notice/list'))[0]
    expect(first.query).toEqual({ orderByColumn: 'createTime', isAsc: 'descending', pageSize: '10', pageNum: '1' })
    expect((await sent('/other/noticecategory/list'))[0].query).toEqual({ pageNum: '1', pageSize: '9999', orderByColumn: 'orderNum', isAsc: 'ascending' })
    // Five tabs are the one for everything, three categories and the one that opens the rest.
    // Waiting for the number matters because the categories come from a request of their own.
    await page.waitForFunction(() => document.querySelectorAll('.news__tab').length === 5)
    expect((await visible(page, '.news__tab').allTextContents()).map((t) => t.trim())).toEqual(['全部', '行业动态', '政策法规', '安全生产', '更多'])

    await visible(page, '.news__tab--more').click()
    expect(await visible(page, '.news__more-item').allTextContents()).toEqual(['平台公告', '技术交流', '油价资讯'])
    await clearRequests()
    await visible(page, '.news__more-item').filter({ hasText: '油价资讯' }).click()
    await page.waitForFunction(() => document.querySelectorAll('.news__row').length === 1)
    expect((await waitSent('/other/notice/list')).query).toMatchObject({ categoryId: '16', pageNum: '1' })
    // A category chosen from the extra list has no tab of its own in the bar, so none is marked
    // while its filter is active.
    expect(await visible(page, '.news__tab--on').count()).toBe(0)

    // blanks send no keyword; a search marks 全部 and drops the category
    await clearRequests()
    const box = visible(page, '.news__search input')
    await box.fill('   ')
    await box.press('Enter')
    // The list held one row under the category before, so more than one row shows that the
    // unfiltered answer has been drawn.
    await page.waitForFunction(() => document.querySelectorAll('.news__row').length > 1)
    expect((await waitSent('/other/notice/list')).query).toEqual({ orderByColumn: 'createTime', isAsc: 'descending', pageSize: '10', pageNum: '1' })
    expect((await visible(page, '.news__tab--on').allTextContents()).map((t) => t.trim())).toEqual(['全部'])
    await clearRequests()
    await box.fill('油价')
    await visible(page, '.news__search-button').click()
    const search = (await waitSent('/other/notice/list')).query
    await page.waitForFunction(() => document.querySelectorAll('.news__row').length === 1)
    expect(search.keyword).toBe('油价')
    // The query object has no categoryId at all here, so the keyword searches across categories.
    expect(search.categoryId).toBeUndefined()

    await visible(page, '.news__row').first().click()
    await waitForTop(page, DETAIL)
    await visible(page, '.article__content table td').first().waitFor()
    expect((await sent(`/other/notice/${NOTICE_WITH_TABLE}`)).length).toBe(1)
    expect(await text(page, '.article__title')).toBe('本周成品油价格调整一览')
    expect(await text(page, '.article__time')).toBe('发布于 2024-05-08 09:30:00')

    // the share panel: seven entries and 取消分享; the back button closes it and the page stays
    await visible(page, '.mv-share').click()
    const sheet = visible(page, '.van-share-sheet')
    await sheet.waitFor()
    expect(await sheet.locator('.van-share-sheet__name').allTextContents()).toEqual(['微信好友', '微信朋友圈', '微信小程序', '微博', 'QQ', '复制', '更多'])
    expect(await sheet.locator('.van-share-sheet__cancel').textContent()).toBe('取消分享')
    // The first step back in history is used up by the open panel. The pause after it lets a late
    // navigation show, and only the second step back leaves the article.
    await page.evaluate(() => history.back())
    await sheet.waitFor({ state: 'hidden' })
    await page.waitForTimeout(200)
    await waitForTop(page, DETAIL)
    await page.evaluate(() => history.back())
    await waitForTop(page, TABBAR)

    // an article with a script: nothing of it runs
    await page.evaluate((id) => (window as unknown as { __runtime: Runtime }).__runtime.router.push({ path: '/pages/news/detail', query: { id } }), NOTICE_WITH_SCRIPT)
    await waitForTop(page, DETAIL)
    await visible(page, '.article__content').filter({ hasText: '给您带来的不便' }).waitFor()
    // The tap gives a handler left on the paragraph its chance to run before the flag is read, so
    // the check is not limited to script elements.
    await visible(page, '.article__content p').last().click()
    expect(await page.evaluate(() => (window as unknown as { __articleScriptRan?: boolean }).__articleScriptRan)).toBeUndefined()
    expect(await page.locator('.article__content script').count()).toBe(0)

    // without an id: the toast and the placeholders, nothing asked
    await clearRequests()
    await page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.router.push({ path: '/pages/news/detail' }))
    await visible(page, '.van-toast__text').filter({ hasText: '页面参数错误:未指定Id' }).waitFor()
    expect(await text(page, '.article__title')).toBe('标题')
    expect(await text(page, '.article__content')).toBe('HTML内容')
    // The prefix matches a request for an article under whatever id, and the list as well, so a
    // call with a missing id in its path would be caught too.
    expect((await requests()).filter((r) => r.path.startsWith('/gw/other/notice/'))).toEqual([])
  })
})
