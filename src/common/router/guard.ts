import { getStorageSync } from '@/platform/device/storage'

/** Pages open without a session. */
export const publicPaths: readonly string[] = [
  '/pages/subPackageA/public/login/login',
  '/pages/shop/user/Login/index',
  '/pages/shop/home/index',
  '/pages/shop/shop/HotNewGoods/index',
  '/pages/shop/activity/GoodsGroup/index',
  '/pages/shop/shop/Live/LiveList/index',
  '/pages/shop/shop/GoodsClass/index',
  '/pages/shop/authorization/index',
  '/pages/shop/Loading/index',
  '/pages/subPackageA/public/thirdBind/thirdBind',
  '/pages/subPackageA/public/register/register',
  '/pages/subPackageA/public/forget/forget',
]

/** Pages open to a signed-in user who belongs to no enterprise. */
export const noOrgPaths: readonly string[] = [
  '/pages/subPackageA/public/org/org',
  '/pages/subPackageB/org/orgApply/index',
  '/pages/subPackageB/org/orgApply/detail',
  '/pages/subPackageB/org/org/add',
  '/pages/subPackageB/org/apply/apply',
  '/pages/subPackageB/org/apply/myList',
  '/pages/subPackageB/org/apply/approve',
  '/choose-location',
  '/pages/subPackageB/notice/notice',
  '/pages/subPackageB/notice/list',
  '/pages/subPackageB/org/invite/approve',
  '/pages/subPackageB/org/invite/myList',
]

export const LOGIN_PATH = '/pages/subPackageA/public/login/login'
export const NO_ORG_PATH = '/pages/subPackageA/public/org/org'

export interface StoredSession {
  token: unknown
  orgs: unknown
}

/** Reads the token and the user's enterprises from the phone's storage, never from the store. */
export function readStoredSession(): StoredSession {
  return { token: getStorageSync('Access-Token'), orgs: getStorageSync('user_orgs') }
}

function normalisePath(path: string): string {
  const bare = path.split('?')[0].split('#')[0]
  return bare.startsWith('/') ? bare : '/' + bare
}

/**
 * The route guard: true lets the change pass; otherwise the path to go to instead.
 * Both redirect targets pass in their own situation, so a redirect never redirects again.
 */
export function routeGuard(toPath: string, session: StoredSession = readStoredSession()): true | string {
  const path = normalisePath(toPath)
  const hasToken = typeof session.token === 'string' ? session.token !== '' : !!session.token
  const hasOrgs = Array.isArray(session.orgs) && session.orgs.length > 0
  if (hasToken && hasOrgs) return true
  if (publicPaths.includes(path)) return true
  if (hasToken && noOrgPaths.includes(path)) return true
  return hasToken ? NO_ORG_PATH : LOGIN_PATH
}
