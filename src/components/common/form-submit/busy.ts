/**
 * The app's one busy rule for anything sent from a button: while a request
 * runs, a further press sends nothing and is told "请勿重复提交请求!". While a
 * picture of the page is still uploading, nothing is sent either: the press is
 * told "图片上传中，请稍候" and may be made again once the picture is in.
 *
 *   const { loading, run } = useBusy()
 *   await run(() => api.save(body))   // undefined when refused as busy
 *
 * A submit sends what the screen shows at the tap: `submit` takes the body
 * then (a copy, so a later edit cannot reach the request) and `locked` keeps
 * the fields it was taken from read-only until it settles.
 *
 *   <van-field v-model="form.phone" :readonly="locked" />
 *   await submit(() => ({ phone: form.phone, code: form.code }), (body) => api.register(body))
 *
 * A success holds the control until the page has settled (`useSettleHold`):
 * for a double tap's time at least, and on while a popup of the page closes
 * or a page change runs; a press meanwhile does nothing and says nothing, so
 * a second tap just after a fast answer is not a second request. A success is
 * a 200 reply of `send`, or a task of `run` that resolves a value: one that
 * resolves nothing or `false` has shown its own refusal. A submit that
 * navigates awaits the navigation inside its task, so it is busy until the
 * next page is there.
 */
import { computed, ref, toRaw, type Ref } from 'vue'
import { tip } from '@/common/tip'
import { succeeded } from '@/common/http'
import { useUploadHold } from '@/components/common/mv-image-upload/pending'
import { useSettleHold } from './success-hold'

export const BUSY_TEXT = '请勿重复提交请求!'

export interface Busy {
  /** A request is under way: the button spins. */
  loading: Ref<boolean>
  /** A success has not settled yet: the control takes no tap, and says nothing. */
  held: Readonly<Ref<boolean>>
  /** The control takes no tap: a request runs, or its success has not settled. */
  inert: Readonly<Ref<boolean>>
  /**
   * Whether the press is refused: silently while a success settles; with the
   * toast while a request (or an upload of the page) is under way.
   */
  refuse(): boolean
  /**
   * Runs `task` unless one is under way (then only the toast); the flag is down
   * again when it settles, whatever the outcome. A failure is passed on.
   */
  run<T>(task: () => Promise<T>): Promise<T | undefined>
  /** `run` for a request whose reply counts only with code 200: any other reply is thrown as a failure. */
  send<T>(request: () => Promise<T>): Promise<T | undefined>
  /** The fields a submit was taken from take no input: true from the tap until it (and its success) settles. */
  locked: Readonly<Ref<boolean>>
  /**
   * `run` with the body taken at the tap: `take` reads the screen once, its
   * answer is copied and handed to `task`, and `locked` holds until it settles.
   */
  submit<B, T>(take: () => B, task: (body: B) => Promise<T>): Promise<T | undefined>
}

/** A plain copy of a request body (reactive proxies included) that later edits of the form cannot reach. */
export function snapshot<B>(body: B): B {
  return body === undefined ? body : (JSON.parse(JSON.stringify(toRaw(body))) as B)
}

export function useBusy(): Busy {
  const loading = ref(false)
  const uploading = useUploadHold()
  const settle = useSettleHold()
  const inert = computed(() => loading.value || settle.held.value)

  function refuse(): boolean {
    if (settle.holding()) return true
    if (loading.value) {
      tip.toast(BUSY_TEXT)
      return true
    }
    return uploading()
  }

  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (refuse()) return undefined
    loading.value = true
    try {
      const value = await task()
      if (value !== undefined && value !== false) settle.start()
      return value
    } finally {
      loading.value = false
    }
  }

  function send<T>(request: () => Promise<T>): Promise<T | undefined> {
    return run(() => succeeded(request()))
  }

  function submit<B, T>(take: () => B, task: (body: B) => Promise<T>): Promise<T | undefined> {
    if (refuse()) return Promise.resolve(undefined)
    const body = snapshot(take())
    return run(() => task(body))
  }

  return { loading, held: settle.held, inert, refuse, run, send, locked: inert, submit }
}
