/*
 * Goes back and forth between the enterprise creation form and the map picker, checking how a
 * tapped point or a typed address comes back as a region and a street address. A round is always
 * `openPicker`, a choice, the confirm button, then `waitForTop` on the form before its fields are
 * read. The form stays mounted beneath the picker, so one `form` locator serves all rounds and can
 * show that an earlier choice survived a failed one.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { newPage, requests, useApp } from './harness'
import { top, waitForTop } from './page-stack'
import { signedInSession } from './session'

useApp()

const ADD = '/pages/subPackageB/org/org/add'
const PICKER = '/choose-location'

/** The creation form of a user without an enterprise, its address row shown (after a name lookup). */
async function openForm(): Promise<{ page: Page; form: Locator }> {
  const { storage } = await signedInSession('13800000001')
  const page = await newPage({ storage, route: ADD })
  await waitForTop(page, ADD)
  const form = top(page, ADD)
  const name = form.getByPlaceholder('请输入营业执照上的企业名称')
  await name.fill('远方能源有限公司')
  // `fill` leaves the focus in the field; Tab moves it away, and the address row awaited next
  // appears after that.
  await name.press('Tab')
  await form.getByLabel('选择企业地址').waitFor()
  return { page, form }
}

async function openPicker(page: Page, form: Locator): Promise<Locator> {
  await form.getByLabel('选择企业地址').click()
  await waitForTop(page, PICKER)
  const picker = top(page, PICKER)
  // Leaflet's map pane has no size of its own and would not count as visible, so the wait asks
  // only that it is attached.
  await picker.locator('.leaflet-map-pane').waitFor({ state: 'attached', timeout: 10_000 })
  return picker
}

/** Taps the picker's map at a point of its first view: the whole country, zoom 4 around 35°N 105°E. */
async function tapMap(page: Page, picker: Locator, lat: number, lng: number): Promise<void> {
  const box = (await picker.locator('.choose-location__map').boundingBox())!
  // In Web Mercator the world is 256 px wide at zoom 0 and doubles with each level: 4096 px at
  // zoom 4.
  const world = 256 * 2 ** 4
  const x = (l: number) => ((l + 180) / 360) * world
  // Pixel rows grow southwards, so a northern point has the smaller value; `a * π / 360` is half
  // the latitude in radians.
  const y = (a: number) => ((1 - Math.log(Math.tan(Math.PI / 4 + (a * Math.PI) / 360)) / Math.PI) / 2) * world
  // Only the distance from the map's centre counts. Hami (42.82, 93.52) lies about 131 px left of
  // and 114 px above 35°N 105°E. A map already moved or zoomed would put the click elsewhere, so
  // call this before any such change.
  await page.mouse.click(box.x + box.width / 2 + x(lng) - x(105), box.y + box.height / 2 + y(lat) - y(35))
  await picker.locator('.choose-location__coords', { hasText: '经度' }).waitFor({ timeout: 5000 })
}

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
}

const region = (form: Locator, text: string) => form.getByText(text, { exact: true }).waitFor({ timeout: 10_000 })
const addressOf = (form: Locator) => form.getByPlaceholder('请选择企业地址').inputValue()

it('a tap in Xinjiang and a typed address in Heilongjiang each fill province, city and district; without map pictures the map says so', async () => {
  const { page, form } = await openForm()

  let picker = await openPicker(page, form)
  await picker.getByText('地图图片暂不可用，仍可点击地图选择位置').waitFor()
  // Tiles are drawn on canvases here, so the map still has something to tap without pictures.
  expect(await picker.locator('.leaflet-tile-container canvas').count()).toBeGreaterThan(0)
  await tapMap(page, picker, 42.82, 93.52) // Hami
  const address = picker.getByPlaceholder('请输入地址')
  // The address is filled in some time after the tap, so it is polled before confirming.
  await expect.poll(() => address.inputValue()).toBe('新疆维吾尔自治区哈密市伊州区示例路88号')
  await picker.locator('.choose-location__ok').click()
  await waitForTop(page, ADD)
  // The form splits the picker's single line: everything up to 伊州区 is the region, and 示例路88号
  // remains as the address.
  await region(form, '新疆维吾尔自治区哈密市伊州区')
  expect(await addressOf(form)).toBe('示例路88号')

  picker = await openPicker(page, form)
  await picker.getByPlaceholder('请输入地址').fill('黑龙江省黑河市爱辉区王肃街1号')
  await picker.getByRole('button', { name: '查找' }).click()
  await picker.locator('.choose-location__coords', { hasText: '经度 127.529，纬度 50.245' }).waitFor({ timeout: 5000 })
  await picker.locator('.choose-location__ok').click()
  await waitForTop(page, ADD)
  await region(form, '黑龙江省黑河市爱辉区')
  expect(await addressOf(form)).toBe('王肃街1号')
})

it('an address or a point that cannot be placed is said aloud, and the earlier choice stays', async () => {
  const { page, form } = await openForm()

  // the earlier choice: a typed address, confirmed without a tap
  let picker = await openPicker(page, form)
  await picker.getByPlaceholder('请输入地址').fill('广东省广州市天河区体育西路1号')
  // 查找 isn't pressed either, so confirming has to place the typed text by itself.
  await picker.locator('.choose-location__ok').click()
  await waitForTop(page, ADD)
  await region(form, '广东省广州市天河区')
  expect(await addressOf(form)).toBe('体育西路1号')

  // an address no map service knows: the picker stays open and says why
  picker = await openPicker(page, form)
  await picker.getByPlaceholder('请输入地址').fill('火星基地一号')
  await picker.locator('.choose-location__ok').click()
  await toast(page, '未能识别该地址,请换一个地址再试')
  expect(await picker.locator('.choose-location__coords').textContent()).not.toContain('经度')
  // Leaves by the back button, which hands no choice to the form.
  await picker.getByLabel('返回').click()
  await waitForTop(page, ADD)
  await region(form, '广东省广州市天河区')
  expect(await addressOf(form)).toBe('体育西路1号')

  // a point abroad: the form says why and keeps what it had
  picker = await openPicker(page, form)
  await tapMap(page, picker, 47.9, 106.9) // Ulaanbaatar
  await picker.getByPlaceholder('请输入地址').fill('乌兰巴托和平大街1号')
  await picker.locator('.choose-location__ok').click()
  await waitForTop(page, ADD)
  await toast(page, '未能识别该位置,请换一个位置再试')
  await region(form, '广东省广州市天河区')
  expect(await addressOf(form)).toBe('体育西路1号')
  // Other lookups may come before it, so only the last one is compared below.
  const lookups = (await requests()).filter((r) => r.path === '/regeo/v3/geocode/regeo').map((r) => r.query.location)
  // the form asked for the tapped point (a map pixel from it), longitude first
  expect(lookups.at(-1)).toMatch(/^106\.\d+,47\.\d+$/)
})

it('a typed district or city with nothing after it keeps the typed text as the address, so the form takes it', async () => {
  const { page, form } = await openForm()
  for (const [typed, district] of [
    ['山东省济南市历下区', '山东省济南市历下区'],
    ['济南市', '山东省济南市'],
  ]) {
    // Both rounds use the same form, so the second must replace what the first left there.
    const picker = await openPicker(page, form)
    await picker.getByPlaceholder('请输入地址').fill(typed)
    await picker.getByRole('button', { name: '查找' }).click()
    await picker.locator('.choose-location__coords', { hasText: '经度' }).waitFor({ timeout: 5000 })
    await picker.locator('.choose-location__ok').click()
    await waitForTop(page, ADD)
    // Matched from the start only, because for 济南市 a district may follow the city.
    await form.getByText(new RegExp(`^${district}`)).first().waitFor({ timeout: 10_000 })
    // The first round's region also begins with 山东省济南市, so in the second round it is this poll
    // that waits for the new choice to arrive.
    await expect.poll(() => addressOf(form)).toBe(typed)
  }
  // The other text fields are filled so that submitting gets as far as the licence check.
  await form.getByPlaceholder('请输入统一社会信用代码').fill('91370100MA3C000001')
  await form.getByPlaceholder('请输入联系人').fill('林小白')
  await form.getByPlaceholder('请输入联系电话').fill('13800000001')
  await form.locator('.org-add__submit').click()
  // the address passes: the check after it is the one that speaks
  await toast(page, '请上传营业执照!')
  expect(await page.locator('.van-toast__text', { hasText: '请选择企业地址!' }).count()).toBe(0)
})
