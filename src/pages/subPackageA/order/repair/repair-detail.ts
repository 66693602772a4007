/**
 * The repair order detail page's logic: loading (dictionaries, the order, its
 * log), the footer each side of the order gets, the actions that post at once
 * and the sub-pages that take the order over the event channel.
 */
import { computed, ref, shallowRef, toRaw } from 'vue'
import dayjs from 'dayjs'
import { repairApi, currentTask, type RepairTask, type RepairWorkOrder, type SubmittedFault } from '@/api/repair'
import { commonApi } from '@/api/common'
import { store } from '@/store'
import { auths } from '@/common/auths'
import { tip } from '@/common/tip'
import { bus } from '@/common/bus'
import { BusinessCodeEnum, roState, roStateName } from '@/common/constants'
import { failureMsg } from '@/common/util/failure'
import { succeeded } from '@/common/http'
import { router, stopPullDownRefresh } from '@/platform/runtime'
import { ALL_STEPS_DONE, isCurEngineer, isCurOrg, splitList, type OrderUser } from '@/components/work-order/order-repair/order-repair'

// ---- the footer ----

export type FooterAction =
  | 'cancel'
  | 'redeploy'
  | 'accept'
  | 'cancelAccept'
  | 'showClose'
  | 'remoteRepair'
  | 'goto'
  | 'signin'
  | 'finish'
  | 'pay'
  | 'rcConfirm'
  | 'evaluate'

export interface FooterItem {
  action: FooterAction
  text: string
  /** The menu at the left, or an outlined or filled button at the right. */
  place: 'menu' | 'outlined' | 'filled'
  /** False: shown but not to be tapped (an InRepair visit whose steps are not all saved). */
  enabled: boolean
}

export interface FooterContext {
  /** Whether the user holds a permission string. */
  has(permission: string): boolean
  isCurOrg: boolean
  isCurEngineer: boolean
}

const P = (action: string) => `repair:workOrder:${action}`

/** The footer the user gets for the order as last read; empty for none. */
export function repairFooter(order: RepairWorkOrder, ctx: FooterContext): FooterItem[] {
  if (order.orderStatus === roState.WaitReAssign) return []
  const items: FooterItem[] = []
  const add = (shown: boolean, action: FooterAction, text: string, place: FooterItem['place'], enabled = true) => {
    if (shown) items.push({ action, text, place, enabled })
  }
  const tasks = Array.isArray(order.taskList) ? order.taskList.length : 0
  const firstVisit = tasks <= 1
  const task = currentTask(order)
  switch (order.processStatus) {
    case roState.WaitAccept:
      add(ctx.has(P('undo')), 'cancel', '撤销', 'outlined')
      add(ctx.isCurOrg && ctx.has(P('redeploy')), 'redeploy', '转派', 'outlined')
      add(ctx.isCurOrg && ctx.has(P('accept')), 'accept', '接单', 'filled')
      break
    case roState.Accepted:
    case roState.Goto:
      if (!ctx.isCurEngineer) break
      add(firstVisit && ctx.has(P('cancelAccept')), 'cancelAccept', '取消接单', 'menu')
      add(!firstVisit && ctx.has(P('close')), 'showClose', '终止维修', 'menu')
      if (order.processStatus === roState.Accepted) {
        add(firstVisit && ctx.has(P('remoteRepair')), 'remoteRepair', '远程指导', 'outlined')
        add(ctx.has(P('goto')), 'goto', '上站', 'filled')
      } else {
        add(ctx.has(P('signIn')), 'signin', '到站签到', 'filled')
      }
      break
    case roState.InRepair: {
      if (!ctx.isCurEngineer) break
      const ready = task.repairStatus === ALL_STEPS_DONE
      add(ctx.has(P('close')), 'showClose', '终止维修', 'menu', ready)
      add(ctx.has(P('completeRepair')), 'finish', task.faultStatus === 1 ? '完成维修' : '再次上站', 'filled', ready)
      break
    }
    case roState.WaitPay:
      add(ctx.has(P('pay')), 'pay', '支付', 'filled')
      break
    case roState.Finished: {
      const evaluated = Array.isArray(order.evaluateList) && order.evaluateList.length > 0
      const awaitsConfirm = order.redeployFlag === 1 && order.confirmFlag === 0
      if (evaluated && !awaitsConfirm) break
      add(ctx.has(P('rcConfirm')) && awaitsConfirm, 'rcConfirm', '确认', 'filled')
      add(ctx.has(P('evaluate')) && !evaluated, 'evaluate', '评价', 'filled')
      break
    }
    default:
      break
  }
  return items
}

/** The title: the state's name and the marks of a pending re-assignment or an unconfirmed redeployment. */
export function repairTitle(order: RepairWorkOrder): string {
  let title = roStateName(order.processStatus)
  if (order.orderStatus === roState.WaitReAssign) title += ' (待改派)'
  if (order.redeployFlag === 1 && order.processStatus === roState.Finished) title += order.confirmFlag === 0 ? ' (待确认)' : ' (已确认)'
  return title
}

// ---- the order as the tabs read it ----

export type Dict = Array<{ dictValue: number; dictLabel: string; dictSort?: number; [field: string]: unknown }>

export interface Dicts {
  faultTypes: Dict
  repairBusinessTypes: Dict
  faultGrades: Dict
}

function labelOf(dict: Dict, code: unknown): string | undefined {
  if (code === undefined || code === null || code === '') return undefined
  return dict.find((d) => d.dictValue === Number(code))?.dictLabel
}

/** The order with the labels, lists and empty log the tabs read; `evaluate` is its first evaluation. */
export function decorate(order: RepairWorkOrder, dicts: Dicts): RepairWorkOrder {
  for (const f of (order.submitFaultList ?? []) as Array<SubmittedFault & Record<string, unknown>>) {
    const type = labelOf(dicts.faultTypes, f.faultType)
    const grade = labelOf(dicts.faultGrades, f.faultGrade)
    if (type !== undefined) f.faultType__Disp = type
    if (grade !== undefined) f.faultGrade__Disp = grade
    f.faultImgList = splitList(f.faultPhoto)
    f.faultVideoList = splitList(f.faultVideo)
    f.billImgList = splitList(f.rmsBills)
  }
  order.evaluate = {}
  order.trackList = []
  order.parts = []
  for (const t of (order.taskList ?? []) as Array<RepairTask & Record<string, unknown>>) {
    const label = labelOf(dicts.repairBusinessTypes, t.repairBusinessType)
    if (label !== undefined) t.repairBusinessType__Disp = label
  }
  if (Array.isArray(order.evaluateList) && order.evaluateList.length > 0) order.evaluate = order.evaluateList[0]
  return order
}

const emptyOrder = (): RepairWorkOrder => ({ faultImgList: [], faultVideoList: [], billImgList: [], parts: [] })

// ---- the page ----

export const TAB_NAV = ['工单故障', '工单处理', '工单跟踪', '工单评价'] as const
export const TAB = { fault: 0, process: 1, trace: 2, evaluate: 3 } as const

export const SUB_PAGES = {
  history: '/pages/subPackageA/order/repair/history',
  assign: '/pages/subPackageA/order/repair/assign',
  remote: '/pages/subPackageA/order/repair/remote',
  signin: '/pages/subPackageA/order/repair/signin',
  evaluate: '/pages/subPackageA/evaluate/evaluate',
  checkout: '/pages/subPackageB/pay/checkout/checkout',
} as const

const DICTS = [
  ['fault_Type', 'faultTypes'],
  ['repair_business_type', 'repairBusinessTypes'],
  ['fault_level', 'faultGrades'],
] as const

export interface ReasonDialog {
  show(options: { title: string; placeholder: string; action: string }): void
}

export interface RepairDetailOptions {
  id: string
  /** Read-only: no footer, no history link, no step pages. */
  hideAction: boolean
  /** The reason dialog of the page, once mounted. */
  reasonDialog?: () => ReasonDialog | null | undefined
  /** Closes the footer menu before the dialog opens. */
  closeMenu?: () => void
}

export function useRepairDetail(opts: RepairDetailOptions) {
  const data = shallowRef<RepairWorkOrder>(emptyOrder())
  const dicts: Dicts = { faultTypes: [], repairBusinessTypes: [], faultGrades: [] }
  const TabCur = ref<number>(TAB.fault)
  const loading = ref(false)
  /** The order has been read once: before that the page shows that it loads. */
  const shown = ref(false)
  /** The first read failed: nothing to wait for until a pull reads again. */
  const unread = ref(false)
  /** This page's own announcements on the bus, which it does not answer with a reload. */
  const origin = {}
  let announcedState: unknown
  /**
   * The tab the user chose (a tap, or a sub-page's answer that chose one): it
   * stays through every later load; until then each show selects as the order says.
   */
  let chosenTab: number | null = null

  /** A tap on a tab, or a sub-page's answer that opens one. */
  function selectTab(index: number): void {
    chosenTab = index
    TabCur.value = index
  }

  const user = () => (store.getters.userInfo ?? {}) as OrderUser & { nickName?: string; phonenumber?: string }
  const task = computed(() => currentTask(data.value))
  const title = computed(() => repairTitle(data.value))
  const footer = computed(() =>
    opts.hideAction
      ? []
      : repairFooter(data.value, {
          has: (p) => auths.has(p),
          isCurOrg: isCurOrg(data.value, user()),
          isCurEngineer: isCurEngineer(data.value, user()),
        }),
  )
  const footerVisible = computed(() => footer.value.length > 0)
  const showHistory = computed(() => !opts.hideAction && auths.has(P('history')))

  /** Reads the order; the last reply is shown. Resolves true when it arrived. */
  async function getData(): Promise<boolean> {
    let order: RepairWorkOrder
    try {
      const reply = await repairApi.getOrderRepair(opts.id)
      stopPullDownRefresh()
      order = decorate((reply.data ?? {}) as RepairWorkOrder, dicts)
    } catch (e) {
      stopPullDownRefresh()
      if (!shown.value) unread.value = true
      tip.error('获取订单信息失败:' + failureMsg(e))
      return false
    }
    data.value = order
    shown.value = true
    announce(order)
    // the log follows without holding the page up; it belongs to this reply only
    repairApi.getOrderTrack({ orderId: order.id ?? opts.id }).then(
      (reply) => {
        if (toRaw(data.value) !== order) return
        data.value = { ...order, trackList: Array.isArray(reply.rows) ? reply.rows : [] }
      },
      () => {},
    )
    return true
  }

  /**
   * Tells open lists the state just read when it differs from the one last
   * told, so a list gone back to shows what this page's actions changed.
   */
  function announce(order: RepairWorkOrder): void {
    if (order.id === undefined || order.id === null) return
    if (announcedState === order.processStatus) return
    announcedState = order.processStatus
    bus.emit('order_repair_change', { id: order.id, processStatus: order.processStatus, origin })
  }

  /** The three dictionaries one after another, then the order, then the tab. */
  async function load(): Promise<void> {
    let failure: unknown = null
    for (const [type, key] of DICTS) {
      try {
        const reply = await commonApi.getEnum(type)
        dicts[key] = (Array.isArray(reply.data) ? reply.data : []).map((d) => ({ ...d, dictValue: parseInt(String(d.dictValue), 10) }))
      } catch (e) {
        // the labels of this one stay as last read; the order is shown all the same
        failure ??= e
      }
    }
    if (failure !== null) tip.error('获取字典数据失败:' + failureMsg(failure))
    const arrived = await getData()
    // a tab the user chose, before or while this load ran, stays chosen
    if (!arrived || chosenTab !== null) return
    TabCur.value = data.value.processStatus === roState.InRepair && isCurEngineer(data.value, user()) ? TAB.process : TAB.fault
  }

  // ---- actions that post at once ----

  /**
   * One posted action: nothing while another runs; the busy flag is up from
   * the confirm to the end of the reload, and down again on every outcome.
   * Resolves true when the action was done.
   */
  async function post(
    confirmText: string | null,
    send: () => Promise<unknown>,
    fail: (msg: string) => void = (msg) => tip.error('操作失败:' + msg),
    done: () => void = () => void tip.success('操作成功!'),
  ): Promise<boolean> {
    if (loading.value) return false
    loading.value = true
    try {
      if (confirmText !== null) {
        try {
          await tip.confirm(confirmText)
        } catch {
          return false
        }
      }
      try {
        await succeeded(send())
      } catch (e) {
        fail(failureMsg(e))
        return false
      }
      done()
      await getData()
      return true
    } finally {
      loading.value = false
    }
  }

  const order = () => data.value

  function cancel() {
    return post(
      '确认撤销订单' + (order().orderNo ?? '') + '吗?',
      () => repairApi.doCancel(order()),
      (msg) => tip.toast('取消操作失败:' + msg),
      () => tip.toast('操作成功!'),
    )
  }

  function accept() {
    const u = user()
    return post('确认接受订单' + (order().orderNo ?? '') + '吗?', () =>
      repairApi.doAccept({ ...order(), engineerId: u.userId as string | number, engineerName: u.nickName, engineerPhone: u.phonenumber }),
    )
  }

  function cancelAccept() {
    return post('确认取消接单吗?', () => repairApi.doCancelAccept(order()))
  }

  function goto() {
    return post(null, () => repairApi.doGoto(task.value))
  }

  function finish() {
    const text = task.value.faultStatus === 1 ? '故障已全部恢复正常, 确认完成本次维修吗?' : '还有故障未恢复正常, 确认再次上站吗?'
    return post(text, () => repairApi.doFinish(task.value))
  }

  function rcConfirm() {
    return post('确认订单' + (order().orderNo ?? '') + '已经维修完成吗?', () =>
      repairApi.doRedeployCompleteConfirm({ ...order(), confirmFlag: 1, confirmTime: dayjs().format('YYYY-MM-DD HH:mm:ss') }),
    )
  }

  function close(reason: string) {
    return post(null, () => repairApi.doClose({ ...task.value, terminationCase: reason }))
  }

  function reAssign(reason: string) {
    const o = order()
    return post(null, () => repairApi.doReAssign({ orderId: o.id as string | number, orderNo: o.orderNo ?? '', applyDescription: reason, sourceId: task.value.id }))
  }

  // ---- the reason dialog ----

  const REASONS = {
    close: { title: '终止维修', placeholder: '请输入终止维修原因' },
    reAssign: { title: '申请改派', placeholder: '请输入申请改派原因' },
  } as const

  function showCtInput(action: keyof typeof REASONS) {
    opts.closeMenu?.()
    opts.reasonDialog?.()?.show({ ...REASONS[action], action })
  }

  /**
   * The reason dialog's 确定: resolves true once the action is done, so the
   * dialog closes only then; a refusal leaves it open with the typed reason.
   */
  async function ctInputOk(answer: { content: string; action: string }): Promise<boolean> {
    if (answer.action === 'close') return close(answer.content)
    if (answer.action === 'reAssign') return reAssign(answer.content)
    return false
  }

  // ---- sub-pages ----

  async function open(path: string, payload: unknown, onAnswer?: () => void) {
    const channel = await router.push({ path, events: onAnswer ? { sendData: onAnswer } : undefined })
    channel.emit('receiveData', payload)
  }

  const reloadWithToast = () => {
    void tip.success('操作成功!')
    void getData()
  }

  function viewHistory() {
    return open(SUB_PAGES.history, { data: order() })
  }

  function redeploy() {
    return open(SUB_PAGES.assign, { data: order() }, () => void getData())
  }

  function remoteRepair() {
    return open(SUB_PAGES.remote, { data: order() }, reloadWithToast)
  }

  function signin() {
    return open(SUB_PAGES.signin, { data: order() }, () => {
      reloadWithToast()
      selectTab(TAB.process)
    })
  }

  function repair(route: string) {
    if (opts.hideAction) return undefined
    return open(route, { data: order() }, reloadWithToast)
  }

  function evaluate() {
    const o = order()
    return open(SUB_PAGES.evaluate, { data: { orderNo: o.orderNo, orderId: o.id, orderType: 0 } }, () => {
      selectTab(TAB.evaluate)
      void getData()
    })
  }

  function pay() {
    if (loading.value) return undefined
    const o = order()
    return router.push({
      path: SUB_PAGES.checkout,
      query: {
        orderId: o.id,
        orderNo: o.orderNo,
        orderType: 'repair',
        clientCode: o.clientCode,
        clearingForm: o.clearingForm,
        amount: o.totalAmount,
        serviceAmount: o.serviceAmount,
        doortodoorAmount: o.doortodoorAmount,
        partsAmount: o.partsAmount,
        from: 'detail',
        businessCode: BusinessCodeEnum.REPAIR.code,
      },
    })
  }

  const actions: Record<FooterAction, () => unknown> = {
    cancel,
    redeploy,
    accept,
    cancelAccept,
    showClose: () => showCtInput('close'),
    remoteRepair,
    goto,
    signin,
    finish,
    pay,
    rcConfirm,
    evaluate,
  }

  /** A footer control tapped: nothing while an action runs or while it is disabled. */
  function tap(item: FooterItem) {
    if (!item.enabled || loading.value) return undefined
    return actions[item.action]()
  }

  // ---- the order's change events ----

  const onChange = (change: unknown) => {
    if ((change as { origin?: unknown } | null | undefined)?.origin === origin) return
    void getData()
  }
  function subscribe() {
    bus.on('order_repair_change', onChange)
  }
  function unsubscribe() {
    bus.off('order_repair_change', onChange)
  }

  return {
    data,
    shown,
    unread,
    task,
    title,
    TabCur,
    selectTab,
    loading,
    footer,
    footerVisible,
    showHistory,
    load,
    getData,
    tap,
    repair,
    viewHistory,
    showCtInput,
    ctInputOk,
    subscribe,
    unsubscribe,
    // each action by name, for the tests
    actions: { ...actions, close, reAssign },
  }
}

export type RepairDetail = ReturnType<typeof useRepairDetail>
