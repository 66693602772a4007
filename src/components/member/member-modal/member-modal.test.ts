/*
 * Mounts the member search popup against the mock gateway, types and submits as a user would, and
 * checks the requests sent, the card or miss text shown and the record handed over. Timing hangs
 * on `answers`, a counter raised by the mock server's response event: `search` submits and then
 * waits for the counter to move before a test looks at the page. The counter and the list of
 * caught toasts are shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { delay, http as mock } from 'msw'

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this array while they
 * load; a plain `const` would not be initialised yet.
 */
const shown = vi.hoisted(() => [] as Array<{ title: string; icon?: string }>)
vi.mock('@/platform/device/feedback', async () => (await import('../../../../tests/feedback-mock')).feedbackMock(shown))

import { useGateway } from '../../../../dev/gateway/node'
import { openSession } from '../../../../dev/gateway/handlers/auth'
import { injectFault } from '../../../../dev/gateway/faults'
import { MEMBER_LI, MEMBER_WALKIN, MEMBER_ZHANG } from '../../../../dev/gateway/fixtures/cashier-member'
import { ORG_DEMO, STATION_ADMIN } from '../../../../dev/gateway/fixtures/users'
import { setStorageSync } from '@/platform/device/storage'
import { tip } from '@/common/tip'
import type { MemberSearchResult } from '@/api/cashier-member'
import MemberModal from './member-modal.vue'
import { connectSession } from '@/flows/session'

// the request client reads its tokens from the store, as the app sets up at start
connectSession()

const { server, recorded } = useGateway()
const SEARCH = '/gw/mall-cashier/cashier/mbr/mbrSearch'

// answers of the search so far, so a test can wait until the popup has had its answer
let answers = 0
server.events.on('response:mocked', ({ request }) => {
  if (new URL(request.url).pathname === SEARCH) answers++
})
/**
 * The event tells that an answer was sent, not that the popup has handled it; the short timer and
 * the flush give the client time to read the body and Vue time to render.
 */
async function answered(count: number) {
  await vi.waitFor(() => expect(answers).toBeGreaterThanOrEqual(count))
  await new Promise((resolve) => setTimeout(resolve, 10))
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  // Emptied in place, since the feedback mock was given this very array.
  shown.length = 0
  answers = 0
  vi.restoreAllMocks()
  // Has to follow `localStorage.clear()`, which would otherwise wipe the token.
  setStorageSync('Access-Token', openSession(STATION_ADMIN, ORG_DEMO, 3001))
})

type Exposed = { show: (text?: string) => void; hide: () => void }

async function open(component: unknown, ...args: unknown[]): Promise<VueWrapper> {
  // The teleport stub keeps the popup's content inside the wrapper, where `find` can reach it.
  const w = mount(component as never, { global: { stubs: { teleport: true } } } as never) as VueWrapper
  ;(w.vm as unknown as Exposed).show(...(args as [string?]))
  await flushPromises()
  return w
}

/** Types the keyword and submits (what the button and the keyboard's search key both end in), then waits for the answer. */
async function search(w: VueWrapper, keyword: string) {
  // Read before the submit: taken later, it could already include this search's answer, and the
  // wait would be for one more that never comes.
  const before = answers
  await w.find('input[type="search"]').setValue(keyword)
  await w.find('form').trigger('submit')
  await answered(before + 1)
}

/**
 * A function, not a stored wrapper, so each check queries the page as it is after the latest
 * search.
 */
const card = (w: VueWrapper) => w.find('.member-modal__card')
const none = (w: VueWrapper) => w.find('.member-modal__none')
const searches = () => recorded().filter((r) => r.path === SEARCH)

describe('member search popup', () => {
  it('sends the keyword trimmed and keeps it; a blank keyword is told and sends nothing', async () => {
    const toast = vi.spyOn(tip, 'toast')
    const w = await open(MemberModal)
    expect(w.text()).toContain('选择会员')
    expect(w.find('input').attributes()).toMatchObject({ placeholder: '请输入实体卡号/会员卡号/手机号', enterkeyhint: 'search' })

    // Submitted by hand because `search` would wait for an answer, and a blank keyword sends no
    // request.
    await w.find('input[type="search"]').setValue('   ')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请输入实体卡号/会员卡号/手机号!')
    expect(searches()).toHaveLength(0)

    expect(w.findAll('button[type="submit"]').map((b) => b.text())).toEqual(['搜索'])
    await search(w, '  138  ')
    expect(searches().map((r) => r.query)).toEqual([{ searchValue: '138' }])
    expect((w.find('input').element as HTMLInputElement).value).toBe('  138  ')
  })

  it('shows a hit with name, level, contact and assets; a tap hands over the record unchanged and closes', async () => {
    // Hides the module's `answered` helper inside this test only; `search` still calls the helper.
    let answered: unknown
    server.events.on('response:mocked', async ({ request, response }) => {
      // Reads a clone, because a body can be consumed only once and the original is left for
      // others.
      if (new URL(request.url).pathname === SEARCH) answered = ((await response.clone().json()) as { data: unknown }).data
    })
    const w = await open(MemberModal)
    await search(w, '13900000001')
    const text = card(w).text()
    expect(text).toContain('张立新')
    expect(w.find('.member-modal__level').text()).toBe('黄金会员')
    expect(text).toContain('13900000001')
    expect(text).toContain('冀A12345')
    expect(w.findAll('.member-modal__asset').map((n) => n.text())).toEqual(['积分：1280', '抵扣金：35.5', '通用储值卡：¥1200.5', '汽油副卡：¥300'])
    expect(w.find('.member-modal__avatar').attributes('src')).toMatch(/static\/avatar\.png$/)

    await card(w).trigger('click')
    const [[chosen]] = w.emitted('ok') as [[MemberSearchResult]]
    expect(chosen).toEqual(answered)
    expect(chosen.mbrId).toBe(MEMBER_ZHANG)
    // A closed popup stays in the DOM and is hidden by its style, so existence alone would not
    // prove it closed.
    expect(w.find('.member-modal').exists() && (w.find('.member-modal').element as HTMLElement).style.display).toBe('none')
  })

  // Zero amounts are expected as `0` and `¥0`, not left out; the member without cards shows just
  // the two bonus figures.
  it.each([
    ['no name and no cards, with a level', '13900000003', MEMBER_WALKIN, '散客', true, ['积分：5', '抵扣金：0']],
    ['no level', '13900000002', MEMBER_LI, '李秀梅', false, ['积分：60', '抵扣金：0', '柴油卡：¥88.8', '天然气卡：¥0']],
  ])('a member with %s', async (_name, keyword, _id, name, level, assets) => {
    const w = await open(MemberModal)
    await search(w, keyword)
    expect(w.find('.member-modal__nickname').text()).toBe(name)
    expect(w.find('.member-modal__level').exists()).toBe(level)
    expect(w.findAll('.member-modal__asset').map((n) => n.text())).toEqual(assets)
  })

  it('a miss says so, a later hit replaces it; reopening shows the keyword without a result', async () => {
    const w = await open(MemberModal)
    await search(w, 'nobody')
    expect(none(w).text()).toBe('未搜索到相关会员!')
    expect(card(w).exists()).toBe(false)
    await search(w, 'M20240002')
    expect(none(w).exists()).toBe(false)
    expect(w.find('.member-modal__nickname').text()).toBe('李秀梅')

    await w.find('.member-modal__close').trigger('click')
    expect(w.emitted('ok')).toBeUndefined()
    ;(w.vm as unknown as Exposed).show()
    await flushPromises()
    expect((w.find('input').element as HTMLInputElement).value).toBe('M20240002')
    expect(card(w).exists()).toBe(false)
    expect(none(w).exists()).toBe(false)
  })

  // A failure is neither a hit nor a miss: the earlier card must go, yet the miss text must not
  // claim that the member does not exist.
  it('a failed search after a hit shows no card and no text of its own', async () => {
    const w = await open(MemberModal)
    await search(w, '13900000001')
    expect(card(w).exists()).toBe(true)
    // Set after the first search, which has to succeed so that there is a card to clear.
    injectFault({ path: SEARCH, kind: 500, msg: '会员服务不可用' })
    await search(w, '13900000002')
    expect(card(w).exists()).toBe(false)
    expect(none(w).exists()).toBe(false)
    // the request client's error toast is the only message
    expect(shown.map((t) => t.title)).toEqual(['会员服务不可用'])
  })

  it('of two searches answered out of order, the later one is shown', async () => {
    let first = true
    // Returning `undefined` lets msw pass the request on to the next matching handler, so the
    // gateway still gives the real answers; this handler only holds the first one back by 80 ms.
    server.use(
      mock.get('*' + SEARCH, async () => {
        if (!first) return undefined
        // Cleared before the delay, so the second request, arriving meanwhile, is not held as
        // well.
        first = false
        await delay(80)
        return undefined
      }),
    )
    const w = await open(MemberModal)
    await w.find('input[type="search"]').setValue('13900000001')
    await w.find('form').trigger('submit')
    // Returns after one answer, which is that of this later search while the first is still
    // delayed.
    await search(w, '13900000002')
    expect(w.find('.member-modal__nickname').text()).toBe('李秀梅')
    // Waits for the delayed answer too; without this the test would end before 张立新 had a chance to
    // replace 李秀梅.
    await answered(2)
    expect(searches()).toHaveLength(2)
    expect(w.find('.member-modal__nickname').text()).toBe('李秀梅')
  })
})
