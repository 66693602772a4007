/*
 * Checks how the state of the detection form becomes either a refusal text or the body to post. An
 * order from newOrder is filled by applyStation or by plain assignment, then given to checkOrder
 * with the projects, time frames, user and rms of a context. checkOrder writes into the order it
 * receives, so each test starts with a new one.
 */
import { describe, expect, it } from 'vitest'
import type { DetectProject } from '@/api/detect'
import { applyStation, checkOrder, newOrder, newTimeFrames, timeFrameVisible } from './detect-form'
import { projectSeed } from '../../../../dev/gateway/fixtures/detect'
import { stationSeed } from '../../../../dev/gateway/fixtures/users'

/**
 * The default frames are built anew on each call, both checked, so a test that passes none gets
 * the sum 1 + 2 = 3.
 */
const ctx = (projects: DetectProject[], frames = newTimeFrames()) => ({
  projects,
  frames,
  user: { userId: 102, nickName: '王站长', phonenumber: '13800000002' },
  rms: { detectRmsId: 2001, detectRmsName: '示范石油有限公司' },
})
/**
 * The ids only tick projects of the seed; their order does not matter. checked(503, 501) still
 * lists 501 first.
 */
const checked = (...ids: number[]) => projectSeed().map((p) => ({ ...p, checked: ids.includes(Number(p.id)) }))

describe('checkOrder', () => {
  it('refuses in order: station, purpose, date, then projects', () => {
    const order = newOrder()
    const steps: Array<[() => void, string]> = [
      [() => undefined, '请选择受检油站!'],
      [() => applyStation(order, stationSeed()[0]!), '请选择检测目的!'],
      [() => (order.purpose = 2), '请选择需求上站日期!'],
      [() => (order.appointedTime1 = '2024-07-01'), '请设置检测项目!'],
    ]
    // One order is carried through the steps, each filling just the field refused before it. No
    // project is ticked, so the last step ends at the projects refusal.
    for (const [step, refusal] of steps) {
      step()
      expect(checkOrder(order, ctx(checked()))).toEqual({ refusal })
    }
  })

  it('sends projects and items in list order, the time frames even while hidden, and the number on the station row', () => {
    const order = newOrder()
    // the station taken before the number came
    applyStation(order, stationSeed()[0]!)
    // applyStation built the station row while orderNo was still null. The GD1 expected in
    // orderCode therefore has to be written by checkOrder itself.
    Object.assign(order, { orderNo: 'GD1', purpose: 1, appointedTime1: '2024-07-01' })
    const projects = checked(503, 501)
    expect(timeFrameVisible(projects)).toBe(false)
    const result = checkOrder(order, ctx(projects))
    if (!('body' in result)) throw new Error(result.refusal)
    expect(result.body).toMatchObject({
      deptId: 3001,
      oilerId: 3001,
      timeFrame: 3,
      appointedTime: '2024-07-01 00:00:00',
      rmsId: 2001,
      informantId: 102,
      orderProjectList: [{ projectId: 501, projectName: '油气回收检测' }, { projectId: 503, projectName: '防雷检测' }],
      orderItemList: [
        { projectId: 501, itemId: 5011, itemName: '液阻检测', itemCode: 'YQ1001' },
        { projectId: 501, itemId: 5012 },
        { projectId: 503, itemId: 5031 },
      ],
      orderOilerList: [{ id: '', orderId: 3001, orderCode: 'GD1', oilerId: 3001, oilerAlias: '示范一站' }],
    })
    // toMatchObject ignores extra keys, so the absence of orderId needs its own check.
    expect(result.body.orderProjectList![0]).not.toHaveProperty('orderId')
  })

  it('both frames cleared send 0; the CFD2206 item shows the row', () => {
    const order = Object.assign(newOrder(), { oilerId: 3001, purpose: 1, appointedTime1: '2024-07-01' })
    const frames = newTimeFrames().map((f) => ({ ...f, checked: false }))
    const projects = checked(502)
    expect(timeFrameVisible(projects)).toBe(true)
    const result = checkOrder(order, ctx(projects, frames))
    // A refusal would make this expression false, which is not 0, so the test fails then too.
    expect('body' in result && result.body.timeFrame).toBe(0)
  })
})
