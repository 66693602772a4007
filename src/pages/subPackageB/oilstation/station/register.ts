/**
 * The station register detail: the sample station for any id, or a new
 * station created from what the user typed (its department in the enterprise
 * tree first, then the station under the department's id). The sample is
 * never sent: while it shows, 保存 is off.
 *
 * A department created for a station that was then refused is kept: the next
 * 保存 sends only the station, under that department (a second department of
 * the same name would be refused for good).
 */
import { computed, ref, shallowRef } from 'vue'
import { store } from '@/store'
import { tip } from '@/common/tip'
import { succeeded } from '@/common/http'
import { failureMsg } from '@/common/util/failure'
import type { UserRecord } from '@/api/auth'
import type { DictItem } from '@/api/common'
import { orgApi } from '@/api/org'
import { oilerApi, type StationRecord } from '@/api/oiler'
import { onLoad, queryId, useRoute } from '@/platform/runtime'
import { pickPlace } from '@/flows/station-place'
import { useBusy } from '@/components/common/form-submit/busy'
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

/** Said when the department was created and its station was not. */
export const STATION_AFTER_DEPT_FAILED = '部门已创建，油站保存失败:'

type DeptId = StationRecord['oilerId']

export function useStationRegister() {
  const route = useRoute()
  const oilerId = ref<StationRecord['oilerId']>(queryId(route.query.id) ?? undefined)
  const form = ref<StationRecord>(emptyRegisterForm())
  const authOptions = shallowRef<DictItem[]>([])
  /** The sample is on screen: there is nothing of the user's to save. */
  const showsSample = ref(false)
  const { loading: btnLoading, refuse: busy, run } = useBusy()
  /** The department created for the station not yet saved. */
  let madeDept: { id: DeptId } | null = null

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

  /** The department of the new station: the one already created for it, else a new one. */
  async function department(user: UserRecord): Promise<DeptId> {
    if (madeDept) return madeDept.id
    const dept = await succeeded(
      orgApi.addDept({ deptName: form.value.oilerName, deptType: 1, orgId: user.orgId, parentId: user.deptId, status: 0, orderNum: 1 }),
    )
    madeDept = { id: (dept.data as { deptId?: DeptId } | undefined)?.deptId }
    return madeDept.id
  }

  async function create(): Promise<void> {
    const user = (store.getters.userInfo ?? {}) as UserRecord
    let deptId: DeptId
    try {
      deptId = await department(user)
    } catch (error) {
      return tip.error('操作失败:' + failureMsg(error))
    }
    const f = form.value
    try {
      await succeeded(
        oilerApi.addOiler({
          ...f,
          businessLicenseArr: undefined,
          oilerId: deptId,
          oilerAlias: f.oilerName,
          orgId: user.orgId,
          manager: user.nickName,
          managerId: user.userId,
          managerPhone: user.phonenumber,
          status: 1,
        } as StationRecord),
      )
    } catch (error) {
      return tip.error(STATION_AFTER_DEPT_FAILED + failureMsg(error))
    }
    madeDept = null
    oilerId.value = deptId
    form.value.oilerId = deptId
    void tip.success('操作成功!')
    load()
  }

  async function submit(): Promise<void> {
    if (busy()) return
    if (showsSample.value) return
    const f = form.value
    f.businessLicense = ((f.businessLicenseArr as string[] | undefined) ?? []).join(',')
    const refusal = registerRefusal(f)
    if (refusal) return tip.toast(refusal)
    await run(create)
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
