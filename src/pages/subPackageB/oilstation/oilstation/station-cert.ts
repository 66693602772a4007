/**
 * The certification page: the station's credit code and licence images, saved
 * and submitted for certification in one press. Details saved under a
 * submission that was refused are not sent again by the next press, unless
 * they were changed since.
 */
import { computed, ref, shallowRef } from 'vue'
import { tip } from '@/common/tip'
import { failureMsg } from '@/common/util/failure'
import { succeeded } from '@/common/http'
import { oilerApi, type StationAuthRecord, type StationRecord } from '@/api/oiler'
import type { DictItem } from '@/api/common'
import { onLoad, queryId, useRoute } from '@/platform/runtime'
import { certificationLocked, labelStation, loadAuthOptions } from '@/components/station/auth-status-tag/auth-status'
import { useUploadHold } from '@/components/common/mv-image-upload/pending'
import { useBusy } from '@/components/common/form-submit/busy'
import { SUBMITTED, submissionOf } from './station-form'

/** Said when the details were saved and the submission for certification was refused. */
export const DETAILS_SAVED_NOT_SUBMITTED = '资料已保存，认证提交失败:'

export function useStationCert() {
  const route = useRoute()
  const oilerId = queryId(route.query.id)
  const from = typeof route.query.from === 'string' ? route.query.from : ''
  const authOptions = shallowRef<DictItem[]>([])
  const form = ref<StationRecord>({})
  const imgList = ref<string[]>([])
  const auth = shallowRef<StationAuthRecord>({})
  // a submission that went through holds 提交认证 until the page has settled
  const { loading: btnLoading, run } = useBusy()
  /** The licence still uploading: 提交认证 waits for it. */
  const uploading = useUploadHold()
  /** The details as saved by a press whose submission was refused; null when nothing waits. */
  let savedUnsubmitted: string | null = null

  /** Certified, in review or unknown: read only for every user. */
  const locked = computed(() => certificationLocked(form.value.authStatus))
  const failed = computed(() => String(auth.value.auditStatus ?? '').trim() === '2')

  async function loadStation(): Promise<void> {
    if (oilerId === null) return
    try {
      const reply = await oilerApi.getOiler({ id: oilerId })
      if (reply?.code !== 200) throw reply
      const station = labelStation({ ...(reply.data && typeof reply.data === 'object' ? reply.data : {}) }, authOptions.value)
      form.value = station
      imgList.value = station.businessLicense ? String(station.businessLicense).split(',') : []
    } catch (error) {
      tip.error('获取油站信息失败:' + failureMsg(error))
    }
  }

  async function loadAuth(): Promise<void> {
    if (oilerId === null) return
    try {
      const reply = await oilerApi.getOilerAuth({ oilerId })
      const rows = Array.isArray(reply?.rows) ? reply.rows : []
      if (rows.length > 0) auth.value = rows[0]
    } catch (error) {
      tip.error('获取油站认证信息失败:' + failureMsg(error))
    }
  }

  const load = () => Promise.all([loadStation(), loadAuth()])

  onLoad(async () => {
    try {
      authOptions.value = await loadAuthOptions()
    } catch {
      // shown without the state's label
    }
    await load()
  })

  async function submit(): Promise<void> {
    // a second press while one runs is ignored
    if (btnLoading.value || locked.value || uploading()) return
    if (String(form.value.uniformSocialCreditCode ?? '').trim() === '') return tip.toast('请输入社会统一信用代码!')
    if (imgList.value.length === 0) return tip.toast('请上传营业执照!')
    await run(async () => {
      form.value.businessLicense = imgList.value.join(',')
      const details = JSON.stringify(form.value)
      if (savedUnsubmitted !== details) {
        savedUnsubmitted = null
        try {
          await succeeded(oilerApi.editOiler({ ...form.value }))
        } catch (error) {
          return tip.error('操作失败:' + failureMsg(error))
        }
      }
      try {
        await succeeded(oilerApi.authOiler(submissionOf(form.value, form.value.oilerId ?? oilerId ?? undefined)))
      } catch (error) {
        savedUnsubmitted = details
        return tip.error(DETAILS_SAVED_NOT_SUBMITTED + failureMsg(error))
      }
      savedUnsubmitted = null
      void tip.success(SUBMITTED)
      void load()
      return true
    })
  }

  return { oilerId, from, form, imgList, auth, btnLoading, locked, failed, submit }
}
