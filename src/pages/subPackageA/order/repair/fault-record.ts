/**
 * The fault record of a visit ("故障信息") and the remote guidance
 * ("填写维修记录"): what each page takes of the handed-over order and what it
 * checks before posting. Both work on the order's current visit, the
 * opener's own record, so what is typed shows on the detail at once.
 */
import dayjs from 'dayjs'
import { currentTask, type RepairTask, type RepairWorkOrder } from '@/api/repair'
import { roState } from '@/common/constants'
import { ALL_STEPS_DONE, splitList } from '@/components/work-order/order-repair/order-repair'

export const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** A visit as the fault page keeps it: the photos also as a list. */
export type FaultTask = RepairTask & { completePicList: string[] }

const empty = (v: unknown) => v === undefined || v === null || v === ''

/**
 * The current visit ready for the fault page: its photos as a list, and the
 * two times, where empty, defaulted (arrival: the first sign-in, else now).
 */
export function faultTask(order: RepairWorkOrder, now: Date = new Date()): FaultTask {
  const task = currentTask(order) as FaultTask
  task.completePicList = splitList(task.completePic)
  const present = dayjs(now).format(TIME_FORMAT)
  if (empty(task.handleTime)) {
    const first = Array.isArray(task.signinList) ? task.signinList[0] : undefined
    task.handleTime = first && !empty(first.signinTime) ? String(first.signinTime) : present
  }
  if (empty(task.completeTime)) task.completeTime = present
  return task
}

/** Read only: the order is not in repair, or every step of the visit is recorded. */
export function faultDisabled(order: RepairWorkOrder, task: RepairTask): boolean {
  return order.processStatus !== roState.InRepair || task.repairStatus === ALL_STEPS_DONE
}

/** The first check the fault record fails, or null. Only empty texts fail: blanks pass. */
export function checkFault(task: RepairTask): string | null {
  if (empty(task.rmsFaultDescription)) return '请输入故障描述!'
  if (empty(task.processInfo)) return '请输入实际处理信息!'
  if (empty(task.handleTime)) return '请选择到站时间!'
  if (empty(task.completeTime)) return '请选择故障解决时间!'
  return null
}

/** The first check the remote guidance fails, or null. */
export function checkRemote(task: RepairTask): string | null {
  if (empty(task.rmsFaultDescription)) return '请输入故障描述信息!'
  if (empty(task.processInfo)) return '请输入故障解决情况!'
  return null
}
