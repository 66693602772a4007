import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

const toasts = vi.hoisted(() => [] as string[])
const nav = vi.hoisted(() => ({ query: {} as Record<string, string> }))
vi.mock('@/platform/device/feedback', async () => (await import('../../../../tests/page-mocks')).feedbackTitles(toasts))
vi.mock('@/platform/runtime', async (original) => (await import('../../../../tests/page-mocks')).pageRuntime(await original(), nav))
const place = vi.hoisted(() => ({ fields: null as unknown }))
vi.mock('@/flows/station-place', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/flows/station-place')>()),
  pickPlace: vi.fn(async () => place.fields),
}))

import { openPage, quiet, sleep, usePageTests } from '../../../../tests/page-test'
import { openSession, stations } from '../../../../dev/gateway/handlers/auth'
import { ORG_DEMO, STATION_ADMIN } from '../../../../dev/gateway/fixtures/users'
import { setStorageSync } from '@/platform/device/storage'
import { bus } from '@/common/bus'
import { router } from '@/platform/runtime'
import { addressAfterDistrict, placeFields } from '@/flows/station-place'
import StationForm from './oilstation/add.vue'
import DeviceForm from './device/add.vue'
import { SAVED_NOT_SUBMITTED, STATION_UPDATE, useStationForm } from './oilstation/station-form'
import { DETAILS_SAVED_NOT_SUBMITTED, useStationCert } from './oilstation/station-cert'
import { STATION_AFTER_DEPT_FAILED, useStationRegister } from './station/register'
import { injectFault } from '../../../../dev/gateway/faults'
import { tileBadge } from './station-hub'

const { recorded } = usePageTests(toasts, nav)

const ADMIN_PERMISSIONS = ['oiler:oilerinfo:add', 'oiler:oilerfacility:add']
/** The current enterprise: the same id as the user's, so the gateway accepts it, but the name as the enterprise list carries it. */
const CUR_ORG = { orgId: ORG_DEMO, orgName: '示范石油有限公司' }

function signIn(permissions: string[], user: Record<string, unknown> = {}) {
  setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO, 3001))
  setStorageSync('auths', permissions)
  setStorageSync('login_user_info', { userId: STATION_ADMIN, nickName: '王站长', phonenumber: '13800000002', orgId: ORG_DEMO, ...user })
  setStorageSync('cur_org', CUR_ORG)
}

beforeEach(async () => {
  place.fields = null
  vi.mocked(router.back).mockClear()
  bus.all.clear()
  signIn(ADMIN_PERMISSIONS)
})

const open = (page: unknown, query: Record<string, string> = {}) => openPage(page, { nav, query })

const bodies = (method: string, path: string) =>
  recorded()
    .filter((r) => r.method === method && r.path === '/gw' + path)
    .map((r) => r.body as Record<string, unknown>)
const buttons = (w: VueWrapper) => w.findAll('button').map((b) => b.text())

describe('station form lock', () => {
  // [authStatus, locked]: certified, in review and unknown states lock, whoever looks
  const table: Array<[unknown, boolean]> = [
    [0, false],
    [1, true],
    ['2', true],
    [3, false],
    [7, true],
  ]
  for (const permissions of [ADMIN_PERMISSIONS, []]) {
    it.each(table)(`authStatus %s is locked: %s (${permissions.length ? 'with' : 'without'} "oiler:oilerinfo:add")`, async (authStatus, locked) => {
      signIn(permissions)
      const station = stations.find((s) => s.oilerId === 3003)!
      station.authStatus = authStatus as number
      const w = await open(StationForm, { id: '3003' })
      expect((w.find('input[placeholder="请输入油站简称"]').element as HTMLInputElement).value).toBe('示范三站')
      expect(w.find('input[placeholder="请输入油站简称"]').attributes('readonly')).toBe(locked ? '' : undefined)
      expect(buttons(w).filter((t) => t === '保存' || t === '提交认证')).toEqual(locked ? [] : ['保存', '提交认证'])
      w.unmount()
    })
  }

  it('a failed station shows its latest opinion after "认证失败："', async () => {
    const w = await open(StationForm, { id: '3005' })
    expect(w.find('.sp-failure').text()).toBe('认证失败：营业执照照片不清晰，请重新上传')
    w.unmount()
  })
})

/** A composable's state, mounted without a screen. */
async function stateOf<T>(use: () => T, query: Record<string, string> = {}) {
  nav.query = query
  let state!: T
  const w = mount(defineComponent({ setup: () => ((state = use()), () => h('div')) }))
  await quiet()
  return { w, state }
}

/** The form's state and routine, without its screen. */
const formState = (query: Record<string, string> = {}) => stateOf(useStationForm, query)

describe('a new station', () => {
  it('is created under the current enterprise with the user as manager, and its submission carries the same', async () => {
    // the user's own orgId is not the enterprise the token works in
    signIn(ADMIN_PERMISSIONS, { orgId: 9999 })
    let heard = 0
    bus.on(STATION_UPDATE, () => (heard += 1))
    const { w, state } = await formState()
    place.fields = { provinceId: '130000', provinceCn: '河北省', cityId: '130100', cityCn: '石家庄市', countryId: '130102', countryCn: '长安区', region: '河北省石家庄市长安区', address: '中山路8号', lat: 38.04, lng: 114.51 }
    await state.choosePlace()
    Object.assign(state.form.value, { oilerName: '示范石油有限公司第九加油站', oilerAlias: '示范九站', legalPerson: '李四', telphone: '0311-1', uniformSocialCreditCode: ' 91130102MA0A3B3C09 ', businessLicenseArr: ['/static-res/logo.png'] })
    state.chooseDepts([{ id: 4001, name: '运营部', ancestors: '0,4000' }])
    expect(state.title.value).toBe('创建油站')

    await state.submit(true)
    await quiet()
    const [created] = bodies('POST', '/oiler/oilerinfo')
    expect(created).toMatchObject({ orgId: ORG_DEMO, orgName: '示范石油有限公司', manager: '王站长', managerId: STATION_ADMIN, managerPhone: '13800000002', status: 1, authStatus: 0 })
    expect(created).toMatchObject({ parentId: 4001, parentName: '运营部', ancestors: '0,4000', region: '河北省石家庄市长安区', address: '中山路8号', businessLicense: '/static-res/logo.png' })
    const [submitted] = bodies('POST', '/oiler/oilerAuth')
    expect(submitted).toMatchObject({ orgId: ORG_DEMO, orgName: '示范石油有限公司', manager: '王站长', managerId: STATION_ADMIN, managerPhone: '13800000002', status: 1 })
    expect(submitted.oilerId).toBe(state.oilerId.value)
    expect(submitted).not.toHaveProperty('id')
    await sleep(350)
    expect(toasts).toContain('提交成功,请等待审核')
    expect(state.title.value).toBe('油站信息')
    expect(heard).toBe(1)
    // the gateway moved it to review: the form reloaded it locked
    expect(state.locked.value).toBe(true)
    w.unmount()
  })

  it('is refused in order, and a second press while the first runs sends nothing', async () => {
    const { w, state } = await formState()
    const f = state.form.value
    const steps: Array<[string, () => void]> = [
      ['请输入油站名称', () => (f.oilerName = '示范石油有限公司第八加油站')],
      ['请输入油站简称', () => (f.oilerAlias = '示范八站')],
      ['请输入负责人', () => (f.legalPerson = '李四')],
      ['请输入联系电话', () => (f.telphone = '0311-2')],
      ['请选择油站地址', () => Object.assign(f, { region: '河北省石家庄市长安区', provinceId: '130000' })],
      ['请输入统一信用代码!', () => (f.uniformSocialCreditCode = '91130102MA0A3B3C08')],
      ['请上传营业执照!', () => (f.businessLicenseArr = ['/static-res/logo.png'])],
    ]
    for (const [refusal, fix] of steps) {
      toasts.length = 0
      await state.submit(false)
      await sleep(320)
      expect(toasts).toEqual([refusal])
      fix()
    }
    toasts.length = 0
    const first = state.submit(false)
    await state.submit(false)
    await first
    await sleep(350)
    expect(toasts[0]).toBe('请勿重复提交请求!')
    expect(bodies('POST', '/oiler/oilerinfo')).toHaveLength(1)
    w.unmount()
  })

  it('certification page: 提交认证 tapped again at once sends no second submission', async () => {
    const { w, state } = await stateOf(useStationCert, { id: '3005' })
    await state.submit()
    await state.submit()
    await quiet()
    await sleep(350)
    expect(writes()).toEqual(['PUT /oiler/oilerinfo', 'POST /oiler/oilerAuth'])
    expect(toasts).toContain('提交成功,请等待审核')
    w.unmount()
  })
})

const writes = () =>
  recorded()
    .filter((r) => r.method !== 'GET')
    .map((r) => `${r.method} ${r.path.replace(/^\/gw/, '')}`)

describe('a second step refused', () => {
  const NEW_STATION = { oilerName: '示范石油有限公司第七加油站', oilerAlias: '示范七站', legalPerson: '李四', telphone: '0311-1', uniformSocialCreditCode: '91130102MA0A3B3C07', businessLicenseArr: ['/static-res/logo.png'], provinceId: '130000', region: '河北省石家庄市长安区' }

  it.each<[string, (form: Record<string, unknown>) => void, string[]]>([
    ['unchanged: the retry sends only the submission', () => undefined, ['POST /oiler/oilerAuth']],
    ['changed since: the edit goes first', (form) => (form.legalPerson = '王五'), ['PUT /oiler/oilerinfo', 'POST /oiler/oilerAuth']],
  ])('station form, a new station saved and its submission refused; %s', async (_, change, retry) => {
    let heard = 0
    bus.on(STATION_UPDATE, () => (heard += 1))
    const { w, state } = await stateOf(useStationForm)
    Object.assign(state.form.value, NEW_STATION)
    injectFault({ method: 'POST', path: '/gw/oiler/oilerAuth', kind: 500, times: 1, msg: '认证服务不可用' })
    await state.submit(true)
    await quiet()
    await sleep(350)
    expect(toasts).toContain(SAVED_NOT_SUBMITTED + '认证服务不可用')
    expect(toasts).not.toContain('操作失败:认证服务不可用')
    // the saved station's form, and the list is told
    expect(state.title.value).toBe('油站信息')
    expect(heard).toBe(1)
    expect(writes()).toEqual(['POST /oiler/oilerinfo', 'POST /oiler/oilerAuth'])

    change(state.form.value as Record<string, unknown>)
    toasts.length = 0
    await state.submit(true)
    await quiet()
    await sleep(350)
    expect(toasts).toContain('提交成功,请等待审核')
    expect(writes().slice(2)).toEqual(retry)
    expect(bodies('POST', '/oiler/oilerAuth')[1].oilerId).toBe(state.oilerId.value)
    expect(heard).toBe(2)
    w.unmount()
  })

  it('station form: 保存 after a refused submission saves again; a refused save sends no submission', async () => {
    const { w, state } = await stateOf(useStationForm, { id: '3005' })
    injectFault({ method: 'POST', path: '/gw/oiler/oilerAuth', kind: 33403, times: 1, msg: '服务拒绝' })
    await state.submit(true)
    await quiet()
    await state.submit(false)
    await quiet()
    // a later tap: the save's success has settled
    await sleep(350)
    injectFault({ method: 'PUT', path: '/gw/oiler/oilerinfo', kind: 500, times: 1, msg: '油站服务不可用' })
    await state.submit(true)
    await quiet()
    await sleep(350)
    expect(writes()).toEqual(['PUT /oiler/oilerinfo', 'POST /oiler/oilerAuth', 'PUT /oiler/oilerinfo', 'PUT /oiler/oilerinfo'])
    expect(toasts).toEqual(expect.arrayContaining([SAVED_NOT_SUBMITTED + '服务拒绝', '操作成功!', '操作失败:油站服务不可用']))
    w.unmount()
  })

  it('certification page: the details saved, the submission refused; the retry sends only the submission', async () => {
    const { w, state } = await stateOf(useStationCert, { id: '3005' })
    injectFault({ method: 'POST', path: '/gw/oiler/oilerAuth', kind: 500, times: 1, msg: '认证服务不可用' })
    await state.submit()
    await quiet()
    await sleep(350)
    expect(toasts).toContain(DETAILS_SAVED_NOT_SUBMITTED + '认证服务不可用')
    expect(state.btnLoading.value).toBe(false)
    await state.submit()
    await quiet()
    await sleep(350)
    expect(toasts).toContain('提交成功,请等待审核')
    expect(writes()).toEqual(['PUT /oiler/oilerinfo', 'POST /oiler/oilerAuth', 'POST /oiler/oilerAuth'])
    w.unmount()
  })

  it('archive register: the department kept, the retry sends only the station under its id; a refused department sends no station', async () => {
    signIn(ADMIN_PERMISSIONS, { deptId: 4000 })
    const { w, state } = await stateOf(useStationRegister)
    Object.assign(state.form.value, { oilerName: '青禾示范第四加油站', legalPerson: '周一', telphone: '0990', provinceId: '130000', region: '河北省 石家庄市 长安区', uniformSocialCreditCode: '91990100MA0000009X' })
    injectFault({ method: 'POST', path: '/gw/system/dept', kind: 500, times: 1, msg: '部门服务不可用' })
    await state.submit()
    await quiet()
    expect(writes()).toEqual(['POST /system/dept'])
    injectFault({ method: 'POST', path: '/gw/oiler/oilerinfo', kind: 500, times: 2, msg: '油站服务不可用' })
    for (let i = 0; i < 3; i++) {
      await state.submit()
      await quiet()
    }
    await sleep(350)
    expect(toasts).toEqual(expect.arrayContaining(['操作失败:部门服务不可用', STATION_AFTER_DEPT_FAILED + '油站服务不可用', '操作成功!']))
    expect(writes()).toEqual(['POST /system/dept', 'POST /system/dept', 'POST /oiler/oilerinfo', 'POST /oiler/oilerinfo', 'POST /oiler/oilerinfo'])
    const stationBodies = bodies('POST', '/oiler/oilerinfo')
    expect(new Set(stationBodies.map((b) => b.oilerId)).size).toBe(1)
    expect(stationBodies[0].oilerId).not.toBeUndefined()
    // saved: the sample shows, and nothing more is sent
    expect(state.showsSample.value).toBe(true)
    w.unmount()
  })
})

describe('a second tap just after a fast answer', () => {
  const NEW_STATION = { oilerName: '示范石油有限公司第六加油站', oilerAlias: '示范六站', legalPerson: '李四', telphone: '0311-1', uniformSocialCreditCode: '91130102MA0A3B3C06', businessLicenseArr: ['/static-res/logo.png'], provinceId: '130000', region: '河北省石家庄市长安区' }

  it.each<[string, boolean]>([
    ['保存', false],
    ['提交认证', true],
  ])('station form: %s of a new station, tapped again at once, sends nothing more', async (_, certify) => {
    const { w, state } = await stateOf(useStationForm)
    Object.assign(state.form.value, NEW_STATION)
    await state.submit(certify)
    const sent = writes()
    await state.submit(certify)
    await quiet()
    expect(writes()).toEqual(sent)
    expect(bodies('POST', '/oiler/oilerinfo')).toHaveLength(1)
    w.unmount()
  })
})

describe('device form', () => {
  it('keeps every input in a field of its own and sends the station, the dates and the enterprise', async () => {
    const w = await open(DeviceForm, { oilstationId: '3001', oilstationName: '示范石油有限公司第一加油站' })
    const typed: Array<[string, string]> = [
      ['请输入设备类别', '加油机'],
      ['请输入设备编码', 'SN-1'],
      ['请输入设备名称', '3号加油机'],
      ['请输入规格型号', 'CS50'],
      ['请输入设备品牌', '正星'],
      ['请输入生产厂商', '正星科技'],
      ['请输入出厂编码', 'F-77'],
    ]
    for (const [placeholder, value] of typed) await w.find(`input[placeholder="${placeholder}"]`).setValue(value)
    await w.findAll('[role="tab"]')[1].trigger('click')
    await w.find('input[placeholder="请输入供应商"]').setValue('华北设备')
    await w.find('input[placeholder="请输入供应商联系人"]').setValue('赵六')
    await w.find('input[placeholder="请输入联系方式"]').setValue('13900000000')
    await w.find('textarea[placeholder="请输入维保说明"]').setValue('每季度巡检')
    await w.findAll('[role="tab"]')[0].trigger('click')
    await w.find('textarea[placeholder="请输入备注"]').setValue('新装')
    const btn = w.findAll('button').find((b) => b.text() === '保存')!
    await btn.trigger('click')
    await btn.trigger('click')
    await quiet()

    const sent = bodies('POST', '/oiler/oilerfacility')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      // 设备类别 typed as a category's label keeps that category's value
      facType: '1',
      facSerialNo: 'SN-1',
      facName: '3号加油机',
      facModel: 'CS50',
      facBrands: '正星',
      manufacturer: '正星科技',
      factoryNo: 'F-77',
      supplier: '华北设备',
      supplierContact: '赵六',
      supplierPhone: '13900000000',
      maintenanceNote: '每季度巡检',
      remark: '新装',
      deptId: '3001',
      deptName: '示范石油有限公司第一加油站',
      orgId: ORG_DEMO,
    })
    // no date chosen: none written
    expect(sent[0]).not.toHaveProperty('purchaseDate')
    expect(sent[0]).not.toHaveProperty('warrantyPeriod')
    expect(router.back).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a loaded device shows its category by its label and the code the device list shows', async () => {
    const w = await open(DeviceForm, { id: '903' })
    expect((w.find('input[placeholder="请输入设备类别"]').element as HTMLInputElement).value).toBe('液位仪')
    expect((w.find('input[placeholder="请输入设备编码"]').element as HTMLInputElement).value).toBe('F02-3001-1')
    w.unmount()
  })

  it('opened without a station sends no deptId or deptName', async () => {
    const w = await open(DeviceForm)
    await w.find('input[placeholder="请输入设备名称"]').setValue('液位仪')
    await w.findAll('button').find((b) => b.text() === '保存')!.trigger('click')
    await quiet()
    const [sent] = bodies('POST', '/oiler/oilerfacility')
    expect(Object.keys(sent)).not.toContain('deptId')
    expect(Object.keys(sent)).not.toContain('deptName')
    w.unmount()
  })

  it.each([[2, '配件信息'], [3, '维修记录'], [4, '附件信息']])('tab %i %s shows the list\'s empty state and no 保存', async (index, name) => {
    const w = await open(DeviceForm)
    const tab = w.findAll('[role="tab"]')[index]!
    expect(tab.text()).toBe(name)
    await tab.trigger('click')
    expect(w.find('.mv-empty').text()).toBe('暂无数据')
    expect(w.findAll('button').some((b) => b.text() === '保存')).toBe(false)
    w.unmount()
  })
})

describe('hub badge', () => {
  it.each([
    [0, null],
    [1, { dot: true, text: '' }],
    [2, { dot: false, text: '2' }],
    [99, { dot: false, text: '99' }],
    [100, { dot: false, text: '99+' }],
  ])('count %s', (count, badge) => expect(tileBadge(count)).toEqual(badge))
})

describe('picked place', () => {
  const region = [
    { name: '河北省', code: '130000' },
    { name: '石家庄市', code: '130100' },
    { name: '长安区', code: '130102' },
  ]
  const picked = (address: string) => ({ name: '', address, latitude: 38.04, longitude: 114.51 })

  it('takes the region of the district and the address after its first occurrence', () => {
    expect(placeFields(picked('河北省石家庄市长安区中山东路1号长安区政府旁'), region)).toEqual({
      provinceId: '130000',
      provinceCn: '河北省',
      cityId: '130100',
      cityCn: '石家庄市',
      countryId: '130102',
      countryCn: '长安区',
      region: '河北省石家庄市长安区',
      address: '中山东路1号',
      lat: 38.04,
      lng: 114.51,
    })
  })

  it('gives nothing for a district missing from the area tree or a place without address; an address without the name is empty', () => {
    expect(placeFields(picked('河北省石家庄市长安区中山东路1号'), [])).toBeNull()
    expect(placeFields(picked(''), region)).toBeNull()
    expect(placeFields(picked('中山东路1号'), region)?.address).toBe('')
    expect(addressAfterDistrict('中山东路1号', '')).toBe('')
  })
})
