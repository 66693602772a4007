import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'

const env = vi.hoisted(() => ({ platform: 'android' }))
vi.mock('@/platform/device/system-info', () => ({ getSystemInfoSync: () => ({ platform: env.platform }) }))
vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/device/download', () => ({ downloadFile: vi.fn(async () => ({ tempFilePath: 'blob:pkg', file: new Blob() })) }))
vi.mock('@/platform/device/app-update', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device/app-update')>()),
  getInstalledVersion: vi.fn(async () => ({ version: '2.7.7', versionCode: 247 })),
  installPackage: vi.fn(async () => {}),
  openUpdatePage: vi.fn(async () => {}),
  openInSystemBrowser: vi.fn(async () => {}),
}))

import { allowedPackageUrl, versionUpdate } from './version'
import { config } from '@/common/config'
import { showToast } from '@/platform/device/feedback'
import { downloadFile } from '@/platform/device/download'
import { compareVersions, installPackage, isNewerVersion, openInSystemBrowser, openUpdatePage } from '@/platform/device/app-update'

const DESCRIPTION = 'https://res.example.com/apks/updateOilerProd.json'

describe('allowedPackageUrl', () => {
  it.each([
    ['HTTPS on the description\'s host', 'https://res.example.com/apks/2.8.0.wgt', [], true],
    ['a path beside the description', '2.8.0.wgt', [], true],
    ['a host of the setting', 'https://cdn.example.net/app.apk', ['cdn.example.net'], true],
    ['a setting entry written as an address', 'https://cdn.example.net/app.apk', ['https://CDN.example.net/'], true],
    ['plain HTTP on the description\'s host', 'http://res.example.com/apks/2.8.0.wgt', [], false],
    ['another host', 'https://evil.example/app.apk', [], false],
    ['a host that only begins like it', 'https://res.example.com.evil.example/app.apk', [], false],
    ['user information before another host', 'https://res.example.com@evil.example/app.apk', [], false],
    ['another port', 'https://res.example.com:8443/app.apk', [], false],
    ['a script address', 'javascript:alert(1)', [], false],
    ['a data address', 'data:application/octet-stream;base64,AAAA', [], false],
    ['an empty address', '', [], false],
    ['no address', undefined, [], false],
  ])('%s → %s', (_, address, hosts, allowed) => {
    expect(allowedPackageUrl(address, DESCRIPTION, hosts) !== null).toBe(allowed)
  })

  it('refuses everything while no description address is set', () => {
    expect(allowedPackageUrl('https://res.example.com/a.wgt', '', [])).toBeNull()
  })
})

describe('version comparison', () => {
  it.each([
    ['2.7.7', '2.7.7', 0],
    ['2.10.0', '2.9.9', 1],
    ['2.7', '2.7.0', 0],
    ['v3.0.0', '2.99.99', 1],
    ['2.7.6', '2.7.7', -1],
  ])('%s against %s → %s', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order)
  })

  it('at the same name, a higher version number is newer', () => {
    expect(isNewerVersion({ version: '2.7.7', versionCode: 248 }, { version: '2.7.7', versionCode: 247 })).toBe(true)
    expect(isNewerVersion({ version: '2.7.7', versionCode: '247' }, { version: '2.7.7', versionCode: 247 })).toBe(false)
  })
})

describe('versionUpdate', () => {
  const seen: URL[] = []
  let answer: () => Response = () => HttpResponse.json({})
  const server = setupServer(
    http.get('*/version.json', ({ request }) => {
      seen.push(new URL(request.url))
      return answer()
    }),
  )
  const saved = { ...config }

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  beforeEach(() => {
    env.platform = 'android'
    config.updateUrl = 'https://res.example.com/apks/version.json'
    config.updateHosts = []
  })
  afterEach(() => {
    Object.assign(config, saved)
    seen.length = 0
    vi.clearAllMocks()
    localStorage.clear()
  })
  afterAll(() => server.close())

  function entry(fields: Record<string, unknown> = {}) {
    return { version: '2.7.7', versionCode: 247, downloadUrl: 'https://res.example.com/apks/app.apk', wgtUrl: '', forceUpdate: false, isSilently: false, versionDesc: '修复问题', relogin: false, ...fields }
  }
  function describes(body: unknown, status = 200) {
    answer = () => HttpResponse.json(body as object, { status })
  }
  /** Waits until the description has been fetched and its answer handled. */
  async function settled() {
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0))
    await new Promise((r) => setTimeout(r, 30))
  }
  const outcome = () => ({
    toasts: vi.mocked(showToast).mock.calls.map(([o]) => o.title),
    page: vi.mocked(openUpdatePage).mock.calls.length,
    browser: vi.mocked(openInSystemBrowser).mock.calls.map(([u]) => u),
    downloads: vi.mocked(downloadFile).mock.calls.map(([u]) => u),
    installs: vi.mocked(installPackage).mock.calls.length,
  })
  const nothing = { toasts: [], page: 0, browser: [], downloads: [], installs: 0 }

  it('asks for a fresh copy of the description', async () => {
    describes({ android: entry() })
    await versionUpdate({ notify: false })
    await settled()
    expect(seen[0].searchParams.get('t')).toMatch(/^\d{13}$/)
  })

  it.each([
    ['asked, same version', true, { android: entry() }, 200, { ...nothing, toasts: ['当前已是最新版本!'] }],
    ['at launch, same version', false, { android: entry() }, 200, nothing],
    ['asked, no entry for this system', true, { ios: entry({ version: '9.0.0' }) }, 200, nothing],
    ['asked, not a description', true, [1, 2], 200, nothing],
    ['asked, status 404', true, { android: entry({ version: '9.0.0' }) }, 404, nothing],
  ])('%s', async (_, notify, body, status, expected) => {
    describes(body, status)
    await versionUpdate(notify)
    await settled()
    expect(outcome()).toEqual(expected)
  })

  it('without an update address sends nothing; asked, it says so', async () => {
    config.updateUrl = ''
    await versionUpdate({ notify: false })
    await versionUpdate({ notify: true })
    await new Promise((r) => setTimeout(r, 20))
    expect(seen).toHaveLength(0)
    expect(outcome()).toEqual({ ...nothing, toasts: ['未设置更新地址，无法进行更新检测!'] })
  })

  it.each([
    ['a resource package, not silent', { version: '2.8.0', wgtUrl: 'https://res.example.com/apks/2.8.0.wgt', isSilently: false }],
    ['a full package, marked silent', { version: '3.0.0', wgtUrl: 'https://res.example.com/apks/3.0.0.wgt', isSilently: true }],
    ['a full package', { version: '2.8.0' }],
  ])('Android, newer, %s: opens the update page', async (_, fields) => {
    describes({ android: entry(fields) })
    await versionUpdate(false)
    await settled()
    expect(outcome()).toEqual({ ...nothing, page: 1 })
  })

  it('Android, newer, a silent resource package from an allowed address: downloads and installs it, no page', async () => {
    describes({ android: entry({ version: '2.8.0', wgtUrl: 'https://res.example.com/apks/2.8.0.wgt', isSilently: true }) })
    await versionUpdate(false)
    await settled()
    expect(outcome()).toEqual({ ...nothing, downloads: ['https://res.example.com/apks/2.8.0.wgt'], installs: 1 })
    expect(installPackage).toHaveBeenCalledWith('blob:pkg', 'wgt')
  })

  it.each([
    ['another host', 'https://evil.example/2.8.0.wgt'],
    ['plain HTTP', 'http://res.example.com/apks/2.8.0.wgt'],
  ])('a silent resource package on %s is refused with a console line, nothing installed', async (_, wgtUrl) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    describes({ android: entry({ version: '2.8.0', wgtUrl, isSilently: true }) })
    await versionUpdate(false)
    await settled()
    expect(outcome()).toEqual(nothing)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('refused the package address'), wgtUrl)
  })

  it.each(['ios', 'web'])('%s, newer: opens an allowed download address in the system browser, no page', async (platform) => {
    env.platform = platform
    config.updateHosts = ['apps.apple.com']
    describes({ android: entry(), ios: entry({ version: '2.8.0', downloadUrl: 'https://apps.apple.com/app/id1' }) })
    await versionUpdate(false)
    await settled()
    expect(outcome()).toEqual({ ...nothing, browser: ['https://apps.apple.com/app/id1'] })
  })

  it.each([
    ['another host', 'https://evil.example/app'],
    ['a store scheme', 'itms-apps://apps.apple.com/app/id1'],
    ['a script address', 'javascript:alert(1)'],
  ])('iOS: a download address on %s is refused with a console line, nothing opened', async (_, downloadUrl) => {
    env.platform = 'ios'
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    describes({ ios: entry({ version: '2.8.0', downloadUrl }) })
    await versionUpdate(false)
    await settled()
    expect(outcome()).toEqual(nothing)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('refused the download address'), downloadUrl)
  })

  it('iOS: a browser that cannot open the address only writes a log line', async () => {
    env.platform = 'ios'
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(openInSystemBrowser).mockRejectedValueOnce(new Error('no handler'))
    describes({ ios: entry({ version: '2.8.0' }) })
    await versionUpdate(false)
    await settled()
    expect(log).toHaveBeenCalledWith('Open system default browser failed:no handler')
    expect(showToast).not.toHaveBeenCalled()
  })
})
