/*
 * Checks the repair order detail page's logic at two levels: the footer and title rules run as
 * pure functions over small hand-made orders, and the page object runs against a simulated gateway
 * that records its requests. Routing and device feedback are mocked, so a case can read what was
 * pushed, asked or shown without a real page. Each case starts from a fresh session in storage,
 * which the page needs before it loads. Page cases usually load first, then act, then compare the
 * requests sent, the tips shown and the state read back from the gateway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'

// The mocked push resolves to an object with emit because the page awaits the channel and calls
// emit on it at once; a bare mock would make every sub-page opening throw.
vi.mock('@/platform/runtime', () => ({
  router: { push: vi.fn(async () => ({ emit: vi.fn() })) },
  stopPullDownRefresh: vi.fn(),
}))
// The modal confirms unless a case overrides it, so an action that asks a question goes on to post
// by default.
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { useGateway } from '../../../../../dev/gateway/node'
import { openSession } from '../../../../../dev/gateway/handlers/auth'
import { repairOrders } from '../../../../../dev/gateway/handlers/repair'
import { injectFault } from '../../../../../dev/gateway/faults'
import { ORG_DEMO, STATION_ADMIN } from '../../../../../dev/gateway/fixtures/users'
import { router } from '@/platform/runtime'
import { showModal } from '@/platform/device/feedback'
import { tip } from '@/common/tip'
import { bus } from '@/common/bus'
import { setStorageSync } from '@/platform/device/storage'
import { connectSession } from '@/flows/session'
import type { RepairTask, RepairWorkOrder } from '@/api/repair'
import { repairFooter, repairTitle, useRepairDetail, type FooterContext } from './repair-detail'

connectSession()
const { server, recorded } = useGateway()

/**
 * These are permission names, which differ from the footer's action names in places: undo gates
 * cancel, close gates showClose and signIn gates signin. The last one, history, gates the history
 * link and no footer control.
 */
const ALL = ['undo', 'redeploy', 'accept', 'cancelAccept', 'close', 'remoteRepair', 'goto', 'signIn', 'completeRepair', 'pay', 'rcConfirm', 'evaluate', 'history'].map(
  (a) => `repair:workOrder:${a}`,
)

let toast: ReturnType<typeof vi.spyOn>
let error: ReturnType<typeof vi.spyOn>
let success: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  localStorage.clear()
  // mockClear drops the recorded calls but keeps the implementation, so push still resolves to a
  // channel in the next case while call counts start from zero.
  vi.mocked(router.push).mockClear()
  vi.mocked(showModal).mockClear()
  setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO, 3001))
  setStorageSync('login_user_info', { userId: STATION_ADMIN, nickName: '王站长', phonenumber: '13800000002', orgId: ORG_DEMO })
  setStorageSync('auths', ALL)
  // Only the three message functions are stubbed. The confirm function stays real, so a question
  // still reaches the mocked modal and can be counted there.
  toast = vi.spyOn(tip, 'toast').mockImplementation(() => {})
  error = vi.spyOn(tip, 'error').mockImplementation(() => {})
  success = vi.spyOn(tip, 'success').mockImplementation(() => undefined)
})

// the order log is read without waiting: let it land before the gateway forgets the session
afterEach(() => new Promise((resolve) => setTimeout(resolve, 30)))

/**
 * The path must match exactly, without the gateway prefix and without the query, which is recorded
 * apart. Results keep the order of sending, so index 0 is the first such request.
 */
const sent = (method: string, path: string) => recorded().filter((r) => r.method === method && r.path === '/gw' + path)

// ---- the footer as one table ----

const visits = (n: number, last: Partial<RepairTask> = {}): RepairTask[] => Array.from({ length: n }, (_, i) => (i === n - 1 ? { repairStatus: 0, ...last } : {}))

/**
 * A row holds its name, the order, the context that differs from the defaults and the expected
 * controls in display order. When held is given it replaces the full permission set instead of
 * adding to it.
 */
type Row = [string, Partial<RepairWorkOrder>, Partial<FooterContext> & { held?: string[] }, string[]]
// each control as place:text, "!" marking one shown disabled
const FOOTERS: Row[] = [
  ['WaitAccept, own provider', { processStatus: 1 }, { isCurOrg: true }, ['outlined:撤销', 'outlined:转派', 'filled:接单']],
  ['WaitAccept, station only', { processStatus: 1 }, { isCurOrg: false }, ['outlined:撤销']],
  ['WaitAccept, without undo', { processStatus: 1 }, { isCurOrg: true, held: ['accept'] }, ['filled:接单']],
  ['Accepted, first visit', { processStatus: 2, taskList: visits(1) }, { isCurEngineer: true }, ['menu:取消接单', 'outlined:远程指导', 'filled:上站']],
  ['Accepted, second visit', { processStatus: 2, taskList: visits(2) }, { isCurEngineer: true }, ['menu:终止维修', 'filled:上站']],
  ['Accepted, not the engineer', { processStatus: 2, taskList: visits(1) }, { isCurEngineer: false, isCurOrg: true }, []],
  ['Goto, first visit', { processStatus: 64, taskList: visits(1) }, { isCurEngineer: true }, ['menu:取消接单', 'filled:到站签到']],
  ['Goto, second visit', { processStatus: 64, taskList: visits(2) }, { isCurEngineer: true }, ['menu:终止维修', 'filled:到站签到']],
  ['InRepair, steps open', { processStatus: 4, taskList: visits(1, { repairStatus: 12, faultStatus: 1 }) }, { isCurEngineer: true }, ['menu:!终止维修', 'filled:!完成维修']],
  ['InRepair, steps done, solved', { processStatus: 4, taskList: visits(1, { repairStatus: 14, faultStatus: 1 }) }, { isCurEngineer: true }, ['menu:终止维修', 'filled:完成维修']],
  ['InRepair, steps done, unsolved', { processStatus: 4, taskList: visits(2, { repairStatus: 14, faultStatus: 0 }) }, { isCurEngineer: true }, ['menu:终止维修', 'filled:再次上站']],
  ['InRepair, station side', { processStatus: 4, taskList: visits(1, { repairStatus: 14 }) }, { isCurEngineer: false }, []],
  ['WaitPay, anyone', { processStatus: 8 }, {}, ['filled:支付']],
  ['WaitPay, without pay', { processStatus: 8 }, { held: ['accept'] }, []],
  ['Finished, not evaluated', { processStatus: 4096, evaluateList: [] }, {}, ['filled:评价']],
  ['Finished, evaluated', { processStatus: 4096, evaluateList: [{}] }, {}, []],
  ['Finished, redeployed, unconfirmed', { processStatus: 4096, redeployFlag: 1, confirmFlag: 0, evaluateList: [] }, {}, ['filled:确认', 'filled:评价']],
  ['Finished, redeployed, unconfirmed, evaluated', { processStatus: 4096, redeployFlag: 1, confirmFlag: 0, evaluateList: [{}] }, {}, ['filled:确认']],
  ['Finished, redeployed, confirmed', { processStatus: 4096, redeployFlag: 1, confirmFlag: 1, evaluateList: [{}] }, {}, []],
  ['pending re-assignment', { processStatus: 2, orderStatus: 16, taskList: visits(1) }, { isCurEngineer: true }, []],
  ['pending re-assignment, WaitPay', { processStatus: 8, orderStatus: 16 }, {}, []],
  ['Canceled', { processStatus: 8192, orderStatus: 8192 }, { isCurOrg: true }, []],
]

describe('the footer', () => {
  it.each(FOOTERS)('%s', (_name, order, { held, ...ctx }, controls) => {
    // With held set to accept alone, a WaitAccept order of the user's own provider loses 撤销 and 转派
    // and keeps only 接单; without held, all permissions apply.
    const has = (p: string) => (held ? held.map((a) => `repair:workOrder:${a}`) : ALL).includes(p)
    // The row's context is spread after the two false defaults, so a row names only the flags it
    // needs. Both sides default to false, which is why the WaitPay and Finished rows prove that
    // those controls ask for neither.
    const items = repairFooter(order as RepairWorkOrder, { isCurOrg: false, isCurEngineer: false, ...ctx, has })
    // A visit with repairStatus 12 gives menu:!终止维修, since its steps are not all done, while 14
    // gives the same text without the mark. The comparison covers order as well as content.
    expect(items.map((i) => `${i.place}:${i.enabled ? '' : '!'}${i.text}`)).toEqual(controls)
  })

  // The redeployment mark needs the finished state: processStatus 8 with redeployFlag 1 stays
  // plain 待支付, while 4096 gets a mark chosen by confirmFlag. The re-assignment mark depends on
  // orderStatus alone.
  it.each([
    [{ processStatus: 2, orderStatus: 16 }, '待上站 (待改派)'],
    [{ processStatus: 4096, redeployFlag: 1, confirmFlag: 0 }, '已完成 (待确认)'],
    [{ processStatus: 4096, redeployFlag: 1, confirmFlag: 1 }, '已完成 (已确认)'],
    [{ processStatus: 8, redeployFlag: 1, confirmFlag: 0 }, '待支付'],
    [{}, '未知状态'],
  ])('titles %o as %s', (order, title) => {
    expect(repairTitle(order)).toBe(title)
  })
})

// ---- the page over the gateway ----

const detail = (id: number | string, hideAction = false) => useRepairDetail({ id: String(id), hideAction })

describe('the detail page', () => {
  it('asks the dictionaries one after another, then the order and its log, and opens on the engineer’s tab', async () => {
    const page = detail(5005)
    await page.load()
    const asked = recorded().map((r) => r.path.replace('/gw', ''))
    // Only the first four requests are compared, because the log request starts after the order
    // arrives and is not awaited by load, so it may or may not be recorded yet.
    expect(asked.slice(0, 4)).toEqual([
      '/system/dict/data/org/type/fault_Type',
      '/system/dict/data/org/type/repair_business_type',
      '/system/dict/data/org/type/fault_level',
      '/repair/workOrder/5005',
    ])
    await vi.waitFor(() => expect(page.data.value.trackList).not.toEqual([]))
    expect(sent('GET', '/repair/orderLog/list')[0]!.query).toMatchObject({ orderId: '5005', orderByColumn: 'operTime', isAsc: 'descending' })
    // The tab is 1 because the order is in repair and the signed-in user is its engineer; if
    // either fails, load selects tab 0.
    expect(page.TabCur.value).toBe(1)
    expect(page.title.value).toBe('维修中')
    const fault = page.data.value.submitFaultList![0]!
    expect(fault).toMatchObject({ faultType__Disp: '加油机', faultGrade__Disp: '一级', faultImgList: ['/static-res/logo.png'], faultVideoList: [] })
    expect(page.data.value.taskList![0]).toMatchObject({ repairBusinessType__Disp: '维修' })
  })

  it('still shows the order when a dictionary fails, with the labels that arrived and the failure', async () => {
    // The failure is a code in the body of a reply with HTTP status 200, and it hits one
    // dictionary only. The other two are still read, so the grade label below is present while the
    // type label is not.
    server.use(mock.get('*/gw/system/dict/data/org/type/fault_Type', () => HttpResponse.json({ code: 500, msg: '字典服务不可用' })))
    const page = detail(5005)
    await page.load()
    expect(error).toHaveBeenCalledWith('获取字典数据失败:字典服务不可用')
    expect(page.data.value.orderNo).toBeTruthy()
    expect(page.data.value.submitFaultList![0]).toMatchObject({ faultGrade__Disp: '一级' })
    expect(page.data.value.submitFaultList![0]!.faultType__Disp).toBeUndefined()
  })

  it('accepts once for a double tap, as the signed-in engineer, then reads the order again', async () => {
    const page = detail(5001)
    await page.load()
    const take = page.footer.value.find((i) => i.text === '接单')!
    // The first tap raises the busy flag synchronously, before its first await, so the second tap
    // returns undefined without asking or posting. Awaiting between the two taps would no longer
    // test this.
    const first = page.tap(take)
    const second = page.tap(take)
    await Promise.all([first, second])
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showModal).mock.calls[0]![0]).toMatchObject({ content: '确认接受订单' + page.data.value.orderNo + '吗?' })
    const posts = sent('POST', '/repair/process/workOrderTake')
    expect(posts).toHaveLength(1)
    expect(posts[0]!.body).toMatchObject({ id: 5001, engineerId: STATION_ADMIN, engineerName: '王站长', engineerPhone: '13800000002' })
    expect(success).toHaveBeenCalledWith('操作成功!')
    // The new state comes from the reload that follows a successful post, not from a local change,
    // so it also proves that the gateway took the order.
    expect(page.data.value.processStatus).toBe(2)
    expect(page.loading.value).toBe(false)
  })

  it('posts 上站 without asking, and shows a refusal with the server’s message', async () => {
    const page = detail(5003)
    await page.load()
    // Calling the action directly passes by the checks in tap and the footer. That lets the later
    // call be sent although an order in state 64 no longer offers 上站.
    await page.actions.goto()
    expect(showModal).not.toHaveBeenCalled()
    expect(sent('POST', '/repair/process/goto')).toHaveLength(1)
    expect(page.data.value.processStatus).toBe(64)
    // a second 上站 on the order now on its way is refused
    await page.actions.goto()
    expect(error).toHaveBeenCalledWith('操作失败:当前状态不能上站')
    expect(page.loading.value).toBe(false)
  })

  it('cancels with the plain toasts, and a dismissed confirm sends nothing', async () => {
    const page = detail(5001)
    await page.load()
    // The dismissal applies to one confirm only; the two later cancels fall back to the confirming
    // default. The busy flag must come down after the dismissal, or the next cancel would do
    // nothing.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await page.actions.cancel()
    expect(sent('POST', '/repair/process/workOrderCancel')).toHaveLength(0)
    expect(page.loading.value).toBe(false)
    await page.actions.cancel()
    expect(toast).toHaveBeenCalledWith('操作成功!')
    expect(page.data.value.processStatus).toBe(8192)
    await page.actions.cancel()
    expect(toast).toHaveBeenCalledWith('取消操作失败:工单已接单，不能撤销')
  })

  it('terminates with the typed reason from the dialog; a refusal answers false, so the dialog keeps it', async () => {
    const page = detail(5201)
    await page.load()
    // The visit is kept before the action, because a successful termination reloads the order and
    // replaces the page's data, while both posts are compared with this id.
    const task = page.task.value
    // The fault is spent after one request, so the first answer is refused and the same answer
    // sent again goes through.
    injectFault({ path: '/gw/repair/process/workOrderTerminate', kind: 33403, msg: '服务拒绝', times: 1 })
    expect(await page.ctInputOk({ content: ' 配件缺货', action: 'close' })).toBe(false)
    expect(error).toHaveBeenCalledWith('操作失败:服务拒绝')
    expect(page.loading.value).toBe(false)
    expect(await page.ctInputOk({ content: ' 配件缺货', action: 'close' })).toBe(true)
    const posted = sent('POST', '/repair/process/workOrderTerminate')
    // Both posts must carry the reason exactly as typed, leading space included, so trimming it on
    // the way would fail here.
    expect(posted.map((r) => r.body)).toEqual(Array(2).fill(expect.objectContaining({ id: task.id, terminationCase: ' 配件缺货' })))
    expect(page.data.value.processStatus).toBe(8)
  })

  it('pays through the payment page with the order’s amounts', async () => {
    const page = detail(5009)
    await page.load()
    await page.tap(page.footer.value.find((i) => i.text === '支付')!)
    // The expected amounts come from the gateway's own record, so the page has to pass them on
    // unchanged.
    const o = repairOrders.find((r) => r.id === 5009)!
    expect(router.push).toHaveBeenCalledWith({
      path: '/pages/subPackageB/pay/checkout/checkout',
      query: expect.objectContaining({
        orderId: 5009,
        orderNo: o.orderNo,
        orderType: 'repair',
        amount: o.totalAmount,
        partsAmount: o.partsAmount,
        serviceAmount: o.serviceAmount,
        doortodoorAmount: o.doortodoorAmount,
        clientCode: 'OilStation',
        clearingForm: '1',
        from: 'detail',
        businessCode: 'BC0x00',
      }),
    })
  })

  it('keeps the evaluation tab through every show after the evaluation page closes', async () => {
    const channel = { emit: vi.fn() }
    vi.mocked(router.push).mockResolvedValueOnce(channel as never)
    const page = detail(5011)
    await page.load()
    expect(page.TabCur.value).toBe(0)
    await page.tap(page.footer.value.find((i) => i.text === '评价')!)
    const opened = vi.mocked(router.push).mock.calls[0]![0] as unknown as { path: string; events: { sendData: () => void } }
    expect(opened.path).toBe('/pages/subPackageA/evaluate/evaluate')
    expect(channel.emit).toHaveBeenCalledWith('receiveData', { data: { orderNo: page.data.value.orderNo, orderId: 5011, orderType: 0 } })
    // Calling the captured callback plays the evaluation page's answer. It selects the tab before
    // it starts the reload, so the next check needs no wait.
    opened.events.sendData()
    expect(page.TabCur.value).toBe(3)
    // Two further loads show that the choice is not used up by the first one.
    await page.load()
    expect(page.TabCur.value).toBe(3)
    await page.load()
    expect(page.TabCur.value).toBe(3)
  })

  it.each([
    ['before the show', 'before'],
    ['while the order loads', 'during'],
  ])('keeps a tab the user tapped %s through the later shows', async (_when, when) => {
    const page = detail(5005)
    await page.load()
    // the engineer's order opens on 工单处理
    expect(page.TabCur.value).toBe(1)
    if (when === 'before') page.selectTab(2)
    // The load is left running on purpose, so that the tap can fall between its start and its end.
    // The page looks at the chosen tab only after the order has arrived, which is why both timings
    // end on tab 2.
    const loading = page.load()
    if (when === 'during') page.selectTab(2)
    await loading
    expect(page.TabCur.value).toBe(2)
    await page.load()
    expect(page.TabCur.value).toBe(2)
  })

  it('selects by the order at each show until the user has chosen a tab', async () => {
    const page = detail(5005)
    await page.load()
    expect(page.TabCur.value).toBe(1)
    // The order leaves the repair state on the gateway with no tab chosen, so the next load goes
    // back from tab 1 to tab 0.
    repairOrders.update((o) => o.id === 5005, { processStatus: 4096 } as never)
    await page.load()
    expect(page.TabCur.value).toBe(0)
  })

  it('reloads on any repair order change while subscribed', async () => {
    const page = detail(5005)
    page.subscribe()
    // The id belongs to another order, yet the page reloads, since its handler compares the sender
    // and not the id. No load ran before, so the single read counted below comes from this event.
    bus.emit('order_repair_change', { id: 1 })
    await vi.waitFor(() => expect(sent('GET', '/repair/workOrder/5005')).toHaveLength(1))
    page.unsubscribe()
    bus.emit('order_repair_change', { id: 5005 })
    // The pause gives an unwanted reload time to be recorded; checking at once would pass even if
    // the handler were still attached.
    await new Promise((r) => setTimeout(r, 20))
    expect(sent('GET', '/repair/workOrder/5005')).toHaveLength(1)
  })

  it('counts a resolved refusal as a failure, and tells open lists each new state it reads without reading again itself', async () => {
    const told: unknown[] = []
    // The origin is an object private to the page, so it is blanked to let the announcements be
    // compared by id and state alone.
    const listen = (change: unknown) => told.push({ ...(change as object), origin: undefined })
    bus.on('order_repair_change', listen)
    const page = detail(5001)
    page.subscribe()
    try {
      await page.load()
      expect(page.shown.value).toBe(true)
      expect(told).toEqual([{ id: 5001, processStatus: 1, origin: undefined }])

      // The refusal arrives as a resolved HTTP reply with a failing code, once only, so the second
      // take reaches the gateway's normal handler.
      server.use(mock.post('*/gw/repair/process/workOrderTake', () => HttpResponse.json({ code: 33403, msg: '服务拒绝' }), { once: true }))
      // The control is looked up again for each tap, because the footer is recomputed from the
      // order last read.
      const take = () => page.tap(page.footer.value.find((i) => i.text === '接单')!)
      await take()
      expect(error).toHaveBeenCalledWith('操作失败:服务拒绝')
      expect(success).not.toHaveBeenCalled()
      expect(page.loading.value).toBe(false)
      // A refused post skips the reload, so nothing new is read and nothing is announced.
      expect(told).toHaveLength(1)

      await take()
      expect(success).toHaveBeenCalledWith('操作成功!')
      expect(told).toEqual([
        { id: 5001, processStatus: 1, origin: undefined },
        { id: 5001, processStatus: 2, origin: undefined },
      ])
      await new Promise((r) => setTimeout(r, 20))
      // one read on the show, one after the take: none for its own announcements
      expect(sent('GET', '/repair/workOrder/5001')).toHaveLength(2)
      // the same state read again is not told again
      await page.getData()
      expect(told).toHaveLength(2)
    } finally {
      // Cleanup sits in finally because the bus is shared by the cases; a listener left behind by
      // a failed check would react to later ones.
      page.unsubscribe()
      bus.off('order_repair_change', listen)
    }
  })

  it('opens no step page and no footer when read-only', async () => {
    const page = detail(5005, true)
    await page.load()
    // The user holds every permission here, so the empty footer and the hidden history link come
    // from the read-only option alone.
    expect(page.footerVisible.value).toBe(false)
    expect(page.showHistory.value).toBe(false)
    page.repair('/pages/subPackageA/order/repair/fault')
    expect(router.push).not.toHaveBeenCalled()
  })
})
