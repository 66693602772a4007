/**
 * The create-or-claim form: the enterprise's name is looked up exactly, first
 * among the platform's stations, then among its enterprises. A match can be
 * claimed; without one the form files a creation application that names the
 * user as the enterprise's manager. Both go to the platform's review.
 */
import { computed, reactive, ref } from 'vue'
import dayjs from 'dayjs'
import { store } from '@/store'
import { tip } from '@/common/tip'
import { bus } from '@/common/bus'
import { router } from '@/platform/runtime'
import { addressAfterDistrict, pickPlace as pickPlaceFields } from '@/flows/station-place'
import { failureMsg } from '@/common/util/failure'
import { succeeded } from '@/common/http'
import { oilerApi, type StationRecord } from '@/api/oiler'
import { orgApi, type Id, type OrgApplyRecord, type OrgRecord } from '@/api/org'
import type { UserRecord } from '@/api/auth'
import { useUploadHold } from '@/components/common/mv-image-upload/pending'
import { latestWins } from '@/common/util/latest'

export const ORG_APPLY_LIST = '/pages/subPackageB/org/orgApply/index'
/** Emitted after a creation application was filed; the application list reloads. */
export const ORG_APPLY_UPDATE = 'create_org_apply_update'
export const BUSY = '请勿重复提交请求!'
export const SUBMITTED = '操作成功，请等待平台审核!'
const NAME_MISSING = '请输入营业执照上的企业名称'

export interface CreateForm {
  name: string
  alias: string
  uniformSocialCreditCode: string
  legalPerson: string
  phone: string
  region: string
  address: string
  lat: Id
  lng: Id
  provinceId: string
  provinceCn: string
  cityId: string
  cityCn: string
  countryId: string
  countryCn: string
  streetId: string
  streetCn: string
  businessLicenseArr: string[]
  orgType: string
  orderNum: number
  scale: string
  telphone: string
  fax: string
  regCapital: string
  orgPhoto: string
  status: string
  businessStatus: string
  regAddress: string
  establishmentDate: string
}

/** The last lookup: the matched station or enterprise, or only `isLoaded` without a match. */
export type LookupResult = Partial<StationRecord & OrgRecord> & { isOrg?: boolean; isLoaded?: boolean }

export function startForm(): CreateForm {
  return {
    name: '',
    alias: '',
    uniformSocialCreditCode: '',
    legalPerson: '',
    phone: '',
    region: '',
    address: '',
    lat: '0',
    lng: '0',
    provinceId: '0',
    provinceCn: '0',
    cityId: '0',
    cityCn: '0',
    countryId: '0',
    countryCn: '0',
    streetId: '0',
    streetCn: '0',
    businessLicenseArr: [],
    orgType: '4',
    orderNum: 0,
    scale: '',
    telphone: '',
    fax: '',
    regCapital: '0',
    orgPhoto: '0',
    status: '0',
    businessStatus: '0',
    regAddress: '0',
    establishmentDate: dayjs().format('YYYY-MM-DD 00:00:00'),
  }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'
}

/** The kind a claim names: 4 an enterprise; a station 5 when it carries its enterprise's name, else 1. */
export function claimKind(match: LookupResult): 4 | 5 | 1 {
  if (match.isOrg) return 4
  return text(match.orgName) === text(match.oilerName) ? 5 : 1
}

export { addressAfterDistrict }

/** Fields a match copies into the form; the place fields only go together. */
type Copied = Partial<Pick<CreateForm, 'alias' | 'legalPerson' | 'phone' | 'uniformSocialCreditCode' | 'businessLicenseArr' | 'lat' | 'lng' | 'region' | 'address'>>

const PLACE_FIELDS = ['lat', 'lng', 'region', 'address'] as const
const OWN_FIELDS = ['alias', 'legalPerson', 'phone', 'uniformSocialCreditCode'] as const

/** What the user may have typed into the fields a match fills, to tell later whether they did. */
type Typed = Pick<CreateForm, (typeof OWN_FIELDS)[number] | (typeof PLACE_FIELDS)[number] | 'businessLicenseArr'>

function typedOf(form: CreateForm): Typed {
  const typed = { businessLicenseArr: [...form.businessLicenseArr] } as Typed
  for (const key of [...OWN_FIELDS, ...PLACE_FIELDS]) (typed as unknown as Record<string, unknown>)[key] = form[key]
  return typed
}

export function useOrgCreate() {
  const form = reactive<CreateForm>(startForm())
  const formObj = ref<LookupResult>({ isLoaded: false })
  const submitting = ref(false)
  /** The latest lookup is on its way. */
  const looking = ref(false)
  /** Covers the lookup and the submission. */
  const btnLoading = computed(() => submitting.value || looking.value)
  /** The licence still uploading: 提交 waits for it. */
  const uploading = useUploadHold()
  /** The contact, address and licence rows: shown from the first finished lookup on. */
  const detailsShown = ref(false)
  /** What the last match put into the form, so a new lookup can take it out again. */
  let copied: Copied = {}
  /** The lookups: only the latest one's answer applies. */
  const lookups = latestWins()
  /** The fields a match fills as they were when the lookups now on their way began: what differs was typed meanwhile. */
  let before: Typed = typedOf(form)

  /** Copies a match into the form, except what the user typed while it was on its way. */
  function copyMatch(match: LookupResult): void {
    const typed = (key: keyof Typed) => text(form[key]) !== text(before[key])
    const next: Copied = {}
    if (!typed('alias')) next.alias = text(match.orgAlias)
    if (!typed('legalPerson')) next.legalPerson = text(match.legalPerson)
    if (!typed('phone')) next.phone = text(match.phone)
    if (!typed('uniformSocialCreditCode')) next.uniformSocialCreditCode = text(match.uniformSocialCreditCode)
    if (present(match.lat) && present(match.lng) && !PLACE_FIELDS.some(typed)) {
      next.lat = match.lat as Id
      next.lng = match.lng as Id
      next.region = text(match.region)
      next.address = text(match.address)
    }
    if (form.businessLicenseArr.join(',') === before.businessLicenseArr.join(',')) {
      const licence = text(match.businessLicense)
      next.businessLicenseArr = licence ? licence.split(',') : []
    }
    Object.assign(form, next)
    if (next.businessLicenseArr) form.businessLicenseArr = [...next.businessLicenseArr]
    copied = next
  }

  /**
   * Takes out of the form what the former match put there, so a name without
   * a match never files another organisation's data. A value the user has
   * changed since is the user's own and stays.
   */
  function dropCopied(): void {
    const start = startForm()
    for (const key of OWN_FIELDS) {
      if (key in copied && form[key] === copied[key]) form[key] = start[key]
    }
    if (copied.businessLicenseArr && form.businessLicenseArr.join(',') === copied.businessLicenseArr.join(',')) {
      form.businessLicenseArr = []
    }
    if ('lat' in copied && PLACE_FIELDS.every((key) => text(form[key]) === text(copied[key]))) {
      for (const key of PLACE_FIELDS) (form as Record<string, unknown>)[key] = start[key]
    }
    copied = {}
  }

  /** The match for `name`: a station first, then an enterprise; null without one. */
  async function matchFor(name: string): Promise<LookupResult | null> {
    const station = await oilerApi.accurateSearch({ oilerName: name })
    if (station?.code === 200 && isRecord(station.data)) return { ...station.data, isOrg: false, isLoaded: true }
    // the name was changed meanwhile: its own lookup follows
    if (form.name.trim() !== name) return null
    const org = await orgApi.accurateSearch({ orgName: name })
    if (org?.code === 200 && isRecord(org.data)) return { ...org.data, isOrg: true, isLoaded: true }
    return null
  }

  /**
   * Looks the typed name up (when the name input loses focus). A new lookup
   * while one is on its way replaces it: only the answer for the latest name
   * applies, and only while that name is still the one in the input.
   */
  async function lookup(): Promise<void> {
    if (submitting.value) return tip.toast(BUSY)
    const name = form.name.trim()
    if (name === '') return tip.toast(NAME_MISSING)
    formObj.value = {}
    dropCopied()
    if (!looking.value) before = typedOf(form)
    looking.value = true
    let got: { value: LookupResult | null } | null
    try {
      got = await lookups.run(() => matchFor(name))
    } catch (error) {
      looking.value = false
      if (form.name.trim() === name) tip.error('操作失败:' + failureMsg(error))
      return
    }
    // a newer lookup is on its way
    if (!got) return
    looking.value = false
    // the input shows another name now: its own lookup follows
    if (form.name.trim() !== name) return
    if (got.value) {
      formObj.value = got.value
      copyMatch(got.value)
    } else {
      formObj.value = { isLoaded: true }
    }
    detailsShown.value = true
  }

  /** The place picker: the picked place, reverse-geocoded into the area tree's province, city and district. */
  async function pickPlace(): Promise<void> {
    const fields = await pickPlaceFields()
    if (fields) Object.assign(form, fields)
  }

  /** The first check that fails, or null. */
  function refusal(): string | null {
    if (form.name.trim() === '') return NAME_MISSING
    if (form.uniformSocialCreditCode.trim() === '') return '请输入统一社会信用代码!'
    if (!form.legalPerson) return '请输入联系人!'
    if (!form.phone) return '请输入联系电话!'
    if (!form.address) return '请选择企业地址!'
    if (form.businessLicenseArr.length === 0) return '请上传营业执照!'
    return null
  }

  function claimBody(match: LookupResult): OrgApplyRecord {
    return {
      ...form,
      businessLicenseArr: [...form.businessLicenseArr],
      orgType: claimKind(match),
      orgId: match.orgId,
      oilerId: match.isOrg ? '' : match.oilerId,
      uniformSocialCreditCode: form.uniformSocialCreditCode.trim(),
      orgName: form.name.trim(),
      businessLicense: form.businessLicenseArr.join(','),
    }
  }

  function applyBody(): OrgApplyRecord {
    const user = (store.getters.userInfo ?? {}) as UserRecord
    return {
      ...form,
      businessLicenseArr: [...form.businessLicenseArr],
      orgName: form.name.trim(),
      orgAlias: form.alias.trim(),
      businessLicense: form.businessLicenseArr.join(','),
      applyType: form.orgType,
      createTime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
      createBy: user.nickName,
      orgManager: user.nickName,
      orgManagerId: user.userId,
    }
  }

  /** "提 交": a claimable match is claimed, anything else becomes a creation application. */
  async function submit(): Promise<void> {
    if (btnLoading.value) return tip.toast(BUSY)
    if (uploading()) return
    submitting.value = true
    const refused = refusal()
    if (refused) {
      submitting.value = false
      return tip.toast(refused)
    }
    const match = formObj.value
    const claim = present(match.id)
    try {
      await succeeded(claim ? orgApi.claimOrg(claimBody(match)) : orgApi.addOrgApply(applyBody()))
    } catch (error) {
      submitting.value = false
      tip.error('操作失败:' + failureMsg(error))
      return
    }
    void tip.success(SUBMITTED)
    if (claim) {
      submitting.value = false
      void router.back()
    } else {
      bus.emit(ORG_APPLY_UPDATE)
      // busy until the list is open over the form: a tap meanwhile would file the application again
      try {
        await router.push(ORG_APPLY_LIST)
      } finally {
        submitting.value = false
      }
    }
  }

  return { form, formObj, btnLoading, detailsShown, lookup, pickPlace, submit }
}
