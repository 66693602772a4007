import { describe, expect, it } from 'vitest'
import type { RepairTask, RepairWorkOrder } from '@/api/repair'
import { checkFault, checkRemote, faultDisabled, faultTask } from './fault-record'

const NOW = new Date(2024, 5, 22, 14, 3, 9)
const orderWith = (task: RepairTask, processStatus = 4): RepairWorkOrder => ({ processStatus, taskList: [{}, task] })

describe('the fault record on arrival', () => {
  it.each([
    ['first sign-in, no times', { signinList: [{ signinTime: '2024-06-22 09:12:05' }, { signinTime: '2024-06-22 13:00:00' }] }, ['2024-06-22 09:12:05', '2024-06-22 14:03:09']],
    ['no sign-in', { signinList: [] }, ['2024-06-22 14:03:09', '2024-06-22 14:03:09']],
    ['times kept', { handleTime: '2024-06-01 08:00:00', completeTime: '2024-06-01 09:00:00', signinList: [{ signinTime: '2024-06-01 07:00:00' }] }, ['2024-06-01 08:00:00', '2024-06-01 09:00:00']],
  ])('%s', (_, fields, [handleTime, completeTime]) => {
    const task = faultTask(orderWith(fields as RepairTask), NOW)
    expect([task.handleTime, task.completeTime]).toEqual([handleTime, completeTime])
  })

  it('works on the last visit itself, its photos as a list', () => {
    const last: RepairTask = { completePic: 'a.png,b.png' }
    const order = orderWith(last)
    expect(faultTask(order, NOW)).toBe(last)
    expect(last.completePicList).toEqual(['a.png', 'b.png'])
    expect(faultTask({}, NOW).completePicList).toEqual([])
  })

  it.each([
    [4, 6, false],
    [4, 14, true],
    [8, 6, true],
  ])('processStatus %i, repairStatus %i: read only %s', (processStatus, repairStatus, disabled) => {
    expect(faultDisabled({ processStatus }, { repairStatus })).toBe(disabled)
  })
})

it('the checks come in order; only empty texts fail, blanks pass', () => {
  const full: RepairTask = { rmsFaultDescription: ' ', processInfo: ' ', handleTime: 't', completeTime: 't' }
  expect(
    (['rmsFaultDescription', 'processInfo', 'handleTime', 'completeTime'] as const).map((_, i, keys) =>
      checkFault({ ...full, ...Object.fromEntries(keys.slice(i).map((f) => [f, ''])) }),
    ),
  ).toEqual(['请输入故障描述!', '请输入实际处理信息!', '请选择到站时间!', '请选择故障解决时间!'])
  expect(checkFault(full)).toBeNull()
  expect([checkRemote({}), checkRemote({ rmsFaultDescription: ' ' }), checkRemote({ rmsFaultDescription: ' ', processInfo: ' ' })]).toEqual([
    '请输入故障描述信息!',
    '请输入故障解决情况!',
    null,
  ])
})
