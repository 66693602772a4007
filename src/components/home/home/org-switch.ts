/**
 * The enterprise switch of the earlier home tab: a token for the chosen
 * enterprise, then the user information and menus under it, then the tab page
 * afresh. The new token is kept only when the gateway gave one (code 200 and a
 * non-empty `access_token`); a refused switch leaves the session untouched.
 */
import { ref, type Ref } from 'vue'
import { store } from '@/store'
import { authApi, type OrgRecord, type UserRecord } from '@/api/auth'
import { tip } from '@/common/tip'
import { REQUEST_FAILED, failureMsg } from '@/common/util/failure'
import { router } from '@/platform/runtime'

export interface OrgSwitch {
  /** A switch is running; further taps are ignored. */
  switchLoading: Ref<boolean>
  /** Resolves true when the switch went through. */
  changeOrg(org: OrgRecord): Promise<boolean>
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The token of a 200 answer with a non-empty `access_token`; null otherwise. */
export function grantedToken(reply: unknown): string | null {
  if (!isRecord(reply) || reply.code !== 200 || !isRecord(reply.data)) return null
  const token = reply.data.access_token
  return typeof token === 'string' && token !== '' ? token : null
}

class SwitchRefused {
  constructor(readonly reply: unknown) {}
}

export function useOrgSwitch(): OrgSwitch {
  const switchLoading = ref(false)

  async function changeOrg(org: OrgRecord): Promise<boolean> {
    if (switchLoading.value) return false
    switchLoading.value = true
    try {
      const user = (store.getters.userInfo ?? {}) as UserRecord
      const reply = await authApi.switchOrg({ username: user.userName, orgId: org?.orgId })
      const token = grantedToken(reply)
      if (token === null) throw new SwitchRefused(reply)
      store.commit('SET_TOKEN', token)
      await store.dispatch('GetUserInfo')
      await store.dispatch('GetMenus')
      switchLoading.value = false
      void tip.success('当前组织已切换!')
      void router.replaceAll('/')
      return true
    } catch (error) {
      switchLoading.value = false
      // a 200 answer without a token carries a success text: say what went wrong instead
      const msg =
        error instanceof SwitchRefused
          ? isRecord(error.reply) && error.reply.code !== 200
            ? failureMsg(error.reply)
            : REQUEST_FAILED
          : failureMsg(error)
      tip.error('组织切换失败:' + msg)
      return false
    }
  }

  return { switchLoading, changeOrg }
}
