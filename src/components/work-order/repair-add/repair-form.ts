/**
 * The repair request as the form builds it: the order record with the fields
 * this form never changes, the station copied into it, the fault cards and
 * what a submission checks and sends.
 */
import type { DictItem } from '@/api/common'
import type { RepairWorkOrder, SubmittedFault } from '@/api/repair'
import type { StationRecord } from '@/api/oiler'
import type { DeviceChoice, DeviceBrandEntry, PartChoice } from '@/api/facility'

/** A fault card: two empty media lists at first, the other fields once touched. */
export interface FaultCard extends SubmittedFault {
  imgList: string[]
  videoList: string[]
}

export interface PickerEntry {
  dictValue: number
  dictLabel: string
  /** The grade list's label: the label and the dictionary remark. */
  dictLabel1?: string
}

/** The order number's prefix of repair work orders. */
export const ORDER_PREFIX = 'RP'
export const ADD_PERMISSION = 'repair:workOrder:add'
export const ORDER_LIST_ROUTE = '/pages/subPackageA/order/repair/index?page=order'
export const PHOTO_LIMIT = 8
export const VIDEO_LIMIT = 4
export const DESCRIPTION_MAX = 150
/** Before the fault-type dictionary arrives the type picker offers this one entry. */
export const DEFAULT_TYPES: PickerEntry[] = [{ dictLabel: '加油机', dictValue: 1 }]

export function newCard(): FaultCard {
  return { imgList: [], videoList: [] }
}

/** The order before anything is entered; the constants keep these values. */
export function newOrder(): RepairWorkOrder {
  return {
    deptId: 0,
    deptName: null,
    districtId: null,
    districtName: null,
    doortodoorAmount: 0,
    partsAmount: 0,
    serviceAmount: 0,
    totalAmount: 0,
    facIdx: -1,
    facId: 0,
    facName: null,
    faultDescription: '',
    faultGradeIdx: -1,
    faultGrade: 0,
    faultPhoto: null,
    faultVideo: null,
    faultTypeIdx: -1,
    faultType: null,
    getright: null,
    grade: 0,
    oilerIdx: -1,
    orderNo: '',
    orderNum: 0,
    orderStatus: 0,
    orderType: 0,
    orgId: 0,
    orgName: null,
    phone: null,
    processInfo: null,
    remark: null,
    rmsName: null,
    userId: null,
    regionId: 0,
    rmsId: 0,
    repairStatus: 0,
    oilerContact: '',
    oilerContactPhone: '',
    submitFaultList: [newCard()],
  } as unknown as RepairWorkOrder
}

/** Copies the chosen station into the order; its manager and phone replace the contact typed. */
export function applyStation(order: RepairWorkOrder, s: StationRecord): void {
  order.oilerId = s.oilerId
  order.oilerTel = (s.phone as string | undefined) || (s.telphone as string | undefined)
  order.oilerName = s.oilerName
  order.oilerAlias = s.oilerAlias
  order.address = s.address
  order.regAddress = s.regAddress
  order.lat = s.lat
  order.lng = s.lng
  order.regionName = s.region
  order.districtId = s.districtId
  order.provinceId = s.provinceId
  order.cityId = s.cityId
  order.countryId = s.countryId
  order.districtName = s.districtName
  order.oilerContact = typeof s.manager === 'string' ? s.manager.trim() : ''
  order.oilerContactPhone = typeof s.managerPhone === 'string' ? s.managerPhone.trim() : ''
}

const SAME_DEVICE_FIELDS = ['facBrandCn', 'facBrandEn', 'facParts', 'facPartsCode'] as const

/** The device, brand and part of a fault, on a request's card as on a visit's fault. */
export type DeviceFields = Pick<SubmittedFault, 'facName' | 'facCode' | (typeof SAME_DEVICE_FIELDS)[number]>

/**
 * The device picker's answer on a card (an empty answer clears it). The brand
 * and part belong to one device, so another device drops them.
 */
export function setDevice(card: DeviceFields, choice: Partial<DeviceChoice>): void {
  const before = card.facCode
  card.facName = choice.facName
  card.facCode = choice.facCode
  if (before !== card.facCode) for (const key of SAME_DEVICE_FIELDS) delete card[key]
}

export function setBrand(card: DeviceFields, brand: Partial<DeviceBrandEntry>): void {
  card.facBrandCn = brand.brandCn
  card.facBrandEn = brand.brandEn
}

export function setPart(card: DeviceFields, part: Partial<PartChoice>): void {
  card.facParts = part.partsName
  card.facPartsCode = part.partsCode
}

/** The library code the brand and part pickers are opened with: the unit code before its first "___". */
export function kindCode(card: DeviceFields): string {
  return typeof card.facCode === 'string' ? (card.facCode.split('___')[0] ?? '') : ''
}

export function setPick(card: FaultCard, field: 'faultType' | 'faultGrade', list: PickerEntry[], index: number): void {
  const entry = index >= 0 ? list[index] : undefined
  card[field === 'faultType' ? 'faultTypeIdx' : 'faultGradeIdx'] = entry ? index : -1
  card[field] = entry ? entry.dictValue : 0
}

/** After the wheel's list was replaced: the card's choice points at the entry of the same value, or is cleared when the list has none. */
export function repick(card: FaultCard, field: 'faultType' | 'faultGrade', list: PickerEntry[]): void {
  const at = Number(card[field === 'faultType' ? 'faultTypeIdx' : 'faultGradeIdx'] ?? -1)
  if (!(at >= 0)) return
  setPick(card, field, list, list.findIndex((e) => e.dictValue === card[field]))
}

/** Dictionary entries with integer values (and the grade list's label). */
export function pickerEntries(items: DictItem[] | null | undefined, withRemark = false): PickerEntry[] {
  return (Array.isArray(items) ? items : []).map((e) => ({
    ...e,
    dictValue: parseInt(String(e.dictValue), 10),
    dictLabel: e.dictLabel,
    ...(withRemark ? { dictLabel1: `${e.dictLabel} ${e.remark ?? ''}` } : {}),
  }))
}

export function sortedByDictSort(items: DictItem[] | null | undefined): DictItem[] {
  return [...(Array.isArray(items) ? items : [])].sort((a, b) => Number(a.dictSort) - Number(b.dictSort))
}

/** A card as it is sent: the media joined from the current lists, none when it has none. */
function sentCard(card: FaultCard): FaultCard {
  const out: FaultCard = { ...card, imgList: [...card.imgList], videoList: [...card.videoList] }
  delete out.faultPhoto
  delete out.faultVideo
  if (card.imgList.length > 0) out.faultPhoto = card.imgList.join(',')
  if (card.videoList.length > 0) out.faultVideo = card.videoList.join(',')
  return out
}

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

/**
 * Checks the order as a submission does, in its order, and composes the
 * description of the cards. Answers the first refusal's text, or the body
 * to post (the times still to be set).
 */
export function checkOrder(order: RepairWorkOrder): { refusal: string } | { body: RepairWorkOrder } {
  if (blank(order.oilerId)) return { refusal: '请选择报修油站' }
  const contact = String(order.oilerContact ?? '').trim()
  const contactPhone = String(order.oilerContactPhone ?? '').trim()
  if (contact === '') return { refusal: '请输入油站联系人' }
  if (contactPhone === '') return { refusal: '请输入油站联系人电话' }
  const cards = (order.submitFaultList ?? []) as FaultCard[]
  const parts: string[] = []
  for (const card of cards) {
    const text = String(card.faultDescription ?? '').trim()
    if (text === '') return { refusal: '请输入故障描述' }
    if (blank(card.faultGrade) || Number(card.faultGrade) === 0) return { refusal: '请选择故障等级' }
    parts.push(`${card.facBrandCn ?? ''}${card.facName ?? ''}${card.facParts ?? ''}${text}`)
  }
  return {
    body: {
      ...order,
      oilerContact: contact,
      oilerContactPhone: contactPhone,
      faultDescription: parts.join(';'),
      submitFaultList: cards.map(sentCard),
    },
  }
}
