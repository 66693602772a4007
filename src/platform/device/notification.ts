/**
 * Local notifications and the short sound played when a message arrives.
 *
 * On the phone: the LocalNotifications plugin. In a browser: the Notification
 * API when the user has granted it, otherwise an in-app banner at the top of
 * the screen. Whichever shows it, a tap on the notification reaches the tap
 * listeners with what the notification was raised with.
 */
import { showNotify } from 'vant'
import 'vant/es/notify/style'
import { isNative } from './native'

/** "none": no system sound (the message brings a sound of its own); "system": the system's notification sound. */
export type NotificationSound = 'none' | 'system'

export interface LocalNotice {
  title: string
  content: string
  /** Handed back unchanged to the tap listeners. */
  payload?: unknown
  sound?: NotificationSound
}

export interface NoticeTap {
  title: string
  content: string
  payload?: unknown
}

export type TapListener = (tap: NoticeTap) => void

/** Android channel without a sound, for messages that play their own. */
const SILENT_CHANNEL = 'push-silent'
const BANNER_DURATION = 4000

const tapListeners = new Set<TapListener>()
let nativeTapsArmed = false
let silentChannelMade: Promise<void> | null = null
let nextId = 1

function emitTap(tap: NoticeTap): void {
  for (const listener of [...tapListeners]) {
    try {
      listener(tap)
    } catch (e) {
      console.warn('[notification] tap listener', e)
    }
  }
}

async function armNativeTaps(): Promise<void> {
  if (nativeTapsArmed || !isNative()) return
  nativeTapsArmed = true
  try {
    const { LocalNotifications } = await import('@capacitor/local-notifications')
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra = (action.notification?.extra ?? {}) as Partial<NoticeTap>
      emitTap({
        title: typeof extra.title === 'string' ? extra.title : (action.notification?.title ?? ''),
        content: typeof extra.content === 'string' ? extra.content : (action.notification?.body ?? ''),
        payload: extra.payload,
      })
    })
  } catch (e) {
    nativeTapsArmed = false
    console.warn('[notification] cannot listen to taps', e)
  }
}

/** Listens to taps on the app's own notifications; returns the way to stop. */
export function onNotificationTap(listener: TapListener): () => void {
  tapListeners.add(listener)
  void armNativeTaps()
  return () => tapListeners.delete(listener)
}

async function showNative(notice: LocalNotice): Promise<void> {
  const { LocalNotifications } = await import('@capacitor/local-notifications')
  const granted = await LocalNotifications.checkPermissions()
  if (granted.display !== 'granted') {
    const asked = await LocalNotifications.requestPermissions()
    if (asked.display !== 'granted') throw new Error('notification:fail permission denied')
  }
  let channelId: string | undefined
  if (notice.sound === 'none') {
    silentChannelMade ??= LocalNotifications.createChannel({ id: SILENT_CHANNEL, name: '消息', importance: 3 }).catch((e) => {
      silentChannelMade = null
      throw e
    })
    await silentChannelMade
    channelId = SILENT_CHANNEL
  }
  await LocalNotifications.schedule({
    notifications: [
      {
        id: nextId++,
        title: notice.title,
        body: notice.content,
        channelId,
        extra: { title: notice.title, content: notice.content, payload: notice.payload },
      },
    ],
  })
}

function browserNotificationsGranted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted'
}

function showBrowser(notice: LocalNotice): void {
  const tap: NoticeTap = { title: notice.title, content: notice.content, payload: notice.payload }
  const shown = new Notification(notice.title, { body: notice.content, silent: notice.sound === 'none' })
  shown.onclick = () => {
    shown.close()
    emitTap(tap)
  }
}

function showBanner(notice: LocalNotice): void {
  const tap: NoticeTap = { title: notice.title, content: notice.content, payload: notice.payload }
  showNotify({
    type: 'primary',
    message: notice.title ? `${notice.title}\n${notice.content}` : notice.content,
    duration: BANNER_DURATION,
    onClick: () => emitTap(tap),
  })
}

/** Raises a local notification; rejects when it cannot be shown. */
export async function createLocalNotification(notice: LocalNotice): Promise<void> {
  if (isNative()) return showNative(notice)
  if (browserNotificationsGranted()) return showBrowser(notice)
  return showBanner(notice)
}

let staticFilesUrl = ''

/** The address of the static files the sounds are among; set once at start-up. */
export function setStaticFilesUrl(url: string): void {
  staticFilesUrl = url
}

/** Where a sound file of the static files lies. */
export function soundUrl(name: string): string {
  return `${staticFilesUrl}/audio/${encodeURIComponent(name)}`
}

/** Plays a short sound of the static files in a new player; rejects when it cannot play. */
export async function playSound(name: string): Promise<void> {
  if (typeof Audio === 'undefined') throw new Error('playSound:fail not available')
  const player = new Audio(soundUrl(name))
  await player.play()
}
