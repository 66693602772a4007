import { onMounted, ref, type Ref } from 'vue'

/**
 * Resolves once the frame being prepared now has been painted: in the frame after
 * it (two animation frames on), or after `fallbackMs` where no frames come (a page
 * in the background), whichever is first.
 */
export function afterPaint(fallbackMs = 300): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve, 0)
    const timer = setTimeout(resolve, fallbackMs)
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(timer)
        resolve()
      }),
    )
  })
}

/**
 * False until the component's first frame is on screen, then true: what the first
 * look does not need (sheets and popups still shut, work that measures the page)
 * waits behind it, so a page change paints its page a frame sooner.
 */
export function useSecondFrame(): Ref<boolean> {
  const ready = ref(false)
  onMounted(() => {
    void afterPaint().then(() => (ready.value = true))
  })
  return ready
}
