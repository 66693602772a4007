/*
 * Mounts the picture grid against a fake gateway and checks the tiles it draws, the uploads it
 * sends, the lists it emits and how it deletes. The store, the relogin flow, the feedback calls
 * and the media picker are mocked, while the request client and the pending count are the real
 * ones, so an upload runs from the picked file to a recorded request and back into an emitted
 * list. A test that uploads first sets the gateway's answers and the picker's files, then starts
 * the choice through the exposed method or the add tile.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { delay, http, HttpResponse } from 'msw'
import { useGateway } from '../../../../dev/gateway/node'

/**
 * Hoisted because vi.mock factories run before the module's own constants are set. The token given
 * here is the one the upload test expects back in the authorization header.
 */
const fake = vi.hoisted(() => ({ getters: { token: 'gw-token', shopToken: '' }, dispatch: vi.fn() }))
vi.mock('@/store', () => ({ store: fake, default: fake }))
vi.mock('@/flows/shop-relogin', () => ({ handleLoginFailure: vi.fn() }))
vi.mock('@/platform/device/feedback', () => ({
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/device/media', () => ({
  chooseImage: vi.fn(),
  previewImage: vi.fn(async () => {}),
  releasePicked: vi.fn(),
}))

import MvImageUpload from './mv-image-upload.vue'
import { uploadOwner, uploadsPending } from './pending'
import { showModal, showToast } from '@/platform/device/feedback'
import { chooseImage, previewImage, type PickedFile } from '@/platform/device/media'
import { connectSession } from '@/flows/session'

// the request client reads its tokens from the store, as the app sets up at start
connectSession()

const { server, recorded } = useGateway()

// mockReset also drops the answers a test gave to the modal and the picker, so none leaks into the
// next test. mockClear forgets the calls but leaves previewImage its resolving implementation.
afterEach(() => {
  vi.mocked(showModal).mockReset()
  vi.mocked(showToast).mockClear()
  vi.mocked(chooseImage).mockReset()
  vi.mocked(previewImage).mockClear()
})

/**
 * The File's name matters most here: it travels in the form data, and the fake gateway picks the
 * delay, the refusal and the answered address by it. The size of 3 matches the three bytes of
 * "img".
 */
function picks(...names: string[]): PickedFile[] {
  return names.map((name) => ({ path: `blob:${name}`, file: new File(['img'], name, { type: 'image/png' }), size: 3, type: 'image/png' }))
}

/**
 * A record is sent as the JSON body of an HTTP 200 answer, even when its code is 500; "dropped"
 * becomes a network error with no answer at all.
 */
type Refusal = { code: number; msg: string } | 'dropped'

/** Uploads answer with an address made of the file's name, after `wait[name]` ms. */
function answerUploads(wait: Record<string, number> = {}, fail: Record<string, Refusal> = {}) {
  // Handlers added by server.use are tried before those the server started with, so this one
  // answers the upload route.
  server.use(
    http.post('*/gw/file/upload', async ({ request }) => {
      const file = (await request.formData()).get('file') as File
      await delay(wait[file.name] ?? 0)
      const refusal = fail[file.name]
      if (refusal === 'dropped') return HttpResponse.error()
      if (refusal) return HttpResponse.json(refusal)
      return HttpResponse.json({ code: 200, msg: '操作成功', data: { url: `https://files.test/${file.name}`, name: file.name } })
    }),
  )
}

const tiles = (w: ReturnType<typeof mount>) => w.findAll('.mv-image-upload__img').map((img) => img.attributes('src'))
const hasAdd = (w: ReturnType<typeof mount>) => w.find('.mv-image-upload__add').exists()
/**
 * Vue Test Utils keeps one argument array per emit, so this takes the first argument of the latest
 * one, or undefined when nothing was emitted.
 */
const lastInput = (w: ReturnType<typeof mount>) => w.emitted('input')?.at(-1)?.[0]

describe('showing the value', () => {
  it.each([
    ['a comma-joined text', 'https://f/1.png,https://f/2.png', ['https://f/1.png', 'https://f/2.png']],
    ['a list', ['https://f/1.png'], ['https://f/1.png']],
    ['an empty text', '', []],
    ['nothing', undefined, []],
  ])('%s', (_, value, shown) => {
    const w = mount(MvImageUpload, { props: { value } })
    expect(tiles(w)).toEqual(shown)
    expect(hasAdd(w)).toBe(true)
  })

  // One picture fills a limit of 1, and raising the limit to 2 brings the add tile back. Disabling
  // then hides it although there is room, yet a tap on the picture still opens the preview.
  it('hides the add tile at the limit, and without delete tags when disabled', async () => {
    const w = mount(MvImageUpload, { props: { value: ['https://f/1.png'], limit: 1 } })
    expect(hasAdd(w)).toBe(false)
    await w.setProps({ limit: 2 })
    expect(hasAdd(w)).toBe(true)
    await w.setProps({ disabled: true })
    expect(hasAdd(w)).toBe(false)
    expect(w.find('.mv-image-upload__tag').exists()).toBe(false)
    await w.find('.mv-image-upload__tile').trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['https://f/1.png'], current: 0 })
  })

  // The push changes the array in place and the prop keeps the same reference, so a component that
  // watches just the reference would stay at one tile.
  it('follows changes inside a bound list', async () => {
    const form = reactive({ pics: ['https://f/1.png'] })
    const w = mount(MvImageUpload, { props: { value: form.pics } })
    form.pics.push('https://f/2.png')
    await flushPromises()
    expect(tiles(w)).toHaveLength(2)
  })
})

describe('uploading', () => {
  it('uploads each picked file as "file" and emits lists in the order the answers arrive', async () => {
    // a.png is answered after 60 ms and b.png at once, so b.png lands first although it was picked
    // second.
    answerUploads({ 'a.png': 60 })
    vi.mocked(chooseImage).mockResolvedValue(picks('a.png', 'b.png'))
    const w = mount(MvImageUpload, { props: { value: 'https://f/0.png', limit: 9 } })
    // The emits are checked right after this await, so the method's promise has to last until both
    // uploads have settled. The cast is needed because the mounted type does not show the method.
    await (w.vm as unknown as { ChooseImage(): Promise<void> }).ChooseImage()
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 9 }))
    expect(w.emitted('input')).toEqual([
      [['https://f/0.png', 'https://files.test/b.png']],
      [['https://f/0.png', 'https://files.test/b.png', 'https://files.test/a.png']],
    ])
    const uploads = recorded().filter((r) => r.path === '/gw/file/upload')
    expect(uploads).toHaveLength(2)
    expect(uploads[0].body).toEqual({ file: expect.objectContaining({ type: 'image/png' }) })
    // (header names keep their case under happy-dom)
    const auth = Object.entries(uploads[0].headers).find(([k]) => k.toLowerCase() === 'authorization')?.[1]
    expect(auth).toBe('Bearer gw-token')
  })

  // The three rows cover the sources of the reason: a message in a refusal with an unusual code, a
  // message in a refusal with code 500, and the app's own text when there is no answer to read.
  it.each([
    ['a refusal the client resolves', { code: 33403, msg: '服务拒绝' } as Refusal, '图片上传失败:服务拒绝'],
    ['a refusal answered 500', { code: 500, msg: '文件过大' } as Refusal, '图片上传失败:文件过大'],
    ['a dropped connection', 'dropped' as Refusal, '图片上传失败:请求出现错误，请稍后再试'],
  ])('says why for %s, leaves no tile for that file and goes on with the others', async (_, refusal, said) => {
    // The good file waits 30 ms so that the failure comes first; its address must still arrive
    // afterwards.
    answerUploads({ 'good.png': 30 }, { 'bad.png': refusal })
    vi.mocked(chooseImage).mockResolvedValue(picks('bad.png', 'good.png'))
    const w = mount(MvImageUpload, { props: { value: [] } })
    await w.find('.mv-image-upload__add').trigger('click')
    // The click does not wait for the uploads, so the check is repeated until the good address has
    // been emitted.
    await vi.waitFor(() => expect(lastInput(w)).toEqual(['https://files.test/good.png']))
    const titles = vi.mocked(showToast).mock.calls.map(([o]) => o.title)
    expect(titles.at(-1)).toBe(said)
    // Filtering by the prefix lets other toasts pass but demands a single failure message for the
    // one bad file.
    expect(titles.filter((t) => t.startsWith('图片上传失败'))).toHaveLength(1)
    expect(tiles(w)).toEqual(['https://files.test/good.png'])
    expect(w.findAll('.mv-image-upload__pending')).toHaveLength(0)
  })

  it('holds a tile with a spinner for each upload under way, counted toward the limit and for the page\'s send', async () => {
    answerUploads({ 'a.png': 80 })
    vi.mocked(chooseImage).mockResolvedValue(picks('a.png'))
    const w = mount(MvImageUpload, { props: { value: ['https://f/0.png'], limit: 2 } })
    // Left unawaited on purpose: the 80 ms answer gives the test time to look at the grid during
    // the upload. One picture plus one pending upload makes 2, the limit, so the add tile is gone.
    const picked = (w.vm as unknown as { ChooseImage(): Promise<void> }).ChooseImage()
    await vi.waitFor(() => expect(w.findAll('.mv-image-upload__pending')).toHaveLength(1))
    expect(hasAdd(w)).toBe(false)
    // There is no page in this test, so uploadOwner falls back to the shared owner, the same one
    // the mounted component counts against.
    expect(uploadsPending(uploadOwner())).toBe(true)
    await picked
    await flushPromises()
    expect(w.findAll('.mv-image-upload__pending')).toHaveLength(0)
    expect(tiles(w)).toEqual(['https://f/0.png', 'https://files.test/a.png'])
    expect(uploadsPending(uploadOwner())).toBe(false)
  })

  // A closed picker rejects, and the component must swallow that: if ChooseImage rejected too, the
  // await would fail the test.
  it('adds nothing when the picker is closed', async () => {
    vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const w = mount(MvImageUpload, { props: { value: [] } })
    await (w.vm as unknown as { ChooseImage(): Promise<void> }).ChooseImage()
    expect(w.emitted('input')).toBeUndefined()
    expect(recorded()).toHaveLength(0)
  })
})

describe('deleting', () => {
  // The bound list is reactive and is changed in place, so the page's own array loses the picture
  // as well as the emitted list. Deleting the first of two leaves the second, which shows that the
  // tag's position picks the picture.
  it('asks first, then removes the picture from the page\'s own list', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    const pics = reactive(['https://f/1.png', 'https://f/2.png'])
    const w = mount(MvImageUpload, { props: { value: pics } })
    await w.findAll('.mv-image-upload__tag')[0].trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({
      title: '删除',
      content: '确定要删除这张照片吗？',
      cancelText: '取消',
      confirmText: '确认',
      confirmColor: '#39b54a',
    })
    expect(pics).toEqual(['https://f/2.png'])
    expect(lastInput(w)).toEqual(['https://f/2.png'])
    // the tag's tap does not open the preview
    expect(previewImage).not.toHaveBeenCalled()
  })

  // The modal resolves on a cancel too, so the component has to read the confirm flag; a resolved
  // promise alone is no consent.
  it('keeps everything on "取消"', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const w = mount(MvImageUpload, { props: { value: 'https://f/1.png' } })
    await w.find('.mv-image-upload__tag').trigger('click')
    await flushPromises()
    expect(tiles(w)).toEqual(['https://f/1.png'])
    expect(w.emitted('input')).toBeUndefined()
  })
})
