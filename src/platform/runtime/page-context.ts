/**
 * Which page the code running now works for.
 *
 * A page's code navigates after an answer (a save goes back, a submitted form
 * opens its list). By then the user may have left that page; the navigation
 * then belongs to a page that is gone and must not move the pages the user is
 * on. The request client (and the timed toasts) take the page on top when they
 * start and hand it back when they settle: the continuations that follow, up to
 * the next task of the event loop, run as that page. A page's timers do the same
 * (`pageTimeout`, `pageDelay`): what runs when they fire belongs to the page that
 * started them. A tap, a key or the system back starts the user's own work: it
 * runs as the page on top again.
 *
 * Kept free of imports so that the request client can use it without the router.
 */
let topPage: () => object | undefined = () => undefined
let current: { page: object } | null = null
let inputArmed = false

/** The router tells who is on top. */
export function setTopPage(fn: () => object | undefined): void {
  topPage = fn
}

/** The page the running code belongs to: the one resumed last, else the page on top. */
export function callerPage(): object | undefined {
  return current?.page ?? topPage()
}

function resume(page: object): void {
  const mark = { page }
  current = mark
  armInput()
  setTimeout(() => {
    if (current === mark) current = null
  }, 0)
}

/** Runs `fn` now as `page` (a facade bound to one page uses it). */
export function runAsPage<T>(page: object, fn: () => T): T {
  const before = current
  current = { page }
  try {
    return fn()
  } finally {
    current = before
  }
}

/** The promise's continuations run as the page that started it. */
export function keepPage<T>(p: Promise<T>): Promise<T> {
  const page = callerPage()
  if (!page) return p
  return p.then(
    (v) => {
      resume(page)
      return v
    },
    (e: unknown) => {
      resume(page)
      throw e
    },
  )
}

/**
 * `setTimeout` for a page's code: `fn` runs as the page that started the timer
 * (and so do the continuations it starts, up to the next task). A navigation
 * it asks for after the user has left that page does nothing.
 */
export function pageTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
  const page = callerPage()
  return setTimeout(() => {
    if (page) resume(page)
    fn()
  }, ms)
}

/**
 * Resolves `ms` after the call; what follows runs as the page that waited
 * (wait for a toast to be read, then go back).
 */
export function pageDelay(ms: number): Promise<void> {
  return keepPage(new Promise<void>((resolve) => setTimeout(resolve, ms)))
}

function armInput(): void {
  if (inputArmed || typeof window === 'undefined') return
  inputArmed = true
  const clear = () => {
    current = null
  }
  for (const type of ['pointerdown', 'touchstart', 'mousedown', 'keydown', 'click', 'popstate'])
    window.addEventListener(type, clear, { capture: true, passive: true })
}
