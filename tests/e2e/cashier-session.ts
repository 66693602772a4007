/**
 * The member desk and cashier as their browser tests open them: the station
 * administrator switched to the first station, and a member found by phone in
 * the member sheet.
 */
import type { Page } from 'playwright-core'
import { newPage } from './harness'
import { waitForTop } from './page-stack'
import { gw, signedInSession } from './session'

export const STATION = '示范石油有限公司第一加油站'

/** The station administrator at the first station, as the station switch leaves it, on `route`. */
export async function atStation(route: string): Promise<Page> {
  const { storage, token } = await signedInSession('13800000002')
  const switched = await gw('POST', '/auth/switchOrg', token, { username: '13800000002', orgId: 2001, storeId: 3001 })
  const page = await newPage({
    storage: { ...storage, 'Access-Token': String(switched.data?.access_token), cur_oilstation: { oilerId: 3001, oilerName: STATION } },
    route,
  })
  await waitForTop(page, route)
  return page
}

/** Finds the member with `phone` in the open member sheet and picks it. */
export async function searchMember(page: Page, phone: string): Promise<void> {
  const sheet = page.locator('.member-modal')
  await sheet.locator('input[type="search"]').fill(phone)
  await sheet.locator('button:has-text("搜索")').click()
  await sheet.locator('.member-modal__card').click()
}
