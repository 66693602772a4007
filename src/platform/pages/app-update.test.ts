/*
 * Mounts the update page against a server description and checks what it offers: a download, a
 * refusal or the notice that nothing newer exists. Routing, system information, feedback and
 * downloading are mocked, while the version comparison and the package address check run for real.
 * Each test sets its description through offer before mounting, and the cleanup puts config and
 * storage back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Mock factories are hoisted above the imports, so the record they read must be hoisted too.
 */
const env = vi.hoisted(() => ({ platform: 'android' }))
vi.mock('@/platform/runtime', () => ({ router: { back: vi.fn(async () => {}), push: vi.fn(async () => {}) } }))
vi.mock('@/platform/device/system-info', () => ({ getSystemInfoSync: () => ({ platform: env.platform }) }))
vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// Reports 50 percent once and then succeeds, so the page passes through a progress step without
// any network.
vi.mock('@/platform/device/download', () => ({
  downloadFile: vi.fn(async (_url: string, onProgress?: (p: { progress: number }) => void) => {
    onProgress?.({ progress: 50 })
    return { tempFilePath: 'blob:pkg', file: new Blob() }
  }),
}))

import AppUpdate from './app-update.vue'
import { config } from '@/common/config'
import { setServerInfo, type ServerInfo } from '@/platform/device/app-update'
import { downloadFile } from '@/platform/device/download'
import { showToast } from '@/platform/device/feedback'
import { router } from '@/platform/runtime'

/**
 * A copy of config's top-level fields, taken before any test changes them; afterEach writes them
 * back into the same object, which the page's modules share.
 */
const saved = { ...config }
afterEach(() => {
  Object.assign(config, saved)
  vi.clearAllMocks()
  localStorage.clear()
})

/**
 * Describes version 2.8.0 (code 250), newer than the installed 2.7.7 (247), with the package on
 * the same host as updateUrl. Fields passed in are spread last and so override these defaults.
 */
function offer(fields: Partial<ServerInfo>) {
  config.updateUrl = 'https://res.example.com/apks/version.json'
  setServerInfo({ version: '2.8.0', versionCode: 250, downloadUrl: 'https://res.example.com/apks/app.apk', wgtUrl: '', forceUpdate: false, isSilently: false, desc: '新增功能', relogin: false, ...fields })
}

describe('the update page in a browser', () => {
  it('tells of the new version, downloads, and reports the install as not available', async () => {
    offer({})
    const w = mount(AppUpdate)
    expect(w.text()).toContain('发现新版本')
    expect(w.text()).toContain('v2.8.0')
    expect(w.text()).toContain('新增功能')
    await w.find('.app-update__btn').trigger('click')
    // The click handler goes on asynchronously through download and install; the assertions have
    // to wait for its promises to settle.
    await flushPromises()
    expect(downloadFile).toHaveBeenCalledWith('https://res.example.com/apks/app.apk', expect.any(Function), expect.any(AbortSignal))
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '安装失败:installPackage:fail not available' }))
    // the package stays downloaded: the button now offers the install again
    expect(w.find('.app-update__btn').text()).toBe('下载完成，立即安装')
  })

  it('refuses a package from another host: nothing downloaded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Only the host differs from that of updateUrl, which is enough for the page to refuse before
    // downloadFile is called.
    offer({ downloadUrl: 'https://evil.example/app.apk' })
    const w = mount(AppUpdate)
    await w.find('.app-update__btn').trigger('click')
    await flushPromises()
    expect(downloadFile).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '下载失败:更新包地址不可信' }))
  })

  it('has no close control for a forced update', async () => {
    offer({ forceUpdate: true })
    expect(mount(AppUpdate).find('.app-update__close').exists()).toBe(false)
    // The description is replaced before a second mount, so the same test also shows that the
    // close control exists and leads back when the update is optional.
    offer({ forceUpdate: false })
    const w = mount(AppUpdate)
    await w.find('.app-update__close').trigger('click')
    expect(router.back).toHaveBeenCalled()
  })

  // Covers both sides of "not newer": 247 equals the installed code and 246 is below it. In both
  // cases the page must show the installed v2.7.7 rather than the version the server named.
  it.each([
    ['the installed version', { version: '2.7.7', versionCode: 247 }],
    ['an older version', { version: '2.7.6', versionCode: 246 }],
  ])('with a description naming %s, says the installed version is the newest, as the check does, and offers no download', async (_name, fields) => {
    offer(fields)
    const w = mount(AppUpdate)
    await flushPromises()
    expect(w.text()).not.toContain('发现新版本')
    expect(w.find('.app-update__title').text()).toBe('当前已是最新版本!')
    expect(w.find('.app-update__version').text()).toBe('v2.7.7')
    expect(w.find('.app-update__btn').exists()).toBe(false)
    await w.find('.app-update__close').trigger('click')
    expect(router.back).toHaveBeenCalled()
  })
})

