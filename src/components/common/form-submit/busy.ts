/**
 * The app's one busy rule for anything sent from a button: while a request
 * runs, a further press sends nothing and is told "请勿重复提交请求!".
 *
 *   const { loading, run } = useBusy()
 *   await run(() => api.save(body))   // undefined when refused as busy
 */
import { ref, type Ref } from 'vue'
import { tip } from '@/common/tip'
import { succeeded } from '@/common/http'

export const BUSY_TEXT = '请勿重复提交请求!'

export interface Busy {
  /** A request is under way: the button spins. */
  loading: Ref<boolean>
  /** Whether a request is under way; if so the press is answered with the toast. */
  refuse(): boolean
  /**
   * Runs `task` unless one is under way (then only the toast); the flag is down
   * again when it settles, whatever the outcome. A failure is passed on.
   */
  run<T>(task: () => Promise<T>): Promise<T | undefined>
  /** `run` for a request whose reply counts only with code 200: any other reply is thrown as a failure. */
  send<T>(request: () => Promise<T>): Promise<T | undefined>
}

export function useBusy(): Busy {
  const loading = ref(false)

  function refuse(): boolean {
    if (!loading.value) return false
    tip.toast(BUSY_TEXT)
    return true
  }

  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (refuse()) return undefined
    loading.value = true
    try {
      return await task()
    } finally {
      loading.value = false
    }
  }

  function send<T>(request: () => Promise<T>): Promise<T | undefined> {
    return run(() => succeeded(request()))
  }

  return { loading, refuse, run, send }
}
