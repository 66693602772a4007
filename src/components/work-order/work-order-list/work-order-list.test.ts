import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

const sent = vi.hoisted(() => [] as Array<{ method: string; url: string; params?: unknown; body?: unknown }>)
const rows = vi.hoisted(() => ({ current: [] as unknown[] }))
vi.mock('@/common/http', async (original) =>
  (await import('../../../../tests/page-mocks')).recordingHttp(await original<typeof import('@/common/http')>(), sent, (method) =>
    method === 'GET' ? { code: 200, rows: rows.current, total: rows.current.length } : { code: 200, msg: '' },
  ),
)
vi.mock('@/platform/device/feedback', async () => (await import('../../../../tests/page-mocks')).feedbackTitles([]))
vi.mock('@/platform/runtime', async (original) => (await import('../../../../tests/page-mocks')).pageRuntime(await original()))

import { router } from '@/platform/runtime'
import { bus } from '@/common/bus'
import { $emit } from '@/platform/device/app-events'
import { setStorageSync } from '@/platform/device/storage'
import { AUTHS } from '@/common/constants'
import RepairList from '@/components/work-order/repair-order-list/repair-order-list.vue'
import DetectList from '@/components/work-order/detect-order-list/detect-order-list.vue'
import { ORDER_CHANGE } from '@/components/work-order/repair-order-list/repair-tabs'
import { DETAIL_CHANGED } from '@/components/work-order/detect-order-card/detect-order'

type Sent = (typeof sent)[number]
type Twin = {
  list: unknown
  row: Record<string, unknown>
  /** The tab chosen on opening. */
  tab: string
  /** The first page asked for on opening. */
  first: Sent
  /** The head and lines of the card drawn for `row`. */
  card: string[]
  /** Where a tap on the card goes. */
  route: string
  /** The query of the first page after "确定" in the filter with orderType "2", 油站名称 "一站" and nothing else. */
  filtered: Record<string, unknown>
  /** The cards drawn (number and state) after the push message's change ("order_repair_change") and then the detail's of the same order. */
  afterChanges: [string[], string[]]
  /** What 撤销 sends, when the card has it. */
  cancel: Sent[]
}

const BY_CREATE_TIME = { orderByColumn: 'createTime', isAsc: 'descending' }

// one row per list: each its own request, card, detail route, filter, change events and cancel
const twins: Array<[string, Twin]> = [
  [
    'repair orders',
    {
      list: RepairList,
      row: { id: 31, orderNo: 'RP31', processStatus: 1, orderStatus: 0, oilerAlias: '一站', submitTime: '2024-06-01 08:00', faultDescription: '油枪不出油', orderType: 1 },
      tab: '进行中',
      first: { method: 'GET', url: '/repair/workOrder/listForOiler', params: { pageNum: 1, pageSize: 10, processStatus: 79, ...BY_CREATE_TIME } },
      card: ['RP31', '待接单', '报修油站:一站', '提报时间:2024-06-01 08:00', '故障描述:油枪不出油'],
      route: '/pages/subPackageA/order/repair/detail?id=31',
      filtered: { pageNum: 1, pageSize: 10, processStatus: 79, orderType: '2', oilerName: '一站', ...BY_CREATE_TIME },
      afterChanges: [['RP31上站中'], ['RP31上站中']],
      cancel: [],
    },
  ],
  [
    'detection orders',
    {
      list: DetectList,
      row: { id: 41, orderNo: 'DT41', orderStatus: 0, orderOilerList: [{ oilerName: '一站' }, { oilerName: '二站' }], orderProjectList: [{ projectName: '液位仪' }], appointedTime: '2024-06-02 09:30:00' },
      tab: '待受理',
      first: { method: 'GET', url: '/detect/workOrder/list', params: { pageNum: 1, pageSize: 10, orderStatus: '0', ...BY_CREATE_TIME } },
      card: ['DT41', '待受理', '受检油站:一站,二站', '检测项目:液位仪', '上站日期:2024-06-02', '撤销'],
      route: '/pages/subPackageA/order/detect/detail?id=41',
      filtered: { pageNum: 1, pageSize: 10, orderStatus: '0', oilerName: '一站', ...BY_CREATE_TIME },
      // 已受理 is not drawn under 待受理
      afterChanges: [['DT41待受理'], []],
      cancel: [
        {
          method: 'PUT',
          url: '/detect/workOrder',
          body: {
            id: 41,
            orderNo: 'DT41',
            orderStatus: -1,
            orderOilerList: [{ oilerName: '一站' }, { oilerName: '二站' }],
            orderProjectList: [{ projectName: '液位仪' }],
            appointedTime: '2024-06-02 09:30:00',
            oilerNames: '一站,二站',
            projectNames: '液位仪',
            appointedTime1: '2024-06-02',
          },
        },
      ],
    },
  ],
]

/** The work order requests sent (the filter's dictionary aside), their paths under the gateway. */
const asked = () => sent.filter((r) => !r.url.includes('/system/dict/')).map((r) => ({ ...r, url: r.url.replace(/^\/gw/, '') }))
const cardTexts = (w: VueWrapper) => {
  const card = w.find('.work-card')
  if (!card.exists()) return []
  return [
    card.find('.work-card__no').text(),
    card.find('.work-card__state').text(),
    ...card.findAll('.work-card__line').map((l) => l.text()),
    ...card.findAll('button').map((b) => b.text()),
  ]
}
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

beforeEach(() => {
  sent.length = 0
  bus.all.clear()
  vi.mocked(router.push).mockClear()
  setStorageSync(AUTHS, ['detect:workOrder:cancel'])
})

describe('the work order lists: each its own', () => {
  it.each(twins)('%s: request, card, route, filter, change events and cancel', async (_name, twin) => {
    rows.current = [{ ...twin.row }]
    const w = mount(twin.list as never, { attachTo: document.body, global: { stubs: { teleport: true } } })
    await settle()
    expect(asked()).toEqual([twin.first])
    expect(w.find('.work-orders__tab--on').text()).toBe(twin.tab)
    expect(cardTexts(w)).toEqual(twin.card)

    await w.find('.work-card').trigger('click')
    expect(vi.mocked(router.push).mock.calls).toEqual([[twin.route]])

    // the filter: 内外部工单 "2" and a station name, the other fields left empty
    sent.length = 0
    const shell = (w.vm as unknown as { shell: { onFilter(v: Record<string, unknown>): Promise<void> } }).shell
    await shell.onFilter({ orderType: '2', oilerName: '一站', oilerAlias: '', orderNo: '' })
    await settle()
    expect(asked()).toEqual([{ ...twin.first, params: twin.filtered }])

    // the repair list follows the push message's change, the detection list the detail's
    bus.emit(ORDER_CHANGE, { id: String(twin.row.id), processStatus: 64 })
    await nextTick()
    const drawn = () => w.findAll('.work-card').map((c) => c.find('.work-card__no').text() + c.find('.work-card__state').text())
    const afterBus = drawn()
    $emit(DETAIL_CHANGED, { data: { ...twin.row, orderStatus: 1 } })
    await nextTick()
    expect([afterBus, drawn()]).toEqual(twin.afterChanges)

    // 撤销, where the card has it, sends the whole row as shown with orderStatus -1
    sent.length = 0
    rows.current = [{ ...twin.row }]
    await shell.onFilter({})
    await settle()
    sent.length = 0
    const cancel = w.findAll('button').find((b) => b.text() === '撤销')
    if (cancel) await cancel.trigger('click')
    await settle()
    expect(asked()).toEqual(twin.cancel)
    w.unmount()
  })
})
