import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({ push: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  router: { push: m.push },
}))

import { metrics } from '@/platform/runtime'
import { Cache } from '@/common/cache'
import Authorization from './shop-authorization.vue'

describe('Authorization', () => {
  it('fills the screen less tab bar and title bar; every "去登录" tap opens the sign-in page and stores no redirect', async () => {
    Object.assign(metrics, { ScreenHeight: 800, TabBar: 84, CustomBar: 88 })
    const w = mount(Authorization)
    expect(w.text()).toContain('为了提供更优质的服务，请先登录')
    expect((w.element as HTMLElement).style.height).toBe('628px')
    const button = w.find('button')
    expect(button.text()).toBe('去登录')
    await button.trigger('click')
    await button.trigger('click')
    expect(m.push).toHaveBeenCalledTimes(2)
    expect(m.push).toHaveBeenCalledWith({ path: '/pages/shop/user/Login/index', query: {} })
    expect(Cache.get('redirect')).toBeFalsy()
  })
})
