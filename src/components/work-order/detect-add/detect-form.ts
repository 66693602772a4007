/**
 * The detection request as the form builds it: the new order with the fields
 * this form never changes, the station copied into it, the time frames and
 * projects, and what a submission checks and sends.
 */
import type { DictItem } from '@/api/common'
import type { StationRecord } from '@/api/oiler'
import type { DetectOrderItem, DetectOrderProject, DetectProject, DetectWorkOrder } from '@/api/detect'

/** The order number's prefix of detection work orders. */
export const ORDER_PREFIX = 'GD'
export const ADD_PERMISSION = 'detect:workOrder:add'
export const ORDER_LIST_ROUTE = '/pages/subPackageA/order/detect/index?page=order'
/** The item whose projects are tested by day, by night or both. */
export const TIME_FRAME_ITEM = 'CFD2206'

export interface TimeFrame {
  name: string
  value: string
  checked: boolean
}

/** 昼间 and 夜间, both checked at first. */
export function newTimeFrames(): TimeFrame[] {
  return [
    { name: '昼间', value: '1', checked: true },
    { name: '夜间', value: '2', checked: true },
  ]
}

export interface PurposeEntry {
  dictLabel: string
  dictValue: number
}

/** The purpose dictionary with integer values. */
export function purposeEntries(items: DictItem[] | null | undefined): PurposeEntry[] {
  return (Array.isArray(items) ? items : []).map((e) => ({ ...e, dictLabel: e.dictLabel, dictValue: parseInt(String(e.dictValue), 10) }))
}

/** The order before anything is chosen; every field is sent. */
export function newOrder(): DetectWorkOrder {
  return {
    deptId: 0,
    deptName: null,
    detectItems: null,
    detectOrderItemList: [],
    purpose: 0,
    detectPurposeIdx: -1,
    detectRecode: null,
    detectReport: null,
    districtId: 0,
    districtName: null,
    faultGrade: null,
    filePath: null,
    handleTime: null,
    orderNo: null,
    orderNum: 0,
    orderStatus: 0,
    orgId: undefined,
    orgName: null,
    phone: null,
    remark: null,
    rmsId: null,
    rmsName: null,
    appointedTime1: '',
    appointedTime: '',
    orderSource: 3,
    orderType: 2,
    timeFrame: 3,
    orderOilerList: [],
    orderProjectList: [],
    orderItemList: [],
  }
}

/** The one station row of an order: the whole station record, tied to the order. */
function stationRow(s: StationRecord, orderNo: string | null | undefined) {
  return { ...s, id: '', orderId: s.oilerId, orderCode: orderNo ?? null, oilerId: s.oilerId, oilerName: s.oilerName }
}

/** Copies the chosen station into the order; its row replaces the one before. */
export function applyStation(order: DetectWorkOrder, s: StationRecord): void {
  order.oilerId = s.oilerId
  order.oilerName = s.oilerName
  order.address = s.businessAddress as string | undefined
  order.lat = s.lat as number | string | undefined
  order.lng = s.lng as number | string | undefined
  order.telphone = s.telphone as string | undefined
  order.deptId = s.oilerId
  order.orderOilerList = [stationRow(s, order.orderNo)]
}

export function setPurpose(order: DetectWorkOrder, list: PurposeEntry[], index: number): void {
  const entry = index >= 0 ? list[index] : undefined
  order.detectPurposeIdx = entry ? index : -1
  order.purpose = entry ? entry.dictValue : 0
}

export const checkedProjects = (projects: DetectProject[]) => projects.filter((p) => p.checked)

export function checkedItemsText(projects: DetectProject[]): string {
  return checkedProjects(projects)
    .map((p) => p.projectName ?? '')
    .join(',')
}

/** True when a checked project holds the day-and-night item. */
export function timeFrameVisible(projects: DetectProject[]): boolean {
  return checkedProjects(projects).some((p) => (p.projectItemList ?? []).some((i) => i.itemVo?.itemCode === TIME_FRAME_ITEM))
}

export function timeFrameSum(frames: TimeFrame[]): number {
  return frames.filter((f) => f.checked).reduce((sum, f) => sum + Number(f.value), 0)
}

export function projectRows(projects: DetectProject[]): { orderProjectList: DetectOrderProject[]; orderItemList: DetectOrderItem[] } {
  const chosen = checkedProjects(projects)
  return {
    orderProjectList: chosen.map((p) => ({ projectId: p.id, projectName: p.projectName })),
    orderItemList: chosen.flatMap((p) =>
      (p.projectItemList ?? []).map((i) => ({ projectId: p.id, itemId: i.itemId, itemName: i.itemVo?.itemName, itemCode: i.itemVo?.itemCode })),
    ),
  }
}

export interface Informant {
  userId?: unknown
  nickName?: unknown
  phonenumber?: unknown
}

const none = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

/**
 * Fills and checks the order as a submission does, in its order (station,
 * purpose, date, then projects). Answers the first refusal's text, or the
 * body to post.
 */
export function checkOrder(
  order: DetectWorkOrder,
  ctx: { projects: DetectProject[]; frames: TimeFrame[]; user: Informant; rms: { detectRmsId: unknown; detectRmsName: unknown } },
): { refusal: string } | { body: DetectWorkOrder } {
  if (none(order.oilerId)) return { refusal: '请选择受检油站!' }
  if (!(Number(order.purpose) > 0)) return { refusal: '请选择检测目的!' }
  if (!order.appointedTime1) return { refusal: '请选择需求上站日期!' }
  Object.assign(order, {
    informantId: ctx.user.userId,
    informant: ctx.user.nickName,
    informantPhone: ctx.user.phonenumber,
    rmsId: ctx.rms.detectRmsId,
    rmsName: ctx.rms.detectRmsName,
    timeFrame: timeFrameSum(ctx.frames),
    appointedTime: `${order.appointedTime1} 00:00:00`,
    ...projectRows(ctx.projects),
  })
  if ((order.orderProjectList ?? []).length === 0) return { refusal: '请设置检测项目!' }
  return { body: withOrderCode(order) }
}

/** The order with its number on the station row, however late the number came. */
export function withOrderCode(order: DetectWorkOrder): DetectWorkOrder {
  return { ...order, orderOilerList: (order.orderOilerList ?? []).map((row) => ({ ...row, orderCode: order.orderNo ?? null })) }
}
