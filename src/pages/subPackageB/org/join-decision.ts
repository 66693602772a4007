/**
 * The decisions on a join application (by the enterprise) and on an
 * invitation (by the invitee). Every decision carries the busy flag, which
 * stays set until the last step after it has ended; only code 200 counts as
 * success, and every failure shows "操作失败:" with the server's message.
 * After a decision the buttons take no tap until its sheet has slid away and
 * the page has settled (the busy rule's hold).
 */
import { computed, ref, type Ref } from 'vue'
import { store } from '@/store'
import { tip } from '@/common/tip'
import { router } from '@/platform/runtime'
import { failureMsg } from '@/common/util/failure'
import { okReply } from '@/common/http'
import { authApi, type OrgRecord, type UserRecord } from '@/api/auth'
import { orgApi, type Id, type JoinRecord } from '@/api/org'
import { useBusy } from '@/components/common/form-submit/busy'
import { useAssignment } from './assignment'
import { joinResultOf, joinStatus, samePhone, type JoinKind } from './join-record'

export { BUSY_TEXT as BUSY } from '@/components/common/form-submit/busy'
export const DONE = '操作成功!'
const FAILED = '操作失败:'

export type JoinForm = JoinRecord & { joinResultTxt?: string }

function userInfo(): UserRecord {
  return (store.getters.userInfo ?? {}) as UserRecord
}

function present(id: unknown): id is Id {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
}

function useJoinRecord(kind: JoinKind, id: unknown, fetch: (id: Id) => Promise<{ code: number; data?: JoinRecord; msg?: string }>) {
  const form = ref<JoinForm>({})
  const busy = useBusy()
  const btnLoading = busy.loading

  /** Loads the record; resolves when it is done, whatever the outcome. */
  async function load(): Promise<void> {
    if (!present(id)) return
    try {
      const reply = okReply(await fetch(id))
      const data = (reply.data ?? {}) as JoinRecord
      form.value = { ...data, joinResultTxt: joinStatus(kind, data) }
    } catch (error) {
      tip.error(FAILED + failureMsg(error))
    }
  }

  /**
   * Runs one decision under the busy flag: a second press meanwhile only
   * shows "请勿重复提交请求!", one after the success does nothing until the
   * page has settled. `after` runs once the decision succeeded.
   */
  async function decide(send: () => Promise<{ code: number; msg?: string }>, after: () => Promise<void>): Promise<boolean> {
    try {
      const done = await busy.run(async () => {
        okReply(await send())
        await after()
        return true
      })
      return done === true
    } catch (error) {
      tip.error(FAILED + failureMsg(error))
      return false
    }
  }

  /** The step after a decision that stays on the page: the record again, the sheet closed, "操作成功!". */
  function closeAfterReload(sheet: Ref<boolean>): () => Promise<void> {
    return async () => {
      await load()
      sheet.value = false
      void tip.success(DONE)
    }
  }

  const waiting = computed(() => joinResultOf(form.value) === 0)
  const mine = computed(() => samePhone(form.value.phonenumber, userInfo().phonenumber))

  return { form, btnLoading, load, decide, closeAfterReload, waiting, mine }
}

/** A join application seen by the applicant (no buttons) or by the enterprise (agree, reject). */
export function useApplyDecision(id: unknown) {
  const record = useJoinRecord('apply', id, (key) => orgApi.getApplyInfo(key))
  const { form, decide, closeAfterReload } = record
  const assignment = useAssignment()
  const agreeModalVisible = ref(false)
  const rejectModalVisible = ref(false)
  /** The decision buttons: a waiting application that is not the viewer's own. */
  const canDecide = computed(() => record.waiting.value && !record.mine.value)

  async function agree(): Promise<boolean> {
    const user = userInfo()
    const f = form.value
    return decide(
      () =>
        orgApi.approveApply({
          id: f.id,
          approverId: user.userId,
          approverName: user.nickName,
          joinResult: 1,
          orgId: f.orgId,
          userId: f.userId,
          userName: f.userName,
          ...assignment.body(),
        }),
      closeAfterReload(agreeModalVisible),
    )
  }

  async function reject(): Promise<boolean> {
    const user = userInfo()
    const f = form.value
    return decide(
      () =>
        orgApi.approveApply({
          id: f.id,
          approverId: user.userId,
          approverName: user.nickName,
          orgId: f.orgId,
          joinResult: 2,
          phonenumber: f.phonenumber,
          reason: f.reason,
          userId: f.userId,
          userName: f.userName,
        }),
      closeAfterReload(rejectModalVisible),
    )
  }

  return { ...record, assignment, agreeModalVisible, rejectModalVisible, canDecide, agree, reject }
}

/**
 * An invitation seen by the invitee (accept, reject) or by anyone else (no
 * buttons). Accepting without a current enterprise makes the inviting one
 * current and restarts the app on the tab page.
 */
export function useInviteDecision(id: unknown) {
  const record = useJoinRecord('invite', id, (key) => orgApi.getInviteInfo(key))
  const { form, load, decide, closeAfterReload } = record
  const rejectModalVisible = ref(false)
  /** The decision buttons: a waiting invitation addressed to the viewer's number. */
  const canDecide = computed(() => record.waiting.value && record.mine.value)

  async function enterInvitingOrg(orgId: Id | undefined): Promise<void> {
    const reply = okReply(await authApi.switchOrg({ username: userInfo().userName, orgId }))
    const token = reply.data?.access_token
    // a 200 without a token must not wipe the token held now
    if (typeof token !== 'string' || token === '') throw { msg: '未取得新的登录凭证' }
    store.commit('SET_TOKEN', token)
    await store.dispatch('GetUserInfo')
    await store.dispatch('GetMenus')
  }

  async function accept(): Promise<boolean> {
    const user = userInfo()
    const f = form.value
    let restart = false
    const ok = await decide(
      () =>
        orgApi.approveInvite({
          id: f.id,
          approverId: user.userId,
          approverName: user.userName,
          joinResult: 1,
          phonenumber: f.phonenumber,
          orgId: f.orgId,
          userId: f.userId,
          userName: f.userName,
        }),
      async () => {
        const curOrg = (store.getters.curOrg ?? {}) as OrgRecord
        if (present(curOrg.orgId)) {
          await store.dispatch('GetUserInfo')
          await load()
        } else {
          await enterInvitingOrg(f.orgId)
          restart = true
        }
        void tip.success(DONE)
      },
    )
    if (ok && restart) void router.replaceAll('/')
    return ok
  }

  async function reject(): Promise<boolean> {
    const user = userInfo()
    const f = form.value
    return decide(
      () =>
        orgApi.approveInvite({
          id: f.id,
          approverId: user.userId,
          approverName: user.userName,
          joinResult: 2,
          phonenumber: f.phonenumber,
          reason: f.reason,
          userId: f.userId,
          userName: f.userName,
        }),
      closeAfterReload(rejectModalVisible),
    )
  }

  return { ...record, rejectModalVisible, canDecide, accept, reject }
}
