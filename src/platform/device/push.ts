/**
 * Push messages: receive and tap callbacks, the device's push client id and
 * the app badge.
 *
 * On the phone the PushNotifications plugin delivers the messages. In a
 * browser there is no push service; the listener registry is fed instead by
 *
 *   window.dispatchEvent(new CustomEvent('app-push', { detail }))
 *
 * with detail { type: 'receive' | 'click', payload, title?, content? }:
 * "receive" is a message arriving while the app runs, "click" a tap on a
 * notification (for instance one raised while the app was closed).
 * `payload` is the message's payload ({msgCode, msgData}), as a record or as
 * JSON text.
 *
 * Taps on the app's own local notifications (device/notification) reach the
 * same listeners as "click" events.
 */
import { isNative, NotAvailableError } from './native'
import { onNotificationTap } from './notification'

export type PushEventType = 'receive' | 'click'

export interface PushMessage {
  title?: string
  content?: string
  /** The message payload; may be missing. */
  payload?: unknown
}

export interface PushEvent {
  type: PushEventType
  data: PushMessage
}

export type PushListener = (event: PushEvent) => void

/** The browser's test entry for push messages. */
export const WEB_PUSH_EVENT = 'app-push'

export interface WebPushDetail {
  type: PushEventType
  payload?: unknown
  title?: string
  content?: string
}

const listeners = new Set<PushListener>()
let started = false

/** Hands a push event to every listener. */
export function deliverPush(event: PushEvent): void {
  for (const listener of [...listeners]) {
    try {
      listener(event)
    } catch (e) {
      console.warn('[push] listener', e)
    }
  }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

function onWebPush(e: Event): void {
  const detail = (e as CustomEvent<WebPushDetail>).detail
  if (!detail || (detail.type !== 'receive' && detail.type !== 'click')) return
  deliverPush({ type: detail.type, data: { title: text(detail.title), content: text(detail.content), payload: detail.payload } })
}

// ---- the phone's push service ----

let clientId: Promise<string> | null = null
let resolveClientId: ((id: string) => void) | null = null
let rejectClientId: ((e: unknown) => void) | null = null

function pendingClientId(): Promise<string> {
  clientId ??= new Promise<string>((resolve, reject) => {
    resolveClientId = resolve
    rejectClientId = reject
  })
  return clientId
}

interface NativeNotification {
  title?: string
  body?: string
  data?: Record<string, unknown>
}

/** What the push service delivered: the payload is the data's "payload" field, or the data itself. */
function messageOf(n: NativeNotification | undefined): PushMessage {
  const data = n?.data ?? {}
  const payload = 'payload' in data ? data.payload : Object.keys(data).length > 0 ? data : undefined
  return { title: n?.title, content: n?.body, payload }
}

async function startNative(): Promise<void> {
  const { PushNotifications } = await import('@capacitor/push-notifications')
  void pendingClientId()
  await PushNotifications.addListener('registration', (token) => resolveClientId?.(token.value))
  await PushNotifications.addListener('registrationError', (err) => rejectClientId?.(new Error(`push:fail ${err.error}`)))
  await PushNotifications.addListener('pushNotificationReceived', (n) => deliverPush({ type: 'receive', data: messageOf(n) }))
  await PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
    deliverPush({ type: 'click', data: messageOf(a.notification) }),
  )
  let permission = await PushNotifications.checkPermissions()
  if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
    permission = await PushNotifications.requestPermissions()
  }
  if (permission.receive !== 'granted') {
    rejectClientId?.(new Error('push:fail permission denied'))
    return
  }
  await PushNotifications.register()
}

function start(): void {
  if (started) return
  started = true
  onNotificationTap((tap) => deliverPush({ type: 'click', data: { title: tap.title, content: tap.content, payload: tap.payload } }))
  if (isNative()) {
    startNative().catch((e) => {
      rejectClientId?.(e)
      console.warn('[push] cannot start the push service', e)
    })
  } else if (typeof window !== 'undefined') {
    window.addEventListener(WEB_PUSH_EVENT, onWebPush)
  }
}

/** Listens to push events; the first listener starts the push service. Returns the way to stop. */
export function onPush(listener: PushListener): () => void {
  listeners.add(listener)
  start()
  return () => listeners.delete(listener)
}

function randomId(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID().replace(/-/g, '')
  return Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
}

let webClientId: string | null = null

/**
 * The device's push client id. In a browser, the id of this page's listener
 * registry (new for every load of the app).
 */
export function getClientId(): Promise<string> {
  if (!isNative()) {
    webClientId ??= 'web-' + randomId()
    return Promise.resolve(webClientId)
  }
  start()
  return pendingClientId()
}

// ---- badge ----

let webBadge = 0

/** The badge number of the browser build. */
export function getBadge(): number {
  return webBadge
}

/**
 * Sets the app's badge number. In a browser it is kept here and shown through
 * the Badging API where the browser has one. The phone shell has no badge
 * facility among its plugins yet: the call reports "not available".
 */
export async function setBadge(count: number): Promise<void> {
  if (isNative()) throw new NotAvailableError('setBadge')
  webBadge = Math.max(0, Math.floor(count) || 0)
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }) : undefined
  if (webBadge === 0) await nav?.clearAppBadge?.()
  else await nav?.setAppBadge?.(webBadge)
}

export function clearBadge(): Promise<void> {
  return setBadge(0)
}
