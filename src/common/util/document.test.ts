/*
 * Checks viewFile branch by branch, with the platform modules mocked so that a test picks the
 * device through env and reads the outcome from recorded calls. The Android tests follow the
 * download into the app folder, the iOS ones the save, the pause and the viewer, and the rest the
 * browser tab. The address check and the file naming that the branches rely on are also tested
 * directly at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the vi.mock factories are moved above the imports and need it. They read env at
 * each call, so a test switches device by assigning a field, without importing the module again.
 */
const env = vi.hoisted(() => ({ native: true, platform: 'android' }))
vi.mock('@/platform/device/native', () => ({ isNative: () => env.native }))
vi.mock('@/platform/device/system-info', () => ({ getSystemInfoSync: () => ({ platform: env.platform }) }))
vi.mock('@/platform/device/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/device/media', () => ({ previewImage: vi.fn(async () => undefined) }))
// openWithSystem and clearDownloadTasks must return promises by default, since viewOnAndroid
// chains .catch onto their results; a bare vi.fn() would make it throw there. clearAllMocks
// forgets the calls but keeps these implementations.
vi.mock('@/platform/device/download', () => ({
  downloadToFolder: vi.fn(),
  clearDownloadTasks: vi.fn(async () => undefined),
  openWithSystem: vi.fn(async () => undefined),
  downloadTemp: vi.fn(),
  saveFile: vi.fn(),
  openSavedDocument: vi.fn(),
  openDocument: vi.fn(async () => undefined),
}))

import { hideLoading, showLoading, showToast } from '@/platform/device/feedback'
import { previewImage } from '@/platform/device/media'
import * as download from '@/platform/device/download'
import { FALLBACK_NAME, openableUrl, saveName, viewFile } from './document'

const URL_OK = 'https://files.example.com/reports/a/%E6%8A%A5%E5%91%8A-1.pdf?token=abc#p2'
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const titles = () => vi.mocked(showLoading).mock.calls.map(([o]) => o?.title)

beforeEach(() => {
  vi.clearAllMocks()
  env.native = true
  env.platform = 'android'
})

describe('viewFile on Android', () => {
  it('downloads into the app folder under the safe name, follows the progress and opens the file', async () => {
    // Plays the states a download reports. The first title comes from viewOnAndroid before the
    // download starts, the second from state 1 and the third from state 3; state 4 adds no title
    // but hides the dialog.
    vi.mocked(download.downloadToFolder).mockImplementation(async (_url, filename, onState) => {
      onState?.({ state: 1, downloadedSize: 0, totalSize: 0 })
      onState?.({ state: 3, downloadedSize: 579, totalSize: 1000 })
      onState?.({ state: 4, downloadedSize: 1000, totalSize: 1000 })
      return { status: 200, filename }
    })
    await viewFile({ name: 'ignored', url: URL_OK })
    const [url, target] = vi.mocked(download.downloadToFolder).mock.calls[0]!
    expect(url).toBe(URL_OK)
    // The name comes from the address, not from file.name: query and fragment are cut, then the
    // escapes are decoded.
    expect(target).toBe('file://storage/emulated/0/morvik/报告-1.pdf')
    // 57.9 % shows 57, the whole part
    expect(titles()).toEqual(['加载中', '加载中', '加载中57%  '])
    expect(hideLoading).toHaveBeenCalled()
    expect(download.openWithSystem).toHaveBeenCalledWith(target)
  })

  it('clears the tasks on another status, and a download that cannot start closes the dialog with "更新失败-03"', async () => {
    // A 404 still resolves, so it takes the status branch and shows no toast; only a rejection
    // reaches the catch with its message.
    vi.mocked(download.downloadToFolder).mockResolvedValueOnce({ status: 404, filename: 'x' })
    await viewFile({ name: 'a.pdf', url: 'http://h/a.pdf' })
    expect(download.clearDownloadTasks).toHaveBeenCalledTimes(1)
    expect(download.openWithSystem).not.toHaveBeenCalled()

    vi.mocked(download.downloadToFolder).mockRejectedValueOnce(new Error('no storage'))
    await viewFile({ name: 'a.pdf', url: 'http://h/a.pdf' })
    expect(hideLoading).toHaveBeenCalled()
    expect(vi.mocked(showToast).mock.calls.at(-1)![0]).toMatchObject({ title: '更新失败-03', icon: 'none', duration: 1500 })
  })

  it('fetches no address other than http and https', async () => {
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', '']) await viewFile({ name: 'x', url })
    expect(download.downloadToFolder).not.toHaveBeenCalled()
  })
})

describe('viewFile on iOS', () => {
  it('saves the download, says where, then opens it; a refused picture goes to the image preview', async () => {
    vi.useFakeTimers()
    env.platform = 'ios'
    vi.mocked(download.downloadTemp).mockResolvedValue({ status: 200, tempFilePath: 'tmp/1' })
    vi.mocked(download.saveFile).mockResolvedValue('/docs/检测 图.png')
    vi.mocked(download.openSavedDocument).mockRejectedValue(new Error('unsupported'))
    // Not awaited yet: viewFile pauses 2000 ms before opening the viewer, and under fake timers
    // that pause ends only when the test advances the clock.
    const done = viewFile({ name: 'x', url: 'https://h/检测 图.png' })
    await vi.advanceTimersByTimeAsync(1999)
    expect(download.openSavedDocument).not.toHaveBeenCalled()
    expect(vi.mocked(showToast).mock.calls[0]![0]).toMatchObject({ title: '文件已保存：/docs/检测 图.png', mask: true, duration: 2000 })
    await vi.advanceTimersByTimeAsync(1)
    await done
    // The viewer gets the saved path through encodeURI, while the image preview below gets it raw.
    // The preview is tried only because the viewer refused and the path ends in a picture
    // extension.
    expect(download.openSavedDocument).toHaveBeenCalledWith('/docs/%E6%A3%80%E6%B5%8B%20%E5%9B%BE.png')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/docs/检测 图.png'] })
    vi.useRealTimers()
  })

  it('tells a failed download', async () => {
    env.platform = 'ios'
    vi.mocked(download.downloadTemp).mockRejectedValue(new Error('offline'))
    await viewFile({ name: 'x', url: 'https://h/a.pdf' })
    expect(vi.mocked(showToast).mock.calls[0]![0]).toMatchObject({ title: '失败请重新下载', icon: 'none', mask: true })
  })
})

describe('viewFile without a phone viewer (the browser included)', () => {
  it('opens the file in a new tab, checked like on the phone', async () => {
    // Without a native shell the reported platform is ignored, so the first row counts as web
    // although it says android. Whatever is neither android nor ios ends in openDocument.
    for (const [native, platform] of [[false, 'android'], [true, 'web'], [false, 'web']] as const) {
      env.native = native
      env.platform = platform
      await viewFile({ name: 'a.pdf', url: 'https://h/a.pdf' })
    }
    expect(vi.mocked(download.openDocument).mock.calls).toEqual([['https://h/a.pdf'], ['https://h/a.pdf'], ['https://h/a.pdf']])
    expect(download.downloadToFolder).not.toHaveBeenCalled()
    expect(download.downloadTemp).not.toHaveBeenCalled()

    await viewFile({ name: 'x', url: 'javascript:alert(1)' })
    // Still the three calls from the loop: the address is checked before the platform is chosen,
    // so a bad one never reaches the tab.
    expect(download.openDocument).toHaveBeenCalledTimes(3)
    expect(toasts()).toEqual(['无效的文件地址!'])
  })

  it('says "未支持的功能!" when the tab is refused', async () => {
    env.native = false
    vi.mocked(download.openDocument).mockRejectedValueOnce(new Error('openDocument:fail not available'))
    await viewFile({ name: 'a.pdf', url: 'https://h/a.pdf' })
    expect(toasts()).toEqual(['未支持的功能!'])
  })
})

// The last "/" is sought after the query is cut, so "?x=1&y=/2" does not yield "2", and before
// decoding, so "..%2F..%2Fetc%2Fpasswd" stays one segment. Decoded, its slashes become "_" and the
// leading dots go, giving "_.._etc_passwd". "%E0%A4%A" is a malformed escape: decoding throws, the
// text is kept and each "%" turns into "_".
it.each([
  ['https://h/r/report.pdf?x=1&y=/2', 'report.pdf'],
  ['https://h/r/%E6%8A%A5%E5%91%8A.pdf', '报告.pdf'],
  ['https://h/r/..%2F..%2Fetc%2Fpasswd', '_.._etc_passwd'],
  ['https://h/r/a b;rm -rf.pdf', 'a_b_rm_-rf.pdf'],
  ['https://h/r/', FALLBACK_NAME],
  ['https://h/r/...', FALLBACK_NAME],
  ['https://h/r/%E0%A4%A', '_E0_A4_A'],
  ['', FALLBACK_NAME],
])('saveName(%s) is %s', (url, name) => {
  expect(saveName(url)).toBe(name)
})

it('reads relative addresses against the page and keeps only http and https', () => {
  // The expected value is built from location.href as well, so the test does not depend on the
  // address the test environment uses.
  expect(openableUrl('/static-res/reports/a.pdf')).toBe(new URL('/static-res/reports/a.pdf', location.href).href)
  expect(openableUrl('data:text/html,x')).toBeNull()
  expect(openableUrl(null)).toBeNull()
})
