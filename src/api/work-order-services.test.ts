import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Created through `vi.hoisted` because the mock factory below, which Vitest lifts above the
 * imports, hands out this object. With `shopToken` null, the one token on offer is the `token`
 * getter.
 */
const fake = vi.hoisted(() => ({ getters: { token: '', shopToken: null }, dispatch: vi.fn(), commit: vi.fn(), state: {} }))
// The same object serves as named and as default export, so modules share one store whichever way
// they import it.
vi.mock('@/store', () => ({ store: fake, default: fake }))
// Feedback calls are silent here, since refused requests are expected and no test looks at a
// toast.
vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { useGateway } from '../../dev/gateway/node'
import { openSession } from '../../dev/gateway/handlers/auth'
import { ORG_DEMO, STATION_ADMIN } from '../../dev/gateway/fixtures/users'
import { oilerApi, labelAuthStatus, authStatusTone } from './oiler'
import { facilityApi, libraryCode, unfoldDevices, unfoldParts } from './facility'
import { currentTask, repairApi } from './repair'
import { dictSeed } from '../../dev/gateway/fixtures/dicts'
import { connectSession } from '@/flows/session'

// the request client reads its tokens from the store, as the app sets up at start
connectSession()

/**
 * The requests the gateway has received. The table below counts them, so it depends on the list
 * starting empty for each test.
 */
const { recorded } = useGateway()

beforeEach(() => {
  // The property is changed on the shared object, so the client picks up the new token without the
  // store being mocked again. The session is opened with 3001, the id many cases use as `oilerId`
  // or `deptId`.
  fake.getters.token = openSession(STATION_ADMIN, ORG_DEMO, 3001)
})

/**
 * `order` and `task` are shared by the process calls below; cases that need another field spread
 * them into a new object.
 */
const order = { id: 5001, orderNo: 'RP1' }
const task = { id: 50031, orderId: 5003, taskNo: 'RP1-1' }
/**
 * The shape is meaningless on purpose: `addOrderRepair` has to send whatever record it is given
 * without changing it.
 */
const body = { a: 1 }

/**
 * In order: test name, call, method, full path with the '/gw' prefix, query and body. Query values
 * are text because they are read back from a URL. GET and DELETE rows expect a null body, POST and
 * PUT rows an empty query.
 */
type Case = [string, () => Promise<unknown>, string, string, Record<string, string>, unknown]
/**
 * Where the expected query holds more than the call passes, the client adds the rest:
 * `getOilerAuth` is given just an `oilerId` and also sends page 1, a size of 999999 and a
 * descending sort by `submitTime`. The work order list goes further and replaces the caller's
 * sort, so 'x;drop' with 'ascending' still leaves as `createTime`, 'descending'. `listOiler` in
 * contrast passes on the sort it is given.
 */
const services: Case[] = [
  // station service
  ['listOiler', () => oilerApi.listOiler({ pageNum: 1, pageSize: 10, orderByColumn: 'createTime', isAsc: 'descending', oilerName: '示范' }), 'GET', '/gw/oiler/oilerinfo/list', { pageNum: '1', pageSize: '10', orderByColumn: 'createTime', isAsc: 'descending', oilerName: '示范' }, null],
  ['listAllOiler', () => oilerApi.listAllOiler({ pageNum: 1, pageSize: 99999999 }), 'GET', '/gw/oiler/oilerinfo/list', { pageNum: '1', pageSize: '99999999' }, null],
  ['getOiler', () => oilerApi.getOiler({ id: 3001 }), 'GET', '/gw/oiler/oilerinfo/3001', {}, null],
  ['addOiler', () => oilerApi.addOiler({ oilerName: 'N', oilerAlias: 'n' }), 'POST', '/gw/oiler/oilerinfo', {}, { oilerName: 'N', oilerAlias: 'n' }],
  ['editOiler', () => oilerApi.editOiler({ id: 1001, oilerId: 3001, oilerAlias: 'x' }), 'PUT', '/gw/oiler/oilerinfo', {}, { id: 1001, oilerId: 3001, oilerAlias: 'x' }],
  ['delOiler, no body', () => oilerApi.delOiler(5), 'DELETE', '/gw/oiler/oilerinfo/5', {}, null],
  ['authOiler', () => oilerApi.authOiler({ oilerId: 3003, orgId: ORG_DEMO }), 'POST', '/gw/oiler/oilerAuth', {}, { oilerId: 3003, orgId: ORG_DEMO }],
  ['getOilerAuth', () => oilerApi.getOilerAuth({ oilerId: 3001 }), 'GET', '/gw/oiler/oilerAuth/list', { oilerId: '3001', pageNum: '1', pageSize: '999999', orderByColumn: 'submitTime', isAsc: 'descending' }, null],
  ['accurateSearch', () => oilerApi.accurateSearch({ oilerName: '示范' }), 'GET', '/gw/system/oilerInfo/accurateSearch', { oilerName: '示范' }, null],
  ['getSuppliers', () => oilerApi.getSuppliers(), 'GET', '/gw/oiler/oilerrms/list', { pageNum: '1', pageSize: '99999999' }, null],
  ['getQualificationList', () => oilerApi.getQualificationList({ pageNum: 2, pageSize: 10 }), 'GET', '/gw/oiler/oilerqualification/list', { pageNum: '2', pageSize: '10', orderByColumn: 'createTime', isAsc: 'descending' }, null],
  ['getQualificationInfo', () => oilerApi.getQualificationInfo(601), 'GET', '/gw/oiler/oilerqualification/601', {}, null],
  ['addQualification', () => oilerApi.addQualification({ qname: 'Q' }), 'POST', '/gw/oiler/oilerqualification', {}, { qname: 'Q' }],
  ['editQualification', () => oilerApi.editQualification({ id: 601, qname: 'Q' }), 'PUT', '/gw/oiler/oilerqualification', {}, { id: 601, qname: 'Q' }],
  ['delQualification', () => oilerApi.delQualification(601), 'DELETE', '/gw/oiler/oilerqualification/601', {}, null],
  // device library and station devices
  ['listDeviceLibrary', () => facilityApi.listDeviceLibrary(), 'GET', '/gw/repair/fac/list', { pageNum: '1', pageSize: '9999999', orderByColumn: 'orderNum', isAsc: 'ascending' }, null],
  ['listDeviceBrandLibrary', () => facilityApi.listDeviceBrandLibrary({ facCode: 'F01' }), 'GET', '/gw/repair/facBrand/list', { pageNum: '1', pageSize: '9999999', facCode: 'F01', orderByColumn: 'orderNum', isAsc: 'ascending' }, null],
  ['listDevicePartsLibrary', () => facilityApi.listDevicePartsLibrary({ facCode: 'F01' }), 'GET', '/gw/repair/facParts/list', { pageNum: '1', pageSize: '9999999', facCode: 'F01', orderByColumn: 'orderNum', isAsc: 'ascending' }, null],
  ['listFaci', () => facilityApi.listFaci({ pageNum: 1, pageSize: 10, facName: '加油机', deptId: 3001 }), 'GET', '/gw/oiler/oilerfacility/list', { pageNum: '1', pageSize: '10', facName: '加油机', deptId: '3001' }, null],
  ['getFaci', () => facilityApi.getFaci(901), 'GET', '/gw/oiler/oilerfacility/901', {}, null],
  ['addFaci', () => facilityApi.addFaci({ id: '', deptId: 3001, facName: 'D' }), 'POST', '/gw/oiler/oilerfacility', {}, { id: '', deptId: 3001, facName: 'D' }],
  ['editFaci', () => facilityApi.editFaci({ id: 901, facName: 'D' }), 'PUT', '/gw/oiler/oilerfacility', {}, { id: 901, facName: 'D' }],
  ['delFaci', () => facilityApi.delFaci(901), 'DELETE', '/gw/oiler/oilerfacility/901', {}, null],
  // repair work orders
  ['getDevices', () => repairApi.getDevices({ deptId: 3001 }), 'GET', '/gw/oiler/oilerfacility/list', { deptId: '3001', pageNum: '1', pageSize: '99999999' }, null],
  ['addOrderRepair', () => repairApi.addOrderRepair(body), 'POST', '/gw/repair/process/workOrderCreate', {}, body],
  ['getOrderRepairList', () => repairApi.getOrderRepairList({ pageNum: 1, pageSize: 10, processStatus: 79 }), 'GET', '/gw/repair/workOrder/listForOiler', { pageNum: '1', pageSize: '10', processStatus: '79', orderByColumn: 'createTime', isAsc: 'descending' }, null],
  ['getOrderRepairList keeps its own sort', () => repairApi.getOrderRepairList({ pageNum: 1, pageSize: 10, orderByColumn: 'x;drop', isAsc: 'ascending' }), 'GET', '/gw/repair/workOrder/listForOiler', { pageNum: '1', pageSize: '10', orderByColumn: 'createTime', isAsc: 'descending' }, null],
  ['getWaitingOrderList', () => repairApi.getWaitingOrderList({ pageNum: 1, pageSize: 10 }), 'GET', '/gw/repair/workOrder/listForRms', { pageNum: '1', pageSize: '10' }, null],
  ['getHistoryOrder', () => repairApi.getHistoryOrder({ pageNum: 2, pageSize: 5, oilerId: 3001 }), 'GET', '/gw/repair/workOrder/listForOiler', { pageNum: '2', pageSize: '5', orderByColumn: 'createTime', isAsc: 'descending', oilerId: '3001' }, null],
  ['getOrderRepair', () => repairApi.getOrderRepair(7), 'GET', '/gw/repair/workOrder/7', {}, null],
  ['getOrderEvaluate', () => repairApi.getOrderEvaluate({ orderId: 5012 }), 'GET', '/gw/repair/workOrderEvaluate/list', { orderId: '5012' }, null],
  ['getOrderTrack', () => repairApi.getOrderTrack({ orderId: 5001 }), 'GET', '/gw/repair/orderLog/list', { orderId: '5001', pageNum: '1', pageSize: '9999999', orderByColumn: 'operTime', isAsc: 'descending' }, null],
  ['doCancel', () => repairApi.doCancel(order), 'POST', '/gw/repair/process/workOrderCancel', {}, order],
  ['doRedeploy', () => repairApi.doRedeploy({ ...order, rmsOrgId: 2101 }), 'POST', '/gw/repair/process/workOrderRedeploy', {}, { ...order, rmsOrgId: 2101 }],
  ['doAccept', () => repairApi.doAccept(order), 'POST', '/gw/repair/process/workOrderTake', {}, order],
  ['doCancelAccept', () => repairApi.doCancelAccept(order), 'POST', '/gw/repair/process/workOrderTakeCancel', {}, order],
  ['doEngAndCar', () => repairApi.doEngAndCar(task), 'POST', '/gw/repair/process/repairRecordForEngineerAndVrhicle', {}, task],
  ['doGoto', () => repairApi.doGoto(task), 'POST', '/gw/repair/process/goto', {}, task],
  ['doFault', () => repairApi.doFault(task), 'POST', '/gw/repair/process/repairRecord', {}, task],
  ['doParts', () => repairApi.doParts(task), 'POST', '/gw/repair/process/repairRecordForFaultParts', {}, task],
  ['doSignIn', () => repairApi.doSignIn({ lat: 1, lng: 2, orderId: 5004, orderNo: 'RP', distance: 3, signinTime: 't' }), 'POST', '/gw/repair/process/signIn', {}, { lat: 1, lng: 2, orderId: 5004, orderNo: 'RP', distance: 3, signinTime: 't' }],
  ['doFinish', () => repairApi.doFinish(task), 'POST', '/gw/repair/process/repairComplete', {}, task],
  ['doReAssign', () => repairApi.doReAssign({ orderId: 5003, orderNo: 'RP', applyDescription: 'r', sourceId: 1 }), 'POST', '/gw/repair/process/workOrderReassignment', {}, { orderId: 5003, orderNo: 'RP', applyDescription: 'r', sourceId: 1 }],
  ['doClose', () => repairApi.doClose({ ...task, terminationCase: 'r' }), 'POST', '/gw/repair/process/workOrderTerminate', {}, { ...task, terminationCase: 'r' }],
  ['doConfirm', () => repairApi.doConfirm({ ...task, rmsBills: 'a.png' }), 'POST', '/gw/repair/process/oilerSignature', {}, { ...task, rmsBills: 'a.png' }],
  ['doEvaluate', () => repairApi.doEvaluate({ score: '90', grade: 5, description: 'd', orderNo: 'RP', orderId: 5011 }), 'POST', '/gw/repair/process/oilerEvaluate', {}, { score: '90', grade: 5, description: 'd', orderNo: 'RP', orderId: 5011 }],
  ['doRedeployCompleteConfirm', () => repairApi.doRedeployCompleteConfirm({ ...order, confirmFlag: 1 }), 'POST', '/gw/repair/process/workOrderConfirm', {}, { ...order, confirmFlag: 1 }],
]

describe('station, device and repair services', () => {
  // The first item of a row serves as the title, which is why `getOrderRepairList` can appear
  // twice under different names.
  it.each(services)('%s', async (_, call, method, path, query, sent) => {
    // the gateway may refuse what these stand-in records ask; only the request matters here
    await call().catch(() => undefined)
    // Taken after the call has settled, so the request has been recorded even when the gateway
    // refused it.
    const seen = recorded()
    // One call must cause exactly one request; a retry or an extra lookup would fail here.
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({ method, path, query, body: sent })
  })

  // The table swallows refusals, so this is where one is looked at: the promise rejects, and the
  // rejection carries the gateway's own `code` and `msg` for the caller to show.
  it('passes a refusal through as the envelope', async () => {
    await expect(repairApi.getOrderRepair(999)).rejects.toMatchObject({ code: 500, msg: '工单不存在' })
  })
})

// A library row stands for `facNum` units of a kind, and unfolding gives one record per unit. The
// unit's number follows the code after '___', so 'F01' with three units becomes 'F01___1' to
// 'F01___3'.
describe('unfolding library rows into units', () => {
  // Names get a '1#' style prefix from two units up, while a single unit keeps its plain name but
  // still has '___1' in its code. A count given as text works like a number, and a missing or
  // unreadable count yields no units instead of an error.
  it.each([
    ['three units', 3, [['1#加油机', 'F01___1'], ['2#加油机', 'F01___2'], ['3#加油机', 'F01___3']]],
    ['one unit keeps its plain name', 1, [['加油机', 'F01___1']]],
    ['one unit given as text', '1', [['加油机', 'F01___1']]],
    ['no units', 0, []],
    ['missing', undefined, []],
    ['not a number', 'x', []],
  ])('%s', (_, facNum, expected) => {
    // The cast lets the text and undefined counts of the table through the type check, as real
    // rows may not keep to the declared number.
    const devices = unfoldDevices([{ id: 701, facName: '加油机', facCode: 'F01', facNum: facNum as number }])
    expect(devices.map((d) => [d.facName, d.facCode])).toEqual(expected)
    // Each unit keeps the id of its library row as `facId`, and `libraryCode` leads from the
    // unit's code back to the row's. For the rows without units this holds trivially, and the
    // empty list above is the real check.
    expect(devices.every((d) => d.facId === 701 && libraryCode(d.facCode) === 'F01')).toBe(true)
    // Parts follow the same counting and naming rules under other field names: `facParts` and
    // `facPartsCode` go in, `partsName` and `partsCode` come out. That is why both share one
    // expected list.
    const parts = unfoldParts([{ facParts: '加油机', facPartsCode: 'F01', facNum: facNum as number }])
    expect(parts.map((p) => [p.partsName, p.partsCode])).toEqual(expected)
  })

  // Counts of 2, 0 and 1 give two units of A, none of B and one of C. The row without units leaves
  // no gap or placeholder between its neighbours.
  it('keeps the rows’ order, units of a kind together', () => {
    const rows = [
      { id: 1, facName: 'A', facCode: 'A', facNum: 2 },
      { id: 2, facName: 'B', facCode: 'B', facNum: 0 },
      { id: 3, facName: 'C', facCode: 'C', facNum: 1 },
    ]
    expect(unfoldDevices(rows).map((d) => d.facCode)).toEqual(['A___1', 'A___2', 'C___1'])
  })

  // The code is cut at the first '___', so 'F01___1___3' gives 'F01' and not 'F01___1'. A code
  // without the separator is returned whole, and null becomes an empty string. The `%j` in the
  // title keeps null and '' apart in the test report.
  it.each([
    ['F01___2', 'F01'],
    ['F01___1___3', 'F01'],
    ['F01', 'F01'],
    ['', ''],
    [null, ''],
  ])('library code of %j is %j', (code, expected) => {
    expect(libraryCode(code)).toBe(expected)
  })
})

describe('certification label', () => {
  // Labels are taken from the gateway's dictionary fixture, so a changed entry there shows up as a
  // failure here.
  const dict = dictSeed().auth_status
  // States arrive as numbers or as text, and both forms have to find their label and tone. An
  // unknown state such as 7, or null, gets an undefined label and an empty tone rather than a
  // default one.
  it.each([
    [0, '未认证', 'grey'],
    ['1', '已认证', 'olive'],
    [2, '审核中', 'light-grey'],
    ['3', '认证失败', 'red'],
    [7, undefined, ''],
    [null, undefined, ''],
  ])('state %j', (authStatus, label, tone) => {
    // `labelAuthStatus` works on a list of rows, so the single state is wrapped in an array and
    // the first row taken back out. The cast declares the `authStatus__Disp` field that the
    // labelling fills in.
    const [row] = labelAuthStatus([{ authStatus } as { authStatus: unknown; authStatus__Disp?: string }], dict)
    expect(row!.authStatus__Disp).toBe(label)
    // The tone is derived from the state alone, without the dictionary, so it has to be kept in
    // step with the labels by hand.
    expect(authStatusTone(authStatus)).toBe(tone)
  })

  it('the current visit is the last one, or an empty record', () => {
    // Position decides, not the id or a state: the last entry of `taskList` counts as the current
    // visit.
    expect(currentTask({ taskList: [{ id: 1 }, { id: 2 }] })).toEqual({ id: 2 })
    // An empty list, a missing list and a null order all give an empty record, so a caller can
    // read fields of the result without testing for null first.
    expect([currentTask({ taskList: [] }), currentTask({}), currentTask(null)]).toEqual([{}, {}, {}])
  })
})
