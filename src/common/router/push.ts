/**
 * Push messages: the message table and what the app does with a message.
 *
 * A message arriving while the app runs emits its event on the app bus (so an
 * open page can reload) and, when it has content, raises a local notification
 * (and plays the message's own sound). A tap on a notification opens the
 * message's page 1000 ms later and resets the badge. The page always comes
 * from the table, never from the message.
 */
import { bus } from '@/common/bus'
import { router } from '@/platform/runtime'
import type { QueryInput } from '@/platform/runtime'
import { clearBadge as resetDeviceBadge, onPush, type PushEvent } from '@/platform/device/push'
import { createLocalNotification, playSound } from '@/platform/device/notification'

/** The payload of a push message. */
export interface PushPayload {
  /** A key of `messageTypes`. */
  msgCode?: string
  /** Handed to the event and used as the query of the page; may be missing. */
  msgData?: Record<string, unknown> | null
  /** Set by the app when it raised the local notification itself while running. */
  online?: boolean
  [field: string]: unknown
}

export interface MessageType {
  name: string
  code: string
  /** Bus event; empty when the message has none. */
  event: string
  /** Sound file under the static files' "/audio/"; absent when the message has none. */
  sound?: string
  /** Page opened on a tap; empty when the message has none. */
  page: string
}

const ORG_APPLY_LIST = '/pages/subPackageB/org/apply/list'
const ORG_INVITE_APPROVE = '/pages/subPackageB/org/invite/approve'
const REPAIR_DETAIL = '/pages/subPackageA/order/repair/detail'

/** The message types, keyed by message code. */
export const messageTypes: Readonly<Record<string, Readonly<MessageType>>> = Object.freeze({
  '|0x01': { name: '申请加入', code: '|0x01', event: 'org_apply_add', page: ORG_APPLY_LIST },
  '|0x02': { name: '申请加入结果', code: '|0x02', event: 'org_apply_change', page: ORG_APPLY_LIST },
  '|0x03': { name: '邀请加入', code: '|0x03', event: 'org_invite_add', page: ORG_INVITE_APPROVE },
  '|0x04': { name: '邀请加入结果', code: '|0x04', event: 'org_invite_change', page: ORG_INVITE_APPROVE },
  '|0x05': { name: '切换组织', code: '|0x05', event: '', page: '' },
  '|0x06': { name: '更换主管理员', code: '|0x06', event: '', page: '' },
  '|0x07': { name: '解散企业', code: '|0x07', event: '', page: '' },
  '|0x21': { name: '新待接订单', code: '|0x21', event: 'order_repair_waitaccept', sound: 'pushsound.mp3', page: REPAIR_DETAIL },
  '|0x22': { name: '订单被退回', code: '|0x22', event: 'order_repair_change', page: REPAIR_DETAIL },
  '|0x23': { name: '订单待确认收款', code: '|0x23', event: 'order_repair_change', page: REPAIR_DETAIL },
  // three digits after "0x", unlike the other repair codes
  '|0x224': { name: '待分派订单', code: '|0x224', event: 'order_repair_change', page: REPAIR_DETAIL },
  '|0x25': { name: '请确认订单', code: '|0x25', event: 'order_repair_change', page: REPAIR_DETAIL },
})

/** How long a tapped notification waits before its page opens. */
export const PAGE_OPEN_DELAY = 1000

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A record given as itself or as JSON text; null for anything else. */
function recordOf(value: unknown): Record<string, unknown> | null {
  if (isRecord(value)) return value
  if (typeof value === 'string' && value.trim().startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(value)
      return isRecord(parsed) ? parsed : null
    } catch {
      return null
    }
  }
  return null
}

/** The table's entry for a message code; an empty entry for an unknown code. */
export function messageTypeOf(code: unknown): Partial<MessageType> {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(messageTypes, code) ? messageTypes[code] : {}
}

/** The message's data as the event's argument: {} when there is none. */
function eventData(payload: PushPayload): Record<string, unknown> {
  return recordOf(payload.msgData) ?? {}
}

/** The message's data as a page query: plain values as they are, anything else as JSON text. */
export function pushQuery(msgData: unknown): QueryInput {
  const query: QueryInput = {}
  for (const [key, value] of Object.entries(recordOf(msgData) ?? {})) {
    if (value === null || value === undefined) continue
    query[key] = typeof value === 'object' ? JSON.stringify(value) : (value as string | number | boolean)
  }
  return query
}

/** Opens the page of a message type with the message's data as the query. */
export function openMessagePage(entry: Partial<MessageType>, msgData: unknown): Promise<unknown> {
  if (!entry.page) return Promise.resolve()
  return router.push({ path: entry.page, query: pushQuery(msgData) })
}

/** Sets the app's badge number to 0. */
export async function clearBadge(): Promise<void> {
  try {
    await resetDeviceBadge()
  } catch (e) {
    console.warn('[push] badge reset failed', e instanceof Error ? e.message : e)
  }
}

function onReceive(payload: PushPayload, title: string | undefined, content: string | undefined): void {
  const entry = messageTypeOf(payload.msgCode)
  if (entry.event) bus.emit(entry.event, eventData(payload))
  if (typeof content !== 'string' || content === '') return
  payload.online = true
  createLocalNotification({
    title: title ?? '',
    content,
    payload,
    sound: entry.sound ? 'none' : 'system',
  }).catch((e: unknown) => console.warn('[push] local notification failed', e instanceof Error ? e.message : e))
  if (entry.sound) {
    playSound(entry.sound).catch((e: unknown) => console.warn('[push] sound failed', e instanceof Error ? e.message : e))
  }
}

function onClick(payload: PushPayload): void {
  const entry = messageTypeOf(payload.msgCode)
  // A notification the app raised itself has had its event on arrival.
  if (payload.online !== true && entry.event) bus.emit(entry.event, eventData(payload))
  if (entry.page) {
    const msgData = payload.msgData
    setTimeout(() => {
      // a tap that started the app arrives before the first page: open the message's page after it
      router
        .whenReady()
        .then(() => openMessagePage(entry, msgData))
        .catch((e: unknown) => console.warn('[push] opening the message page failed', e instanceof Error ? e.message : e))
    }, PAGE_OPEN_DELAY)
  }
  void clearBadge()
}

/** Handles one push event of the platform's push service. */
export function handlePushEvent(event: PushEvent): void {
  const payload = recordOf(event?.data?.payload) as PushPayload | null
  // a message without a payload is ignored
  if (!payload) return
  if (event.type === 'receive') onReceive(payload, event.data.title, event.data.content)
  else if (event.type === 'click') onClick(payload)
}

let stopListening: (() => void) | null = null

/** Registers the push handler; a second call changes nothing. */
export function registerPushHandler(): void {
  if (stopListening) return
  stopListening = onPush(handlePushEvent)
}
