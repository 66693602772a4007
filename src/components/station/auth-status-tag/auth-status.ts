/**
 * The certification states of a station as the station pages show them: the
 * labels of the dictionary "auth_status" (asked for before any station is
 * loaded or listed) and the colour of the state tag.
 */
import { commonApi, type DictItem } from '@/api/common'
import { authStatusTone, labelAuthStatus, type AuthTone, type StationRecord } from '@/api/oiler'

/** The tag's background by tone: two greys (0, 2), olive (1), red (3). */
export const AUTH_TONE_COLOURS: Record<Exclude<AuthTone, ''>, string> = {
  grey: '#8799a3',
  'light-grey': '#aaaaaa',
  olive: '#8dc63f',
  red: '#e54d42',
}

/** The tag colour of a state; the first grey for a state without a tone. */
export function authTagColour(authStatus: unknown): string {
  const tone = authStatusTone(authStatus)
  return tone === '' ? AUTH_TONE_COLOURS.grey : AUTH_TONE_COLOURS[tone]
}

/**
 * The dictionary "auth_status", its values compared as integers. Rejects with
 * the failure, so a page can keep its list empty without a word.
 */
export async function loadAuthOptions(): Promise<DictItem[]> {
  const reply = await commonApi.getEnum('auth_status')
  if (reply?.code !== 200) throw reply
  const entries = Array.isArray(reply.data) ? reply.data : []
  return entries.map((e) => ({ ...e, dictValue: String(parseInt(String(e.dictValue), 10)) }))
}

/** Sets `authStatus__Disp` on one station from the dictionary; the same record. */
export function labelStation<R extends StationRecord>(station: R, dict: DictItem[]): R {
  labelAuthStatus([station], dict)
  return station
}

/** The authStatus as a number, NaN when missing or not a number ("1" is 1). */
export function authValue(authStatus: unknown): number {
  if (authStatus === null || authStatus === undefined) return NaN
  const text = String(authStatus).trim()
  return text === '' ? NaN : Number(text)
}

/** Neither 0 (not certified) nor 3 (failed): certified, in review or unknown, so nothing may be changed. */
export function certificationLocked(authStatus: unknown): boolean {
  const value = authValue(authStatus)
  return value !== 0 && value !== 3
}
