/**
 * The two forms that start a join: the user's application to an enterprise
 * found by name, and a member's invitation of a person by name and number.
 * Each carries the busy flag; only code 200 counts as success, and every
 * failure shows "操作失败:" with the server's message and keeps what was typed.
 */
import { ref, shallowRef } from 'vue'
import { store } from '@/store'
import { tip } from '@/common/tip'
import { router } from '@/platform/runtime'
import { failureMsg } from '@/common/util/failure'
import { succeeded } from '@/common/http'
import type { UserRecord } from '@/api/auth'
import { orgApi, type OrgRecord } from '@/api/org'
import { useSuccessHold } from '@/components/common/form-submit/success-hold'
import { deptOfQuery, inviteBody, useAssignment } from './assignment'
import { APPLY_MY_LIST } from './join-record'

export const BUSY = '请勿重复提交请求!'

function userInfo(): UserRecord {
  return (store.getters.userInfo ?? {}) as UserRecord
}

/** Sends under the busy flag; resolves true on a 200 answer. */
async function send(busy: { value: boolean }, request: () => Promise<{ code: number; msg?: string }>): Promise<boolean> {
  busy.value = true
  try {
    await succeeded(request())
    return true
  } catch (error) {
    tip.error('操作失败:' + failureMsg(error))
    return false
  } finally {
    busy.value = false
  }
}

export function useJoinApplication() {
  const keyword = ref('')
  const orgList = shallowRef<OrgRecord[]>([])
  const searched = ref(false)
  const chosenOrg = ref<OrgRecord>({})
  const reason = ref('')
  const modalVisible = ref(false)
  const btnLoading = ref(false)
  /** Counts searches, so an earlier answer never replaces a later one. */
  let searchSeq = 0

  /** Enterprises by (a part of) their name; a failed search leaves the list as it was. */
  async function search(): Promise<void> {
    const seq = ++searchSeq
    const name = keyword.value.trim()
    try {
      const reply = await orgApi.listOrg(name !== '' ? { orgName: name } : {})
      if (seq !== searchSeq || reply?.code !== 200) return
      orgList.value = Array.isArray(reply.rows) ? reply.rows : []
      searched.value = true
    } catch {
      // the request client has said what it must
    }
  }

  /** "加入": remembers the enterprise and opens the dialog; the typed reason stays. */
  function join(org: OrgRecord): void {
    chosenOrg.value = org
    modalVisible.value = true
  }

  async function submit(): Promise<boolean> {
    if (btnLoading.value) {
      tip.toast(BUSY)
      return false
    }
    if (reason.value.trim() === '') {
      tip.toast('请输入申请理由!')
      return false
    }
    const user = userInfo()
    const done = await send(btnLoading, () =>
      orgApi.applyJoin({
        userId: user.userId,
        userName: user.userName,
        nickName: user.nickName,
        phonenumber: user.phonenumber,
        orgId: chosenOrg.value.orgId,
        joinType: 0,
        remark: reason.value,
      }),
    )
    if (!done) return false
    modalVisible.value = false
    void tip.success('提交申请成功,请等待管理员审核!')
    void router.push(APPLY_MY_LIST)
    return true
  }

  return { keyword, orgList, searched, chosenOrg, reason, modalVisible, btnLoading, search, join, submit }
}

/** The invitation form; opened from the department page it starts with that department. */
export function useInvitationForm(query: Record<string, unknown>) {
  const nickName = ref('')
  const phoneNo = ref('')
  const btnLoading = ref(false)
  const assignment = useAssignment(deptOfQuery(query))
  // the form keeps its values after a success: a second press while it shows would invite again
  const successHold = useSuccessHold()

  async function submit(): Promise<boolean> {
    if (btnLoading.value) {
      tip.toast(BUSY)
      return false
    }
    if (successHold.holding()) return false
    if (nickName.value.trim() === '') {
      tip.toast('请输入用户姓名!')
      return false
    }
    if (phoneNo.value.trim() === '') {
      tip.toast('请输入手机号码!')
      return false
    }
    const done = await send(btnLoading, () => orgApi.inviteJoin(inviteBody(userInfo(), nickName.value, phoneNo.value, assignment)))
    // the form keeps its values either way: another invitation can follow
    if (done) {
      void tip.success('邀请加入成功,请等待用户同意!')
      successHold.start()
    }
    return done
  }

  return { nickName, phoneNo, btnLoading, assignment, submit }
}
