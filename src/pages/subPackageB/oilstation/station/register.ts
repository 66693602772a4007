/**
 * The station register detail: the sample station for any id, or a new
 * station created from what the user typed (its department in the enterprise
 * tree first, then the station under the department's id). The sample is
 * never sent: while it shows, 保存 is off.
 */
import { computed, ref, shallowRef } from 'vue'
import { store } from '@/store'
import { tip } from '@/common/tip'
import type { ApiReply } from '@/common/http'
import type { UserRecord } from '@/api/auth'
import type { DictItem } from '@/api/common'
import { orgApi } from '@/api/org'
import { oilerApi, type StationRecord } from '@/api/oiler'
import { onLoad, queryId, useRoute } from '@/platform/runtime'
import { pickPlace } from '@/flows/station-place'
import { useFormSave } from '@/components/common/form-submit/form-save'
import { pickAndUploadOne } from '@/components/common/mv-image-upload/upload'
import { certificationLocked, labelStation, loadAuthOptions } from '@/components/station/auth-status-tag/auth-status'
import { stationSample } from './sample'

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

export function emptyRegisterForm(): StationRecord {
  return {
    oilerPhoto: '',
    oilerName: '',
    oilerCode: '',
    province: '',
    region: '',
    address: '',
    provinceId: '',
    cityId: '',
    countryId: '',
    authStatus: 0,
    businessLicenseArr: [],
  } as unknown as StationRecord
}

/** The first check a new station fails, as its toast; null when it passes. */
export function registerRefusal(form: StationRecord): string | null {
  if (blank(form.oilerName)) return '请输入油站名称'
  if (blank(form.legalPerson)) return '请输入负责人'
  if (blank(form.telphone)) return '请输入联系电话'
  if (blank(form.provinceId) || blank(form.region)) return '请选择油站地址'
  if (blank(String(form.uniformSocialCreditCode ?? '').trim())) return '请输入统一信用代码!'
  return null
}

export function useStationRegister() {
  const route = useRoute()
  const oilerId = ref<StationRecord['oilerId']>(queryId(route.query.id) ?? undefined)
  const form = ref<StationRecord>(emptyRegisterForm())
  const authOptions = shallowRef<DictItem[]>([])
  /** The sample is on screen: there is nothing of the user's to save. */
  const showsSample = ref(false)
  const { btnLoading, busy, save } = useFormSave()

  const title = computed(() => (blank(oilerId.value) ? '添加油站' : '油站信息'))
  /** Certified, in review or unknown: nothing may be changed, whoever looks. */
  const locked = computed(() => certificationLocked(form.value.authStatus))

  function load(): void {
    form.value = labelStation(stationSample(), authOptions.value)
    showsSample.value = true
  }

  onLoad(async () => {
    try {
      authOptions.value = await loadAuthOptions()
    } catch {
      // the sample still shows, only without its state's label
    }
    if (!blank(oilerId.value)) load()
  })

  async function create(): Promise<ApiReply | undefined> {
    const user = (store.getters.userInfo ?? {}) as UserRecord
    const f = form.value
    const dept = await orgApi.addDept({ deptName: f.oilerName, deptType: 1, orgId: user.orgId, parentId: user.deptId, status: 0, orderNum: 1 })
    if (dept?.code !== 200) return dept
    const deptId = (dept.data as { deptId?: StationRecord['oilerId'] } | undefined)?.deptId
    const reply = await oilerApi.addOiler({
      ...f,
      businessLicenseArr: undefined,
      oilerId: deptId,
      oilerAlias: f.oilerName,
      orgId: user.orgId,
      manager: user.nickName,
      managerId: user.userId,
      managerPhone: user.phonenumber,
      status: 1,
    } as StationRecord)
    if (reply?.code === 200) {
      oilerId.value = deptId
      form.value.oilerId = deptId
    }
    return reply
  }

  async function submit(): Promise<void> {
    if (busy()) return
    if (showsSample.value) return
    const f = form.value
    f.businessLicense = ((f.businessLicenseArr as string[] | undefined) ?? []).join(',')
    const refusal = registerRefusal(f)
    if (refusal) return tip.toast(refusal)
    await save(create, load)
  }

  async function choosePhoto(): Promise<void> {
    if (locked.value) return
    const url = await pickAndUploadOne()
    if (url !== null) form.value.oilerPhoto = url
  }

  async function choosePlace(): Promise<void> {
    if (locked.value) return
    const fields = await pickPlace()
    if (!fields) return
    const { provinceId, cityId, countryId, address, lat, lng } = fields
    const region = [fields.provinceCn, fields.cityCn, fields.countryCn].join(' ')
    Object.assign(form.value, { provinceId, cityId, countryId, region, address, lat, lng })
  }

  return { oilerId, form, btnLoading, showsSample, title, locked, submit, choosePhoto, choosePlace }
}
