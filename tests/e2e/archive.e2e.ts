/*
 * Drives the oil station archive pages in a browser and checks both what they show and what they
 * ask of the gateway. Tests open a page with a signed-in session, then find elements through
 * `top`, given the route expected at the front of the page stack. The gateway's request log is
 * shared state, so a test clears it just before an action whose requests it wants to judge alone.
 * Station, fuel and certificate details show a locked sample, and the tests pin that its save
 * button stays disabled.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clearRequests, fault, newPage, requests, resetGateway, useApp } from './harness'
import { openAsAdmin, sent, top, waitForTop, type Runtime } from './page-stack'
import { signedInSession } from './session'

useApp()

const ST = '/pages/subPackageB/oilstation'

/**
 * The visible filter skips toasts left hidden in the page; first() avoids Playwright's strict mode
 * error when several match.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
}

/** Records the tel: links the page follows instead of leaving for the dialler. */
async function catchDials(page: Page): Promise<() => Promise<string[]>> {
  // The patch lives in the page's window, so it has to be installed after loading. Moves through
  // the in-page router keep it, while a full reload would drop it together with the recorded
  // numbers.
  await page.evaluate(() => {
    const w = window as unknown as { __dials: string[] }
    w.__dials = []
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // Cutting four characters removes the scheme: 'tel:400-000-0101' is recorded as
      // '400-000-0101'. Other links go to the original click, with the anchor passed on as `this`.
      if (this.href.startsWith('tel:')) w.__dials.push(decodeURIComponent(this.href.slice(4)))
      else click.call(this)
    }
  })
  return () => page.evaluate(() => (window as unknown as { __dials: string[] }).__dials)
}

/**
 * Order matters: the first entry is the page the session opens on, and an entry's index is also
 * the index of its number in the recorded dials.
 */
const SERVICES: Array<[path: string, title: string, picture: string, tel: string]> = [
  ['build/index', '工程建设', 'img18.jpg', '400-000-0101'],
  ['hazardwaste/index', '危废处理', 'img2.jpg', '400-000-0104'],
  ['refinedoil/transport', '成品油运输', 'img9.png', '400-000-0101'],
  ['emergencyplan/index', '应急预案', 'img17.jpg', '400-000-0102'],
  ['safeevaluate/index', '安全评价', 'img14.png', '400-000-0102'],
  ['environment/index', '环境评价', 'img13.png', '400-000-0102'],
  ['marketing/index', '营销代理', 'img10.png', '400-000-0103'],
  ['taxation/index', '税务代理', 'img11.jpg', '400-000-0103'],
  ['operation/index', '运营代理', 'img16.jpg', '400-000-0103'],
]

/**
 * Navigates without a reload, so patches on window survive. The query is cut off for the wait:
 * '/a/b?id=7' waits for '/a/b'.
 */
async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (window as unknown as { __runtime: Runtime }).__runtime.router.push(r), route)
  await waitForTop(page, route.split('?')[0])
}

it('each service page shows its title, picture and number, dials it and shares, asking the gateway nothing', async () => {
  const [first] = SERVICES
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage, route: `${ST}/${first[0]}?id=7` })
  await waitForTop(page, `${ST}/${first[0]}`)
  const dials = await catchDials(page)
  for (const [n, [path, title, picture, tel]] of SERVICES.entries()) {
    const route = `${ST}/${path}`
    if (n > 0) await push(page, route + '?id=7')
    const p = top(page, route)
    await p.getByText(title).first().waitFor()
    // The log is emptied once the title is up, so the check at the end of the round covers the
    // picture, the dial and the share sheet.
    await clearRequests()
    const img = p.locator('img.service-intro__picture')
    expect(await img.getAttribute('src')).toBe(`/static-res/images/oilstation/${picture}`)
    // naturalWidth is 0 until an image has loaded, and stays 0 if loading fails, so this shows
    // more than the src check can.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0)
    expect(await p.locator('.service-intro__tel').innerText()).toBe(`服务电话：${tel}`)
    await p.getByLabel('拨打').click()
    // Dials add up over the rounds: at n = 2 the list must hold three numbers, and index 2 must be
    // '400-000-0101'.
    await expect.poll(dials).toHaveLength(n + 1)
    expect((await dials())[n]).toBe(tel)
    await p.locator('.mv-share').click()
    const sheet = page.locator('.van-share-sheet').filter({ visible: true })
    await sheet.getByText('微信好友').waitFor()
    await sheet.getByText('取消分享').click()
    // Wait for the sheet to go, or the next round's visible filter could match this one while it
    // closes.
    await sheet.waitFor({ state: 'hidden' })
    expect((await requests()).filter((r) => r.path.startsWith('/gw'))).toEqual([])
  }
  await page.close()
})

it('certificates: newest first, a filter that changes nothing, and one sample for every row', async () => {
  const route = `${ST}/certificate/index`
  const page = await openAsAdmin(route)
  const list = top(page, route)
  await list.locator('.cert-row').first().waitFor()
  // `sent` takes the path without the '/gw' prefix that `requests` reports and `fault` expects.
  const asked = await sent('GET', '/oiler/oilerqualification/list')
  expect(asked).toHaveLength(1)
  expect(asked[0].query).toMatchObject({ pageNum: '1', orderByColumn: 'createTime', isAsc: 'descending' })
  const before = await list.locator('.cert-row').allInnerTexts()
  expect(before.length).toBeGreaterThan(0)

  await clearRequests()
  await list.getByLabel('筛选').click()
  const drawer = page.locator('.filter-drawer').filter({ visible: true })
  await drawer.getByPlaceholder('请输入油站名称').fill('示范一站')
  await drawer.getByPlaceholder('请输入资质证件').fill('许可证')
  await drawer.locator('button', { hasText: '确定' }).click()
  await drawer.waitFor({ state: 'hidden' })
  // Texts, count and order must equal the snapshot taken before filtering, and the log must be
  // empty: the filter neither narrows the rows in the page nor asks the gateway.
  expect(await list.locator('.cert-row').allInnerTexts()).toEqual(before)
  expect(await requests()).toEqual([])
  await list.getByLabel('筛选').click()
  expect(await drawer.getByPlaceholder('请输入油站名称').inputValue()).toBe('示范一站')
  expect(await drawer.getByPlaceholder('请输入资质证件').inputValue()).toBe('许可证')
  await drawer.locator('button', { hasText: '取消' }).click()

  const detail = `${ST}/certificate/detail`
  const names: string[] = []
  for (const n of [0, before.length - 1]) {
    await list.locator('.cert-row').nth(n).click()
    await waitForTop(page, detail)
    const d = top(page, detail)
    const field = d.getByPlaceholder('请输入证件名称')
    // The field may still be empty when the page comes to the front. Without this poll, two empty
    // strings could pass the comparison of names below.
    await expect.poll(() => field.inputValue()).not.toBe('')
    names.push(await field.inputValue())
    expect(await d.locator('button', { hasText: '保存' }).isDisabled()).toBe(true)
    await page.goBack()
    await waitForTop(page, route)
  }
  expect(names[0]).toBe(names[1])
  await page.close()
})

it.each([
  ['station', `${ST}/station/detail`],
  ['fuel', `${ST}/oil/detail?id=1`],
  ['certificate', `${ST}/certificate/detail?id=1`],
])('the %s detail’s 保存 fits a 390 px screen', async (_, route) => {
  const path = route.split('?')[0]!
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage, route })
  await waitForTop(page, path)
  const save = top(page, path).locator('button', { hasText: '保存' })
  await save.waitFor()
  // boundingBox() gives null for an element that isn't visible, so the wait has to come first. A
  // button at x = 20 with width 350 ends at 370 and passes; the 300 minimum rejects one that fits
  // merely because it shrank.
  const box = (await save.boundingBox())!
  expect(box.x).toBeGreaterThanOrEqual(0)
  expect(box.x + box.width).toBeLessThanOrEqual(390)
  expect(box.width).toBeGreaterThan(300)
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
  await page.close()
})

it('station register: one row; a new station is its department, then the station; the sample is locked and never sent', async () => {
  const route = `${ST}/station/station`
  const page = await openAsAdmin(route)
  const list = top(page, route)
  await list.locator('.station-row').first().waitFor()
  expect(await list.locator('.station-row').count()).toBe(1)

  const detail = `${ST}/station/detail`
  await list.locator('.station-row').click()
  await waitForTop(page, detail)
  let d = top(page, detail)
  const name = d.getByPlaceholder('请输入营业执照上的名称')
  await expect.poll(() => name.inputValue()).not.toBe('')
  expect(await name.isDisabled()).toBe(true)
  expect(await d.locator('button', { hasText: '保存' }).isDisabled()).toBe(true)
  await page.goBack()
  await waitForTop(page, route)

  // a new station
  await list.locator('.drag-button, [class*="drag"]').first().click()
  await waitForTop(page, detail)
  d = top(page, detail)
  await d.getByText('添加油站').first().waitFor()
  await fillNew(page, d)
  const save = d.locator('button', { hasText: '保存' })
  // The credit code is still empty, as fillNew leaves it. Blanks must be refused like an empty
  // value, and the empty log afterwards shows that the check runs before any request.
  await clearRequests()
  await save.click()
  await toast(page, '请输入统一信用代码!')
  await d.getByPlaceholder('请输入统一信用代码').fill('   ')
  await save.click()
  await toast(page, '请输入统一信用代码!')
  expect(await requests()).toEqual([])
  await d.getByPlaceholder('请输入统一信用代码').fill('91990100MA0000009X')

  // The department is created first, so its failure must keep the station from being posted.
  await fault({ method: 'POST', path: '/gw/system/dept', kind: 500, times: 1, msg: '部门服务不可用' })
  await save.click()
  await toast(page, '操作失败:部门服务不可用')
  expect(await sent('POST', '/oiler/oilerinfo')).toEqual([])

  // The single fault is spent, so this attempt goes through. Without clearing, the failed
  // department post would appear in the list below as well.
  await clearRequests()
  await save.click()
  await toast(page, '操作成功!')
  const posted = (await requests()).filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`)
  expect(posted).toEqual(['POST /gw/system/dept', 'POST /gw/oiler/oilerinfo'])
  const [dept] = await sent('POST', '/system/dept')
  // toEqual rejects extra fields, while expect.anything() accepts whatever isn't null or
  // undefined, so both ids are required but not pinned. The station body uses toMatchObject, which
  // tolerates further fields.
  expect(dept.body).toEqual({ deptName: '青禾示范第二加油站', deptType: 1, orgId: expect.anything(), parentId: expect.anything(), status: 0, orderNum: 1 })
  const [station] = await sent('POST', '/oiler/oilerinfo')
  const body = station.body as Record<string, unknown>
  expect(body).toMatchObject({ oilerName: '青禾示范第二加油站', oilerAlias: '青禾示范第二加油站', status: 1, legalPerson: '周一', uniformSocialCreditCode: '91990100MA0000009X', authStatus: 0 })
  expect(body.oilerId).not.toBeUndefined()
  // Three parts with one space between them; a doubled space would add an empty fourth part and
  // fail.
  expect(String(body.region).split(' ')).toHaveLength(3)
  // the sample shows again: locked, and 保存 sends nothing
  await d.getByText('油站信息').first().waitFor()
  expect(await save.isDisabled()).toBe(true)
  expect(await sent('PUT', '/oiler/oilerinfo')).toEqual([])
  await page.close()
})

/**
 * Needs the new-station form in front and returns to it after the address picker, which is a page
 * of its own. The credit code is left to the caller.
 */
async function fillNew(page: Page, d: ReturnType<typeof top>): Promise<void> {
  await d.getByPlaceholder('请输入营业执照上的名称').fill('青禾示范第二加油站')
  await d.getByPlaceholder('请输入法人').fill('周一')
  await d.getByPlaceholder('请输入联系电话').fill('09900000009')
  await d.getByLabel('选择油站地址').click()
  await waitForTop(page, '/choose-location')
  const picker = top(page, '/choose-location')
  await picker.getByPlaceholder('请输入地址').fill('河北省石家庄市长安区中山东路9号')
  await picker.locator('.choose-location__ok').click()
  await waitForTop(page, `${ST}/station/detail`)
}

it('station register: a second 保存 while the department request runs sends nothing twice', async () => {
  const route = `${ST}/station/detail`
  const page = await openAsAdmin(route)
  const d = top(page, route)
  await fillNew(page, d)
  await d.getByPlaceholder('请输入统一信用代码').fill('91990100MA0000009X')
  await clearRequests()
  await fault({ method: 'POST', path: '/gw/system/dept', kind: 'timeout', times: 1 })
  const save = d.locator('button', { hasText: '保存' })
  await save.click()
  // The first request must have reached the gateway before the second click, or the click wouldn't
  // meet a save in progress.
  await expect.poll(async () => (await sent('POST', '/system/dept')).length).toBe(1)
  await save.click()
  await toast(page, '请勿重复提交请求!')
  expect(await sent('POST', '/system/dept')).toHaveLength(1)
  await resetGateway()
  await page.close()
})

it('oil products, inventory and the four archive lists', async () => {
  const oil = `${ST}/oil/index`
  const page = await openAsAdmin(oil)
  const list = top(page, oil)
  await list.locator('.oil-row').first().waitFor()
  const rows = await list.locator('.oil-row').allInnerTexts()
  // Captures the text after the label up to the next white space. A row without the label gives
  // undefined, which fails the comparison.
  expect(rows.map((r) => r.match(/油品名称:(\S+)/)?.[1])).toEqual(['92#汽油', '95#汽油', '98#汽油'])
  expect(rows.every((r) => r.includes('油品密度:0.7400'))).toBe(true)
  // The third row is '98#汽油', yet the detail is expected to show '92#汽油': a sample, not the row
  // clicked.
  await list.locator('.oil-row').nth(2).click()
  const detail = `${ST}/oil/detail`
  await waitForTop(page, detail)
  const name = top(page, detail).getByPlaceholder('请输入油品名称')
  await expect.poll(() => name.inputValue()).toBe('92#汽油')
  expect(await name.isDisabled()).toBe(true)
  expect(await top(page, detail).locator('button', { hasText: '保存' }).isDisabled()).toBe(true)

  for (const path of ['inventory/index', 'file/index', 'notice/index', 'datacollect/index', 'inspection/index']) {
    const route = `${ST}/${path}`
    await push(page, route)
    const p = page
    const t = top(p, route)
    await t.getByText('暂无数据').waitFor()
    const search = t.getByPlaceholder('请输入关键字')
    // count() doesn't wait, so this relies on the empty-list text having appeared above. Pages
    // without a search box skip the step.
    if (await search.count()) {
      await search.fill('冬季')
      await search.press('Enter')
    }
    const pull = t.locator('.van-pull-refresh__track')
    const box = await pull.boundingBox()
    if (box) {
      // Drags 280 px down, from y + 20 to y + 300, in ten moves so that the page sees a gesture
      // and not one jump.
      await p.mouse.move(box.x + 50, box.y + 20)
      await p.mouse.down()
      await p.mouse.move(box.x + 50, box.y + 300, { steps: 10 })
      await p.mouse.up()
    }
    await t.getByText('暂无数据').waitFor()
    expect(await t.locator('.ar-card').count()).toBe(0)
  }
  await page.close()
})
