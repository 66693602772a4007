/**
 * The vehicle and co-engineers of the order's current visit ("车辆和协同人员"):
 * how the visit's entries turn into the pickers' choices and back. The main
 * engineers stay as they are; a save posts the co-engineers first.
 */
import { currentTask, type RepairTask, type RepairWorkOrder, type TaskEngineer, type TaskVehicle } from '@/api/repair'
import { roState } from '@/common/constants'
import type { CarRow } from '@/api/car'
import type { EngineerChoice } from '@/components/work-order/engineer-modal/engineer-picker'
import { ALL_STEPS_DONE } from '@/components/work-order/order-repair/order-repair'

export interface VehicleCrew {
  task: RepairTask
  /** Co-engineers (type 1), as the user edits them. */
  engineerList: TaskEngineer[]
  /** Main engineers (type 0), kept. */
  mainEngineerList: TaskEngineer[]
  disabled: boolean
}

/** The current visit with its lists made present, split into co- and main engineers. */
export function vehicleCrew(order: RepairWorkOrder): VehicleCrew {
  const task = currentTask(order)
  if (!Array.isArray(task.vehicleList)) task.vehicleList = []
  if (!Array.isArray(task.engineerList)) task.engineerList = []
  const type = (e: TaskEngineer) => Number(e.engineerType)
  return {
    task,
    engineerList: task.engineerList.filter((e) => type(e) === 1),
    mainEngineerList: task.engineerList.filter((e) => type(e) === 0),
    disabled: order.processStatus !== roState.InRepair || task.repairStatus === ALL_STEPS_DONE,
  }
}

/** The vehicle picker's opening choice: the visit's first vehicle, or none. */
export function currentCar(task: RepairTask): Partial<CarRow> {
  const v = task.vehicleList?.[0]
  return v ? { id: v.vehicleId, carName: v.vehicleName, carNum: v.vehicleNo } : {}
}

/** The visit's one vehicle entry for a picked vehicle (an empty answer gives an entry without id, name and number). */
export function vehicleEntry(car: Partial<CarRow>, order: RepairWorkOrder, task: RepairTask): TaskVehicle {
  return { vehicleId: car.id as TaskVehicle['vehicleId'], vehicleName: car.carName, vehicleNo: car.carNum, orderId: order.id, taskId: task.id, serialNo: task.serialNo }
}

/** The engineer picker's opening choice. */
export function currentEngineers(list: TaskEngineer[]): EngineerChoice[] {
  return list.map((e) => ({ userId: e.engineerId, nickName: e.engineerName }))
}

/** Co-engineer entries for the picked engineers, in the picker's order. */
export function coEngineers(picked: EngineerChoice[], order: RepairWorkOrder): TaskEngineer[] {
  return picked.map((e) => ({ engineerId: e.userId, engineerName: e.nickName, engineerType: 1, orderId: order.id }))
}
