/**
 * Screen orientation lock (landscape while signing). In the shell the
 * "ScreenOrientation" plugin turns the screen; a browser locks only where it
 * allows it (mostly in full screen), and the page lays itself out otherwise.
 */
import { registerPlugin } from '@capacitor/core'
import { isNative } from './native'

export type Orientation = 'portrait' | 'landscape'

interface ScreenOrientationPlugin {
  lock(opts: { orientation: OrientationLockType }): Promise<void>
  unlock(): Promise<void>
}

const NativeOrientation = registerPlugin<ScreenOrientationPlugin>('ScreenOrientation')

type LockableOrientation = ScreenOrientation & { lock?: (o: OrientationLockType) => Promise<void> }

function webOrientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined)
}

/** Locks the screen in `orientation`; a platform that cannot lock leaves it as it is. */
export async function lockOrientation(orientation: Orientation): Promise<void> {
  try {
    if (isNative()) await NativeOrientation.lock({ orientation })
    else await webOrientation()?.lock?.(orientation)
  } catch (e) {
    console.info('[orientation] lock not available here', e instanceof Error ? e.message : e)
  }
}

export async function unlockOrientation(): Promise<void> {
  try {
    if (isNative()) await NativeOrientation.unlock()
    else webOrientation()?.unlock?.()
  } catch {
    /* nothing to undo */
  }
}
