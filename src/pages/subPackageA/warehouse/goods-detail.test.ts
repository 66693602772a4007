/*
 * Runs the goods line editor inside a real page stack and router, so that opening, returning and
 * the event channel between two pages are tested together. A blank opener page pushes the editor,
 * hands it a line through "receiveData" and collects what comes back through "sendData". The
 * mounted stack is shared by all tests, and the setup before each one returns it to the opener and
 * empties the collected data. Only toasts, dialogs and the picture preview are mocked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn((o: { title: string }) => toasts.push(o.title)),
  hideToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/device/media', () => ({ previewImage: vi.fn(() => Promise.resolve()) }))

import { createGate, router } from '@/platform/runtime'
import PageStack from '@/platform/runtime/PageStack.vue'
import { previewImage } from '@/platform/device/media'
import type { WarehousePartsLine } from '@/api/warehouse'
import GoodsDetail from './goodsDetail.vue'

// the first opening loads the UI kit's pieces, slow on a busy machine
vi.setConfig({ testTimeout: 20_000 })

const EDITOR = '/pages/subPackageA/warehouse/goodsDetail'
/**
 * A blank page underneath gives the editor something to go back to.
 */
const Opener = defineComponent({ render: () => h('div', { class: 'opener' }) })

let stack: VueWrapper
beforeAll(async () => {
  const gate = createGate()
  gate.open()
  router.setup({
    pages: [
      { path: 'pages/opener', style: { navigationStyle: 'custom' }, meta: {} },
      { path: EDITOR.slice(1), style: { navigationStyle: 'custom' }, meta: {} },
    ],
    gate,
    guard: () => true,
    // The loader picks the component by path, so the router needs no real page files.
    loader: (path) => () => Promise.resolve({ default: path.includes('goodsDetail') ? GoodsDetail : Opener }),
  })
  // Attached to the document because the picker's options are looked up and clicked through
  // document, outside the wrapper.
  stack = mount(PageStack, { props: { router }, attachTo: document.body })
})
afterAll(() => stack.unmount())

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * One flush is not enough when a promise leads to a render that starts another promise, so six
 * rounds are run, each with a 5 ms timer.
 */
async function quiet() {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await nextTick()
    await sleep(5)
  }
}

let sent: Array<{ data: WarehousePartsLine & Record<string, unknown>; type: number }> = []

beforeEach(async () => {
  // The pause comes before the clearing, so that a late toast from the previous test is wiped
  // instead of landing in this one.
  await sleep(320)
  toasts.length = 0
  sent = []
  vi.mocked(previewImage).mockClear()
  await router.replaceAll('/pages/opener')
})

/** Opens the editor as the order page does: push with "sendData", then "receiveData" on the channel. */
async function openEditor(data: unknown, type = 0) {
  // The handler looks up sent when it is called, so it fills the array assigned for the current
  // test. It has to be passed with the push, as the editor replies over this channel.
  const channel = await router.push({ path: EDITOR, events: { sendData: (m: (typeof sent)[number]) => sent.push(m) } })
  channel.emit('receiveData', { data, type })
  // Waits for both the router's stack and the rendered pages to agree, because an editor left from
  // the previous test could still be in the document.
  await vi.waitFor(() => expect(router.stack.length === 2 && stack.findAll('.goods-detail').length === 1).toBe(true), { timeout: 10_000 })
  await quiet()
  return stack
}

const page = () => stack.findAll('.goods-detail').at(-1)!
const buttons = () => page().findAll('.cu-button-group .van-button').map((b) => b.text())
const press = async (text: string) => {
  await page().findAll('.van-button').find((b) => b.text() === text)!.trigger('click')
  await quiet()
}
/**
 * Labels are matched by their ending, which leaves room for a mark in front. A missing row gives
 * undefined instead of an error.
 */
const rowText = (label: string) =>
  page()
    .findAll('.goods-detail__row')
    .find((r) => r.find('.goods-detail__label').text().endsWith(label))
    ?.find('.goods-detail__value')
    .text()
const images = () => page().findAll('.goods-detail__image').map((i) => i.attributes('src'))

/**
 * The second SKU has two pictures in one comma-separated string, so choosing it also tests the
 * splitting.
 */
const SKUS = [
  { skuid: 'S3', skunumber: 'PJ2001-3M', auxcombinationname: '长度:3米', pictureurl: '/h3.svg' },
  { skuid: 'S5', skunumber: 'PJ2001-5M', auxcombinationname: '长度:5米', pictureurl: '/h5a.svg,/h5b.svg' },
]
/**
 * The base line has SKUs but none chosen, and tests override single fields by spreading it. sku is
 * JSON text, as the editor expects.
 */
const hose: WarehousePartsLine = {
  partsId: 8102,
  partsName: '加油软管',
  partsCode: 'PJ2001',
  partsBrands: '固特',
  partsModel: 'DN19',
  unit: '根',
  partsPrice: 260,
  partsNum: 1,
  fittingPhoto: '/hose.svg,/hose-side.svg',
  skuCode: '',
  skuAttr: '',
  sku: JSON.stringify(SKUS),
  useFactoryNo: 0,
  factoryNo: '',
}

describe('line editor', () => {
  it('shows the line with a SKU to choose; without one "确定" refuses, a choice changes SKU and pictures, not the price', async () => {
    await openEditor(hose, 0)
    expect(rowText('配件名称')).toBe('加油软管')
    expect(rowText('价格')).toBe('260')
    expect(rowText('辅助属性')).toBe('请选择辅助属性')
    expect(images()).toEqual(['/hose.svg', '/hose-side.svg'])
    expect(page().find('.goods-detail__factory').exists()).toBe(false)

    await page().findAll('.goods-detail__image')[1].trigger('click')
    // current is the index of the tapped picture, not its address.
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/hose.svg', '/hose-side.svg'], current: 1 })

    await press('确定')
    await sleep(320)
    expect(toasts).toEqual(['请选择辅助属性!'])
    expect(sent).toEqual([])

    await page().find('.goods-detail__aux').trigger('click')
    await quiet()
    const options = document.querySelectorAll<HTMLElement>('.goods-detail__picker .van-picker-column__item')
    expect([...options].map((o) => o.textContent)).toEqual(['长度:3米', '长度:5米'])
    // The click moves the picker to the second option; the choice takes effect with the confirm
    // button below.
    options[1].click()
    await quiet()
    document.querySelector<HTMLElement>('.goods-detail__picker .van-picker__confirm')!.click()
    await quiet()
    expect(rowText('辅助属性')).toBe('长度:5米')
    expect(images()).toEqual(['/h5a.svg', '/h5b.svg'])

    await press('确定')
    expect(sent).toHaveLength(1)
    expect(sent[0].type).toBe(0)
    // The chosen SKU travels as an object and as its index 1, while sku goes back as the original
    // text and the price stays 260.
    expect(sent[0].data).toMatchObject({ skuCode: 'PJ2001-5M', skuAttr: '长度:5米', partsAux: SKUS[1], partsPrice: 260, auxIdx: 1, sku: hose.sku })
    expect(router.stack.map((e) => e.path)).toEqual(['/pages/opener'])
  })

  // Three units need three inputs, so "a,b" is filled up to a, b and an empty one, and joined
  // again as "a,b,". With useFactoryNo 0 no inputs appear and "x" passes through untouched.
  it.each([
    ['a line at 3 units with two factory numbers', { useFactoryNo: 1, partsNum: 3, factoryNo: 'a,b' }, ['a', 'b', ''], 'a,b,'],
    ['a line without factory numbers', { useFactoryNo: 0, partsNum: 2, factoryNo: 'x' }, null, 'x'],
  ])('%s', async (_name, fields, inputs, factoryNo) => {
    // The empty sku removes the need to choose one; otherwise "确定" would refuse before anything is
    // sent.
    await openEditor({ ...hose, sku: '', ...fields }, 1)
    const shown = page().findAll<HTMLInputElement>('.goods-detail__input')
    if (inputs === null) expect(page().find('.goods-detail__factory').exists()).toBe(false)
    else expect(shown.map((i) => i.element.value)).toEqual(inputs)
    await press('确定')
    expect(sent[0].data.factoryNo).toBe(factoryNo)
  })

  it('takes the typed factory numbers, one per unit', async () => {
    await openEditor({ ...hose, sku: '', useFactoryNo: 1, partsNum: 2 }, 0)
    const inputs = page().findAll('.goods-detail__input')
    await inputs[0].setValue('F-1')
    await inputs[1].setValue('F-2')
    await press('确定')
    expect(sent[0].data).toMatchObject({ factoryNo: 'F-1,F-2', factoryNoArr: ['F-1', 'F-2'] })
  })

  // Only entry type 2, the edit, offers a way out through "取消".
  it.each([
    [0, ['确定']],
    [1, ['确定']],
    [2, ['取消', '确定']],
  ])('entry type %i shows %j at the bottom', async (type, shown) => {
    await openEditor(hose, type)
    expect(buttons()).toEqual(shown)
  })

  it('"取消" of an edit goes back without sending; the edit remembers the SKU it came with', async () => {
    // The code that came with the line selects the matching SKU, so its own picture replaces the
    // two of the line.
    await openEditor({ ...hose, skuCode: 'PJ2001-3M', skuAttr: '长度:3米' }, 2)
    expect(rowText('辅助属性')).toBe('长度:3米')
    expect(images()).toEqual(['/h3.svg'])
    await press('取消')
    expect(sent).toEqual([])
    expect(router.stack.length).toBe(1)

    await openEditor({ ...hose, skuCode: 'PJ2001-3M', skuAttr: '长度:3米' }, 2)
    await press('确定')
    // oldSkuCode carries the code from the opening, so the receiver can tell which line was edited
    // even if another SKU is chosen.
    expect(sent[0].data).toMatchObject({ oldSkuCode: 'PJ2001-3M', auxIdx: 0 })
  })

  it('opens a line whose sku is not JSON without a picker and sends the sku back as it was', async () => {
    // A single brace fails to parse. The editor must then act as if there were no SKUs, yet keep
    // the original text.
    await openEditor({ ...hose, sku: '{' }, 0)
    expect(page().find('.goods-detail__aux').exists()).toBe(false)
    await press('确定')
    expect(sent[0].data).toMatchObject({ sku: '{', auxentity: [] })
  })

  it('shows an empty line when no data comes', async () => {
    // The event is still sent, but with undefined as its data, so the placeholders must come from
    // the editor itself.
    await openEditor(undefined, 0)
    expect(rowText('配件名称')).toBe('未设置配件名称')
    expect(rowText('价格')).toBe('未设置价格')
    expect(rowText('数量')).toBe('未设置数量')
    expect(page().find('.goods-detail__swiper').exists()).toBe(false)
  })
})
