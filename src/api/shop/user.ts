/**
 * The shop service's user side: sign-in and registration, the shop user,
 * addresses, favourites, coupons, daily sign-in and points, recharge, levels,
 * promotion and customer service. Each function sends one request and returns
 * the client's promise; failures reject with the envelope (or the transport's
 * failure) and the functions show nothing themselves.
 *
 * Six bodies go out wrapped as {params: …}: postUserEdit, postSignUser,
 * postSignIntegral, getSpreadOrder, getSpreadUser and postCashInfo.
 */
import { seg, shopGet, shopPost, type ShopId, type ShopPageQuery } from './request'

export type { ShopId, ShopListPage, ShopPageQuery, ShopReply } from './request'
export type { ShopQrParams } from '@/common/shop/params'
export type { AppPayConfig } from '@/common/shop/app-pay'

// ---- records ----

/** Order counts by state, as the user centre shows them. */
export interface ShopOrderStatusNum {
  unpaidCount?: number
  unshippedCount?: number
  receivedCount?: number
  evaluatedCount?: number
  refundCount?: number
  [field: string]: unknown
}

/** The shop user as GET /userinfo answers it. */
export interface ShopUser {
  uid?: number
  nickname?: string
  avatar?: string
  /** The bound phone; empty when none is bound. */
  phone?: string
  /** Balance in yuan. */
  nowMoney?: string | number
  integral?: number
  couponCount?: number
  /** Commission in yuan. */
  brokeragePrice?: string | number
  vip?: unknown
  vipName?: string
  vipIcon?: string
  /** 1 for a promoter. */
  isPromoter?: number | boolean
  /** Promotion mode: 2 for everybody, 1 for promoters only. */
  statu?: number
  /** Set for a merchant administrator. */
  adminid?: unknown
  /** Set for staff who may write off pickup orders. */
  checkStatus?: unknown
  orderStatusNum?: ShopOrderStatusNum
  [field: string]: unknown
}

/** The data of a sign-in answer; the expiry is not kept. */
export interface ShopSignInData {
  token: string
  expires_time?: unknown
}

/** One delivery address. */
export interface ShopAddress {
  id: number
  realName: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  /** The default address when set (true or 1). */
  isDefault?: boolean | number
  [field: string]: unknown
}

/** The save body of POST /address/edit (snake case). */
export interface ShopAddressSave {
  /** Only when editing. */
  id?: ShopId
  real_name: string
  phone: string
  address: { province: string; city: string; district: string; city_id?: ShopId }
  detail: string
  is_default: boolean
  post_code: string
}

/** One node of the region tree of GET /city_list. */
export interface ShopRegionNode {
  v: number
  n: string
  c?: ShopRegionNode[]
}

/** A coupon the user may receive (rows of GET /coupons). */
export interface ShopCouponOffer {
  id: number
  cname: string
  /** 0 general coupon, 1 product coupon. */
  ctype: number
  couponPrice: string | number
  useMinPrice: string | number
  startTime?: string | number
  /** 0: no time limit. */
  endTime?: string | number
  /** true: received already; 2: none left; anything else: can be received. */
  isUse?: boolean | number
  [field: string]: unknown
}

/** A coupon the user holds (data of GET /coupons/user/{type}). */
export interface ShopUserCoupon {
  id: number
  couponTitle: string
  couponPrice: string | number
  useMinPrice: string | number
  createTime?: string
  /** 0: no time limit. */
  endTime?: string | number
  /** 0: drawn grey. */
  _type?: number
  /** The state text, as the service words it. */
  _msg?: string
  [field: string]: unknown
}

/** A user-centre menu entry of GET /menu/user. */
export interface ShopMenuEntry {
  name: string
  pic?: string
  uniapp_url: string
  [field: string]: unknown
}

/** A customer-service staff member of GET /user/service/list. */
export interface ShopServiceStaff {
  uid?: number
  nickname?: string
  avatar?: string
  [field: string]: unknown
}

// ---- bodies ----

export interface ShopPasswordLogin {
  username: string
  password: string
  spread?: ShopId
}
export interface ShopMobileLogin {
  account: string
  captcha: string
  spread?: ShopId
}
export interface ShopRegister {
  account: string
  captcha: string
  password: string
  inviteCode?: string
  spread?: ShopId
}
export interface ShopVerify {
  phone: string
  /** "login" or "register"; absent for binding and reset. */
  type?: string
}
export interface ShopReset {
  account: string
  captcha: string
  password: string
}
export interface ShopBindPhone {
  phone: string
  captcha: string
  step?: number
}
export interface ShopRecharge {
  price: string | number
  from: string
  paid_price: string | number
  rechar_id: ShopId
}

type Rec = Record<string, unknown>
type Query = Rec | undefined

const wrapped = (record: unknown) => ({ params: record })

export const shopUserApi = {
  // sign-in and account
  login: (body: ShopPasswordLogin) => shopPost<ShopSignInData>('/login', body),
  loginMobile: (body: ShopMobileLogin) => shopPost<ShopSignInData>('/login/mobile', body),
  register: (body: ShopRegister) => shopPost('/register', body),
  registerVerify: (body: ShopVerify) => shopPost('/register/verify', body),
  registerReset: (body: ShopReset) => shopPost('/register/reset', body),
  getLogout: () => shopPost('/auth/logout'),
  getUserInfo: () => shopGet<ShopUser>('/userinfo'),
  getUser: () => shopGet<ShopUser>('/user'),
  postUserEdit: (record: { nickname: string; avatar: string }) => shopPost('/user/edit', wrapped(record)),
  wxappBindingPhone: (body: ShopBindPhone | Rec) => shopPost<{ is_bind?: boolean }>('/wxapp/binding', body),
  bindingPhone: (body: Rec) => shopPost('/binding', body),
  wxappAuth: (body: Rec) => shopPost<ShopSignInData>('/wxapp/auth', body),
  wxappGetUserInfo: (body: Rec) => shopPost<{ avatar?: string; nickname?: string }>('/wxapp/loginAuth', body),
  switchH5Login: () => shopPost<ShopSignInData>('/switch_h5', { from: 'wechat' }),
  getMenuUser: () => shopGet<{ routine_my_menus: ShopMenuEntry[] }>('/menu/user'),
  serviceList: () => shopGet<ShopServiceStaff[]>('/user/service/list'),
  getChatRecord: (id: ShopId, query?: Query) => shopGet(`/user/service/record/${seg(id)}`, query),
  getActivityStatus: () => shopGet('/user/activity'),

  // addresses and regions
  getAddressList: (query?: Partial<ShopPageQuery>) => shopGet<ShopAddress[]>('/address/list', query),
  getAddress: (id: ShopId) => shopGet<ShopAddress>(`/address/detail/${seg(id)}`),
  getAddressDefault: () => shopGet<ShopAddress>('/address/default'),
  getAddressDefaultSet: (id: ShopId) => shopPost('/address/default/set', { id }),
  getAddressRemove: (id: ShopId) => shopPost('/address/del', { id }),
  postAddress: (body: ShopAddressSave) => shopPost('/address/edit', body),
  getCity: () => shopGet<ShopRegionNode[]>('/city_list'),
  district: (query?: Query) => shopGet('/citys', query),

  // favourites and footprints
  getCollectAdd: (id: ShopId, category: string) => shopPost('/collect/add', { id, category }),
  getCollectDel: (id: ShopId, category: string) => shopPost('/collect/del', { id, category }),
  getCollectUser: (page: number, limit: number, type: string) => shopGet<Rec[]>('/collect/user', { page, limit, type }),
  postCollectAll: (id: ShopId[], category: string) => shopPost('/collect/all', { id, category }),

  // coupons
  getCoupon: (query: ShopPageQuery) => shopGet<ShopCouponOffer[]>('/coupons', query),
  getCouponReceive: (couponId: ShopId) => shopPost('/coupon/receive', { couponId }),
  couponReceiveBatch: (couponIds: ShopId[]) => shopPost('/coupon/receive/batch', { couponId: couponIds }),
  getCouponsUser: (type: ShopId) => shopGet<ShopUserCoupon[]>(`/coupons/user/${seg(type)}`),

  // daily sign-in and points
  postSignUser: (flags: { sign?: number; integral?: number; all?: number }) => shopPost<Rec>('/sign/user', wrapped(flags)),
  /** Sent without a record the body has no members: {}. */
  postSignIntegral: (record?: Rec) => shopPost<{ integral?: number }>('/sign/integral', record === undefined ? {} : wrapped(record)),
  getSignConfig: () => shopGet<Array<{ day: string | number; sign_num: number }>>('/sign/config'),
  getSignList: (page: number, limit: number) => shopGet<Rec[]>('/sign/list', { page, limit }),
  getSignMonth: (page: number, limit: number) => shopGet<{ list: Rec[] }>('/sign/month', { page, limit }),
  getIntegralList: (query: ShopPageQuery) => shopGet<Rec[]>('/integral/list', query),

  // balance, recharge and levels
  getBalance: () => shopGet<Rec>('/user/balance'),
  getRechargeApi: () => shopGet<{ recharge_price_ways: Rec[] }>('/recharge/index'),
  rechargeWechat: (body: ShopRecharge) => shopPost<{ data?: Rec }>('/recharge/wechat', body),
  getVipInfo: () => shopGet<Rec>('/user/level/grade'),
  getVipTask: (id: ShopId) => shopGet<Rec>(`/user/level/task/${seg(id)}`),
  setDetection: () => shopGet('/user/level/detection'),

  // promotion
  getSpreadInfo: () => shopGet<Rec>('/commission'),
  getCommissionInfo: (query: ShopPageQuery, type: ShopId) => shopGet<Rec[]>(`/spread/commission/${seg(type)}`, query),
  getSpreadOrder: (paging: ShopPageQuery) => shopPost<Rec>('/spread/order', wrapped(paging)),
  getSpreadUser: (filter: ShopPageQuery) => shopPost<Rec>('/spread/people', wrapped(filter)),
  getSpreadImg: (query: { from: string }) => shopGet<Rec[]>('/spread/banner', query),
  getBank: () => shopGet<Rec>('/extract/bank'),
  postCashInfo: (request: Rec) => shopPost('/extract/cash', wrapped(request)),
  getRankList: (query?: Query) => shopGet('/rank', query),
  getBrokerageRank: (query?: Query) => shopGet('/brokerage_rank', query),
}

export type ShopUserApi = typeof shopUserApi
