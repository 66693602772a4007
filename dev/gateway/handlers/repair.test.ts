/*
 * Walks repair orders, stations and the device library through HTTP calls, mostly as the
 * administrator of one enterprise that is both the station side and the provider side. Actions
 * change the stored order, and the tests read it back with order() and take its current visit with
 * last(). Visit actions take the visit as posted, so a step usually starts from a freshly read
 * one. Orders such as 5007 and 5011 are there from the start, each in the state its case needs.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../node'
import { openSession, stations } from './auth'
import { ORG_DEMO, ORG_EAST, STATION_ADMIN, TWO_ORG_USER } from '../fixtures/users'

useGateway()
const ORIGIN = 'http://gateway.test'

interface Reply {
  code: number
  msg?: string
  data?: any
  rows?: any[]
  total?: number
}

/**
 * Refusals are read from the code and msg in the body, so the HTTP status plays no part here.
 */
async function call(method: string, path: string, token: string, body?: unknown): Promise<Reply> {
  const res = await fetch(`${ORIGIN}/gw${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Reply
}

/**
 * Binds the session to station 3001 as well as to the enterprise. The device library test depends
 * on that, since its counts change with the station.
 */
const demo = () => openSession(STATION_ADMIN, ORG_DEMO, 3001)
/**
 * Fetches a fresh snapshot each time; a copy read earlier does not follow later actions.
 */
const order = async (token: string, id: number) => (await call('GET', `/repair/workOrder/${id}`, token)).data
/**
 * The last entry of taskList is the current visit, the one the visit actions accept.
 */
const last = (o: any) => o.taskList[o.taskList.length - 1]

describe('repair orders', () => {
  it('lists by state mask, newest first, for both sides', async () => {
    const token = demo()
    // The mask 79 is 64 + 8 + 4 + 2 + 1, so it takes in the five ongoing states. A finished order
    // does not match, because 4096 & 79 is 0.
    const ongoing = await call('GET', '/repair/workOrder/listForOiler?pageNum=1&pageSize=100&processStatus=79&orderByColumn=createTime&isAsc=descending', token)
    expect(new Set(ongoing.rows!.map((o) => o.processStatus))).toEqual(new Set([1, 2, 4, 8, 64]))
    const times = ongoing.rows!.map((o) => o.createTime)
    // The times are text in a sortable format, so a plain sort turned round gives newest first.
    expect(times).toEqual([...times].sort().reverse())
    const finished = await call('GET', '/repair/workOrder/listForOiler?pageNum=1&pageSize=100&processStatus=4096', token)
    expect(finished.total).toBe(6)
    // another enterprise sees none of them
    const other = await call('GET', '/repair/workOrder/listForOiler?pageNum=1&pageSize=100', openSession(TWO_ORG_USER, ORG_EAST))
    expect(other.total).toBe(0)
    expect((await call('GET', '/repair/workOrder/5001', openSession(TWO_ORG_USER, ORG_EAST))).code).toBe(500)
  })

  it('walks an order from the request to payment, logging each step', async () => {
    const token = demo()
    const station = stations.find((s) => s.oilerId === 3001)!
    // The request names no provider. The handler picks the enterprise's first repair provider,
    // here the enterprise itself, which is why one token can go on to accept and repair the order.
    const created = await call('POST', '/repair/process/workOrderCreate', token, {
      orderNo: 'RP-NEW-1',
      oilerId: station.oilerId,
      oilerAlias: station.oilerAlias,
      submitFaultList: [{ facName: '1#加油机', facCode: 'F01___1', faultDescription: '不出油', faultGrade: 1 }],
      remark: 'kept as sent',
    })
    expect(created.code).toBe(200)
    const { rows } = await call('GET', '/repair/workOrder/listForOiler?pageNum=1&pageSize=1&orderNo=RP-NEW-1', token)
    let o = rows![0]
    expect(o).toMatchObject({ processStatus: 1, rmsOrgId: ORG_DEMO, remark: 'kept as sent', taskList: [] })

    // The posted engineerId of 999 is ignored; the check below expects the signed-in user.
    expect((await call('POST', '/repair/process/workOrderTake', token, { ...o, engineerId: 999 })).code).toBe(200)
    o = await order(token, o.id)
    expect(o).toMatchObject({ processStatus: 2, engineerId: STATION_ADMIN })
    expect(last(o).engineerList).toEqual([expect.objectContaining({ engineerId: STATION_ADMIN, engineerType: 0 })])

    expect((await call('POST', '/repair/process/goto', token, last(o))).code).toBe(200)
    // 5000 lies beyond the limit of 800 and there is no remark, so the sign-in is refused and the
    // order stays on its way. The handler judges by the posted distance, not by lat and lng.
    const far = { orderId: o.id, orderNo: o.orderNo, lat: 1, lng: 1, distance: 5000, signinTime: '2024-06-01 10:00:00' }
    expect(await call('POST', '/repair/process/signIn', token, far)).toMatchObject({ code: 500, msg: '不在油站范围内，请填写备注' })
    expect((await call('POST', '/repair/process/signIn', token, { ...far, distance: 20 })).code).toBe(200)
    o = await order(token, o.id)
    expect(o.processStatus).toBe(4)

    // completion waits for the three records
    expect((await call('POST', '/repair/process/repairComplete', token, last(o))).msg).toContain('请先完成')
    // Read before any record is saved, so its faultStatus is still 0. That makes it fit for the
    // first record only.
    const visit = last(o)
    expect((await call('POST', '/repair/process/repairRecord', token, { ...visit, rmsFaultDescription: '电磁阀', processInfo: '更换', faultStatus: 1 })).code).toBe(200)
    // The prices are chosen for rounding: 0.1 + 0.2 is 0.30000000000000004 in floating point,
    // while the order must show 0.3.
    const faultList = [{ facName: '1#加油机', orderNum: 0, partsList: [{ partsName: '阀', partsPrice: 0.1, partsNum: 1, partsAmount: 0.1 }, { partsName: '管', partsPrice: 0.2, partsNum: 1, partsAmount: 0.2 }] }]
    // The visit is read again because a posted visit overwrites the stored fields. Sending the
    // older copy would set the faultStatus just saved as 1 back to 0, and completion would then
    // open another visit.
    expect((await call('POST', '/repair/process/repairRecordForFaultParts', token, { ...last(await order(token, o.id)), faultList, serviceAmount: 100, doortodoorAmount: 0 })).code).toBe(200)
    expect((await call('POST', '/repair/process/oilerSignature', token, { ...last(await order(token, o.id)) })).msg).toBe('请上传运维单或签字')
    expect((await call('POST', '/repair/process/oilerSignature', token, { ...last(await order(token, o.id)), signature: 's.png' })).code).toBe(200)
    o = await order(token, o.id)
    // The three records set the bits 2, 4 and 8, which make 14. The total is 0.3 for parts plus
    // 100 for service and 0 for the call-out.
    expect(last(o)).toMatchObject({ repairStatus: 14, partsAmount: 0.3, totalAmount: 100.3, faultStatus: 1, signature: 's.png' })

    expect((await call('POST', '/repair/process/repairComplete', token, last(o))).code).toBe(200)
    o = await order(token, o.id)
    expect(o).toMatchObject({ processStatus: 8, totalAmount: 100.3 })
    const log = await call('GET', `/repair/orderLog/list?orderId=${o.id}&pageNum=1&pageSize=9999999&orderByColumn=operTime&isAsc=descending`, token)
    // Eight rows for eight successful actions: the refused sign-in, completion and signature left
    // none. Steps logged at the same time are ordered by id.
    expect(log.rows!.map((r) => r.operType)).toEqual(['完成维修', '油站确认', '维修费用', '故障信息', '到站签到', '上站', '接单', '提交工单'])
  })

  it('a remaining fault opens a further visit; terminating it leads to payment', async () => {
    const token = demo()
    // The current visit has its three records saved but the fault is not cured, so completing it
    // succeeds and opens visit 3 instead of asking for payment.
    expect((await call('POST', '/repair/process/repairComplete', token, last(await order(token, 5007)))).code).toBe(200)
    let o = await order(token, 5007)
    expect([o.processStatus, o.taskList.length, last(o).serialNo]).toEqual([2, 3, 3])
    // A reason of blanks counts as none and leaves the order as it was.
    expect((await call('POST', '/repair/process/workOrderTerminate', token, { ...last(o), terminationCase: '  ' })).msg).toBe('请输入终止维修原因')
    expect((await call('POST', '/repair/process/workOrderTerminate', token, { ...last(o), terminationCase: '配件停产' })).code).toBe(200)
    o = await order(token, 5007)
    // The third visit had not begun, so it is dropped, and the reason goes to the second, which is
    // now the last.
    expect([o.processStatus, o.taskList.length, last(o).terminationCase]).toEqual([8, 2, '配件停产'])
  })

  // Each row holds the title, the path, the order id, the fields laid over the fetched order, and
  // the message expected. The evaluation row adds orderId because that handler looks the order up
  // by it, while the others use id.
  it.each([
    ['cancel an accepted order', '/repair/process/workOrderCancel', 5003, {}, '工单已接单，不能撤销'],
    ['accept for another provider', '/repair/process/workOrderTake', 5002, {}, '只有服务方可以接单'],
    ['redeploy to a provider of another business', '/repair/process/workOrderRedeploy', 5001, { rmsOrgId: 2103 }, '服务商不存在'],
    ['cancel acceptance of a second visit', '/repair/process/workOrderTakeCancel', 5008, {}, '再次上站的工单不能取消接单'],
    ['evaluate twice', '/repair/process/oilerEvaluate', 5012, { orderId: 5012, score: '90' }, '工单已评价'],
    ['confirm an order that was not redeployed', '/repair/process/workOrderConfirm', 5011, {}, '当前工单不需要确认'],
  ])('refuses to %s', async (_, path, id, extra, msg) => {
    const token = demo()
    const o = await order(token, id)
    expect(await call('POST', path, token, { ...o, ...extra })).toMatchObject({ code: 500, msg })
  })

  // The order is read with one user's token and acted on with another's, both bound to the same
  // enterprise. Both can see the order, so visibility is not what refuses the action.
  it('lets only the engineer of the current visit act on it', async () => {
    const token = openSession(TWO_ORG_USER, ORG_DEMO)
    const o = await order(demo(), 5003)
    expect(await call('POST', '/repair/process/goto', token, last(o))).toMatchObject({ code: 500 })
  })

  it('redeploys, evaluates and confirms', async () => {
    const token = demo()
    expect((await call('POST', '/repair/process/workOrderRedeploy', token, { ...(await order(token, 5001)), rmsOrgId: 2101 })).code).toBe(200)
    expect(await order(token, 5001)).toMatchObject({ rmsOrgId: 2101, rmsOrgName: '华北运维服务有限公司', redeployFlag: 1 })
    // A refused score must store nothing, or the valid one that follows would be turned away as a
    // second evaluation.
    expect((await call('POST', '/repair/process/oilerEvaluate', token, { orderId: 5011, orderNo: 'x', score: '-1', grade: 5, description: 'd' })).code).toBe(500)
    expect((await call('POST', '/repair/process/oilerEvaluate', token, { orderId: 5011, orderNo: 'x', score: '90', grade: 5, description: '好' })).code).toBe(200)
    expect((await order(token, 5011)).evaluateList).toEqual([expect.objectContaining({ score: '90', description: '好' })])
    // Confirmation needs an order that is finished and was redeployed; 5011, refused in the table
    // above, lacks the second.
    expect((await call('POST', '/repair/process/workOrderConfirm', token, await order(token, 5013))).code).toBe(200)
    expect((await order(token, 5013)).confirmFlag).toBe(1)
  })
})

describe('stations and the device library', () => {
  it('certification: a submission puts the station under review, once', async () => {
    const token = demo()
    const station = (await call('GET', '/oiler/oilerinfo/3003', token)).data
    // The station's own fields are sent back with the two certificate fields added.
    const submission = { ...station, uniformSocialCreditCode: '911301000000000000', businessLicense: 'a.png' }
    expect((await call('POST', '/oiler/oilerAuth', token, submission)).code).toBe(200)
    expect((await call('GET', '/oiler/oilerinfo/3003', token)).data.authStatus).toBe(2)
    expect((await call('POST', '/oiler/oilerAuth', token, submission)).msg).toBe('油站认证审核中，请勿重复提交')
    const auths = await call('GET', '/oiler/oilerAuth/list?oilerId=3003&pageNum=1&pageSize=999999', token)
    // One row shows that the refused second submission was not recorded.
    expect(auths.rows).toHaveLength(1)
  })

  it('lists the providers with every business type, and filters stations by name', async () => {
    const token = demo()
    const providers = await call('GET', '/oiler/oilerrms/list?pageNum=1&pageSize=99999999', token)
    // The list keeps providers of any business type, even one with null. The values 11 and 21
    // contain the digit 1 without being type 1, which matters when a repair provider is chosen.
    expect(providers.rows!.map((p) => p.businessType)).toEqual(['1,2', '1', '3,1', '11', '21', null])
    const named = await call('GET', `/oiler/oilerinfo/list?oilerName=${encodeURIComponent('第二')}`, token)
    expect(named.rows!.map((s) => s.oilerId)).toEqual([3002])
  })

  it('serves the library in order and a kind’s brands and parts by its code', async () => {
    const token = demo()
    const lib = await call('GET', '/repair/fac/list?pageNum=1&pageSize=9999999&orderByColumn=orderNum&isAsc=ascending', token)
    // the units of the token's station: its two dispensers and its level gauge, as 设备管理 lists them
    expect(lib.rows!.map((r) => [r.facCode, r.facNum])).toEqual([['F01', 2], ['F02', 1], ['F03', 0], ['F04', 0], ['F05', 0]])
    const devices = await call('GET', '/oiler/oilerfacility/list?pageNum=1&pageSize=100&deptId=3001', token)
    // The counts 2 + 1 + 0 + 0 + 0 must equal the number of devices listed for the same station,
    // so both views have to rest on the same units.
    expect(devices.rows!.length).toBe(lib.rows!.reduce((n, r) => n + Number(r.facNum), 0))
    // without a station, the catalogue's own counts
    const bare = await call('GET', '/repair/fac/list?pageNum=1&pageSize=9999999&orderByColumn=orderNum&isAsc=ascending', openSession(STATION_ADMIN, ORG_DEMO))
    expect(bare.rows!.map((r) => [r.facCode, r.facNum])).toEqual([['F01', 3], ['F02', 1], ['F03', 2], ['F04', 0], ['F05', 1]])
    const brands = await call('GET', '/repair/facBrand/list?pageNum=1&pageSize=9999999&facCode=F01&orderByColumn=orderNum&isAsc=ascending', token)
    expect(brands.rows!.map((b) => b.brandCn)).toEqual(['正星', '托肯', '稳牌'])
    expect((await call('GET', '/repair/facParts/list?facCode=F02', token)).rows!.map((p) => p.facParts)).toEqual(['探棒', '控制台'])
  })
})
