/*
 * Drives the four entry popups as a user would: `mountPopup` mounts one and exposes its `show`,
 * the helpers find its nodes, press buttons and type through the document, and `okEvents` reads
 * what was emitted. The feedback module is mocked, so a refusal is seen as a title in `toasts`.
 * The wrappers aren't unmounted; `beforeEach` empties the body and the toast list, which the
 * document-wide queries rely on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'

/**
 * `vi.mock` is lifted above the imports, so the array its factory uses has to be created up there
 * too.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn((o: { title: string }) => toasts.push(o.title)),
  hideToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { FactoryNoInput, FactoryNoModal, LockKeyModal, ManualInput } from './warehouse-entry-popups'

// the first opening loads the UI kit's pieces, slow on a busy machine
vi.setConfig({ testTimeout: 20_000 })

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

interface Popup {
  show(...args: unknown[]): void
  hide(): void
}

beforeEach(async () => {
  // The pause comes before the clearing, so toasts or nodes the previous test still has under way
  // are swept out as well.
  await sleep(320)
  // Emptied in place, because the mocked `showToast` pushes into this very array.
  toasts.length = 0
  document.body.innerHTML = ''
})

function mountPopup(component: unknown) {
  const w = mount(component as never, { attachTo: document.body })
  return { w, api: w.vm as unknown as Popup }
}

/**
 * Looked up anew at each call, since the popup's node comes and goes; null means that it is
 * closed.
 */
const popup = () => document.querySelector<HTMLElement>('.entry-popup')
const title = () => popup()?.querySelector('.entry-popup__title')?.textContent
const warnings = () => [...document.querySelectorAll('.entry-popup__warning')].map((n) => n.textContent)
const radios = () => [...document.querySelectorAll<HTMLElement>('.entry-popup__radio')]
/**
 * Matches the whole trimmed label of a button inside the popup, and throws when there is none.
 */
async function press(text: string) {
  ;[...document.querySelectorAll<HTMLElement>('.entry-popup .van-button')].find((b) => b.textContent?.trim() === text)!.click()
  await nextTick()
}
/**
 * Setting `value` from code fires no event, so `input` is sent by hand; after the tick the field
 * shows what the component made of the text.
 */
async function type(selector: string, value: string) {
  const field = document.querySelector<HTMLInputElement>(selector)!
  field.value = value
  field.dispatchEvent(new Event('input'))
  await nextTick()
}
/**
 * `emitted` gives undefined until the first event. Each entry is the argument list of one event.
 */
const okEvents = (w: VueWrapper) => w.emitted('ok') ?? []

describe('LockKeyModal', () => {
  it('shows the key and only closes; an overlay tap closes too', async () => {
    const { w, api } = mountPopup(LockKeyModal)
    expect(popup()).toBeNull()
    api.show('1357924')
    await nextTick()
    expect(title()).toBe('门锁密码')
    expect(popup()!.textContent).toContain('当前密码：1357924')
    expect(popup()!.querySelector('.van-popup__close-icon')).toBeNull()
    await press('确定')
    expect(popup()).toBeNull()
    // Confirming here just closes: the key is for reading, so no `ok` may be emitted.
    expect(w.emitted()).not.toHaveProperty('ok')

    api.show('2468')
    await nextTick()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(popup()).toBeNull()
  })
})

describe('ManualInput', () => {
  it('refuses blanks and stays open, trims while typing, emits {type, code} and keeps the code for the next opening', async () => {
    const { w, api } = mountPopup(ManualInput)
    api.show(1)
    await nextTick()
    expect(title()).toBe('手工录入')
    await type('.manual-input__field', '   ')
    await press('确定')
    // Leaves time for the toast of the refusal before `toasts` is read.
    await sleep(320)
    expect(toasts).toEqual(['请输入商品编码'])
    expect(popup()).not.toBeNull()

    await type('.manual-input__field', '  PJ2001-5M ')
    // Trimmed already while typing, before the confirm button is pressed.
    expect(document.querySelector<HTMLTextAreaElement>('.manual-input__field')!.value).toBe('PJ2001-5M')
    await press('确定')
    expect(okEvents(w)).toEqual([[{ type: 1, code: 'PJ2001-5M' }]])
    expect(popup()).toBeNull()

    api.show(0)
    await nextTick()
    // The code outlives the closing, while the type comes from the latest `show`: the next event
    // carries 0, which must not be taken for a missing type.
    expect(document.querySelector<HTMLTextAreaElement>('.manual-input__field')!.value).toBe('PJ2001-5M')
    await press('确定')
    expect(okEvents(w)[1]).toEqual([{ type: 0, code: 'PJ2001-5M' }])
  })
})

describe('FactoryNoModal', () => {
  it('needs a choice, returns "其他" like any number with the line index, and starts every opening without a choice', async () => {
    const { w, api } = mountPopup(FactoryNoModal)
    // The first argument is the line index, handed back unchanged with the choice; the second
    // lists the numbers to offer.
    api.show(3, ['BV01', 'BV02', '其他'])
    await nextTick()
    expect(title()).toBe('放回商品')
    expect(warnings()).toEqual(['请选择您要放回的产品包装上的出厂编码！'])
    expect(radios().map((r) => r.textContent)).toEqual(['BV01', 'BV02', '其他'])
    await press('确定')
    await sleep(320)
    expect(toasts).toEqual(['请选择出厂编码'])
    expect(popup()).not.toBeNull()

    radios()[2].click()
    await nextTick()
    await press('确定')
    // Two separate arguments, index and number, unlike the single object `ManualInput` emits.
    expect(okEvents(w)).toEqual([[3, '其他']])

    api.show(0, ['', 'X'])
    await nextTick()
    // The choice made in the first opening must not carry over into this one.
    expect(radios().filter((r) => r.getAttribute('aria-checked') === 'true')).toEqual([])
    radios()[1].click()
    await nextTick()
    await press('取消')
    // A choice followed by cancel emits nothing, so the count stays at the one event from before.
    expect(okEvents(w)).toHaveLength(1)
  })
})

describe('FactoryNoInput', () => {
  const SKUS = [
    { skuid: 'S15', skunumber: 'PJ5001-15', auxcombinationname: '功率:1.5HP' },
    { skuid: 'S20', skunumber: 'PJ5001-20', auxcombinationname: '功率:2HP' },
  ]
  // A function, so each case gets its own goods object and a change made by the popup can't reach
  // the next case; the `SKUS` entries are shared.
  const pump = () => ({ partsCode: 'PJ5001', isasstattr: true, auxentity: SKUS, custom_field__4__30vw80qodyhrug_name: '是', factoryNo: 'P-0' })

  it('with SKUs and no chosen skuid refuses without a choice; then sets partsAux and the trimmed number', async () => {
    const { w, api } = mountPopup(FactoryNoInput)
    api.show(0, pump())
    await nextTick()
    expect(title()).toBe('录入商品')
    expect(warnings()).toEqual(['请选择辅助属性!', '请输入产品包装上的出厂编码！'])
    expect(document.querySelector<HTMLInputElement>('.factory-no-input__field')!.value).toBe('P-0')
    await press('确定')
    await sleep(320)
    // The number is prefilled with "P-0", so the missing SKU is the one thing refused.
    expect(toasts).toEqual(['请选择辅助属性'])
    expect(okEvents(w)).toEqual([])

    radios()[1].click()
    await type('.factory-no-input__field', ' P-9 ')
    await press('确定')
    const [[entryType, goods]] = okEvents(w) as [[number, Record<string, unknown>]]
    expect(entryType).toBe(0)
    // `partsAux` receives the whole SKU entry of the chosen radio, and " P-9 " arrives trimmed.
    expect(goods).toMatchObject({ partsAux: SKUS[1], factoryNo: 'P-9' })
    expect(popup()).toBeNull()
  })

  it.each([
    ['a SKU already chosen', { partsAux: SKUS[0] }, ['请输入产品包装上的出厂编码！']],
    ['no SKUs and no factory numbers', { isasstattr: false, auxentity: undefined, custom_field__4__30vw80qodyhrug_name: '否', factoryNo: undefined }, []],
  ])('asks for nothing it need not: %s', async (_name, fields, shown) => {
    const { w, api } = mountPopup(FactoryNoInput)
    // The case's fields override those of `pump`, even with undefined. In the first case the
    // number is still "P-0", so its warning shows but confirming succeeds.
    api.show(2, { ...pump(), ...fields })
    await nextTick()
    expect(warnings()).toEqual(shown)
    await press('确定')
    expect(okEvents(w)).toHaveLength(1)
    // The entry type given to `show` comes back as the first argument.
    expect((okEvents(w)[0] as unknown[])[0]).toBe(2)
  })
})
