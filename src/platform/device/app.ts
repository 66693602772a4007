/**
 * The app shell: quitting, the splash screen, the system back button and the
 * app's show / hide events.
 */
import { isNative } from './native'

export async function exitApp(): Promise<void> {
  if (!isNative()) {
    console.info('[app] back on the only page: the app would quit here')
    return
  }
  const { App } = await import('@capacitor/app')
  await App.exitApp()
}

export async function hideSplashScreen(): Promise<void> {
  if (!isNative()) return
  try {
    const { SplashScreen } = await import('@capacitor/splash-screen')
    await SplashScreen.hide()
  } catch (e) {
    console.warn('[app] splash screen', e)
  }
}

/** The system back button (Android); in a browser the runtime listens to popstate instead. */
export async function onBackButton(handler: () => void): Promise<void> {
  if (!isNative()) return
  const { App } = await import('@capacitor/app')
  await App.addListener('backButton', handler)
}

/**
 * The app coming to the foreground (true) or going to the background (false).
 * Answers the function that ends the subscription.
 */
export function onAppStateChange(handler: (active: boolean) => void): () => void {
  if (isNative()) {
    let ended = false
    let remove: (() => void) | undefined
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('appStateChange', (s) => handler(s.isActive)))
      .then((handle) => {
        if (ended) void handle.remove()
        else remove = () => void handle.remove()
      })
    return () => {
      ended = true
      remove?.()
    }
  }
  if (typeof document === 'undefined') return () => undefined
  const listener = () => handler(document.visibilityState === 'visible')
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}
