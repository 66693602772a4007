import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const toasts = vi.hoisted(() => [] as string[])
const dialog = vi.hoisted(() => ({ confirm: true, asked: [] as string[], onAsk: undefined as undefined | (() => void) }))
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn((o: { title: string }) => toasts.push(o.title)),
  hideToast: vi.fn(),
  showModal: vi.fn(async (o: { content: string }) => {
    dialog.asked.push(o.content)
    dialog.onAsk?.()
    return { confirm: dialog.confirm, cancel: !dialog.confirm }
  }),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  router: { push: vi.fn(() => Promise.resolve()), back: vi.fn(() => Promise.resolve()), replace: vi.fn(() => Promise.resolve()) },
}))

import { useGateway } from '../../../../dev/gateway/node'
import { injectFault } from '../../../../dev/gateway/faults'
import { openShopSession, shopUsers } from '../../../../dev/gateway/handlers/shop/account'
import { DEMO_SMS_CODE } from '../../../../dev/gateway/demo'
import { SHOP_DEMO_PHONE, SHOP_DEMO_UID, SHOP_SECOND_PHONE } from '../../../../dev/gateway/fixtures/shop-account'
import { connectSession } from '@/flows/session'
import { store } from '@/store'
import { router } from '@/platform/runtime'
import BindingPhone from './BindingPhone/index.vue'
import ChangePassword from './ChangePassword/index.vue'

connectSession()
const { recorded } = useGateway()
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function quiet() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await sleep(5)
  }
}

beforeEach(() => {
  localStorage.clear()
  toasts.length = 0
  dialog.confirm = true
  dialog.asked.length = 0
  dialog.onAsk = undefined
  vi.mocked(router.replace).mockClear()
  store.commit('shopLogin', openShopSession(SHOP_DEMO_UID))
})

async function open(page: unknown): Promise<VueWrapper> {
  const w = mount(page as never, { attachTo: document.body })
  await quiet()
  return w
}
const sent = (path: string) => recorded().filter((r) => r.path === '/shop-api' + path)
const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)!
async function tapTwice(w: VueWrapper, label: string) {
  await button(w, label).trigger('click')
  await button(w, label).trigger('click')
  await quiet()
}

describe('phone binding', () => {
  async function filled(phone: string): Promise<VueWrapper> {
    const w = await open(BindingPhone)
    await w.get('input[placeholder="填写手机号码"]').setValue(phone)
    await button(w, '获取验证码').trigger('click')
    await quiet()
    await w.get('input[placeholder="填写验证码"]').setValue(DEMO_SMS_CODE)
    return w
  }

  it('a free phone binds with one request on a double tap and ends on the personal data page with the new phone', async () => {
    const w = await filled('13900001111')
    await tapTwice(w, '确认绑定')
    expect(sent('/wxapp/binding').map((r) => r.body)).toEqual([{ phone: '13900001111', captcha: DEMO_SMS_CODE }])
    expect(dialog.asked).toEqual([])
    expect(toasts).toContain('绑定成功')
    expect((store.getters.shopUserInfo as { phone?: string }).phone).toBe('13900001111')
    expect(router.replace).toHaveBeenCalledWith('/pages/shop/user/PersonalData/index')
  })

  it('a refused first request shows its msg and stays', async () => {
    const w = await open(BindingPhone)
    await w.get('input[placeholder="填写手机号码"]').setValue('13900001111')
    await w.get('input[placeholder="填写验证码"]').setValue('999999')
    await button(w, '确认绑定').trigger('click')
    await quiet()
    expect(toasts).toContain('验证码错误或已过期')
    expect(router.replace).not.toHaveBeenCalled()
  })

  it('a refused confirmed step still shows its msg and moves on', async () => {
    const w = await filled(SHOP_SECOND_PHONE)
    // the first answer asks; the second is refused
    dialog.onAsk = () => injectFault({ path: '/shop-api/wxapp/binding', kind: 403, msg: '绑定失败' })
    await button(w, '确认绑定').trigger('click')
    await quiet()
    expect(dialog.asked).toEqual(['确认绑定?'])
    expect(sent('/wxapp/binding').map((r) => (r.body as { step?: number }).step)).toEqual([undefined, 1])
    expect(toasts).toContain('绑定失败')
    expect(router.replace).toHaveBeenCalledWith('/pages/shop/user/PersonalData/index')
  })
})

describe('password reset', () => {
  it('a double tap resets once; the password changes and the sign-in page takes the place', async () => {
    const w = await open(ChangePassword)
    await button(w, '获取验证码').trigger('click')
    await quiet()
    expect(sent('/register/verify').map((r) => r.body)).toEqual([{ phone: SHOP_DEMO_PHONE }])
    expect(button(w, '获取验证码')).toBeUndefined()
    await w.get('input[placeholder="设置新密码"]').setValue('abc123')
    await w.get('input[placeholder="确认新密码"]').setValue('abc123')
    await w.get('input[placeholder="填写验证码"]').setValue(DEMO_SMS_CODE)
    await tapTwice(w, '确认修改')
    expect(sent('/register/reset')).toHaveLength(1)
    expect(shopUsers.find((u) => u.uid === SHOP_DEMO_UID)?.password).toBe('abc123')
    expect(router.replace).toHaveBeenCalledWith('/pages/shop/user/Login/index')
    expect(store.getters.isLogin).toBe(true)
  })

  it('a refused code request shows its msg and does not count down', async () => {
    injectFault({ path: '/shop-api/register/verify', kind: 500, msg: '发送太频繁' })
    const w = await open(ChangePassword)
    await button(w, '获取验证码').trigger('click')
    await quiet()
    expect(toasts).toContain('发送太频繁')
    expect(button(w, '获取验证码').attributes('disabled')).toBeUndefined()
  })
})
