/**
 * The station form: a new station, or the station `id` shown and edited, and
 * its submission for certification. 保存 and 提交认证 run one routine (the
 * checks, then the save, then for 提交认证 the submission), under one busy flag.
 *
 * A station saved under a 提交认证 whose submission was refused stays the saved
 * station of the form (the list is told) and the next 提交认证 sends only the
 * submission, unless the form was changed since; then the edit goes first.
 */
import { computed, ref, shallowRef } from 'vue'
import { store } from '@/store'
import { bus } from '@/common/bus'
import { tip } from '@/common/tip'
import { failureMsg } from '@/common/util/failure'
import { oilerApi, type StationAuthRecord, type StationRecord } from '@/api/oiler'
import type { DictItem } from '@/api/common'
import { succeeded, type ApiReply } from '@/common/http'
import type { OrgRecord, UserRecord } from '@/api/auth'
import { onLoad, onPullDownRefresh, queryId, stopPullDownRefresh, useRoute } from '@/platform/runtime'
import { pickPlace } from '@/flows/station-place'
import { useBusy } from '@/components/common/form-submit/busy'
import { pickAndUploadOne } from '@/components/common/mv-image-upload/upload'
import { certificationLocked, labelStation, loadAuthOptions } from '@/components/station/auth-status-tag/auth-status'

/** A department as the department picker answers it. */
export interface DeptChoice {
  id: string | number | undefined
  name: string | undefined
  ancestors: string | undefined
}

/** Sent after every save and submission; the station list restarts on it. */
export const STATION_UPDATE = 'oilstation_station_update'
export { STATION_FORM } from '../station-hub'
export const STATION_LIST = '/pages/subPackageB/oilstation/oilstation/list'
export const STATION_ADD_PERMISSION = 'oiler:oilerinfo:add'
export const SUBMITTED = '提交成功,请等待审核'
/** Said when the station was saved and its submission for certification was refused. */
export const SAVED_NOT_SUBMITTED = '油站已保存，认证提交失败:'

/** The record a new form starts with. */
export function newStationForm(): StationRecord {
  return {
    oilerPhoto: '',
    oilerName: '',
    oilerCode: '',
    address: '',
    region: '',
    fax: '',
    legalPerson: '',
    province: '0',
    provinceId: '0',
    provinceCn: '0',
    cityId: '0',
    cityCn: '0',
    countryId: '0',
    countryCn: '0',
    streetCn: '0',
    streetId: '0',
    regCapital: '0',
    lat: '0',
    lng: '0',
    orgPhoto: '0',
    status: '0',
    businessStatus: '0',
    regAddress: '0',
    authStatus: 0,
    businessLicenseArr: [],
  }
}

const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** The first check of the form that fails, as its toast; null when all pass. */
export function stationRefusal(form: StationRecord): string | null {
  if (!filled(form.oilerName)) return '请输入油站名称'
  if (!filled(form.oilerAlias)) return '请输入油站简称'
  if (!filled(form.legalPerson)) return '请输入负责人'
  if (!filled(form.telphone)) return '请输入联系电话'
  if (!filled(form.provinceId) || !filled(form.region)) return '请选择油站地址'
  if (String(form.uniformSocialCreditCode ?? '').trim() === '') return '请输入统一信用代码!'
  if (!Array.isArray(form.businessLicenseArr) || form.businessLicenseArr.length === 0) return '请上传营业执照!'
  return null
}

/**
 * What a new station takes from the session: the enterprise (id and name both
 * of the current enterprise), the signed-in user as its manager, and in use.
 */
export function creationValues(user: UserRecord, curOrg: OrgRecord): Pick<StationRecord, 'orgId' | 'orgName' | 'manager' | 'managerId' | 'managerPhone' | 'status'> {
  return {
    orgId: curOrg.orgId as StationRecord['orgId'],
    orgName: curOrg.orgName as string | undefined,
    manager: user.nickName as string | undefined,
    managerId: user.userId as StationRecord['managerId'],
    managerPhone: user.phonenumber as string | undefined,
    status: 1,
  }
}

/** The certification submission of a saved station: the record with its `oilerId`, without `id`. */
export function submissionOf(form: StationRecord, oilerId: StationRecord['oilerId']): StationAuthRecord {
  const body: StationAuthRecord = { ...form, oilerId }
  delete body.id
  return body
}

/** The superior department a loaded station names, as the picker's choice. */
function deptsOf(station: StationRecord): DeptChoice[] {
  if (!filled(station.parentId)) return []
  return [{ id: station.parentId as DeptChoice['id'], name: station.parentName, ancestors: station.ancestors }]
}

export function useStationForm() {
  const route = useRoute()
  const oilerId = ref<StationRecord['oilerId']>(queryId(route.query.id) ?? undefined)
  const form = ref<StationRecord>(newStationForm())
  const auth = shallowRef<StationAuthRecord>({})
  const authOptions = shallowRef<DictItem[]>([])
  const selectedDepts = ref<DeptChoice[]>([])
  const { loading: btnLoading, refuse: busy, run } = useBusy()
  /** The record as saved by a 提交认证 whose submission was refused; null when nothing waits. */
  let savedUnsubmitted: string | null = null
  /** A station is saved only once it has been read, never over it with the starting values. */
  const recordRead = ref(!filled(oilerId.value))

  const saved = computed(() => filled(oilerId.value))
  const title = computed(() => (saved.value ? '油站信息' : '创建油站'))
  /** Certified, in review or an unknown state: nothing may be changed, whoever looks. */
  const locked = computed(() => certificationLocked(form.value.authStatus))
  const failed = computed(() => Number(form.value.authStatus) === 3 && String(form.value.authStatus).trim() !== '')
  const deptText = computed(() => selectedDepts.value.map((d) => d.name ?? '').join(','))

  async function loadStation(): Promise<void> {
    try {
      const reply = await oilerApi.getOiler({ id: oilerId.value as NonNullable<StationRecord['oilerId']> })
      if (reply?.code !== 200 || !reply.data || typeof reply.data !== 'object') throw reply
      const station = labelStation({ ...reply.data }, authOptions.value)
      if (filled(station.businessLicense)) station.businessLicenseArr = String(station.businessLicense).split(',')
      else if (!Array.isArray(station.businessLicenseArr)) station.businessLicenseArr = []
      if (filled(station.parentId)) selectedDepts.value = deptsOf(station)
      form.value = station
      recordRead.value = true
    } catch (error) {
      tip.error('获取油站信息失败:' + failureMsg(error))
    }
  }

  async function loadAuth(): Promise<void> {
    try {
      const reply = await oilerApi.getOilerAuth({ oilerId: oilerId.value as NonNullable<StationRecord['oilerId']> })
      const rows = Array.isArray(reply?.rows) ? reply.rows : []
      if (rows.length > 0) auth.value = rows[0]
    } catch (error) {
      tip.error('获取油站认证信息失败:' + failureMsg(error))
    }
  }

  async function load(): Promise<void> {
    if (!saved.value) return
    await Promise.all([loadStation(), loadAuth()])
  }

  onLoad(async () => {
    try {
      authOptions.value = await loadAuthOptions()
    } catch {
      // the station is still shown, only without its state's label
    }
    await load()
  })

  onPullDownRefresh(async () => {
    await load()
    stopPullDownRefresh()
  })

  /** The record as it goes out: the licence text and the superior department written in. */
  function prepare(): void {
    const f = form.value
    f.businessLicense = (f.businessLicenseArr ?? []).join(',')
    const [dept] = selectedDepts.value
    f.parentId = dept ? dept.id : ''
    f.parentName = dept ? dept.name : ''
    f.ancestors = dept ? dept.ancestors : ''
  }

  /** Edits the saved station, or creates it and from then on holds it as saved. */
  async function saveStation(): Promise<ApiReply | undefined> {
    const curOrg = (store.getters.curOrg ?? {}) as OrgRecord
    if (saved.value) {
      Object.assign(form.value, { orgId: curOrg.orgId, orgName: curOrg.orgName })
      return oilerApi.editOiler({ ...form.value })
    }
    const values = creationValues((store.getters.userInfo ?? {}) as UserRecord, curOrg)
    const reply = await oilerApi.addOiler({ ...form.value, ...values })
    if (reply?.code === 200) {
      // the form holds what the creation carried, so a submission that follows carries it too
      Object.assign(form.value, values, { oilerId: reply.data })
      oilerId.value = reply.data
    }
    return reply
  }

  function announce(): void {
    void load()
    bus.emit(STATION_UPDATE)
  }

  /** What the form would send now, to tell whether it changed since it was saved. */
  const asSent = () => JSON.stringify({ form: form.value, depts: selectedDepts.value })

  /** 保存 (`certify` false) and 提交认证 (`certify` true). */
  async function submit(certify: boolean): Promise<void> {
    if (busy()) return
    if (locked.value || !recordRead.value) return
    const refusal = stationRefusal(form.value)
    if (refusal) return tip.toast(refusal)
    prepare()
    await run(async () => {
      // the station saved and not yet submitted, unchanged since: only the submission is missing
      const saveFirst = !(certify && savedUnsubmitted !== null && savedUnsubmitted === asSent())
      if (saveFirst) {
        savedUnsubmitted = null
        try {
          await succeeded(saveStation())
        } catch (error) {
          return tip.error('操作失败:' + failureMsg(error))
        }
      }
      if (!certify) {
        void tip.success('操作成功!')
        announce()
        // a success: the busy rule holds the buttons until the page has settled
        return true
      }
      try {
        await succeeded(oilerApi.authOiler(submissionOf(form.value, oilerId.value)))
      } catch (error) {
        tip.error(SAVED_NOT_SUBMITTED + failureMsg(error))
        savedUnsubmitted = asSent()
        // saved all the same: the list shows it
        if (saveFirst) bus.emit(STATION_UPDATE)
        return
      }
      savedUnsubmitted = null
      void tip.success(SUBMITTED)
      announce()
      return true
    })
  }

  async function choosePhoto(): Promise<void> {
    if (locked.value) return
    const url = await pickAndUploadOne()
    if (url !== null) form.value.oilerPhoto = url
  }

  async function choosePlace(): Promise<void> {
    if (locked.value) return
    const fields = await pickPlace()
    if (fields) Object.assign(form.value, fields)
  }

  function chooseDepts(choice: DeptChoice[] | unknown): void {
    selectedDepts.value = Array.isArray(choice) ? (choice as DeptChoice[]).slice(0, 1) : []
  }

  return { oilerId, form, auth, selectedDepts, btnLoading, recordRead, saved, title, locked, failed, deptText, submit, choosePhoto, choosePlace, chooseDepts, load }
}
