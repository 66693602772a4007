/**
 * The shared vocabulary: storage keys, the enumerations sent to or compared with
 * the back ends, and (as the default record, `$constants`) the work-order and
 * payment state codes with their display names.
 */
import { config } from './config'

// ---- storage keys (used as they are, with no prefix) ----

export const ACCESS_TOKEN = 'Access-Token'
export const USER_INFO = 'login_user_info'
export const AUTHS = 'auths'
export const USER_ORGS = 'user_orgs'
/** Reserved; nothing reads or writes it. */
export const USER_ACCOUNT = 'user_account'
export const THEME_COLOR = 'theme_color'
export const FIRST_LOGIN = 'first_login'
export const MENUS = 'menus'
export const CUR_OILSTATION = 'cur_oilstation'
export const CUR_ORG = 'cur_org'

/** Kept for reference; nothing applies this namespace to the keys above. */
export const STORAGE_OPTIONS = {
  namespace: 'pro__',
  name: 'ls',
  storage: 'local',
} as const

// ---- enumerations ----

export const PlatformEnum = {
  SUPER_ADMIN: 'superadmin',
  /** the station side */
  OILER: 'oiler',
  /** the service-provider side */
  RMS: 'rms',
} as const

export const ProgramEnum = {
  WEB: 'WEB',
  ANDROID: 'Android',
  IOS: 'iOS',
  H5: 'H5',
} as const

export interface BusinessCode {
  /** one bit */
  id: number
  /** sent to the payment page as businessCode */
  code: string
  name: string
}

export const BusinessCodeEnum = {
  REPAIR: { id: 1, code: 'BC0x00', name: '运维' },
  DETECT: { id: 2, code: 'BC0x01', name: '检测' },
  HAZARDOUS_WASTE: { id: 4, code: 'BC0x02', name: '危废' },
  SUPPLY_MATERIAL: { id: 8, code: 'BC0x03', name: '供货' },
  WAREHOUSE: { id: 16, code: 'BC0x04', name: '无人仓' },
  PRODUCT_FUEL: { id: 32, code: 'BC0x05', name: '成品油' },
  CASHIER: { id: 64, code: 'BC0x06', name: '收银台' },
  CASHIER_FUEL: { id: 128, code: 'BC0x07', name: '加油收银台' },
  SHOP: { id: 256, code: 'BC0x08', name: '商城' },
} as const satisfies Record<string, BusinessCode>

export const CouponTypeEnum = {
  ALLVOUCHER: { id: 2, name: '全场代金券', calcType: 0 },
  ALLREDUCTION: { id: 4, name: '全场满减券', calcType: 1 },
  ALLDISCOUNT: { id: 8, name: '全场折扣券', calcType: 2 },
} as const

export const CardTypeEnum = {
  GENERAL: { value: 0, label: '通用' },
  PETROL: { value: 1, label: '汽油' },
  DIESEL: { value: 2, label: '柴油' },
  NATURALGAS: { value: 3, label: '天然气' },
} as const

export const ActivityTypeEnum = {
  APPLYCARD: { id: 2, name: '开卡有礼' },
  RECHARGE: { id: 4, name: '充值有礼' },
  CONSUME: { id: 8, name: '消费有礼' },
  FULL_CUT: { id: 16, name: '满减营销' },
  DISCOUNT: { id: 32, name: '折扣营销' },
  REDUCTION: { id: 64, name: '商品直减' },
  WALLET: { id: 128, name: '储值营销' },
} as const

export interface OilGrade {
  name: string
  value: string
}

export interface OilCategory {
  name: string
  value: number
  children: OilGrade[]
}

export const OilTypeMap: OilCategory[] = [
  {
    name: '汽油',
    value: 1,
    children: [
      { name: '90号汽油', value: '90' },
      { name: '92号汽油', value: '92' },
      { name: '95号汽油', value: '95' },
      { name: '98号汽油', value: '98' },
    ],
  },
  {
    name: '柴油',
    value: 2,
    children: [
      { name: '0号柴油', value: '0' },
      { name: '-10号柴油', value: '-10' },
      { name: '-20号柴油', value: '-20' },
      { name: '-30号柴油', value: '-30' },
      { name: '-35号柴油', value: '-35' },
      { name: '-40号柴油', value: '-40' },
    ],
  },
  {
    name: '天然气',
    value: 3,
    children: [
      { name: 'CNG', value: 'CNG' },
      { name: 'LNG', value: 'LNG' },
      { name: 'LPG', value: 'LPG' },
    ],
  },
]

// ---- work-order and payment states ----

/** Repair work-order states, one bit each; the declaration order is the filter order. */
export const roState = {
  WaitAccept: 1,
  Accepted: 2,
  Goto: 64,
  InRepair: 4,
  WaitPay: 8,
  WaitReAssign: 16,
  Finished: 4096,
  Canceled: 8192,
} as const

/** Detection work-order states, in declaration order. */
export const doState = {
  WaitAccept: 0,
  Accepted: 1,
  Start: 2,
  End: 3,
  OnGoing: 4,
  Finished: 5,
  Canceled: -1,
} as const

export const payState = {
  WaitPay: 1,
  PaySuccess: 2,
  PayFailed: 3,
} as const

const UNKNOWN = '未知状态'

// Keys are numbers: a code given as text ("1") finds nothing.
const roNames = new Map<unknown, string>([
  [roState.WaitAccept, '待接单'],
  [roState.Accepted, '待上站'],
  [roState.Goto, '上站中'],
  [roState.InRepair, '维修中'],
  [roState.WaitPay, '待支付'],
  [roState.Finished, '已完成'],
  [roState.Canceled, '已撤销'],
])

const doNames = new Map<unknown, string>([
  [doState.Canceled, '已撤销'],
  [doState.WaitAccept, '待受理'],
  [doState.Accepted, '已受理'],
  [doState.Start, '已开始'],
  [doState.End, '已关闭'],
  [doState.OnGoing, '进行中'],
  [doState.Finished, '已完成'],
])

const payNames = new Map<unknown, string>([
  [payState.WaitPay, '待支付'],
  [payState.PaySuccess, '支付成功'],
  [payState.PayFailed, '支付失败'],
])

export function roStateName(code: unknown): string {
  return roNames.get(code) ?? UNKNOWN
}

export function doStateName(code: unknown): string {
  return doNames.get(code) ?? UNKNOWN
}

export function payStateName(code: unknown): string {
  return payNames.get(code) ?? ''
}

function isPositive(n: unknown): n is number {
  return typeof n === 'number' && n > 0
}

/** The codes of a state table between low and high (inclusive); every code unless both bounds are above 0. */
function filterStates(states: Record<string, number>, low: unknown, high: unknown): number[] {
  const codes = Object.values(states)
  if (!isPositive(low) || !isPositive(high)) return codes
  return codes.filter((c) => c >= low && c <= high)
}

export function roStateFilter(low?: number | null, high?: number | null): number[] {
  return filterStates(roState, low, high)
}

export function doStateFilter(low?: number | null, high?: number | null): number[] {
  return filterStates(doState, low, high)
}

export const targetRms = {
  detectRmsName: config.detectRmsName,
  detectRmsId: config.detectRmsId,
}

/** The record installed app-wide as `$constants`. */
export const constants = {
  targetRms,
  roState,
  doState,
  payState,
  roStateName,
  roStateTxt: roStateName,
  roStateFilter,
  doStateName,
  doStateFilter,
  payStateName,
}

export type Constants = typeof constants
export default constants
