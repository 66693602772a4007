/**
 * The order of a cashier order detail: read once on load when the route's
 * query has an id, and not again when the page is shown again. A failed read
 * leaves the order empty; the request client has shown the server's message.
 */
import { shallowRef, type ShallowRef } from 'vue'
import type { ApiReply } from '@/common/http'
import { onLoad, onUnload, queryId, useRoute } from '@/platform/runtime'

export function useOrder<T extends object>(read: (id: string) => Promise<ApiReply<T | null>>): ShallowRef<Partial<T>> {
  const route = useRoute()
  const order = shallowRef<Partial<T>>({})
  let unloaded = false
  onUnload(() => {
    unloaded = true
  })
  onLoad(async () => {
    const id = queryId(route.query.id)
    if (id === null || id.trim() === '0') return
    try {
      const reply = await read(id)
      if (unloaded || reply?.code !== 200) return
      order.value = reply?.data && typeof reply.data === 'object' ? reply.data : {}
    } catch {
      // shown by the request client
    }
  })
  return order
}
