/**
 * The gateway's account side: sign-in and sign-out, the signed-in user's
 * information and menus, the switch of the token to another enterprise or
 * station, SMS codes, registration and password reset, profile changes, the
 * binding of an outside platform identity, the push client id and the
 * cashier's staff hand-over.
 *
 * Each operation is one call on the request client; nothing is checked or
 * mapped here. Every password field carries the encrypted password, never the
 * password itself.
 */
import { http, type ApiReply, type PagedReply } from '@/common/http'
import { config } from '@/common/config'
import type { StationRecord } from './oiler'

/** The signed-in user as the gateway gives it (the `user` member of the user-information answer). */
export interface UserRecord {
  userId?: number | string
  /** The account name; the enterprise and station switch send it as `username`. */
  userName?: string
  /** The user's full name as shown in the app. */
  nickName?: string
  phonenumber?: string
  email?: string
  /** "0" 男, "1" 女, "2" 未知 */
  sex?: string
  /** URL of the portrait picture. */
  avatar?: string
  /** The user's current enterprise. */
  orgId?: number | string
  deptId?: number | string
  deptName?: string
  /** Name of the enterprise's administrator. */
  orgManager?: string
  referralcode?: string
  /** URL of the user's QR-code picture. */
  qrcode?: string
  /** The push client id of the user's phone. */
  pushClientid?: string
  [field: string]: unknown
}

/** An enterprise as the account endpoints give it. */
export interface OrgRecord {
  orgId?: number | string
  orgName?: string
  orgCode?: string
  /** 1: certified. */
  authStatus?: number | string
  [field: string]: unknown
}

/** SMS code purposes. */
export const SmsType = {
  /** binding an outside platform identity to a new phone account */
  BIND: 1001,
  /** password reset */
  FORGET: 1002,
  /** registration and change of phone number */
  REGISTER: 1004,
} as const

export interface LoginBody {
  username: string
  /** The encrypted password. */
  password: string
}

/** Answers that carry a new token in `data`. */
export type TokenReply = ApiReply<{ access_token?: string; expires_in?: number; [field: string]: unknown } | null>

/** The user-information answer: its records are members of the answer itself, not of `data`. */
export interface UserInfoReply extends ApiReply {
  user?: UserRecord
  permissions?: string[]
  orgVOS?: OrgRecord[]
  /** The current enterprise; missing for a user without one. */
  org?: OrgRecord | null
}

export interface MenuItem {
  /** "M" directory, "C" menu, "F" button. */
  menuType?: string
  path?: string
  [field: string]: unknown
}

export interface RegisterBody {
  /** The phone number. */
  username: string
  phone: string
  password: string
  /** May be empty. */
  invitecode: string
}

export interface SmsQuery {
  phone: string
  smsType: number | string
}

export interface VerifySmsQuery extends SmsQuery {
  smsCode: string
}

export interface ForgetPasswordQuery {
  password: string
  phone: string
  smsCode: string
  smsType: '1002'
}

export interface UserOrgQuery {
  pageNum: number
  pageSize: number
  orderByColumn: 'createTime'
  isAsc: 'descending'
  /** Only when a name filter is set, blanks trimmed. */
  orgName?: string
}

export interface SwitchOrgBody {
  username: string | undefined
  orgId: number | string | undefined
  /** The chosen station's `deptId`; left out when only the enterprise changes. */
  storeId?: number | string
}

export interface ChangePassBody {
  oldPassword: string
  newPassword: string
}

export interface BindPlatformBody {
  username: string
  password: string
  /** The outside platform identity record. */
  bo: unknown
}

export interface RegistryAndBindBody {
  phone: string
  /** The SMS code. */
  code: string
  bo: unknown
}

type Query = Record<string, unknown>

const url = (path: string) => config.baseUrl + path

export const authApi = {
  login(body: LoginBody): Promise<TokenReply> {
    return http.post(url('/auth/login'), body)
  },

  logout(): Promise<ApiReply> {
    return http.delete(url('/auth/logout'))
  },

  /** Deletes the account of the user `id`. */
  logoff({ id }: { id: number | string | undefined }): Promise<ApiReply> {
    return http.delete(url('/system/user/logoutUser/' + encodeURIComponent(String(id ?? ''))))
  },

  register(body: RegisterBody): Promise<ApiReply> {
    return http.post(url('/auth/register'), body)
  },

  sendSmsCode(query: SmsQuery): Promise<ApiReply> {
    return http.get(url('/auth/querySmsCode'), { params: { ...query } })
  },

  verifySmsCode(query: VerifySmsQuery): Promise<ApiReply> {
    return http.get(url('/auth/checkSmsCode'), { params: { ...query } })
  },

  forgetPassword(query: ForgetPasswordQuery): Promise<ApiReply> {
    return http.get(url('/auth/checkSmsCodebUpdatePassword'), { params: { ...query } })
  },

  listUserOrg(query: UserOrgQuery): Promise<PagedReply<OrgRecord>> {
    return http.get(url('/system/user/getUserOrgPageList'), { params: { ...query } })
  },

  /** A new token bound to the enterprise and, with `storeId`, to that station. */
  switchOrg(body: SwitchOrgBody): Promise<TokenReply> {
    return http.post(url('/auth/switchOrg'), body)
  },

  getMenus(query: { appEnname: number } = { appEnname: 1 }): Promise<ApiReply<MenuItem[]>> {
    return http.get(url('/system/menu/list'), { params: { ...query } })
  },

  getUserInfo(): Promise<UserInfoReply> {
    return http.get(url('/system/user/getInfo'))
  },

  /** The enabled, certified stations that the token may see. */
  getUserSite(query: { status: number; authStatus: number } = { status: 1, authStatus: 1 }): Promise<PagedReply<StationRecord>> {
    return http.get(url('/oiler/oilerinfo/list'), { params: { ...query } })
  },

  getUserOilStation(query: Query = {}): Promise<ApiReply> {
    return http.get(url('/system/oilerInfo/oilerScope/pageList'), { params: query })
  },

  getSiteInfo(id: number | string): Promise<ApiReply> {
    return http.get(url('/system/dept/' + encodeURIComponent(String(id))))
  },

  getUserByPhone(query: Query = {}): Promise<ApiReply> {
    return http.get(url('/system/user/getUserByPhone'), { params: query })
  },

  /** The whole user record with `pushClientid` set to the phone's push client id. */
  setClientId(user: UserRecord): Promise<ApiReply> {
    return http.post(url('/system/user/setPushClientId'), user)
  },

  updateUserProfile(body: UserRecord): Promise<ApiReply> {
    return http.put(url('/system/user/profile'), body)
  },

  changePass(body: ChangePassBody): Promise<ApiReply> {
    return http.put(url('/system/user/profile/updatePwd'), body)
  },

  bindPlatformAccount(body: BindPlatformBody): Promise<TokenReply> {
    return http.post(url('/auth/oauth/bindPlatformAccount'), body)
  },

  registryAndBindPlatformAccount(body: RegistryAndBindBody): Promise<TokenReply> {
    return http.post(url('/auth/oauth/registryAndBindPlatformAccount'), body)
  },

  unlock(body: unknown): Promise<ApiReply> {
    return http.post(url('/auth/oauth/unlock'), body)
  },

  thirdLogin(body: unknown): Promise<TokenReply> {
    return http.post(url('/auth/oauth/thirdLogin'), body)
  },

  /** The cashier's staff hand-over, sent after every station switch with the new token. */
  handoverLogin(body: Record<string, never> = {}): Promise<ApiReply> {
    return http.post(url('/mall-cashier/cashier/staff/staffHandover'), body)
  },
}

export default authApi
