/**
 * The membership steps of the enterprise pages: making an enterprise the
 * current one, leaving it, dissolving it and handing its administration to
 * another member. Each step shows its own outcome; only code 200 counts as
 * success, every other answer shows the server's message.
 */
import { store } from '@/store'
import { tip } from '@/common/tip'
import { router } from '@/platform/runtime'
import { authApi, type OrgRecord, type UserInfoReply, type UserRecord } from '@/api/auth'
import { orgApi, type Id } from '@/api/org'
import { failureMsg } from '@/common/util/failure'
import { latestWins } from '@/common/util/latest'

/** Shown after a change succeeded but the user's data could not be loaded again. */
export const RELOAD_FAILED = '用户信息刷新失败:'

function present(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
}

/** A console line about a failure without anything it may carry (tokens, bodies). */
function describe(error: unknown): string {
  if (error instanceof Error) return error.message
  const e = error as { code?: unknown; msg?: unknown } | null | undefined
  return `code ${String(e?.code ?? '?')}: ${String(e?.msg ?? '')}`
}

const SWITCH_FAILED = '组织切换失败:'

/** The enterprise switches: the last choice wins. */
const switching = latestWins()
/** The latest switch: which enterprise it is for, and whether it still runs. */
let latestSwitch: { key: string; running: boolean } | null = null
/** The user's data and menus of a switch whose token is committed, while they load (never rejects). */
let completing: Promise<unknown> | null = null

/**
 * Makes the enterprise current: a token for it (no station), then the user's
 * data and menus, which move the token on to its first certified station.
 * The new token is committed only from a 200 answer that carries one.
 * Resolves true after "当前组织已切换!", false after the failure toast.
 *
 * The last choice wins: a switch to another enterprise started meanwhile
 * drops this one's answer (false, nothing shown), so the app ends on the
 * enterprise chosen last, with its token. A second switch to the enterprise
 * already on its way sends nothing (false). A switch chosen while an earlier
 * one's data is loading under its committed token waits for that load, so
 * the data and station token committed last are those of the latest choice.
 */
export async function switchToOrg(orgId: Id | undefined): Promise<boolean> {
  const key = String(orgId ?? '')
  if (latestSwitch?.running && latestSwitch.key === key) return false
  const mine = { key, running: true }
  latestSwitch = mine
  const user = (store.getters.userInfo ?? {}) as UserRecord
  try {
    if (completing) {
      await completing
      // chosen again while waiting: the newer choice goes on alone
      if (latestSwitch !== mine) return false
    }
    const got = await switching.run(() => authApi.switchOrg({ username: user.userName, orgId }))
    if (!got) return false
    const reply = got.value
    if (reply?.code !== 200) {
      tip.error(SWITCH_FAILED + failureMsg(reply))
      return false
    }
    const token = reply.data?.access_token
    if (typeof token !== 'string' || token === '') {
      tip.error(SWITCH_FAILED + '未取得新的登录凭证')
      return false
    }
    store.commit('SET_TOKEN', token)
    const loaded = (async () => {
      await store.dispatch('GetUserInfo')
      await store.dispatch('GetMenus')
    })()
    const done = loaded.then(
      () => undefined,
      () => undefined,
    )
    completing = done
    void done.then(() => {
      if (completing === done) completing = null
    })
    await loaded
  } catch (error) {
    if (latestSwitch !== mine) return false
    tip.error(SWITCH_FAILED + failureMsg(error))
    return false
  } finally {
    mine.running = false
  }
  // a newer choice took over meanwhile: it reports itself
  if (latestSwitch !== mine) return false
  void tip.success('当前组织已切换!')
  return true
}

/** What became of a quit. */
export type QuitOutcome =
  | { kind: 'cancelled' }
  | { kind: 'failed' }
  /** The back end named the enterprise to make current next. */
  | { kind: 'switch'; orgId: Id }
  /** The app restarts at the root page. */
  | { kind: 'restarted' }

/**
 * Leaves the current enterprise after the user confirms. With a 200 answer
 * the user's data is loaded again; when that fails the failure shows and the
 * app still restarts at the root page, since the enterprise is left.
 */
export async function quitCurrentOrg(org: OrgRecord): Promise<QuitOutcome> {
  try {
    await tip.confirm('确认退出组织' + (org?.orgName ?? '') + '吗?', true, {}, '提示')
  } catch {
    return { kind: 'cancelled' }
  }
  try {
    const reply = await orgApi.exitOrg()
    if (reply?.code !== 200) {
      tip.error('操作失败:' + failureMsg(reply))
      return { kind: 'failed' }
    }
  } catch (error) {
    console.warn('[org] quit failed', describe(error))
    tip.error('操作失败:' + failureMsg(error))
    return { kind: 'failed' }
  }
  let info: UserInfoReply
  try {
    info = (await store.dispatch('GetUserInfo')) as UserInfoReply
  } catch (error) {
    tip.error(RELOAD_FAILED + failureMsg(error))
    void router.replaceAll('/')
    return { kind: 'restarted' }
  }
  void tip.success('退出成功!')
  const next = info?.data
  if (present(next)) return { kind: 'switch', orgId: next }
  void router.replaceAll('/')
  return { kind: 'restarted' }
}

/**
 * Dissolves the enterprise after the user confirms, reloads the user's data
 * and goes back. A dissolution that succeeded is reported as done even when
 * the reload fails; that failure shows after it.
 * Resolves true when the enterprise is dissolved.
 */
export async function dissolveOrg(orgId: Id | undefined): Promise<boolean> {
  try {
    await tip.confirm('确定要解散当前企业吗?', true, {}, '')
  } catch {
    return false
  }
  if (!(await succeeded(() => orgApi.delOrg({ id: orgId })))) return false
  await finishWithReload('当前企业已解散!')
  return true
}

/** Sends a change; only code 200 is success, anything else shows "操作失败:" and the message. */
async function succeeded(send: () => Promise<{ code?: unknown } | undefined>): Promise<boolean> {
  try {
    const reply = await send()
    if (reply?.code === 200) return true
    tip.error('操作失败:' + failureMsg(reply))
  } catch (error) {
    tip.error('操作失败:' + failureMsg(error))
  }
  return false
}

/**
 * After a change that succeeded: reloads the user's data, reports the change
 * as done and goes back; resolves once the page beneath is there. A failing reload shows after the success toast, so
 * neither hides the other and the user does not try the change again.
 */
async function finishWithReload(doneText: string): Promise<void> {
  let reloadError: unknown = null
  try {
    await store.dispatch('GetUserInfo')
  } catch (error) {
    reloadError = error ?? {}
  }
  const shown = tip.success(doneText)
  const back = router.back()
  if (reloadError !== null) {
    void Promise.resolve(shown).then(() => tip.error(RELOAD_FAILED + failureMsg(reloadError)))
  }
  // the caller's busy flag holds until the page beneath is there
  await back
}

/**
 * Makes the member the enterprise's main administrator, reloads the user's
 * data (with the administrator's name) and goes back. A change that succeeded
 * is reported as done even when the reload fails.
 * Resolves true on success; every failure of the change shows "操作失败:" and the message.
 */
export async function changeOrgManager(userId: Id): Promise<boolean> {
  if (!(await succeeded(() => orgApi.changeManager({ userId })))) return false
  await finishWithReload('更换管理员成功!')
  return true
}
