/**
 * The shop's own login, independent of the gateway session: the shop token
 * and shop user, the flags of the shop's re-login and authorization pages,
 * the device type, the shop's idea of the user's position, the chosen pickup
 * store and a remembered flow name. Cached values live in storage through
 * `Cache`, so the shop login survives a restart; they are read when the store
 * is created.
 */
import type { ActionContext, Module } from 'vuex'
import type { RootState } from '../index'
import { Cache } from '@/common/cache'
import { config } from '@/common/config'
import type { ShopUser } from '@/api/shop/user'
import { showToast } from '@/platform/device/feedback'
import { getLocation } from '@/platform/device/location'

export const LOGIN_STATUS = 'login_status'
export const SHOP_USER_INFO = 'shopUserInfo'
export const STORE_ITEMS = 'storeItems'
export const GO_NAME = 'goName'
export const REDIRECT = 'redirect'

export type { ShopUser }

export interface ShopLocation {
  latitude: number | string
  longitude: number | string
  address: string
}

export interface ShopState {
  shopToken: string | null
  shopUserInfo: ShopUser | null
  isAuthorizationPage: boolean
  isAuthorization: boolean
  $deviceType: string | null
  location: ShopLocation
  storeItems: Record<string, unknown> | null
  goName: string
  systemInfo: Record<string, unknown>
}

/**
 * The fixed address text that stands in `location` (the position is never
 * turned into an address). A deployment setting; empty unless the deployment
 * gives one.
 */
export function defaultLocationAddress(): string {
  return config.defaultLocationAddress
}

/** GET /userinfo; the shop user service is loaded with the first call, so it stays out of the start-up code. */
async function fetchShopUser() {
  const { shopUserApi } = await import('@/api/shop/user')
  return shopUserApi.getUserInfo()
}

function cached<T>(key: string): T | null {
  const value = Cache.get<T>(key)
  return value === '' || value === undefined ? null : (value as T)
}

function isFilled(value: unknown): boolean {
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0
}

type Ctx = ActionContext<ShopState, RootState>

/** Sends the user call; on failure a toast, the held user stays and the result is nothing. */
async function loadShopUser(commit: Ctx['commit']): Promise<ShopUser | undefined> {
  try {
    const reply = await fetchShopUser()
    const user = reply.data as ShopUser
    commit('updateShopUserInfo', user)
    return user
  } catch {
    showToast({ title: '获取信息失败!', icon: 'none', duration: 2000 })
    return undefined
  }
}

const shop: Module<ShopState, RootState> = {
  state: (): ShopState => ({
    shopToken: cached<string>(LOGIN_STATUS),
    shopUserInfo: cached<ShopUser>(SHOP_USER_INFO),
    isAuthorizationPage: false,
    isAuthorization: false,
    $deviceType: null,
    location: { latitude: '', longitude: '', address: defaultLocationAddress() },
    storeItems: cached<Record<string, unknown>>(STORE_ITEMS),
    goName: (cached<string>(GO_NAME) as string | null) ?? '',
    systemInfo: {},
  }),

  getters: {
    shopToken: (state) => state.shopToken,
    shopUserInfo: (state) => (isFilled(state.shopUserInfo) ? state.shopUserInfo : {}),
    isLogin: (state) => typeof state.shopToken === 'string' && state.shopToken !== '',
    isAuthorizationPage: (state) => state.isAuthorizationPage,
    isAuthorization: (state) => state.isAuthorization,
    location: (state) => state.location,
    storeItems: (state) => state.storeItems,
    goName: (state) => state.goName,
    $deviceType: (state) => state.$deviceType,
    systemInfo: (state) => state.systemInfo,
  },

  mutations: {
    /** An expiry passed beside the token is not kept. */
    shopLogin(state, token: string) {
      state.shopToken = token
      Cache.set(LOGIN_STATUS, token)
    },
    shopLogout(state) {
      state.shopToken = null
      state.shopUserInfo = null
      Cache.remove(LOGIN_STATUS)
      Cache.remove(SHOP_USER_INFO)
      Cache.remove(REDIRECT)
    },
    updateShopUserInfo(state, user?: ShopUser | null) {
      state.shopUserInfo = user ?? null
      Cache.set(SHOP_USER_INFO, user ?? null)
    },
    updateAuthorizationPage(state, flag: boolean) {
      state.isAuthorizationPage = flag
    },
    updateAuthorization(state, flag: boolean) {
      state.isAuthorization = flag
    },
    updateDevicetype(state, type: string) {
      state.$deviceType = type
    },
    setLocation(state, location: ShopLocation) {
      state.location = location
    },
    get_store(state, item: Record<string, unknown> | null) {
      state.storeItems = item
      Cache.set(STORE_ITEMS, item)
    },
    get_to(state, name: string) {
      state.goName = name
      Cache.set(GO_NAME, name)
    },
  },

  actions: {
    changeLogin({ commit }: Ctx, token: string) {
      commit('shopLogin', token)
    },
    setShopUserInfo({ commit }: Ctx, user: ShopUser) {
      commit('updateShopUserInfo', user)
    },
    changeAuthorizationPage({ commit }: Ctx, flag: boolean) {
      commit('updateAuthorizationPage', flag)
    },
    changeAuthorization({ commit }: Ctx, flag: boolean) {
      commit('updateAuthorization', flag)
    },

    /** Reads the phone's position; the address is always the fixed setting. A failure changes nothing. */
    async getLocation({ commit }: Ctx): Promise<void> {
      try {
        const pos = await getLocation()
        commit('setLocation', { longitude: pos.longitude, latitude: pos.latitude, address: defaultLocationAddress() })
      } catch {
        // location stays as it was
      }
    },

    /** Loads the shop user when forced or none is held; otherwise answers the held one without a request. */
    shopUserInfo({ commit, state }: Ctx, force?: boolean): Promise<ShopUser | undefined> {
      if (!force && isFilled(state.shopUserInfo)) return Promise.resolve(state.shopUserInfo as ShopUser)
      return loadShopUser(commit)
    },

    /** Loads the shop user; without a shop token it rejects with "未获取到token" and sends nothing. */
    getUser({ commit, state }: Ctx): Promise<ShopUser | undefined> {
      if (typeof state.shopToken !== 'string' || state.shopToken === '') return Promise.reject('未获取到token')
      return loadShopUser(commit)
    },
  },
}

export default shop
