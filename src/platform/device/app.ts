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

/** The app coming to the foreground (true) or going to the background (false). */
export function onAppStateChange(handler: (active: boolean) => void): void {
  if (isNative()) {
    void import('@capacitor/app').then(({ App }) => App.addListener('appStateChange', (s) => handler(s.isActive)))
    return
  }
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => handler(document.visibilityState === 'visible'))
  }
}
