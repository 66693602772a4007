/*
 * Mounts the sign-in, sign-in record and points pages against the mocked gateway and checks the
 * requests they send, the toasts they raise and the text they render. The replaced feedback module
 * writes toasts and the loading mask into two shared holders, which are reset and followed by a
 * fresh login before each test. A test sets its failing replies before opening the page, since
 * mounting already starts the requests, then awaits settle for a path before asserting on what its
 * reply changed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http as mock } from 'msw'

/**
 * vi.mock is lifted above the imports, so the state its factory refers to has to be hoisted with
 * it.
 */
const shown = vi.hoisted(() => [] as Array<{ title: string; icon?: string }>)
/**
 * A flag and not a counter: one hideLoading lowers it however many showLoading calls came before.
 */
const mask = vi.hoisted(() => ({ up: false }))
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn((o: { title: string; icon?: string }) => shown.push(o)),
  hideToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(() => (mask.up = true)),
  hideLoading: vi.fn(() => (mask.up = false)),
}))

import { mountPage, pageEntry, useShopPages } from '../../../../../tests/shop-page-test'
import { openShopSession } from '../../../../../dev/gateway/handlers/shop/account'
import { shopPointsEntries } from '../../../../../dev/gateway/handlers/shop/sign'
import { SHOP_DEMO_UID } from '../../../../../dev/gateway/fixtures/shop-account'
import { shopFail } from '../../../../../dev/gateway/envelope'
import { SHOP } from '../../../../../dev/gateway/paths'
import { store } from '@/store'
import type { StackEntry } from '@/platform/runtime'
import { runHooks } from '@/platform/runtime/hooks'
import Sign from './Sign/index.vue'
import SignRecord from './SignRecord/index.vue'
import Integral from './Integral/index.vue'

const { server, recorded, settleAll: settle } = useShopPages({ signIn: false })
const sent = (path: string) => recorded().filter((r) => r.path === '/shop-api' + path)

function openPage(component: object): { w: VueWrapper; entry: StackEntry } {
  const entry = pageEntry('')
  return { w: mountPage(component, entry, { teleport: true }), entry }
}

beforeEach(() => {
  // Emptied in place, because the mocked showToast keeps pushing to this same array.
  shown.length = 0
  mask.up = false
  localStorage.clear()
  store.commit('shopLogin', openShopSession(SHOP_DEMO_UID))
})

describe('the sign-in page', () => {
  it('a failed summary takes the mask down and shows nothing of its own; a refused sign-in says why and keeps the figures', async () => {
    server.use(
      mock.post(`${SHOP}/sign/user`, () => shopFail(400, '服务繁忙')),
      mock.post(`${SHOP}/sign/integral`, () => shopFail(400, '签到失败')),
    )
    const { w } = openPage(Sign)
    // Checked before anything is awaited, so the mask has to go up during the mount itself.
    expect(mask.up).toBe(true)
    await settle('/sign/user')
    await settle('/sign/config')
    expect(mask.up).toBe(false)
    expect(w.findAll('[data-test="cell"]')).toHaveLength(7)
    await w.find('[data-test="sign"]').trigger('click')
    await settle('/sign/integral')
    expect(sent('/sign/integral')).toHaveLength(1)
    // The whole list is compared, so a toast from the failed summary ("服务繁忙") would show up here
    // as an extra title.
    expect(shown.map((t) => t.title)).toEqual(['签到失败'])
    expect(w.find('[data-test="popup"]').exists()).toBe(false)
    expect(w.findAll('[data-test="digit"]').map((d) => d.text()).join('')).toBe('0000')
    expect(w.find('[data-test="sign"]').text()).toBe('立即签到')
  })
})

describe('the sign-in record', () => {
  it('pages by three months while a reply holds three, then ends', async () => {
    const { w, entry } = openPage(SignRecord)
    await settle('/sign/month')
    expect(w.findAll('[data-test="month"]')).toHaveLength(3)
    // Running the hook by hand plays the scroll to the bottom. Page 1 held three months, as many
    // as the limit, so page 2 is asked for; after that reply the next scroll sends nothing and the
    // query list stays at two.
    runHooks(entry, 'reachBottom')
    await settle('/sign/month', 2)
    runHooks(entry, 'reachBottom')
    await settle()
    expect(sent('/sign/month').map((r) => r.query)).toEqual([
      { page: '1', limit: '3' },
      { page: '2', limit: '3' },
    ])
    expect(w.find('.shop-list-footer').attributes('data-state')).toBe('ended')
  })
})

describe('the points page', () => {
  it('shows no amount for a pm other than 0 and 1', async () => {
    // A pm of 2 lies outside the two handled values. The 2099 date makes this the latest entry,
    // and the test expects it at index 0.
    shopPointsEntries.insert({ id: 1, uid: SHOP_DEMO_UID, title: '积分调整', createTime: '2099-01-01 00:00:00', pm: 2, number: 5 })
    const { w } = openPage(Integral)
    await settle('/integral/list')
    const first = w.findAll('[data-test="entry"]')[0]
    expect(first.text()).toContain('积分调整')
    expect(first.find('.integral__num').text()).toBe('')
  })

  it('a failed summary and a failed history page each toast the service message', async () => {
    server.use(
      mock.post(`${SHOP}/sign/user`, () => shopFail(400, '用户不存在')),
      mock.get(`${SHOP}/integral/list`, () => shopFail(400, '积分服务繁忙')),
    )
    const { entry } = openPage(Integral)
    await settle('/sign/user')
    await settle('/integral/list')
    // The two requests run independently, so the toasts may come in either order.
    expect(shown.map((s) => [s.title, s.icon])).toEqual(
      expect.arrayContaining([
        ['用户不存在', 'none'],
        ['积分服务繁忙', 'none'],
      ]),
    )
    // After the failed first page, reaching the bottom must not send another request: the count
    // stays at 1.
    runHooks(entry, 'reachBottom')
    await settle()
    expect(sent('/integral/list')).toHaveLength(1)
  })
})
