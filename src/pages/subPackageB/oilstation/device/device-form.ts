/**
 * The device form's record: every input edits a field of its own, the two
 * date pickers hold "YYYY-MM-DD" and the record goes out with the dates as
 * "YYYY-MM-DD 00:00:00".
 */
import type { StationDevice } from '@/api/facility'
import type { UserRecord } from '@/api/auth'

/** The device fields, each may also be null (not yet typed). */
type Open<T> = { [K in keyof T]: T[K] | null }

export interface DeviceForm extends Open<StationDevice> {
  /** 购买日期 as chosen, "YYYY-MM-DD". */
  purchaseDate1?: string | null
  /** 保修期 as chosen, "YYYY-MM-DD". */
  warrantyPeriod1?: string | null
  /** 生产日期, "YYYY-MM-DD". */
  manufactureDate?: string | null
  manufacturer?: string | null
  factoryNo?: string | null
  supplier?: string | null
  supplierContact?: string | null
  supplierPhone?: string | null
  maintenanceNote?: string | null
}

export function newDevice(): DeviceForm {
  return {
    id: '',
    remark: '',
    facName: null,
    facType: null,
    facStatus: null,
    facBrands: null,
    facModel: null,
    facSerialNo: null,
    facCode: null,
    purchaseDate1: null,
    warrantyPeriod1: null,
  }
}

/** The date part of a date-time text (before the first blank). */
export function datePart(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null
  return value.split(' ')[0]
}

/** A loaded device with its pickers' values. */
export function loadedDevice(record: StationDevice | DeviceForm | null | undefined): DeviceForm {
  const form: DeviceForm = { ...(record && typeof record === 'object' ? record : {}) }
  if (form.purchaseDate) form.purchaseDate1 = datePart(form.purchaseDate)
  if (form.warrantyPeriod) form.warrantyPeriod1 = datePart(form.warrantyPeriod)
  return form
}

export interface DeviceStation {
  oilstationId?: string
  oilstationName?: string
}

/** Whether the record is a loaded device (its `id` not empty). */
export const isLoadedDevice = (form: DeviceForm) => form.id !== undefined && form.id !== null && String(form.id) !== ''

/**
 * The body of a save: the whole record with the chosen dates written out; a
 * new device also carries its station (only when the list had one) and the
 * user's enterprise.
 */
export function deviceBody(form: DeviceForm, station: DeviceStation, user: UserRecord): DeviceForm {
  const body: DeviceForm = { ...form }
  if (body.warrantyPeriod1) body.warrantyPeriod = body.warrantyPeriod1 + ' 00:00:00'
  if (body.purchaseDate1) body.purchaseDate = body.purchaseDate1 + ' 00:00:00'
  if (!isLoadedDevice(body)) {
    if (station.oilstationId !== undefined) body.deptId = station.oilstationId
    if (station.oilstationName !== undefined) body.deptName = station.oilstationName
    body.orgId = user.orgId as DeviceForm['orgId']
  }
  return body
}
