/**
 * Swipe to delete on list rows: a leftward swipe reveals that row's red
 * "删除" action and hides any other (one row open across every list of the
 * screen); any other touch end hides it. A plain tap thus closes an open
 * action and still performs the row's own tap.
 */
import { ref } from 'vue'
import { tip } from '@/common/tip'
import { failureMsg } from '@/common/util/failure'
import type { ApiReply } from '@/common/http'

type Point = { touches?: ArrayLike<{ clientX: number }>; changedTouches?: ArrayLike<{ clientX: number }>; clientX?: number }

function xOf(event: Point): number | null {
  const touch = event.touches?.[0] ?? event.changedTouches?.[0]
  if (touch) return touch.clientX
  return typeof event.clientX === 'number' ? event.clientX : null
}

export function useSwipeRows() {
  /** The key of the row whose action is revealed, or null. */
  const openKey = ref<string | null>(null)
  let startX: number | null = null
  let direction: 'left' | 'right' | null = null

  function touchStart(event: Point): void {
    startX = xOf(event)
    direction = null
  }

  function touchMove(event: Point): void {
    const x = xOf(event)
    if (startX === null || x === null) return
    direction = x > startX ? 'right' : 'left'
  }

  function touchEnd(key: string): void {
    openKey.value = direction === 'left' ? key : null
    startX = null
    direction = null
  }

  function close(): void {
    openKey.value = null
  }

  return { openKey, touchStart, touchMove, touchEnd, close }
}

/**
 * The "删除" action of a screen's rows: the question first, then the request.
 * One deletion at a time across all the rows of the screen; a press while one
 * is under way (or its question is open) does nothing.
 */
export function useRowDelete() {
  let deleting = false

  /** Asks `question`; once confirmed sends `request`, and after a deletion shows it and calls `done`. */
  async function remove(question: string, request: () => Promise<ApiReply | undefined>, done: () => void): Promise<void> {
    if (deleting) return
    try {
      await tip.confirm(question)
    } catch {
      return
    }
    deleting = true
    try {
      const reply = await request()
      // only 200 is a deletion; a resolved refusal is not
      if (reply?.code !== 200) {
        tip.error('操作失败:' + failureMsg(reply))
        return
      }
      void tip.success('删除成功!')
      done()
    } catch (error) {
      tip.error('操作失败:' + failureMsg(error))
    } finally {
      deleting = false
    }
  }

  return remove
}
