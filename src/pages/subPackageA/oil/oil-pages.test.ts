import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const nav = vi.hoisted(() => ({ query: {} as Record<string, string> }))
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  router: { push: vi.fn(() => Promise.resolve()), back: vi.fn(() => Promise.resolve()) },
  useRoute: () => ({ path: '', query: { ...nav.query }, fullPath: '' }),
}))

import { useGateway } from '../../../../dev/gateway/node'
import { openSession } from '../../../../dev/gateway/handlers/auth'
import { fuelPrices, fuelRecords } from '../../../../dev/gateway/handlers/cashier'
import { ORG_DEMO, STATION_ADMIN } from '../../../../dev/gateway/fixtures/users'
import { setStorageSync } from '@/platform/device/storage'
import { router } from '@/platform/runtime'
import { connectSession } from '@/flows/session'
import FuelList from './oil/index.vue'
import FuelForm from './oil/detail.vue'
import PriceList from './adjustPrice/index.vue'
import PriceForm from './adjustPrice/add.vue'

connectSession()
const { recorded } = useGateway()

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
async function quiet() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await sleep(10)
  }
}

beforeEach(() => {
  localStorage.clear()
  nav.query = {}
  vi.mocked(router.push).mockClear()
  setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO, 3001))
})

async function open(page: unknown, query: Record<string, string> = {}): Promise<VueWrapper> {
  nav.query = query
  const w = mount(page as never, { attachTo: document.body })
  await quiet()
  return w
}

const gwAsked = () => recorded().filter((r) => r.path.startsWith('/gw'))
const input = (w: VueWrapper, placeholder: string) => w.find(`[placeholder="${placeholder}"]`)
const valueOf = (w: VueWrapper, placeholder: string) => (input(w, placeholder).element as HTMLInputElement).value
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('fuel list', () => {
  it('asks newest first and shows each fuel with its swatch, empty without a colour; a row opens the archive fuel page', async () => {
    const w = await open(FuelList)
    const asked = recorded().filter((r) => r.path === '/gw/mall-admin/oFuelInfo/list')
    expect(asked.map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10', orderByColumn: 'createTime', isAsc: 'descending' }])
    const rows = w.findAll('.op-oil')
    expect(rows).toHaveLength(4)
    // newest first: the seed's last record leads, and it has no colour
    expect(rows[0]!.text()).toContain('油品名称:98#汽油')
    expect(rows[0]!.text()).toContain('油品密度:0.745')
    expect(rows[0]!.find('.op-swatch').attributes('style') ?? '').not.toContain('background')
    expect(rows[1]!.find('.op-swatch').attributes('style')).toContain('background')
    await rows[1]!.trigger('click')
    expect(router.push).toHaveBeenCalledWith('/pages/subPackageB/oilstation/oil/detail?id=6303')
    await button(w, '新增油品').trigger('click')
    expect(router.push).toHaveBeenLastCalledWith('/pages/subPackageA/oil/oil/detail')
    w.unmount()
  })

  it('with no fuels shows the empty state and no row', async () => {
    fuelRecords.remove(() => true)
    const w = await open(FuelList)
    expect(w.findAll('.op-oil')).toHaveLength(0)
    expect(w.find('.mv-empty').exists()).toBe(true)
    w.unmount()
  })
})

describe('fuel form', () => {
  it.each([
    [{ id: '6301' }, '油品信息'],
    [{}, '添加油品'],
  ])('opened with %j is titled %s and asks nothing', async (query, title) => {
    const w = await open(FuelForm, query)
    expect(w.find('.mv-navbar').text()).toContain(title)
    expect(gwAsked()).toEqual([])
    w.unmount()
  })

  it('keeps what is typed, caps and trims the remark, and offers no save', async () => {
    const w = await open(FuelForm)
    await input(w, '请输入油品名称').setValue('92#汽油')
    await input(w, '请输入油品简称').setValue('92')
    await input(w, '请输入单价').setValue('7.56')
    const remark = input(w, '请输入备注')
    await remark.setValue('  ' + '备'.repeat(200))
    expect((remark.element as HTMLTextAreaElement).value.length).toBeLessThanOrEqual(150)
    await remark.setValue('  夏季标号  ')
    await remark.trigger('blur')
    expect((remark.element as HTMLTextAreaElement).value).toBe('夏季标号')
    const save = button(w, '保存')
    expect(save.attributes('disabled')).toBeDefined()
    await save.trigger('click')
    await quiet()
    expect([valueOf(w, '请输入油品名称'), valueOf(w, '请输入油品简称'), valueOf(w, '请输入单价')]).toEqual(['92#汽油', '92', '7.56'])
    expect(gwAsked()).toEqual([])
    w.unmount()
  })
})

describe('scheduled price change list', () => {
  it('shows one row of "--" per record, with no state tag, and a tap opens nothing', async () => {
    fuelPrices.insert({ ...fuelPrices.rows[0]!, id: 6499, createTime: '2024-06-30 10:00:00' })
    const w = await open(PriceList)
    expect(recorded().filter((r) => r.path === '/gw/mall-admin/oFuelPrice/list').map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '10', orderByColumn: 'createTime', isAsc: 'descending' },
    ])
    const rows = w.findAll('.op-price')
    expect(rows).toHaveLength(4)
    for (const row of rows) {
      expect(row.text().replace(/\s+/g, '')).toBe('调价时间：--油品名称：--销售价格：--调整价格：--')
      expect(row.find('.van-tag').exists()).toBe(false)
    }
    await rows[0]!.trigger('click')
    expect(router.push).not.toHaveBeenCalled()
    await button(w, '新增定时调价').trigger('click')
    expect(router.push).toHaveBeenCalledWith('/pages/subPackageA/oil/adjustPrice/add')
    w.unmount()
  })
})

describe('scheduled price change form', () => {
  it('both blocks show one set of values; the picked fuel shows in both; adding, removing and saving are disabled', async () => {
    const w = await open(PriceForm)
    const prices = w.findAll('.op-price-field input')
    const newPrices = w.findAll('.op-new-price-field input')
    expect(prices).toHaveLength(2)
    await prices[0]!.setValue('7.99')
    await newPrices[1]!.setValue('7.86')
    expect(prices.map((i) => (i.element as HTMLInputElement).value)).toEqual(['7.99', '7.99'])
    expect(newPrices.map((i) => (i.element as HTMLInputElement).value)).toEqual(['7.86', '7.86'])

    await w.findAll('.op-oil-field')[1]!.trigger('click')
    await quiet()
    const picker = document.querySelector('.van-picker')!
    const confirm = [...picker.querySelectorAll('button')].find((b) => b.textContent?.includes('确认'))!
    confirm.click()
    await quiet()
    expect(w.findAll('.op-oil-field input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['90#汽油', '90#汽油'])

    for (const text of ['添加油品', '保存']) expect(button(w, text).attributes('disabled')).toBeDefined()
    expect(w.findAll('button[aria-label="删除油品"]').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    expect(w.findAll('.op-block')).toHaveLength(2)
    expect(gwAsked()).toEqual([])
    w.unmount()
  })
})
