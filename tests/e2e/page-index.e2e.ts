import { expect, it } from 'vitest'
import { appUrl, newPage, useApp } from './harness'
import { signedInSession } from './session'
import { waitForTop } from './page-stack'
import { pages } from '../../src/common/router/pages'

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
