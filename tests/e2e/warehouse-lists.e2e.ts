/*
 * Checks the lists of bills and orders, on the warehouse home page and on the order page of a
 * single bill. Each test opens a route signed in, taps tabs or status tags, and compares the rows
 * shown with the queries that reached the list address. That pairing matters because a list can
 * look right after a wrong or repeated request. `clearRequests` starts the log afresh before a
 * step, so the expected queries are those of that step alone.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, newPage, requests, useApp } from './harness'
import { signedInSession } from './session'
import { top, waitForTop, type Runtime } from './page-stack'

useApp()

const HOME = '/pages/subPackageA/warehouse/index'
const ORDERS = '/pages/subPackageA/warehouse/order/index'
const BILL_DETAIL = '/pages/subPackageA/warehouse/bill/detail'
const ORDER_DETAIL = '/pages/subPackageA/warehouse/order/detail'
const LIST = '/gw/rms/warehouse/order/myList'
/**
 * Grants the location permission and fixes a position, so the map on the home page does not depend
 * on a permission prompt or on the machine.
 */
const located = { geolocation: { latitude: 36.666, longitude: 117.077 }, permissions: ['geolocation'] }

async function open(route: string, path: string): Promise<Page> {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage, route, context: located })
  await waitForTop(page, path)
  return page
}

/**
 * Returns the queries in the order they were made. Compared with `toEqual`, an unexpected filter
 * such as `orderStatus` fails as surely as an extra request.
 */
const listAsks = async () => (await requests()).filter((r) => r.path === LIST).map((r) => r.query)
const topQuery = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: Runtime }).__runtime.stack().slice(-1)[0]?.query)
/**
 * A list and not a single text, so that no item being marked can be checked as an empty list.
 */
const currentBar = (page: Page) => top(page, HOME).locator('.page-tabbar__item--current').allInnerTexts()
const cards = (page: Page, path: string) => top(page, path).locator('.wh-records__card')
/**
 * Reading the text fails if two tags are marked, so this also checks that the selection is single.
 */
const selectedTag = (page: Page, path: string) => top(page, path).locator('.wh-records__tag[data-selected]').innerText()
const statuses = (page: Page, path: string) => top(page, path).locator('.wh-records__status').allInnerTexts()
/**
 * What the list queries have in common. The values are strings because they are read back from the
 * address, and `pageSize` is why a full page shows 10 cards.
 */
const base = { pageSize: '10', orderByColumn: 'createTime', isAsc: 'descending' }

it('home shows the map, 订单 the bills from page 1 with paging and status tags, and starts them afresh after 首页', async () => {
  const page = await open(HOME, HOME)
  const home = top(page, HOME)
  await home.locator('.my-map__row').first().waitFor({ timeout: 15_000 })
  expect(await currentBar(page)).toEqual(['首页'])
  expect(await home.locator('.page-tabbar__item--current img').getAttribute('src')).toMatch(/\/tabbar\/tab-home-green\.png$/)
  expect(await home.locator('[data-cur="order"] img').getAttribute('src')).toMatch(/\/tabbar\/tab-order\.png$/)

  await home.locator('[data-cur="order"]').click()
  await cards(page, HOME).first().waitFor()
  expect(await currentBar(page)).toEqual(['订单'])
  expect(await home.locator('.my-map__row').count()).toBe(0)
  expect(await home.locator('.wh-order-tabs__menu--on').innerText()).toBe('提货单')
  expect(await home.locator('.wh-records__tag').allInnerTexts()).toEqual(['全部', '待提货', '部分提货', '已提货'])
  expect(await selectedTag(page, HOME)).toBe('全部')
  expect(await listAsks()).toEqual([{ ...base, pageNum: '1', orderType: '1' }])
  expect(await home.locator('.wh-records__title').first().innerText()).toBe('历下共享仓')
  expect(await cards(page, HOME).count()).toBe(10)

  // the next page comes at the end of the rows and is appended
  await home.locator('.wh-records__box').evaluate((el) => (el.scrollTop = el.scrollHeight))
  // 10 rows plus 10 more: the second page is added below the first and does not replace it.
  await expect.poll(() => cards(page, HOME).count()).toBe(20)
  expect((await listAsks())[1]).toEqual({ ...base, pageNum: '2', orderType: '1' })

  await clearRequests()
  await home.locator('.wh-records__tag[data-status="8"]').click()
  // Polled until the old rows are gone: ten rows, not twenty, show that choosing a tag starts
  // again at page 1.
  await expect.poll(() => statuses(page, HOME)).toEqual(Array(10).fill('部分提货'))
  expect(await selectedTag(page, HOME)).toBe('部分提货')
  expect(await listAsks()).toEqual([{ ...base, pageNum: '1', orderType: '1', orderStatus: '8' }])

  // 首页 drops the list; 订单 builds it again on 全部 from page 1
  await home.locator('[data-cur="home"]').click()
  await home.locator('.my-map__row').first().waitFor({ timeout: 15_000 })
  await clearRequests()
  await home.locator('[data-cur="order"]').click()
  await cards(page, HOME).first().waitFor()
  expect(await selectedTag(page, HOME)).toBe('全部')
  // No `orderStatus` here, so the 部分提货 tag chosen before leaving is forgotten.
  expect(await listAsks()).toEqual([{ ...base, pageNum: '1', orderType: '1' }])

  await cards(page, HOME).first().click()
  await waitForTop(page, BILL_DETAIL)
  expect(await topQuery(page)).toEqual({ orderId: '61002' })
})

it('oTab=order shows the orders; only the last tag tapped shows, even when the first one answers late', async () => {
  const page = await open(`${HOME}?page=order&oTab=order`, HOME)
  const home = top(page, HOME)
  await cards(page, HOME).first().waitFor()
  expect(await home.locator('.wh-order-tabs__menu--on').innerText()).toBe('订单')
  // Orders are asked with `orderType` 0, bills with 1; the bills are not loaded first.
  expect(await listAsks()).toEqual([{ ...base, pageNum: '1', orderType: '0' }])
  // the order's id directly followed by its warehouse
  expect(await home.locator('.wh-records__title').first().innerText()).toBe('62004泉城路共享仓')

  // The promise's function runs at once, so `release` is set before it is called; the `!` tells
  // TypeScript so.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  // Holds back only the answers for status 1. The request still reaches the gateway and is logged,
  // but the page gets the answer after `release()`.
  await page.route(
    (url) => url.pathname.endsWith('/order/myList') && url.searchParams.get('orderStatus') === '1',
    async (route) => {
      const answer = await route.fetch()
      await held
      await route.fulfill({ response: answer })
    },
  )
  await clearRequests()
  await home.locator('.wh-records__tag[data-status="1"]').click()
  // The second tag is tapped only once the first request is really out, otherwise the two would
  // not overlap.
  await expect.poll(async () => (await listAsks()).length).toBe(1)
  await home.locator('.wh-records__tag[data-status="32"]').click()
  await expect.poll(() => statuses(page, HOME)).toEqual(Array(10).fill('已取消'))
  release()
  // The late answer for status 1 arrives now, after the rows of status 32 are on screen. The pause
  // gives it time to overwrite them if the page were to accept it.
  await page.waitForTimeout(500)
  expect(await statuses(page, HOME)).toEqual(Array(10).fill('已取消'))
  expect(await selectedTag(page, HOME)).toBe('已取消')
  expect((await listAsks()).map((q) => q.orderStatus)).toEqual(['1', '32'])

  // a cancelled order without lines counts nothing
  const empty = home.locator('.wh-records__card[data-order-id="62104"]')
  expect(await empty.locator('.wh-records__line').count()).toBe(0)
  expect(await empty.locator('.wh-records__count').innerText()).toBe('共0件')
  await empty.click()
  await waitForTop(page, ORDER_DETAIL)
  expect(await topQuery(page)).toEqual({ orderId: '62104' })
})

it('a page key naming neither item shows nothing until a tap; an unknown oTab keeps 提货单', async () => {
  const page = await open(`${HOME}?page=foo&oTab=zzz`, HOME)
  const home = top(page, HOME)
  // With neither the map nor a list to wait for, the tab bar is the sign that the page has been
  // drawn.
  await home.locator('.page-tabbar__item').first().waitFor()
  expect(await currentBar(page)).toEqual([])
  expect(await home.locator('.my-map, .wh-order-tabs').count()).toBe(0)
  await home.locator('[data-cur="order"]').click()
  await cards(page, HOME).first().waitFor()
  expect(await currentBar(page)).toEqual(['订单'])
  expect(await home.locator('.wh-order-tabs__menu--on').innerText()).toBe('提货单')
})

it('the order list of one bill sends its number with every page and every tag', async () => {
  const page = await open(`${ORDERS}?billNo=202405090002`, ORDERS)
  await cards(page, ORDERS).first().waitFor()
  expect(await top(page, ORDERS).locator('.wh-records__title').allInnerTexts()).toEqual(['62003历下共享仓'])
  expect(await top(page, ORDERS).locator('.wh-records__count').innerText()).toBe('共1件')
  await top(page, ORDERS).locator('.wh-records__tag[data-status="1"]').click()
  // The first request came from opening the page, the second from the tag.
  await expect.poll(async () => (await listAsks()).length).toBe(2)
  // The bill's one order does not have status 1, so the filtered list is empty.
  await expect.poll(() => cards(page, ORDERS).count()).toBe(0)
  // The page's `billNo` goes out as `relationNo`, and choosing a tag adds the status without
  // dropping it.
  expect(await listAsks()).toEqual([
    { ...base, pageNum: '1', orderType: '0', relationNo: '202405090002' },
    { ...base, pageNum: '1', orderType: '0', relationNo: '202405090002', orderStatus: '1' },
  ])
})
