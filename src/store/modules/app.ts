/**
 * The gateway session: token, signed-in user, permission strings, menu paths,
 * the user's enterprises, the current enterprise and station with the list of
 * the user's stations, plus the tab items and the area tree.
 *
 * Session values live in the phone's storage as well as in memory, and the
 * getters read the storage every time: the storage is the truth, so a session
 * survives a restart without any request, and the route guard reads the same
 * keys without the store. Only the actions below build, move or end a session.
 */
import type { ActionContext, Module } from 'vuex'
import type { RootState } from '../index'
import { authApi, type MenuItem, type OrgRecord, type UserInfoReply, type UserRecord } from '@/api/auth'
import type { StationRecord } from '@/api/oiler'
import { ACCESS_TOKEN, AUTHS, CUR_OILSTATION, CUR_ORG, FIRST_LOGIN, MENUS, THEME_COLOR, USER_INFO, USER_ORGS } from '@/common/constants'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/device/storage'
import { router } from '@/platform/runtime'
import { okReply } from '@/common/http'
import { reportUnshown } from '@/common/util/unshown'
import { latestWins } from '@/common/util/latest'

export interface AreaNode {
  name: string
  code: string
  childs?: AreaNode[]
}

export interface ThemeColor {
  title: string
  name: string
  color: string
}

export interface TabItem {
  page: string
  path: string
  icon: string
  text: string
}

/** enterprise id → 1 for each enterprise whose first-station guide was dismissed */
export type FirstLogin = Record<string, number>

export interface AppState {
  token: string
  userInfo: UserRecord
  auths: string[]
  menus: string[]
  userOrgs: OrgRecord[]
  curOrg: OrgRecord
  curOilStation: StationRecord
  firstLogin: FirstLogin
  themeColor: ThemeColor
  /** Memory only: the stations found by the last GetUserInfo. */
  oilerList: StationRecord[]
  /** Memory only: the area tree downloaded at launch. */
  area: AreaNode[]
  tabbar: TabItem[]
}

export const LOGIN_PAGE = '/pages/subPackageA/public/login/login'

export const DEFAULT_THEME: Readonly<ThemeColor> = Object.freeze({ title: '森绿', name: 'green', color: '#39b54a' })

export const TABBAR: readonly TabItem[] = [
  { page: 'index', path: 'tabbar-home', icon: 'tab-home', text: '看板' },
  { page: 'news', path: 'tabbar-news', icon: 'tab-news', text: '资讯' },
  { page: 'workbence', path: 'tabbar-workbence', icon: 'tab-logo', text: '工作台' },
  { page: 'shop', path: 'tabbar-shop', icon: 'tab-shop', text: '商城' },
  { page: 'profile', path: 'tabbar-profile', icon: 'tab-my', text: '我的' },
]

/** The session keys that sign-out removes ("first_login" and "theme_color" stay). */
export const SESSION_KEYS = [ACCESS_TOKEN, USER_INFO, AUTHS, MENUS, USER_ORGS, CUR_ORG, CUR_OILSTATION] as const

// ---- values read back from storage ----

type Shape = 'text' | 'list' | 'record'

interface StoredField {
  key: string
  shape: Shape
  initial: () => unknown
}

/** The state fields kept in storage, with their key and the value that stands for "nothing stored". */
const STORED = {
  token: { key: ACCESS_TOKEN, shape: 'text', initial: () => '' },
  userInfo: { key: USER_INFO, shape: 'record', initial: () => ({}) },
  auths: { key: AUTHS, shape: 'list', initial: () => [] },
  menus: { key: MENUS, shape: 'list', initial: () => [] },
  userOrgs: { key: USER_ORGS, shape: 'list', initial: () => [] },
  curOrg: { key: CUR_ORG, shape: 'record', initial: () => ({}) },
  curOilStation: { key: CUR_OILSTATION, shape: 'record', initial: () => ({}) },
  firstLogin: { key: FIRST_LOGIN, shape: 'record', initial: () => ({}) },
  themeColor: { key: THEME_COLOR, shape: 'record', initial: () => ({ ...DEFAULT_THEME }) },
} as const satisfies Record<string, StoredField>

export type StoredGetter = keyof typeof STORED
export const STORED_GETTERS = Object.keys(STORED) as StoredGetter[]

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function fits(value: unknown, shape: Shape): boolean {
  if (shape === 'text') return typeof value === 'string'
  if (shape === 'list') return Array.isArray(value)
  return isRecord(value)
}

/** The stored value, or the field's initial value when the key is missing, empty or of another shape. */
function readStored(field: StoredField): unknown {
  const value = getStorageSync(field.key)
  if (value === '' || value === null || value === undefined || !fits(value, field.shape)) return field.initial()
  if (field.shape === 'record' && Object.keys(value as object).length === 0) return field.initial()
  return value
}

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true
  try {
    return JSON.stringify(a) === JSON.stringify(b)
  } catch {
    return false
  }
}

/**
 * Reads a stored field, puts it into the state and returns the state's value.
 * The state is only written when storage says something else, so a reader in
 * a render never sees a new object for an unchanged value.
 */
export function readStoredField(state: AppState, name: StoredGetter): unknown {
  const value = readStored(STORED[name])
  if (!same(state[name], value)) (state as unknown as Record<string, unknown>)[name] = value
  return state[name]
}

// ---- helpers ----

function asText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

function asRecord<T extends object>(value: unknown): T {
  return (isRecord(value) ? value : {}) as T
}

function writeStored(key: string, value: unknown): void {
  setStorageSync(key, value)
}

/** The new token of a switch answer: only a 200 answer with a non-empty `access_token` counts. */
function switchedToken(reply: unknown): string | null {
  if (!isRecord(reply) || reply.code !== 200) return null
  const token = isRecord(reply.data) ? reply.data.access_token : undefined
  return typeof token === 'string' && token !== '' ? token : null
}

function tokenOf(reply: unknown): string {
  const data = isRecord(reply) ? reply.data : undefined
  return isRecord(data) ? asText(data.access_token) : ''
}

function hasCode(reply: unknown, code: number): boolean {
  return isRecord(reply) && reply.code === code
}

type Ctx = ActionContext<AppState, RootState>

/** The station switches of `SwitchSite`: only the latest one's answer applies. */
const siteSwitching = latestWins()

function clearSession(commit: Ctx['commit']): void {
  commit('SET_TOKEN', '')
  commit('SET_USERINFO', {})
  commit('SET_AUTHS', [])
  commit('SET_MENUS', [])
  commit('SET_USERORGS', [])
  commit('SET_CURORG', {})
  commit('SET_CUROILSTATION', {})
  commit('SET_OILERLIST', [])
  for (const key of SESSION_KEYS) removeStorageSync(key)
}

// ---- the module ----

const app: Module<AppState, RootState> = {
  state: (): AppState => ({
    token: '',
    userInfo: {},
    auths: [],
    menus: [],
    userOrgs: [],
    curOrg: {},
    curOilStation: {},
    firstLogin: {},
    themeColor: { ...DEFAULT_THEME },
    oilerList: [],
    area: [],
    tabbar: TABBAR.map((t) => ({ ...t })),
  }),

  getters: {
    token: (state) => readStoredField(state, 'token') as string,
    userInfo: (state) => readStoredField(state, 'userInfo') as UserRecord,
    auths: (state) => readStoredField(state, 'auths') as string[],
    menus: (state) => readStoredField(state, 'menus') as string[],
    userOrgs: (state) => readStoredField(state, 'userOrgs') as OrgRecord[],
    curOrg: (state) => readStoredField(state, 'curOrg') as OrgRecord,
    curOilStation: (state) => readStoredField(state, 'curOilStation') as StationRecord,
    firstLogin: (state) => readStoredField(state, 'firstLogin') as FirstLogin,
    themeColor: (state) => readStoredField(state, 'themeColor') as ThemeColor,
    tabbar: (state) => state.tabbar,
    area: (state) => state.area,
    oilerList: (state) => state.oilerList,
  },

  mutations: {
    SET_TOKEN(state, token: string) {
      const value = asText(token)
      writeStored(ACCESS_TOKEN, value)
      state.token = value
    },
    SET_USERINFO(state, user: UserRecord) {
      state.userInfo = asRecord(user)
      writeStored(USER_INFO, state.userInfo)
    },
    SET_AUTHS(state, auths: string[]) {
      state.auths = asList(auths)
      writeStored(AUTHS, state.auths)
    },
    SET_MENUS(state, menus: string[]) {
      state.menus = asList(menus)
      writeStored(MENUS, state.menus)
    },
    SET_USERORGS(state, orgs: OrgRecord[]) {
      state.userOrgs = asList(orgs)
      writeStored(USER_ORGS, state.userOrgs)
    },
    SET_CURORG(state, org: OrgRecord) {
      const value = asRecord<OrgRecord>(org)
      writeStored(CUR_ORG, value)
      state.curOrg = value
    },
    SET_CUROILSTATION(state, station: StationRecord) {
      const value = asRecord<StationRecord>(station)
      writeStored(CUR_OILSTATION, value)
      state.curOilStation = value
    },
    SET_FIRST_LOGIN(state, record: FirstLogin) {
      state.firstLogin = asRecord(record)
      writeStored(FIRST_LOGIN, state.firstLogin)
    },
    SET_OILERLIST(state, list: StationRecord[]) {
      state.oilerList = asList(list)
    },
    SET_AREA(state, area: AreaNode[]) {
      state.area = asList(area)
    },
  },

  actions: {
    /** Signs in; stores the token of a 200 answer. */
    async Login({ commit }: Ctx, body: { username: string; password: string }) {
      const reply = await authApi.login(body)
      if (!hasCode(reply, 200)) throw reply
      commit('SET_TOKEN', tokenOf(reply))
      return reply
    },

    /**
     * Ends a session that never became whole (the sign-in's completion failed):
     * everything it stored goes, as on sign-out, without asking the gateway.
     */
    DropSession({ commit }: Ctx): void {
      clearSession(commit)
    },

    /**
     * Loads the user, permissions, enterprises and current enterprise; with an
     * enterprise, moves the token on to its first enabled, certified station
     * and stores that station and the station list. Resolves with the whole
     * user-information answer.
     */
    async GetUserInfo({ commit }: Ctx): Promise<UserInfoReply> {
      const info = await authApi.getUserInfo()
      if (!hasCode(info, 200)) throw info
      const user = asRecord<UserRecord>(info.user)
      const org = asRecord<OrgRecord>(info.org)
      commit('SET_USERINFO', user)
      commit('SET_AUTHS', asList<string>(info.permissions))
      commit('SET_USERORGS', asList<OrgRecord>(info.orgVOS))
      commit('SET_CURORG', org)

      // Without an enterprise, or without a station in it, no station of an
      // earlier enterprise may stay current.
      const noStation = () => {
        commit('SET_CUROILSTATION', {})
        commit('SET_OILERLIST', [])
        return info
      }
      if (org.orgId === undefined || org.orgId === null || org.orgId === '') return noStation()

      const sites = await authApi.getUserSite({ status: 1, authStatus: 1 })
      // a refused list is a failure, not "no station"
      if (!hasCode(sites, 200)) throw sites
      const rows = asList<StationRecord>(sites.rows)
      if (rows.length === 0) return noStation()

      const first = rows[0]
      const switched = await authApi.switchOrg({ username: user.userName, orgId: org.orgId, storeId: first.deptId })
      const token = switchedToken(switched)
      // A switch that gave no token leaves token and station as they were.
      if (token === null) throw switched
      commit('SET_TOKEN', token)
      commit('SET_CUROILSTATION', first)
      commit('SET_OILERLIST', rows)

      await authApi.handoverLogin({})
      return info
    },

    /** Keeps the paths of the menus of type "C", each with one leading "/" removed. */
    async GetMenus({ commit }: Ctx) {
      const reply = await authApi.getMenus({ appEnname: 1 })
      if (!hasCode(reply, 200)) throw reply
      const paths: string[] = []
      for (const item of asList<MenuItem>(reply.data)) {
        if (isRecord(item) && item.menuType === 'C' && typeof item.path === 'string') paths.push(item.path.replace(/^\//, ''))
      }
      commit('SET_MENUS', paths)
      return reply
    },

    /**
     * Moves the token to another station. Returns at once; the token is
     * committed before the station, so whatever reacts to the new station
     * already sends the station's token. A failed switch changes nothing and
     * is said with the server's reason (unless the request client has said it).
     * The latest switch wins: the answer (or failure) of a switch overtaken by
     * a newer one is dropped without a word, whatever order they land in, and
     * so is one that lands after the session moved on (signed out, signed in
     * again, another enterprise).
     */
    SwitchSite({ commit }: Ctx, station: StationRecord): void {
      // the stored user, not the state's: storage is the truth
      const user = asRecord<UserRecord>(getStorageSync(USER_INFO))
      const target = asRecord<StationRecord>(station)
      const sentWith = getStorageSync(ACCESS_TOKEN)
      const stillOurs = () => getStorageSync(ACCESS_TOKEN) === sentWith
      siteSwitching
        .run(() => authApi.switchOrg({ username: user.userName, orgId: target.orgId, storeId: target.deptId }))
        .then((got) => {
          if (!got || !stillOurs()) return
          const reply = got.value
          const token = switchedToken(reply)
          if (token === null) {
            console.warn('[session] station switch refused', isRecord(reply) ? reply.code : reply)
            // a 200 without a token has no reason worth showing
            reportUnshown(isRecord(reply) && reply.code !== 200 ? reply : {})
            return
          }
          commit('SET_TOKEN', token)
          commit('SET_CUROILSTATION', target)
          authApi.handoverLogin({}).catch(() => undefined)
        })
        .catch((e: unknown) => {
          if (!stillOurs()) return
          console.warn('[session] station switch failed', isRecord(e) ? (e.code ?? e.message) : e)
          reportUnshown(e)
        })
    },

    /**
     * Signs out. A success, or a 401 (the token is already dead), ends the
     * session locally and opens the sign-in page; any other failure rejects
     * and leaves the user signed in.
     */
    async Logout({ commit }: Ctx): Promise<void> {
      try {
        // only a 200 signed out; a refusal let through (33403) leaves the session in place
        okReply(await authApi.logout())
      } catch (e) {
        if (!hasCode(e, 401)) throw e
      }
      clearSession(commit)
      router.replaceAll({ path: LOGIN_PAGE }).catch((e: unknown) => console.warn('[session] opening the sign-in page failed', e))
    },

    /** Deletes the account, then clears the session; the caller opens the sign-in page. */
    async Logoff({ commit }: Ctx, user: UserRecord): Promise<void> {
      const reply = await authApi.logoff({ id: asRecord<UserRecord>(user).userId })
      // a refusal the request client lets through (33403) deleted nothing: the session stays
      if (reply?.code !== 200) throw reply
      clearSession(commit)
    },
  },
}

export default app
