/**
 * The request client shows its own toast for a refusal with code 500, 403
 * and 401; a failure without one (no network, another code) would pass in
 * silence. This shows those as "操作失败:" with their message.
 */
import { tip } from '@/common/tip'
import { failureMsg } from '@/common/util/failure'

const SHOWN_BY_CLIENT = [500, 403, 401]

/** Whether the request client has shown (or will show) this failure itself. */
export function shownByClient(error: unknown): boolean {
  const code = (error as { code?: unknown } | null | undefined)?.code
  return typeof code === 'number' && SHOWN_BY_CLIENT.includes(code)
}

export function reportUnshown(error: unknown): void {
  if (!shownByClient(error)) tip.error('操作失败:' + failureMsg(error))
}
