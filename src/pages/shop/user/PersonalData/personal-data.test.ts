import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const toasts = vi.hoisted(() => [] as Array<{ title: string; icon?: string; duration?: number }>)
const dialog = vi.hoisted(() => ({ confirm: true }))
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn((o: { title: string; icon?: string; duration?: number }) => toasts.push(o)),
  hideToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: dialog.confirm, cancel: !dialog.confirm })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  router: { push: vi.fn(() => Promise.resolve()), back: vi.fn(() => Promise.resolve()), replace: vi.fn(() => Promise.resolve()) },
}))

import { useGateway } from '../../../../../dev/gateway/node'
import { injectFault } from '../../../../../dev/gateway/faults'
import { openShopSession, shopSessions, shopUsers } from '../../../../../dev/gateway/handlers/shop/account'
import { SHOP_DEMO_UID } from '../../../../../dev/gateway/fixtures/shop-account'
import { connectSession } from '@/flows/session'
import { store } from '@/store'
import { router } from '@/platform/runtime'
import { getStorageSync } from '@/platform/device/storage'
import { shopUserApi } from '@/api/shop/user'
import { BUSY_TEXT } from '@/components/common/form-submit/busy'
import PersonalData from './index.vue'

connectSession()
const { recorded } = useGateway()
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function quiet() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await sleep(5)
  }
}

let token = ''
beforeEach(async () => {
  localStorage.clear()
  toasts.length = 0
  dialog.confirm = true
  vi.mocked(router.back).mockClear()
  vi.mocked(router.replace).mockClear()
  token = openShopSession(SHOP_DEMO_UID)
  store.commit('shopLogin', token)
  store.commit('updateShopUserInfo', (await shopUserApi.getUserInfo()).data)
})

async function open(): Promise<VueWrapper> {
  const w = mount(PersonalData, { attachTo: document.body })
  await quiet()
  return w
}
const sent = (path: string) => recorded().filter((r) => r.path === '/shop-api' + path)
const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)!
const storeUser = () => store.getters.shopUserInfo as Record<string, unknown>
const storedUser = () => getStorageSync('shopUserInfo') as Record<string, unknown>

describe('the personal data copy', () => {
  it('an unsaved nickname or phone edit leaves the store and storage as they were', async () => {
    const w = await open()
    await w.get('input[name="nickname"]').setValue('改过的名字')
    await w.get('input[name="phone"]').setValue('13911112222')
    expect(storeUser()).toMatchObject({ nickname: '王站长', phone: '13800000002' })
    expect(storedUser()).toMatchObject({ nickname: '王站长', phone: '13800000002' })
    // the header shows what is saved
    expect(w.get('.personal-data__name').text()).toBe('王站长')
    w.unmount()
    // opened again, the page starts from the store's user
    const again = await open()
    expect((again.get('input[name="nickname"]').element as HTMLInputElement).value).toBe('王站长')
    // the mount's user request went out each time and sends nothing else
    expect(recorded().map((r) => r.path)).toEqual(['/shop-api/userinfo', '/shop-api/userinfo', '/shop-api/userinfo'])
  })

  it('a user arriving meanwhile (a new shop sign-in) fills the fields not typed into and keeps a typed nickname', async () => {
    const w = await open()
    await w.get('input[name="nickname"]').setValue('改过的名字')
    store.commit('updateShopUserInfo', { ...storeUser(), nickname: '新名字', phone: '13700000009' })
    await quiet()
    expect((w.get('input[name="nickname"]').element as HTMLInputElement).value).toBe('改过的名字')
    expect((w.get('input[name="phone"]').element as HTMLInputElement).value).toBe('13700000009')
  })

  it('saves the trimmed nickname with the avatar, then the refreshed user reaches the store, a toast and back', async () => {
    const w = await open()
    await w.get('input[name="nickname"]').setValue(' a b ')
    await button(w, '保存修改').trigger('click')
    await button(w, '保存修改').trigger('click')
    await quiet()
    expect(sent('/user/edit').map((r) => r.body)).toEqual([{ params: { nickname: 'a b', avatar: '/shop-res/images/service/staff-1.svg' } }])
    expect(storeUser().nickname).toBe('a b')
    expect(storedUser().nickname).toBe('a b')
    expect(toasts).toContainEqual({ title: '修改成功', icon: 'none', duration: 2000 })
    expect(router.back).toHaveBeenCalledTimes(1)
    expect(shopUsers.find((u) => u.uid === SHOP_DEMO_UID)?.nickname).toBe('a b')
  })

  it('a refused save shows the service message and keeps the edit on the page only', async () => {
    const w = await open()
    await w.get('input[name="nickname"]').setValue('   ')
    await button(w, '保存修改').trigger('click')
    await quiet()
    expect(toasts).toContainEqual({ title: '请输入昵称', icon: 'none', duration: 2000 })
    expect(router.back).not.toHaveBeenCalled()
    expect(storeUser().nickname).toBe('王站长')
    expect((w.get('input[name="nickname"]').element as HTMLInputElement).value).toBe('   ')
  })

  it.each([
    ['the refusal\'s msg', { kind: 500 as const, msg: '昵称含有敏感词' }, '昵称含有敏感词'],
    ['a transport failure in Chinese', { kind: 'http500' as const }, '请求出现错误，请稍后再试'],
  ])('a failed save shows %s', async (_name, fault, message) => {
    injectFault({ path: '/shop-api/user/edit', ...fault })
    const w = await open()
    await button(w, '保存修改').trigger('click')
    await quiet()
    expect(toasts.at(-1)).toEqual({ title: expect.stringContaining(message), icon: 'none', duration: 2000 })
    expect(router.back).not.toHaveBeenCalled()
  })
})

describe('signing out', () => {
  it('confirmed: one request, the shop login dropped, the sign-in page in its place', async () => {
    const w = await open()
    await button(w, '退出登录').trigger('click')
    await button(w, '退出登录').trigger('click')
    await quiet()
    expect(sent('/auth/logout')).toHaveLength(1)
    expect(store.getters.isLogin).toBe(false)
    expect(getStorageSync('login_status')).toBeFalsy()
    expect(shopSessions.find((s) => s.token === token)).toBeUndefined()
    expect(router.replace).toHaveBeenCalledWith('/pages/shop/user/Login/index')
  })

  it.each([
    ['cancelled', false, undefined, []],
    ['refused', true, { path: '/shop-api/auth/logout', kind: 500 as const, msg: '服务拒绝' }, ['服务拒绝']],
    ['failed', true, { path: '/shop-api/auth/logout', kind: 'http500' as const }, ['请求出现错误，请稍后再试']],
  ])('%s: the user stays signed in on the page', async (_name, confirm, failure, said) => {
    dialog.confirm = confirm
    if (failure) injectFault(failure)
    const w = await open()
    await button(w, '退出登录').trigger('click')
    await quiet()
    expect(sent('/auth/logout')).toHaveLength(confirm ? 1 : 0)
    expect(store.getters.isLogin).toBe(true)
    expect(router.replace).not.toHaveBeenCalled()
    // a failure says why, once
    expect(toasts.filter((t) => t.title !== BUSY_TEXT).map((t) => t.title)).toEqual(said)
  })
})
