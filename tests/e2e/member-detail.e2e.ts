/*
 * Walks the station administrator through the member list, a member's detail with its tabs, and
 * the coupon pages reached from there. Each test opens a page, acts on the topmost one, and
 * compares what is shown with the requests that were sent. The request log is shared state:
 * clearRequests marks a starting point, and later checks read what has come in since. The expected
 * names, balances and row counts depend on the seeded members, and the points test changes member
 * 9001 by adding 30 points.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { clearRequests, newPage, requests, useApp } from './harness'
import { signedInSession } from './session'
import { openAsAdmin, sent, top, waitForTop } from './page-stack'

useApp()

const LIST = '/pages/subPackageA/member/member'
const DETAIL = '/pages/subPackageA/member/detail'
/**
 * These paths go to sent() without the gateway prefix, whereas the raw entries of requests() carry
 * /gw in front.
 */
const MBR = '/mall-cashier/cashier/mbr'
const INFO = MBR + '/getMemberInfo'
const RECORD = MBR + '/queryPageForMbrRecordBalancePointsDeduction'

async function toast(page: Page, text: string): Promise<void> {
  // A toast that is still in the DOM but hidden does not count. The text may be part of a longer
  // message.
  await page.locator('.van-toast__text', { hasText: text }).filter({ visible: true }).first().waitFor({ timeout: 10_000 })
}
/** The detail of the member `id`, the station administrator signed in. */
async function openMember(id: string): Promise<{ page: Page; detail: Locator }> {
  const { storage } = await signedInSession('13800000002')
  const page = await newPage({ storage, route: `${DETAIL}?id=${id}` })
  await waitForTop(page, DETAIL)
  return { page, detail: top(page, DETAIL) }
}
/**
 * Gives one query per GET in the order sent, so comparing the whole list checks the number of
 * requests too.
 */
const queries = async (path: string) => (await sent('GET', path)).map((r) => r.query)
/**
 * The anchors demand the full label. A plain string would also match longer labels containing it,
 * and click() fails when more than one item matches.
 */
const tabTo = (detail: Locator, name: string) => detail.locator('.member-detail__menu-item', { hasText: new RegExp(`^${name}$`) }).click()
const lines = (detail: Locator) => detail.locator('.member-detail__line').allTextContents()

it('member list: newest first, inert search, the next page at the end, a row opens its detail and 新增会员 the form', async () => {
  const page = await openAsAdmin(LIST)
  const list = top(page, LIST)
  const rows = list.locator('.member-list__row')
  await rows.first().waitFor({ timeout: 15_000 })
  // Ten rows are one full page, matching pageSize 10; the remaining two arrive with page 2 further
  // down.
  await expect.poll(() => rows.count()).toBe(10)
  expect(await queries(MBR + '/mbrPageList')).toEqual([{ pageNum: '1', pageSize: '10', orderByColumn: 'createTime', isAsc: 'descending' }])
  const first = rows.first()
  expect(await first.locator('.member-list__nickname').textContent()).toBe('赵建国')
  // textContent joins the child elements without a separator, so phone and plate run together
  // here.
  expect(await first.locator('.member-list__contact').textContent()).toBe('13900000004冀B88888')
  expect(await first.locator('.member-list__assets').textContent()).toBe('余额：¥5010积分：9000抵扣金：120')
  // 李秀梅 has no plate: the phone alone
  expect(await rows.nth(2).locator('.member-list__contact span').allTextContents()).toEqual(['13900000002'])

  await clearRequests()
  await list.locator('.member-list__input').fill('13900000002')
  await list.locator('.member-list__input').press('Enter')
  await list.locator('.member-list__scan').click()
  // Nothing signals that a request was not sent, so the test gives one 300 ms to show up before it
  // looks at the log.
  await page.waitForTimeout(300)
  expect(await sent('GET', MBR + '/mbrPageList')).toEqual([])
  expect(await rows.count()).toBe(10)

  await rows.last().scrollIntoViewIfNeeded()
  // The wheel pushes the list past its last row to trigger loading: 10 rows plus 2 make 12. As the
  // log was cleared before, page 2 is the one request expected.
  await page.mouse.wheel(0, 2000)
  await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(12)
  expect((await queries(MBR + '/mbrPageList')).map((q) => q.pageNum)).toEqual(['2'])
  await list.locator('.van-list__finished-text', { hasText: '已经到底了' }).waitFor()

  await rows.first().click()
  await waitForTop(page, DETAIL)
  // Reads the query of the top entry in the page stack. The id is a string there, and 9004 is the
  // member of the first row.
  expect(await page.evaluate(() => (window as unknown as { __runtime: { stack(): Array<{ query: unknown }> } }).__runtime.stack().at(-1)?.query)).toEqual({ id: '9004' })
  await top(page, DETAIL).locator('.mv-navbar__back-icon').click()
  await waitForTop(page, LIST)
  await list.locator('.member-list__add').click()
  await waitForTop(page, '/pages/subPackageA/member/form')
})

it('member detail without id asks for an empty mbrId, and with no member no tab loads', async () => {
  const page = await openAsAdmin(DETAIL)
  const detail = top(page, DETAIL)
  // Waiting for this request first makes sure the page has started before the tabs are tapped.
  await expect.poll(() => queries(INFO), { timeout: 15_000 }).toEqual([{ mbrId: '' }])
  for (const name of ['储值卡', '积分', '抵扣金', '余额', '卡券', '经验']) await tabTo(detail, name)
  await page.waitForTimeout(300)
  // Leaves out the member read itself, so any other call below the member path fails the test,
  // whichever tab it came from.
  expect((await requests()).filter((r) => r.path.startsWith('/gw' + MBR) && r.path !== '/gw' + INFO)).toEqual([])
})

it('member detail: header, information, each tab asks its history, a points change reloads, a refusal reloads nothing', async () => {
  const { page, detail } = await openMember('9001')
  await detail.locator('.member-detail__nickname', { hasText: '张立新' }).waitFor({ timeout: 15_000 })
  expect(await queries(INFO)).toEqual([{ mbrId: '9001' }])
  expect(await detail.locator('.member-detail__more').textContent()).toBe('黄金会员冀A12345')
  // The cells keep a fixed order, which the end of this test relies on when it picks the points by
  // index 1.
  expect(await detail.locator('.member-detail__cell').allTextContents()).toEqual(['余额1500.5', '积分1280', '抵扣金35.5', '卡券4', '经验460'])
  expect(await lines(detail)).toEqual(['会员卡号：M20240001', '会员等级：黄金会员', '会员性别：男', '会员生日：1988-05-12', '会员标签：车队'])
  expect(await detail.locator('.member-detail__return').isDisabled()).toBe(true)

  await tabTo(detail, '储值卡')
  await detail.locator('.member-wallet__card').first().waitFor()
  expect(await detail.locator('.member-tab__count').textContent()).toBe('共2张储值卡')
  // The tags of both cards come back as one flat list in page order: the first two belong to the
  // first card, the last two to the second.
  expect(await detail.locator('.member-wallet__tag').allTextContents()).toEqual(['通', '主卡', '汽', '副卡'])
  expect(await detail.locator('.member-wallet__balance').allTextContents()).toEqual(['余额¥1200.5', '余额¥300'])
  expect(await detail.locator('.member-wallet__card').first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(57, 181, 74)')
  expect(await detail.locator('.member-wallet__return').first().isDisabled()).toBe(true)

  await clearRequests()
  // 积分 is tapped first and last. The fifth request shows that a tab asks again when it is
  // reopened, and ending on 积分 leaves open the history that the change below works on.
  for (const name of ['积分', '抵扣金', '余额', '经验', '积分']) await tabTo(detail, name)
  await expect.poll(async () => (await queries(RECORD)).length).toBe(5)
  // The rows follow the order of the taps, so 积分 pairs with record type 2, 抵扣金 with 8, 余额 with 1
  // and 经验 with 4. The page size differs by tab as well.
  expect((await queries(RECORD)).map((q) => [q.recordType, q.pageSize, q.pageNum, q.mbrId, q.orderByColumn, q.isAsc])).toEqual([
    ['2', '9999999999', '1', '9001', 'createTime', 'descending'],
    ['8', '9999999999', '1', '9001', 'createTime', 'descending'],
    ['1', '99999', '1', '9001', 'createTime', 'descending'],
    ['4', '100', '1', '9001', 'createTime', 'descending'],
    ['2', '9999999999', '1', '9001', 'createTime', 'descending'],
  ])
  const history = detail.locator('.member-history__line')
  await expect.poll(() => history.count()).toBe(3)
  expect(await detail.locator('.member-history__summary').textContent()).toBe('积分：1280')
  expect(await history.first().textContent()).toBe('示范一站2024-06-15 11:00:00-100剩余积分：1280')

  // a decrease beyond the points is refused: the server's message, nothing reloads
  await clearRequests()
  await detail.locator('.member-history__change', { hasText: '积分变更' }).click()
  const sheet = page.locator('.asset-sheet').filter({ visible: true })
  await sheet.locator('text=积分变更').waitFor()
  await sheet.locator('.van-radio', { hasText: '减少' }).click()
  // The member holds 1280 points, so taking away 5000 must be refused.
  await sheet.locator('.asset-change__amount--point input').fill('5000')
  await sheet.locator('.asset-sheet__ok').click()
  await toast(page, '积分不足')
  // The amount travels as the typed string, while the member id is a number. The sign is carried
  // by adjustSymbol and not by the amount.
  expect((await sent('POST', MBR + '/changeBalancePointsDeductionByMbrId')).map((r) => r.body)).toEqual([
    expect.objectContaining({ mbrId: 9001, adjustSymbol: '-', bonusPoints: 0, usePoint: '5000' }),
  ])
  await page.waitForTimeout(300)
  expect(await sent('GET', RECORD)).toEqual([])
  expect(await sent('GET', INFO)).toEqual([])

  // an increase of 30 goes through: the history and the member are read again
  await clearRequests()
  // The sheet is still open after the refusal, so the second attempt goes on in it without opening
  // it again.
  await sheet.locator('.van-radio', { hasText: '增加' }).click()
  await sheet.locator('.asset-change__amount--point input').fill('30')
  await sheet.locator('.asset-sheet__ok').click()
  await toast(page, '操作成功')
  // 1280 plus 30 gives 1310, and the new entry takes the history from 3 lines to 4.
  await detail.locator('.member-history__summary', { hasText: '积分：1310' }).waitFor()
  await expect.poll(() => history.count()).toBe(4)
  expect(await history.first().locator('.member-history__amount').textContent()).toBe('+30')
  expect(await history.first().locator('.member-history__note').textContent()).toBe('剩余积分：1310')
  expect(await queries(INFO)).toEqual([{ mbrId: '9001' }])
  // The open tab's history is read once more; the other tabs' histories are not.
  expect((await queries(RECORD)).map((q) => q.recordType)).toEqual(['2'])

  await tabTo(detail, '会员信息')
  expect(await detail.locator('.member-detail__cell').nth(1).textContent()).toBe('积分1310')
})

it('coupon tab: the count, faces by type, 详情 opens the coupon, 赠送卡券 the grant page, 批量核销 disabled', async () => {
  const { page, detail } = await openMember('9001')
  await detail.locator('.member-detail__nickname', { hasText: '张立新' }).waitFor({ timeout: 15_000 })
  await tabTo(detail, '卡券')
  const cards = detail.locator('.member-coupon__card')
  // Four cards agree with the 卡券4 cell that the detail shows for this member.
  await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(4)
  expect(await queries(MBR + '/mbrCouponPageList')).toEqual([{ pageNum: '1', pageSize: '9999999', mbrId: '9001', orderByColumn: 'createTime', isAsc: 'descending' }])
  expect(await detail.locator('.member-tab__count').textContent()).toBe('共4张优惠券')
  // newest first: the wash coupon has no face, then the discount, the full reduction and the voucher
  expect(await detail.locator('.member-coupon__face').allTextContents()).toEqual(['', '9.5折满200可用', '5元每满50可用最高30', '10元满100可用'])
  expect(await detail.locator('.member-coupon__type').allTextContents()).toEqual(['', '全场折扣券', '全场满减券', '全场代金券'])
  expect(await cards.last().locator('.member-coupon__time').textContent()).toBe('2024-06-01 00:00:00 至 2024-12-31 23:59:59')
  expect(await detail.locator('.member-coupon__redeem').isDisabled()).toBe(true)

  // The last card is the voucher with the face 10元满100可用, which is why the title expected next is
  // 满100减10代金券.
  await cards.last().locator('.member-coupon__detail').click()
  const COUPON = '/pages/subPackageA/coupon/detail'
  await waitForTop(page, COUPON)
  // the coupon detail shows the held coupon it was handed
  await expect.poll(() => top(page, COUPON).locator('.coupon-detail__title').textContent()).toBe('满100减10代金券')
  await top(page, COUPON).locator('.mv-navbar__back-icon').click()
  await waitForTop(page, DETAIL)

  await clearRequests()
  await detail.locator('.member-coupon__grant').click()
  const GRANT = '/pages/subPackageA/member/coupon/grant'
  await waitForTop(page, GRANT)
  // The grant page is opened without a query, so the member's id is not passed in its route.
  expect(await page.evaluate(() => (window as unknown as { __runtime: { stack(): Array<{ query: unknown }> } }).__runtime.stack().at(-1)?.query)).toEqual({})
  await top(page, GRANT).locator('.mv-navbar__back-icon').click()
  await waitForTop(page, DETAIL)
  // coming back reloads nothing
  await page.waitForTimeout(300)
  expect(await sent('GET', INFO)).toEqual([])
  expect(await sent('GET', MBR + '/mbrCouponPageList')).toEqual([])
})

it('a member without level shows no level line, and without birthday "会员生日：" alone', async () => {
  const { detail } = await openMember('9002')
  await detail.locator('.member-detail__nickname', { hasText: '李秀梅' }).waitFor({ timeout: 15_000 })
  // Comparing the whole list proves the level line is gone: four lines here against five for
  // member 9001.
  expect(await lines(detail)).toEqual(['会员卡号：M20240002', '会员性别：女', '会员生日：', '会员标签：常客'])
  expect(await detail.locator('.member-detail__level').count()).toBe(0)
})
