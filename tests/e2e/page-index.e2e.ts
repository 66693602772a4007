import { expect, it } from 'vitest'
import { appUrl, newPage, useApp } from './harness'
import { signedInSession } from './session'
import { waitForTop } from './page-stack'
import { pages } from '../../src/common/router/pages'
import { openShop, toasts } from './shop-session'
import { NO_ROUTE_MSG } from '../../dev/gateway/middleware'

useApp()

it('lists every route of the route table, marks the ones without a way in, and a link opens the app at its page', async () => {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage })
  await page.goto(new URL('static-res/pages.html', appUrl()).href)
  const routes = await page.locator('a[data-route]').evaluateAll((links) => links.map((a) => a.getAttribute('data-route')))
  expect([...routes].sort()).toEqual(pages.map((p) => '/' + p.path).sort())

  const row = (route: string) => page.locator('li').filter({ has: page.locator(`a[data-route="${route}"]`) })
  expect(await row('/pages/subPackageB/oilstation/notice/index').locator('.mark').count()).toBe(1)
  expect(await row('/pages/subPackageA/member/member').locator('.mark').count()).toBe(0)

  const link = page.locator('a[data-route="/pages/subPackageA/member/member"]')
  expect(await link.textContent()).toBe('会员列表')
  await link.click()
  await waitForTop(page, '/pages/subPackageA/member/member')
  await page.locator('.page-host[data-page="/pages/subPackageA/member/member"]').waitFor()
})

it('a route the gateway has no handler for answers code 404 with a Chinese message in the envelope, and the page shows it', async () => {
  const { page } = await openShop('/pages/shop/activity/DargainDetails/index')
  // the bargain page without an id asks for a detail path that names none
  await expect.poll(() => toasts(page)).toContain(NO_ROUTE_MSG)
  expect(await toasts(page)).not.toContainEqual(expect.stringMatching(/[a-z]{4,}/i))
  const answers = await page.evaluate(async () =>
    Promise.all(
      ['/gw/no/such/route', '/shop-api/no/such/route'].map(async (path) => {
        const res = await fetch(path)
        return [res.status, await res.json()]
      }),
    ),
  )
  expect(answers).toEqual([
    [404, { code: 404, msg: '接口不存在' }],
    [404, { status: 404, msg: '接口不存在' }],
  ])
})

it('links a page that needs a record with a sample of the seed data', async () => {
  const page = await newPage()
  await page.goto(new URL('static-res/pages.html', appUrl()).href)
  expect(await page.locator('a[data-route="/pages/shop/orderAdmin/AdminOrder/index"]').getAttribute('href')).toMatch(/^\/index\.html#\/pages\/shop\/orderAdmin\/AdminOrder\/index\?oid=SO\d+$/)
  expect(await page.locator('a[data-route="/pages/shop/shop/HotNewGoods/index"]').getAttribute('href')).toBe('/index.html#/pages/shop/shop/HotNewGoods/index?type=1')
})
