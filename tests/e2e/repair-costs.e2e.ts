/*
 * Takes a repair order through its cost sheet and the station's confirmation, from the order's
 * detail page to the bodies posted at the end. openStep puts the step page on top of the detail
 * page, so both saving and going back are recognised by the detail page being on top again.
 * Refusals are injected with fault for a single call, so the same click succeeds when repeated.
 * The request log is cleared shortly before a decisive click, which lets the first matching post
 * be taken as the one meant.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { clearRequests, fault, newPage, requests, useApp } from './harness'
import { signedInSession } from './session'
import { top, waitForTop } from './page-stack'
import { drawOnPad } from './sign-pad'

useApp()

const DETAIL = '/pages/subPackageA/order/repair/detail'
const COSTS = '/pages/subPackageA/order/repair/repair'
const ENTRY = '/pages/subPackageB/parts/detail2'
const CONFIRM = '/pages/subPackageA/order/repair/confirm'
/**
 * The picture's content plays no part in the checks, which match the file name at the end of the
 * uploaded address.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

const toast = (page: Page, text: string) => page.locator(`.van-toast:has-text("${text}")`).waitFor({ timeout: 5_000 })
/**
 * Returns what was logged since the last clearRequests, so callers clear first when they want one
 * particular post.
 */
const posts = async (name: string) => (await requests()).filter((r) => r.method === 'POST' && r.path === '/gw/repair/process/' + name)

/** The order's detail as 13800000002, its current engineer, then one of the step rows. */
async function openStep(id: number, step: string, path: string): Promise<Page> {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage, route: `${DETAIL}?id=${id}` })
  await waitForTop(page, DETAIL)
  // the orientation locks the app asks for, as the orientation module makes them in a browser
  await page.evaluate(() => {
    // The list lives on the window of this page and would be lost on a full reload. It is
    // installed while the detail page is on top, before the step is opened, so that the step
    // page's first lock is caught too.
    const w = window as unknown as { __locks: string[] }
    w.__locks = []
    // The property is set on the orientation object itself and so hides the inherited method. The
    // replacement notes the direction and returns a resolved promise, since callers of lock expect
    // one.
    Object.defineProperty(screen.orientation, 'lock', { configurable: true, value: (o: string) => (w.__locks.push(o), Promise.resolve()) })
  })
  await top(page, DETAIL).locator(`[data-tab="1"] .order-repair__step:has-text("${step}")`).click({ timeout: 15_000 })
  await waitForTop(page, path)
  return page
}

/**
 * The finger moves from x 300 to x 120, which is 180 pixels to the left, with y unchanged so that
 * it cannot pass for a vertical scroll. The end event has changedTouches alone because no finger
 * is left on the screen.
 */
async function swipeLeft(row: Locator): Promise<void> {
  await row.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 300, clientY: 10 }] })
  await row.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: 120, clientY: 10 }] })
  await row.dispatchEvent('touchend', { changedTouches: [{ identifier: 1, clientX: 120, clientY: 10 }] })
}

/** Types into a money box and leaves it (focused first: the box then shows the plain figure to replace). */
async function typeAmount(box: Locator, value: string): Promise<void> {
  await box.focus()
  await box.fill(value)
  await box.blur()
}

/** A part typed by hand on the entry page, then 确定. */
async function enterPart(page: Page, name: string, price: string, num: string): Promise<void> {
  // Fills the three fields and stops there, leaving the entry page open. The caller then clicks
  // .pe-ok to keep the part or the back arrow to drop it.
  const entry = top(page, ENTRY)
  await entry.locator('[data-field="partsName"]').fill(name)
  await typeAmount(entry.locator('input[data-field="partsPrice"]'), price)
  const stepper = entry.locator('.van-stepper__input')
  await stepper.fill(num)
  await stepper.blur()
}

it('records the costs of a visit without faults: parts typed by hand, an edit left by back and one confirmed, exact totals, one post', async () => {
  const page = await openStep(5902, '维修费用明细', COSTS)
  // Locators are looked up again at each use, so this one still works after the entry page has
  // been on top and gone.
  const costs = top(page, COSTS)
  await costs.locator('.rc-fault__head:has-text("故障设备及部位(1)")').waitFor()
  // An order without faults still gets one block to hang parts on; it is the one posted with
  // orderNum 0 at the end.
  expect(await costs.locator('.rc-fault').count()).toBe(1)
  await costs.locator('.rc-fault .mv-empty:has-text("暂无数据")').waitFor()

  // a new line shows 金额 0; a name of blanks is refused
  await costs.locator('.rc-fault__add').click()
  await waitForTop(page, ENTRY)
  const entry = top(page, ENTRY)
  expect(await entry.locator('[data-field="partsAmount"]').textContent()).toBe('0')
  await entry.locator('[data-field="partsName"]').fill('   ')
  await entry.locator('.pe-ok').click()
  await toast(page, '请输入配件名称!')
  // The refusal left the entry page open, so the same form is filled again, this time with a real
  // name.
  await enterPart(page, '滤芯', '20', '1')
  await entry.locator('.pe-ok').click()
  await waitForTop(page, COSTS)

  await costs.locator('.rc-fault__add').click()
  await waitForTop(page, ENTRY)
  await enterPart(page, '胶管', '12.5', '3')
  // 12.5 × 3 is 37.5, shown here with two decimals. The line on the cost page shows the same
  // amount as ¥37.5, while the sum there has two decimals again: 20 + 37.5 gives ¥57.50.
  expect(await top(page, ENTRY).locator('[data-field="partsAmount"]').textContent()).toBe('37.50')
  await top(page, ENTRY).locator('.pe-ok').click()
  await waitForTop(page, COSTS)
  const hose = costs.locator('.rc-line:has-text("胶管")')
  expect((await hose.locator('.rc-line__sum').innerText()).split('\n')).toEqual(['¥12.5', 'X3', '¥37.5'])
  expect(await costs.locator('[data-sum="parts"]').textContent()).toBe('¥57.50')

  // an edit left by the back arrow changes nothing
  await hose.locator('.rc-line__main').click()
  await waitForTop(page, ENTRY)
  // The box is not focused, so it shows the formatted price and not the plain 12.5.
  expect(await top(page, ENTRY).locator('input[data-field="partsPrice"]').inputValue()).toBe('¥12.50')
  // The same values are entered again in the confirmed edit below, so the way of leaving the page
  // is what decides whether the line changes. Had this edit been kept, the sum would read ¥50.50.
  await enterPart(page, '胶管', '30.5', '1')
  await top(page, ENTRY).locator('.mv-navbar__back-icon').click()
  await waitForTop(page, COSTS)
  expect((await hose.locator('.rc-line__sum').innerText()).split('\n')).toEqual(['¥12.5', 'X3', '¥37.5'])
  expect(await costs.locator('[data-sum="parts"]').textContent()).toBe('¥57.50')

  // 修改 in the swipe actions, then 确定 replaces the line
  await swipeLeft(hose)
  await hose.locator('.rc-line__edit').click()
  await waitForTop(page, ENTRY)
  await enterPart(page, '胶管', '30.5', '1')
  await top(page, ENTRY).locator('.pe-ok').click()
  await waitForTop(page, COSTS)
  // Two lines, not three: the edited part took the place of the old one and was not appended. The
  // sum follows as 20 + 30.5 = 50.50.
  expect(await costs.locator('.rc-line').count()).toBe(2)
  expect((await hose.locator('.rc-line__sum').innerText()).split('\n')).toEqual(['¥30.5', 'X1', '¥30.5'])
  expect(await costs.locator('[data-sum="parts"]').textContent()).toBe('¥50.50')

  await typeAmount(costs.locator('[data-fee="service"]'), '100')
  await typeAmount(costs.locator('[data-fee="doortodoor"]'), '50')
  // Parts 50.5, service 100 and door-to-door 50 make 200.50.
  expect(await costs.locator('[data-sum="total"]').textContent()).toBe('¥200.50')

  await clearRequests()
  // The double click fires two clicks on the button, yet the log below must hold one post.
  await costs.locator('.rc-submit button').dblclick()
  await toast(page, '操作成功!')
  await waitForTop(page, DETAIL)
  // Read after the detail page is back, when the saving has run its course and a second post would
  // have had its chance.
  const sent = await posts('repairRecordForFaultParts')
  expect(sent).toHaveLength(1)
  const body = sent[0]!.body as { faultList: Array<{ orderNum: number; partsList: Array<Record<string, unknown>> }> } & Record<string, unknown>
  expect(body).toMatchObject({ partsAmount: 50.5, totalAmount: 200.5, serviceAmount: 100, doortodoorAmount: 50 })
  expect(body.faultList.map((f) => f.orderNum)).toEqual([0])
  // Prices and amounts go out as numbers, without the currency sign or padded decimals of the
  // screen. The edited 胶管 keeps its second place.
  expect(body.faultList[0]!.partsList.map((p) => [p.partsName, p.partsPrice, p.partsNum, p.partsAmount, p.partsType, p.source])).toEqual([
    ['滤芯', 20, 1, 20, -1, 1],
    ['胶管', 30.5, 1, 30.5, -1, 1],
  ])
  // Parts typed by hand still need an identity of their own: skuCode must differ between the two
  // lines, and partsId must repeat it.
  const ids = body.faultList[0]!.partsList.map((p) => p.skuCode)
  expect(new Set(ids).size).toBe(2)
  expect(body.faultList[0]!.partsList.map((p) => p.partsId)).toEqual(ids)
})

it('shows catalogue and typed lines, posts 0.1 + 0.2 as 0.3 in screen order, tells a refusal, and is read-only with every record kept', async () => {
  const page = await openStep(5901, '维修费用明细', COSTS)
  const costs = top(page, COSTS)
  await costs.locator('.rc-fault__head:has-text("故障设备及部位(2)")').waitFor()
  const first = costs.locator('.rc-fault').first()
  // a provider part without a price, a station part and a part typed by hand
  expect((await first.locator('.rc-line:has-text("自封油枪") .rc-line__sum').innerText()).split('\n')).toEqual(['待定', 'X1', '待定'])
  expect(await first.locator('.rc-line:has-text("密封圈") .rc-line__tags').innerText()).toContain('油站方')
  // Added as binary fractions, 0.1 + 0.2 is 0.30000000000000004. The screen would hide that by
  // rounding to two decimals, so the posted number is compared as well.
  expect(await costs.locator('[data-sum="parts"]').textContent()).toBe('¥0.30')

  // a catalogue line offers 删除 only, and a tap on it opens nothing
  const catalogue = first.locator('.rc-line:has-text("密封圈")')
  await swipeLeft(catalogue)
  expect(await catalogue.locator('.rc-line__edit').count()).toBe(0)
  await catalogue.locator('.rc-line__delete').waitFor()
  await catalogue.locator('.rc-line__main').click()
  // The tap should do nothing, so there is no effect to wait for; the pause gives a wrongly opened
  // page time to show up.
  await page.waitForTimeout(300)
  // Two entries are the detail page and the cost page. An opened entry page would be the third.
  expect(await page.evaluate(() => (window as unknown as { __runtime: { stack(): unknown[] } }).__runtime.stack().length)).toBe(2)
  // The counterpart: a line typed by hand does offer 修改, so its absence above is due to the kind
  // of line and not to a failed swipe.
  await swipeLeft(first.locator('.rc-line:has-text("扎带")'))
  await first.locator('.rc-line:has-text("扎带") .rc-line__edit').waitFor()

  // deleting a part asks first
  await swipeLeft(catalogue)
  await catalogue.locator('.rc-line__delete').click()
  const dialog = page.locator('.van-dialog')
  expect((await dialog.locator('.van-dialog__message').textContent())!.trim()).toBe('确定要删除配件:密封圈吗?')
  await dialog.locator('.van-dialog__cancel').click()
  // All three lines are still there after 取消.
  expect(await first.locator('.rc-line').count()).toBe(3)

  // a refusal keeps the page and its edits
  await fault({ path: '/gw/repair/process/repairRecordForFaultParts', kind: 500, msg: '维修费用保存失败', times: 1 })
  await costs.locator('.rc-submit button').click()
  await toast(page, '操作失败:维修费用保存失败')
  expect(await costs.locator('.rc-fault').count()).toBe(2)

  // Drops the refused post, so the one read below is the repeated and accepted one. The page still
  // held its data, and nothing is entered again before the second click.
  await clearRequests()
  await costs.locator('.rc-submit button').click()
  await waitForTop(page, DETAIL)
  const [post] = await posts('repairRecordForFaultParts')
  const body = post!.body as { faultList: Array<{ orderNum: number; facName: string }> } & Record<string, unknown>
  // These numbers are compared exactly, so an unrounded sum would fail.
  expect(body).toMatchObject({ partsAmount: 0.3, totalAmount: 0.3 })
  expect(body.faultList.map((f) => [f.orderNum, f.facName])).toEqual([
    [0, '1#加油机'],
    [1, '液位仪'],
  ])

  // every record kept: no "+", no delete icons, no 确定
  const done = await openStep(5006, '维修费用明细', COSTS)
  const readOnly = top(done, COSTS)
  // The counts of 0 that follow would also hold on a page still loading, so a fault block has to
  // be there first.
  await readOnly.locator('.rc-fault').first().waitFor()
  expect(await readOnly.locator('.rc-fault__add, .rc-fault__del, .rc-add-fault, .rc-submit').count()).toBe(0)
  // Unlike the buttons, the fee box stays on the page and is merely disabled.
  expect(await readOnly.locator('[data-fee="service"]').isDisabled()).toBe(true)
})

it('confirms by photos of the sheet or by the manager’s signature, turning the screen for signing', async () => {
  const page = await openStep(5901, '油站确认', CONFIRM)
  const locks = () => page.evaluate(() => (window as unknown as { __locks: string[] }).__locks)
  const confirm = top(page, CONFIRM)
  await confirm.locator('.cf-bar:has-text("上传运维单")').waitFor()
  // Photos are the preselected way, so the first lock is portrait. The lock may be asked for
  // shortly after the page shows, hence the poll. Later checks compare the full history, so a
  // surplus lock fails as much as a missing one.
  await expect.poll(locks).toEqual(['portrait'])
  expect(await confirm.locator('.van-radio[data-way="1"]').getAttribute('aria-checked')).toBe('true')
  await clearRequests()
  await confirm.locator('.cf-submit button').click()
  await toast(page, '请上传运维单!')
  expect(await posts('oilerSignature')).toHaveLength(0)

  // the service sheet: one row for the part used in both faults
  await confirm.locator('.van-radio[data-way="2"]').click()
  await expect.poll(locks).toEqual(['portrait', 'landscape'])
  await confirm.locator('.cf-sheet__title:has-text("现场运维服务单")').waitFor()
  expect(await confirm.locator('.cf-sheet__org').textContent()).toBe('示范石油有限公司')
  const rows = await confirm.locator('.cf-table__part').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent!.trim())))
  // 自封油枪 has quantity 3 in one row: the first fault uses 1, so the other 2 come from the second
  // fault. Its missing price, 待定 on the cost page, reads 0 on the sheet. The typed 扎带 has neither
  // a part number nor a specification.
  expect(rows).toEqual([
    ['1', '自封油枪', 'PJ-0003', '正星;标准型', '', '3', '0', '0', ''],
    ['2', '密封圈', 'PJ-0004', '正星;标准型', '', '1', '0.1', '0.1', '油站方'],
    ['3', '扎带', '', '', '', '1', '0.2', '0.2', '油站方'],
    ['4', '防尘帽', 'PJ-0005', '正星;标准型', '', '1', '0', '0', '油站方,赠品'],
  ])
  await confirm.locator('.van-radio[data-way="1"]').click()
  await expect.poll(locks).toEqual(['portrait', 'landscape', 'portrait'])
  await confirm.locator('.van-radio[data-way="2"]').click()
  // Leaving while the signing way is chosen must turn the screen back, which is the fifth and last
  // entry of the history.
  await top(page, CONFIRM).locator('.mv-navbar__back-icon').click()
  await waitForTop(page, DETAIL)
  await expect.poll(locks).toEqual(['portrait', 'landscape', 'portrait', 'landscape', 'portrait'])

  // photos: one upload, 确定 posts them joined
  await top(page, DETAIL).locator('[data-tab="1"] .order-repair__step:has-text("油站确认")').click()
  await waitForTop(page, CONFIRM)
  const again = top(page, CONFIRM)
  const chooser = page.waitForEvent('filechooser')
  await again.locator('.mv-image-upload__add').click()
  await (await chooser).setFiles({ name: 'sheet.png', mimeType: 'image/png', buffer: PNG })
  // The counter is awaited so that 确定 is not clicked before the picture is on the page. Clearing
  // the log afterwards also removes the upload.
  await again.locator('.cf-count:has-text("1/3")').waitFor()
  await clearRequests()
  await again.locator('.cf-submit button').click()
  await toast(page, '操作成功!')
  await waitForTop(page, DETAIL)
  const [photos] = await posts('oilerSignature')
  expect(String((photos!.body as Record<string, unknown>).rmsBills)).toMatch(/\/static-res\/uploads\/\d+\/sheet\.png$/)

  // the signature: refused once with the server's message, then posted at once
  await top(page, DETAIL).locator('[data-tab="1"] .order-repair__step:has-text("油站确认")').click()
  await waitForTop(page, CONFIRM)
  const sign = top(page, CONFIRM)
  await sign.locator('.van-radio[data-way="2"]').click()
  // With times at 1 the first pass of the loop meets the refusal and the second one goes through.
  await fault({ path: '/gw/repair/process/oilerSignature', kind: 500, msg: '签字确认失败', times: 1 })
  for (const expected of ['fail', 'ok'] as const) {
    await sign.locator('.cf-sign-btn button').click()
    await drawOnPad(page)
    // Cleared in each pass after drawing, so the log ends up with the requests of the second pass
    // and the signature read below is the accepted one.
    await clearRequests()
    // The pad's own button posts the signature; .cf-submit is not needed on this way. After the
    // refusal the confirmation page is still on top, so the pad can be opened again from it.
    await page.locator('.hand-sign__btn--main').click()
    if (expected === 'fail') await toast(page, '操作失败:签字确认失败')
    else await toast(page, '操作成功!')
  }
  await waitForTop(page, DETAIL)
  const [signed] = await posts('oilerSignature')
  expect(String((signed!.body as Record<string, unknown>).signature)).toMatch(/\/static-res\/uploads\/\d+\/signature\.png$/)
})

it('asks before throwing away costs or photos not yet posted, by the back arrow and by the phone’s back', async () => {
  const stack = (page: Page) => page.evaluate(() => (window as unknown as { __runtime: { stack(): Array<{ path: string }> } }).__runtime.stack().map((e) => e.path))
  const question = (page: Page) => page.locator('.van-dialog').filter({ visible: true }).filter({ hasText: '放弃未保存的内容?' })
  const page = await openStep(5902, '维修费用明细', COSTS)
  // nothing entered: the arrow leaves without a question
  await top(page, COSTS).locator('.rc-add-fault').waitFor()
  // The control case: without it, a page that asks every time would pass the rest.
  await top(page, COSTS).locator('.mv-navbar__back-icon').click()
  await waitForTop(page, DETAIL)

  // Returns a function, because the table below needs the action itself and must not run it while
  // being built.
  const arrow = (path: string) => () => top(page, path).locator('.mv-navbar__back-icon').click()
  // goBack resolves to a response or null; dropping that gives both ways of leaving the same type.
  const phoneBack = () => page.goBack().then(() => undefined)
  // each page: one way is answered 取消 (the page stays), the other 确定 (it goes)
  for (const [step, path, enter, stay, go] of [
    ['维修费用明细', COSTS, (p: Page) => top(p, COSTS).locator('.rc-add-fault').click(), arrow(COSTS), phoneBack],
    [
      '油站确认',
      CONFIRM,
      async (p: Page) => {
        const chooser = p.waitForEvent('filechooser')
        await top(p, CONFIRM).locator('.mv-image-upload__add').click()
        await (await chooser).setFiles({ name: 'sheet.png', mimeType: 'image/png', buffer: PNG })
        await top(p, CONFIRM).locator('.cf-count:has-text("1/3")').waitFor()
      },
      phoneBack,
      arrow(CONFIRM),
    ],
  ] as const) {
    // One round per page: enter makes the page unsaved, stay is cancelled and go is confirmed. The
    // two pages use the arrow and the phone's back in opposite roles, so both ways are seen
    // cancelled and confirmed.
    await top(page, DETAIL).locator(`[data-tab="1"] .order-repair__step:has-text("${step}")`).click()
    await waitForTop(page, path)
    await enter(page)
    await stay()
    await question(page).locator('.van-dialog__cancel').click()
    // The first question must be gone before the second way of leaving is tried, or the next click
    // could land on the old dialog.
    await question(page).waitFor({ state: 'hidden' })
    // The stack is checked as well as the dialog, since the phone's back moves the browser history
    // and the page must nevertheless stay on top.
    expect((await stack(page)).at(-1)).toBe(path)
    await go()
    await question(page).locator('.van-dialog__confirm').click()
    await waitForTop(page, DETAIL)
  }
})
