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

/** The member fields a fuel sale carries. */
export interface SaleMember {
  mbrId: number
  levelId: number
  nickname: string
  phone: string
}

/** What the fuel cashier hands to the settlement page for a 100 yuan sale of 92#汽油, with or without a member. */
export function fuelSale(member: SaleMember | null = null) {
  return {
    from: 'oil',
    memberInfo: member ?? {},
    priceStepList: [{ extId: null, stepDesc: '原价 ￥100.00', priceChange: '100.00' }],
    activityList: [],
    order: {
      fuelId: 6001,
      fuelName: '92#汽油',
      fuelNo: '92',
      fuelType: 1,
      fuelGun: '1号枪',
      unitPrice: 7.56,
      outletVolume: '13.23',
      orderAmount: '100.00',
      originPrice: '100.00',
      originalOrderPrice: '100.00',
      promotionAmount: '0.00',
      finalOrderPrice: 100,
      tankNo: 1,
      fuelDispenser: 1,
      deviceNo: 1,
      storeName: STATION,
      activityIdList: [],
      ...(member ? { mbrId: member.mbrId, mbrLevel: member.levelId, mbrName: member.nickname, mbrPhone: member.phone, mbrLevelName: '钻石会员' } : {}),
      orderItemList: [{ productName: '92#汽油', quantity: '13.23', price: 7.56, productUnit: 'L' }],
    },
  }
}
