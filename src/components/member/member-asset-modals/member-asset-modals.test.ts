/*
 * Exercises the member's asset change popups and the add-card popup as a user would, with the
 * development gateway answering. A test opens a popup with `open`, fills it through the helpers,
 * presses 确定 with `confirm`, and then compares the recorded request bodies, the toasts, the `ok`
 * events and whether the sheet is still shown. `settle` links these steps: it counts requests in
 * flight and moves the partly faked clock, so assertions run after the answer has been taken in.
 * Wrappers, storage, toasts and the counter are shared state, reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http as mock } from 'msw'

const shown = vi.hoisted(() => [] as Array<{ title: string; icon?: string }>)
// The helper is imported inside the factory because the factory runs before the static imports of
// this file.
vi.mock('@/platform/device/feedback', async () => (await import('../../../../tests/feedback-mock')).feedbackMock(shown))

import { useGateway } from '../../../../dev/gateway/node'
import { openSession } from '../../../../dev/gateway/handlers/auth'
import { injectFault } from '../../../../dev/gateway/faults'
import { MEMBER_LI, MEMBER_ZHANG } from '../../../../dev/gateway/fixtures/cashier-member'
import { ORG_DEMO, STATION_ADMIN } from '../../../../dev/gateway/fixtures/users'
import { setStorageSync } from '@/platform/device/storage'
import type { MemberRecord } from '@/api/cashier-member'
import { AddCardModal, UpdateBalanceModal, UpdateDeductionModal, UpdateExperienceModal, UpdatePointModal } from './index'
import { connectSession } from '@/flows/session'

// the request client reads its tokens from the store, as the app sets up at start
connectSession()

const { server, recorded } = useGateway()
const CHANGE = '/gw/mall-cashier/cashier/mbr/changeBalancePointsDeductionByMbrId'
const CARDS = '/gw/mall-cashier/cashier/mbr/queryListForMbrPrepaidCard'

const ZHANG: MemberRecord = { mbrId: MEMBER_ZHANG, nickname: '张立新' }

/**
 * Collects what a test mounts; the popups are attached to the real document and would otherwise
 * stay there for the next test.
 */
let wrappers: VueWrapper[] = []
beforeEach(() => {
  localStorage.clear()
  shown.length = 0
  // A request left unanswered by an earlier test must not keep `settle` waiting in this one.
  pending = 0
  // Just setTimeout is faked, and the fake clock also runs along with real time. Waits inside the
  // helpers therefore still end by themselves, while a test can jump ahead over the popup's own
  // delays.
  vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true })
  setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO, 3001))
})
afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  wrappers = []
  vi.useRealTimers()
  // Removes nodes that were rendered straight into the body, which the `document.body` lookups of
  // the next test could otherwise find.
  document.body.innerHTML = ''
})

type Exposed = { show: (member?: MemberRecord) => void; hide: () => void }

// requests sent and not yet answered, so a test can wait for the answers
let pending = 0
// Counts up when a request starts and down when its mocked answer is given. A handler that holds
// its answer keeps the count above 0 for that time.
server.events.on('request:start', () => void pending++)
server.events.on('response:mocked', () => void pending--)

/** Waits until every request sent has had its answer and the popup has taken it. */
async function settle() {
  // Reaching 0 means answered, not yet processed; the rounds below let the client and the popup
  // work through the answer.
  await vi.waitFor(() => expect(pending).toBe(0))
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5))
    await flushPromises()
  }
  // Jumps 400 ms ahead so that short timers started by the answer have fired too.
  await vi.advanceTimersByTimeAsync(400)
}

/**
 * Mounts into the document, since the helpers below search `document.body` and not the wrapper.
 * The member defaults to `ZHANG`.
 */
async function open(component: unknown, member: MemberRecord = ZHANG): Promise<VueWrapper> {
  const w = mount(component as never, { attachTo: document.body }) as VueWrapper
  wrappers.push(w)
  ;(w.vm as unknown as Exposed).show(member)
  await settle()
  return w
}

const sheet = () => document.body.querySelector('.asset-sheet') as HTMLElement
/**
 * A hidden sheet can stay in the document with display none, so finding the element is not enough.
 */
const sheetShown = () => !!sheet() && sheet().style.display !== 'none'
const q = (selector: string) => sheet().querySelector(selector) as HTMLElement
const button = (text: string) => [...sheet().querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement
/**
 * Matches a textarea as well, so the remark can be filled by the same helper as the amounts.
 */
const input = (selector: string) => q(`${selector} input, ${selector} textarea`) as HTMLInputElement

async function type(selector: string, value: string) {
  const box = input(selector)
  // Setting the value from code fires no event; the input event below is what makes the field take
  // it over.
  box.value = value
  box.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function direction(name: '增加' | '减少') {
  const radio = [...q('.asset-change__direction').querySelectorAll('.van-radio')].find((r) => r.textContent?.trim() === name) as HTMLElement
  radio.click()
  await flushPromises()
}
/**
 * Goes through the card field and its action sheet, so the member's cards must have been loaded
 * before; `open` waits for that.
 */
async function chooseCard(name: string) {
  input('.asset-change__card').click()
  await flushPromises()
  const item = [...document.body.querySelectorAll('.asset-change__cards .van-action-sheet__item')].find((b) => b.textContent?.includes(name)) as HTMLElement
  item.click()
  await flushPromises()
}
async function confirm() {
  button('确定').click()
  await settle()
}
const changes = () => recorded().filter((r) => r.path === CHANGE)
const toasts = () => shown.map((t) => t.title)

describe('asset change popups', () => {
  // The card list is requested by `show`, not by the tap on the card field, and again at each
  // opening.
  it('shows the balance popup with its rows; show asks for the member cards, which the sheet lists by name', async () => {
    const w = await open(UpdateBalanceModal)
    expect(q('.asset-sheet__title').textContent).toBe('余额变更')
    expect([...sheet().querySelectorAll('.van-field__label')].map((l) => l.textContent)).toEqual(['操作', '储值卡', '本金金额', '赠送金额', '备注'])
    expect([...sheet().querySelectorAll('input, textarea')].map((i) => i.getAttribute('placeholder')).filter(Boolean)).toEqual([
      '请选择储值卡',
      '请输入本金金额',
      '请输入赠送金额',
      '请输入备注',
    ])
    expect([...sheet().querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['取消', '确定'])
    // the first request of the file can start late on a busy machine
    await vi.waitFor(() => expect(recorded().filter((r) => r.path === CARDS).map((r) => [r.method, r.query])).toEqual([['GET', { mbrId: String(MEMBER_ZHANG) }]]))
    await settle()

    input('.asset-change__card').click()
    await flushPromises()
    const cards = document.body.querySelector('.asset-change__cards') as HTMLElement
    expect(cards.querySelector('.van-action-sheet__header')?.textContent).toContain('请选择储值卡')
    expect([...cards.querySelectorAll('.van-action-sheet__name')].map((n) => n.textContent)).toEqual(['通用储值卡', '汽油副卡'])
    ;(cards.querySelectorAll('.van-action-sheet__item')[1] as HTMLElement).click()
    await flushPromises()
    expect(input('.asset-change__card').value).toBe('汽油副卡')

    // every opening asks again
    ;(w.vm as unknown as Exposed).show(ZHANG)
    await settle()
    expect(recorded().filter((r) => r.path === CARDS)).toHaveLength(2)
  })

  // Each case holds a name, the popup, the steps that fill it, and the exact body expected. Typed
  // amounts go as text, the field of the opposite direction as the number 0: points 减少 30 gives
  // usePoint '30' and bonusPoints 0. A balance row left empty is missing from the body, as
  // balanceBonus is in the second case.
  it.each([
    ['balance 增加 with card, amounts and remark', UpdateBalanceModal, async () => {
      await chooseCard('通用储值卡')
      await type('.asset-change__amount--money', '100')
      await type('.asset-change__amount--bonus', '20')
      await type('.remark-field', '补录')
    }, { mbrId: MEMBER_ZHANG, cardId: 8101, balanceAdjust: '100', balanceBonus: '20', adjustSymbol: '+', remark: '补录' }],
    ['balance 减少 with card and principal only', UpdateBalanceModal, async () => {
      await direction('减少')
      await chooseCard('通用储值卡')
      await type('.asset-change__amount--money', '50')
    }, { mbrId: MEMBER_ZHANG, cardId: 8101, balanceAdjust: '50', adjustSymbol: '-' }],
    ['points 减少 30', UpdatePointModal, async () => {
      await direction('减少')
      await type('.asset-change__amount--point', '30')
    }, { mbrId: MEMBER_ZHANG, adjustSymbol: '-', bonusPoints: 0, usePoint: '30' }],
    ['experience 减少 5', UpdateExperienceModal, async () => {
      await direction('减少')
      await type('.asset-change__amount--experience', '5')
    }, { mbrId: MEMBER_ZHANG, adjustSymbol: '-', bonusExperience: 0, useExperience: '5' }],
    ['deduction 增加 12.5', UpdateDeductionModal, async () => {
      await type('.asset-change__amount--deduction', '12.5')
    }, { mbrId: MEMBER_ZHANG, adjustSymbol: '+', bonusDeduction: '12.5', useDeduction: 0 }],
  ])('%s: sends the change, tells "操作成功", emits ok and hides', async (_name, component, fill, body) => {
    const w = await open(component)
    await fill()
    await confirm()
    // Comparing the whole list also proves that the change went out exactly once.
    expect(changes().map((r) => r.body)).toEqual([body])
    expect(toasts()).toEqual(['操作成功'])
    expect(shown[0].icon).toBe('none')
    expect(w.emitted('ok')).toHaveLength(1)
    expect(sheetShown()).toBe(false)
  })

  it('points: 减少 moves the typed amount to usePoint and sends bonusPoints 0', async () => {
    // The refusal keeps the popup open with '30' still typed, so the same entry can be sent in
    // both directions. First 增加 puts it into bonusPoints, then 减少 puts it into usePoint and 0 into
    // the other.
    server.use(mock.post('*' + CHANGE, () => Response.json({ code: 500, msg: '积分不足' })))
    await open(UpdatePointModal)
    expect(q('.asset-sheet__title').textContent).toBe('积分变更')
    await type('.asset-change__amount--point', '30')
    await confirm()
    await direction('减少')
    await confirm()
    expect(changes().map((r) => r.body)).toEqual([
      { mbrId: MEMBER_ZHANG, bonusPoints: '30', usePoint: 0, adjustSymbol: '+' },
      { mbrId: MEMBER_ZHANG, bonusPoints: 0, usePoint: '30', adjustSymbol: '-' },
    ])
  })

  it('a second 确定 just after the success, while the sheet slides away, sends nothing and says nothing', async () => {
    const w = await open(UpdateBalanceModal)
    await chooseCard('通用储值卡')
    await type('.asset-change__amount--money', '10')
    button('确定').click()
    // Waits for the event and not with `settle`, whose 400 ms jump would run past the closing
    // phase this test is about.
    await vi.waitFor(() => expect(w.emitted('ok')).toHaveLength(1))
    expect(sheet().classList.contains('popup-closing')).toBe(true)
    // 50 ms into the closing the button is still in the document and can be pressed again.
    await vi.advanceTimersByTimeAsync(50)
    button('确定').click()
    await settle()
    // One request and one toast: the second press neither sends nor brings up the message about
    // repeated submitting.
    expect(changes()).toHaveLength(1)
    expect(toasts()).toEqual(['操作成功'])
  })

  it('reopening after a cancel shows the entries and card; after a success the amounts and remark are empty, direction and card stay', async () => {
    const w = await open(UpdateBalanceModal)
    await direction('减少')
    await chooseCard('汽油副卡')
    await type('.asset-change__amount--money', '10')
    await type('.remark-field', '退卡')
    // Cancelling only hides the popup; the entries stay for the next opening.
    button('取消').click()
    await flushPromises()
    expect(sheetShown()).toBe(false)

    ;(w.vm as unknown as Exposed).show(ZHANG)
    await settle()
    expect(sheetShown()).toBe(true)
    expect(input('.asset-change__card').value).toBe('汽油副卡')
    expect(input('.asset-change__amount--money').value).toBe('10')
    expect(input('.remark-field').value).toBe('退卡')
    await confirm()
    // The body is built from the entries kept over the cancel; 8102 is the id of 汽油副卡.
    expect(changes().map((r) => r.body)).toEqual([{ mbrId: MEMBER_ZHANG, cardId: 8102, balanceAdjust: '10', adjustSymbol: '-', remark: '退卡' }])

    ;(w.vm as unknown as Exposed).show(ZHANG)
    await settle()
    // `afterSuccess` keeps just the direction of the form. The card is no part of the form, so it
    // survives as well.
    expect(input('.asset-change__card').value).toBe('汽油副卡')
    expect(input('.asset-change__amount--money').value).toBe('')
    expect(input('.remark-field').value).toBe('')
    expect((q('.asset-change__direction .van-radio[aria-checked="true"]') as HTMLElement).textContent?.trim()).toBe('减少')
    // the emptied popup sends no change of nothing
    await confirm()
    expect(changes()).toHaveLength(1)
    // Read from the end because the toast of the earlier success is still in the list. With both
    // amounts empty the message is that of the first row, 本金金额.
    expect(toasts().at(-1)).toBe('本金金额须大于0且最多两位小数')
  })

  it('a failed change keeps the popup open as typed and emits nothing; the server message is the only word', async () => {
    const w = await open(UpdatePointModal)
    await direction('减少')
    await type('.asset-change__amount--point', '99999')
    await confirm()
    expect(changes()).toHaveLength(1)
    // A single toast: the popup adds no message of its own to the server's.
    expect(toasts()).toEqual(['积分不足'])
    expect(w.emitted('ok')).toBeUndefined()
    expect(sheetShown()).toBe(true)
    expect(input('.asset-change__amount--point').value).toBe('99999')
  })

  it('a second 确定 while the change is on its way sends nothing and is told; 取消 meanwhile still lets the success emit ok', async () => {
    let release = () => {}
    // Holds the answer back until `release` is called, so the change stays on its way while the
    // test presses further buttons.
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(
      mock.post('*' + CHANGE, async () => {
        await held
        // Returning nothing passes the request on to the next matching handler, so the gateway
        // itself gives the answer once released.
        return undefined
      }),
    )
    const w = await open(UpdateExperienceModal)
    await type('.asset-change__amount--experience', '5')
    button('确定').click()
    await flushPromises()
    button('确定').click()
    // `settle` cannot be used here: it waits for `pending` to reach 0, which the held request
    // prevents.
    await vi.advanceTimersByTimeAsync(350)
    expect(toasts()).toEqual(['请勿重复提交请求!'])
    button('取消').click()
    await flushPromises()
    expect(sheetShown()).toBe(false)
    release()
    // Hiding the popup does not drop the change; `ok` still comes, so the owner learns that the
    // member's assets have changed.
    await vi.waitFor(() => expect(w.emitted('ok')).toHaveLength(1))
    expect(changes()).toHaveLength(1)
  })

  // The two kinds of amount differ: points and experience take whole numbers, so 1.5 is refused,
  // while money takes up to two decimals, so 1.234 is refused and 0 is too. The last three cases
  // enter nothing usable: ' ' is trimmed to '' and counts as empty. For the balance the message
  // names 本金金额 even though the bonus row was the one touched.
  it.each([
    [UpdatePointModal, '.asset-change__amount--point', 'abc', '积分须为大于0的整数'],
    [UpdatePointModal, '.asset-change__amount--point', '-5', '积分须为大于0的整数'],
    [UpdateExperienceModal, '.asset-change__amount--experience', '1.5', '经验须为大于0的整数'],
    [UpdateDeductionModal, '.asset-change__amount--deduction', '0', '抵扣金须大于0且最多两位小数'],
    [UpdateBalanceModal, '.asset-change__amount--money', '1.234', '本金金额须大于0且最多两位小数'],
    // no figure at all: the first row's check
    [UpdatePointModal, '.asset-change__amount--point', '', '积分须为大于0的整数'],
    [UpdateExperienceModal, '.asset-change__amount--experience', ' ', '经验须为大于0的整数'],
    [UpdateBalanceModal, '.asset-change__amount--bonus', '', '本金金额须大于0且最多两位小数'],
  ])('an amount that is missing or no amount sends nothing (%#)', async (component, row, value, message) => {
    await open(component)
    // With a card chosen, the amount is the only thing left that can be refused.
    if (component === UpdateBalanceModal) await chooseCard('通用储值卡')
    await type(row, value)
    await confirm()
    expect(changes()).toHaveLength(0)
    expect(shown).toEqual([expect.objectContaining({ title: message, icon: 'error' })])
    expect(sheetShown()).toBe(true)
  })

  it('a balance amount without a card asks for the card and sends nothing', async () => {
    await open(UpdateBalanceModal)
    // A valid amount, so the check gets past the amount rules and stops at the missing card. An
    // amount in either balance row is enough to require one.
    await type('.asset-change__amount--bonus', '100')
    await confirm()
    expect(changes()).toHaveLength(0)
    expect(toasts()).toEqual(['请选择储值卡'])
  })

  it('a failed card list keeps the cards of the previous opening', async () => {
    const w = await open(UpdateBalanceModal, { mbrId: MEMBER_LI })
    // Set after the first opening has loaded the cards, so the fault meets the second request.
    injectFault({ path: CARDS, kind: 500, msg: '卡服务不可用' })
    ;(w.vm as unknown as Exposed).show({ mbrId: MEMBER_LI })
    await settle()
    // Makes sure the second request really went out; the card chosen below then comes from the
    // first answer.
    expect(recorded().filter((r) => r.path === CARDS)).toHaveLength(2)
    await chooseCard('天然气卡')
    expect(input('.asset-change__card').value).toBe('天然气卡')
  })

  it('the close icon and the overlay hide a change popup', async () => {
    const w = await open(UpdateDeductionModal)
    q('.asset-sheet__close').click()
    await flushPromises()
    expect(sheetShown()).toBe(false)
    ;(w.vm as unknown as Exposed).show(ZHANG)
    // Just enough for the popup to reappear; the card and change requests play no part in this
    // test.
    await flushPromises()
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(sheetShown()).toBe(false)
    expect(w.emitted('ok')).toBeUndefined()
  })
})

describe('add-card popup', () => {
  // Unlike the change popups, this one is shown without a member, so it is mounted here and not
  // through `open`.
  it('offers 汽油卡 and 柴油卡 with none chosen and a remark; 确定 is disabled and sends nothing; 取消 hides', async () => {
    const w = mount(AddCardModal, { attachTo: document.body })
    wrappers.push(w as VueWrapper)
    ;(w.vm as unknown as Exposed).show()
    await flushPromises()
    expect(q('.asset-sheet__title').textContent).toBe('开通储值卡')
    const radios = [...sheet().querySelectorAll('.add-card__kind .van-radio')]
    expect(radios.map((r) => r.textContent?.trim())).toEqual(['汽油卡', '柴油卡'])
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false'])
    ;(radios[1] as HTMLElement).click()
    await type('.remark-field', '新卡')
    // The counter shows the length of the remark: 新卡 has 2 characters.
    expect(q('.remark-field__count').textContent).toBe('2')

    expect(button('确定').disabled).toBe(true)
    // A disabled button ignores the click even with a kind chosen and a remark typed.
    button('确定').click()
    await settle()
    // No request of any path, so opening the popup loads nothing either.
    expect(recorded()).toHaveLength(0)
    expect(w.emitted('ok')).toBeUndefined()
    button('取消').click()
    await flushPromises()
    expect(sheetShown()).toBe(false)
  })
})
