/*
 * Checks the processing tab of a repair order twice: first its rules as plain functions, then the
 * component drawn from the same kind of data. `visit` and `order` build records whose defaults
 * suit the signed-in user: engineer 102 of provider 2001, who also holds the completion permission
 * in storage. A test therefore changes just the field it is about. Visits are passed oldest first
 * and appear newest first, which the expected lists rely on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/device/media', () => ({ previewImage: vi.fn(async () => {}) }))

import { previewImage } from '@/platform/device/media'
import { setStorageSync } from '@/platform/device/storage'
import type { RepairTask, RepairWorkOrder } from '@/api/repair'
import OrderRepair from './order-repair.vue'
import { isCurEngineer, money, partPrices, taskArr } from './order-repair'

/**
 * The same ids as the stored login below: the rules get the user as an argument, the component
 * test relies on storage.
 */
const ME = { userId: 102, orgId: 2001 }

/**
 * By default a finished on-site visit: `repairStatus` 14 is 2 + 4 + 8, all three step bits.
 * `fields` replaces whole values, so a given `engineerList` is not merged with the default one.
 */
function visit(fields: Partial<RepairTask> = {}): RepairTask {
  return {
    id: 1,
    repairStatus: 14,
    faultStatus: 1,
    repairMethod: 0,
    engineerList: [{ engineerId: 102, engineerName: '王站长', engineerType: 0 }],
    faultList: [],
    partsAmount: 0,
    serviceAmount: 200,
    doortodoorAmount: 50,
    totalAmount: 250,
    ...fields,
  }
}

/**
 * The total of 510.5 is not the sum of the three amounts (510), nor that of the visits, so a drawn
 * 510.50 must come from the order's own field.
 */
const order = (processStatus: number, taskList: RepairTask[], fields: Partial<RepairWorkOrder> = {}): RepairWorkOrder => ({
  id: 1,
  processStatus,
  rmsOrgId: 2001,
  taskList,
  partsAmount: 10,
  serviceAmount: 400,
  doortodoorAmount: 100,
  totalAmount: 510.5,
  ...fields,
})

// Rewriting the permission here undoes the empty `auths` one test leaves behind.
beforeEach(() => {
  localStorage.clear()
  setStorageSync('login_user_info', { userId: 102, orgId: 2001, nickName: '王站长' })
  setStorageSync('auths', ['repair:workOrder:completeRepair'])
})

const draw = (data: RepairWorkOrder) => mount(OrderRepair, { props: { data } })
/** Opens the closed blocks (their content is drawn when first opened). */
async function openAll(w: ReturnType<typeof draw>) {
  // Blocks already expanded are skipped, since a click would close them.
  for (const t of w.findAll('.van-collapse-item__title:not(.van-collapse-item__title--expanded)')) await t.trigger('click')
}
/**
 * Label and value run together in a row's text, as in "总金额250.00".
 */
const rows = (w: ReturnType<typeof draw>) => w.findAll('.order-repair__row').map((r) => r.text())

describe('the processing tab’s rules', () => {
  it('reads money with two decimals, "0.00" for what is not a number', () => {
    // The empty string needs its own check in `money`, because `Number('')` is 0. "0.105" is
    // handed on as text and is expected to round up to 0.11.
    expect([12.5, '7', 0, '', undefined, null, 'abc', Number.NaN, '0.105'].map(money)).toEqual([
      '12.50',
      '7.00',
      '0.00',
      '0.00',
      '0.00',
      '0.00',
      '0.00',
      '0.00',
      '0.11',
    ])
  })

  // "待定" needs a price that is given, equals 0 as a number and has `source` 0; it then replaces
  // the line amount too. Other prices keep their own digits: 12.5 reads "¥12.5", not "¥12.50".
  it.each([
    ['provider part priced 0', { partsPrice: 0, partsAmount: 0, source: 0 }, { price: '待定', amount: '待定' }],
    ['provider part priced "0"', { partsPrice: '0', partsAmount: 0, source: 0 }, { price: '待定', amount: '待定' }],
    ['station part priced 0', { partsPrice: 0, partsAmount: 0, source: 1 }, { price: '¥0', amount: '¥0' }],
    ['priced provider part', { partsPrice: 12.5, partsAmount: 37.5, source: 0 }, { price: '¥12.5', amount: '¥37.5' }],
  ])('%s', (_name, part, shown) => {
    expect(partPrices(part)).toEqual(shown)
  })

  it('knows the current engineer only of the own provider’s current visit', () => {
    // The current visit is the last in the list: engineer 102 counts there, but not in the swapped
    // order a few lines down.
    const mine = order(4, [visit({ engineerList: [] }), visit()])
    expect(isCurEngineer(mine, ME)).toBe(true)
    expect(isCurEngineer(mine, { userId: '102', orgId: '2001' })).toBe(true)
    expect(isCurEngineer({ ...mine, rmsOrgId: 2999 }, ME)).toBe(false)
    expect(isCurEngineer(order(4, [visit(), visit({ engineerList: [] })]), ME)).toBe(false)
    expect(isCurEngineer(order(4, []), ME)).toBe(false)
    expect(isCurEngineer({ ...order(4, [visit()]), taskList: undefined }, ME)).toBe(false)
  })

  it('lists the visits newest first with their numbers, engineers, bills and part models', () => {
    const tasks = taskArr(
      order(8, [
        visit({ rmsBills: 'a.png,b.png', engineerList: [{ engineerId: 1, engineerName: '甲', engineerType: 0 }, { engineerId: 2, engineerName: '乙', engineerType: 1 }] }),
        visit({ faultList: [{ partsList: [] }, { partsList: [{ partsName: 'x', partsBrands: '正星', partsModel: '', skuAttr: '红' }] }] }),
      ]),
    )
    // `taskIndex` is set before the list is reversed, so the newest of two visits carries 1 and
    // comes first.
    expect(tasks.map((t) => [t.taskIndex, t.hasParts, t.engineerNames, t.billImgList])).toEqual([
      [1, true, '王站长', []],
      [0, false, '甲,乙', ['a.png', 'b.png']],
    ])
    // The empty model is left out before joining, so no double ";" appears.
    expect(tasks[0]!.faultList[1]!.partsList[0]!.modelStr).toBe('正星;红')
  })
})

describe('the processing tab', () => {
  it('shows 订单合计 only with two visits in WaitPay or Finished', async () => {
    const totals = (o: RepairWorkOrder) => draw(o).text().includes('订单合计')
    expect(totals(order(8, [visit(), visit()]))).toBe(true)
    expect(totals(order(4096, [visit(), visit()]))).toBe(true)
    expect(totals(order(4096, [visit()]))).toBe(false)
    expect(totals(order(4, [visit(), visit()]))).toBe(false)
    // Three totals result: 0.00 for the newest visit, whose total is missing, 250.00 for the older
    // one and 510.50 for the order, whose rows come last.
    const w = draw(order(8, [visit(), visit({ totalAmount: undefined })]))
    await openAll(w)
    // the newest visit's missing total, and the order's own totals
    expect(rows(w).filter((r) => r.startsWith('总金额'))).toEqual(['总金额0.00', '总金额250.00', '总金额510.50'])
    expect(rows(w).slice(-4)).toEqual(['配件费10.00', '维修费400.00', '上门费100.00', '总金额510.50'])
  })

  // The marks follow the bits 2, 4 and 8: 6 is 2 + 4, so the third step stays open. Two marks are
  // dimmed once all three bits are set.
  it.each([
    [6, ['checked', 'checked', 'clock-o'], 0],
    [14, ['checked', 'checked', 'checked'], 2],
    [0, ['clock-o', 'clock-o', 'clock-o'], 0],
  ])('marks the steps of repairStatus %i', async (repairStatus, marks, dimmed) => {
    const w = draw(order(4, [visit({ repairStatus })]))
    const icons = w.findAll('.order-repair__mark')
    expect(icons.map((i) => (i.classes().includes('van-icon-checked') ? 'checked' : 'clock-o'))).toEqual(marks)
    expect(w.findAll('.order-repair__mark--dim')).toHaveLength(dimmed)
    // every row is tappable, done or not
    await w.findAll('.order-repair__step')[0]!.trigger('click')
    await w.findAll('.order-repair__step')[2]!.trigger('click')
    expect(w.emitted('repair')).toEqual([['/pages/subPackageA/order/repair/fault'], ['/pages/subPackageA/order/repair/confirm']])
  })

  it('gives the record, not the steps, without the permission or to another enterprise', () => {
    // Each `draw` mounts anew, so the permission is changed before it. The last case differs from
    // the two before it by one condition each.
    setStorageSync('auths', [])
    expect(draw(order(4, [visit()])).find('.order-repair__steps').exists()).toBe(false)
    setStorageSync('auths', ['repair:workOrder:completeRepair'])
    expect(draw(order(4, [visit()], { rmsOrgId: 2999 })).find('.order-repair__steps').exists()).toBe(false)
    expect(draw(order(4, [visit()])).find('.order-repair__steps').exists()).toBe(true)
  })

  it('shows "暂无数据" in the newest block while waiting, the older visit’s record below', async () => {
    const w = draw(order(2, [visit({ processInfo: '已清洗' }), visit()]))
    // Nothing yet: the newest block holds no record in this state, and the older block has not
    // been opened, so its rows are not drawn.
    expect(rows(w)).toEqual([])
    await openAll(w)
    expect(w.findAll('.van-collapse-item__title').map((t) => t.text())).toEqual(['运维记录(2)', '运维记录(1)'])
    expect(w.text()).toContain('运维记录(共2次)')
    expect(w.find('.order-repair__none').text()).toBe('暂无数据')
    expect(rows(w)).toContain('实际处理信息已清洗')
  })

  it('shows a remote visit without times, costs, bills or signature', () => {
    // Bills, signature and time are filled in, so their absence below comes from `repairMethod` 1
    // and not from missing data.
    const w = draw(order(4096, [visit({ repairMethod: 1, rmsBills: 'a.png', signature: 's.png', handleTime: 'x' })]))
    expect(rows(w)).toEqual(['维修方式远程指导', '维修后是否正常是', '故障描述未设置故障描述', '实际处理信息未设置实际处理信息', '参与工程师王站长'])
    expect(w.text()).not.toContain('费用明细')
    expect(w.find('img').exists()).toBe(false)
  })

  it('prices the parts and previews a bill among the bills', async () => {
    // Both parts cost 0 and differ in `source`: the provider's reads "待定" twice, the station's
    // "¥0" twice.
    const parts = [
      { partsName: '自封油枪', partsCode: 'PJ-0003', partsPrice: 0, partsNum: 1, partsAmount: 0, source: 0, inside: 1 },
      { partsName: '防尘帽', partsPrice: 0, partsNum: 2, partsAmount: 0, source: 1, isFree: 1 },
    ]
    const w = draw(order(8, [visit({ faultList: [{ facName: '1#加油机', facParts: '1#油枪', partsList: parts }], rmsBills: 'a.png,b.png' })]))
    const lines = w.findAll('.order-repair__part').map((p) => p.text())
    expect(lines[0]).toContain('(PJ-0003)自封油枪')
    expect(lines[0]).toMatch(/服务方保内.*待定X1待定/)
    expect(lines[1]).toMatch(/油站方赠品.*¥0X2¥0/)
    expect(w.find('.order-repair__fault').text()).toBe('1#加油机:1#油枪')
    expect(w.text()).toContain('运维单 2/3')
    await w.findAll('.order-repair__grid img')[1]!.trigger('click')
    // The second image was tapped, so `current` is b.png, while `urls` holds both bills.
    expect(previewImage).toHaveBeenCalledWith({ urls: ['a.png', 'b.png'], current: 'b.png' })
  })

  it('shows the empty state without visits', () => {
    // The exact match also rules out any block title beside the empty state.
    const w = draw(order(1, []))
    expect(w.text()).toBe('暂无数据')
  })
})
