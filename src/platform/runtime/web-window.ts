/**
 * A web-page window over the app (a hosted payment page, say): while it is
 * open the page stack stays as it is; when the user closes it, the page on
 * top is shown again, as after a page over it was closed.
 */
import { router } from './index'
import { runHooks } from './hooks'

/** Runs the show hooks of the page on top, once a window over the app has closed. */
export function showTopAgain(): void {
  const top = router.top
  if (top) runHooks(top, 'show')
}
