/**
 * Dictionaries and work-order numbers (the gateway's /system/dict and
 * /repair/generateId areas), for a live token only: no page open before
 * sign-in asks for either.
 */
import { http, type HttpHandler } from 'msw'
import { defineValue } from '../data'
import { ok } from '../envelope'
import { dictSeed } from '../fixtures/dicts'
import { GW } from '../paths'
import { signedIn } from './session-guard'

const dicts = defineValue('system.dicts', dictSeed)
const orderNoSeq = defineValue('repair.orderNoSeq', () => 0)

function stamp(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
}

export const systemHandlers: HttpHandler[] = [
  // an unknown type answers an empty list, as the gateway does
  http.get(`${GW}/system/dict/data/org/type/:dictType`, signedIn(({ params }) => {
    const type = String(params.dictType)
    return ok((dicts.value[type] ?? []).map((e) => ({ ...e, dictType: type })))
  })),

  // prefix + time stamp + a running number: unique for the life of the data set
  http.get(`${GW}/repair/generateId/orderNo`, signedIn(({ request }) => {
    const prefix = new URL(request.url).searchParams.get('prefix') ?? ''
    orderNoSeq.value += 1
    return ok(`${prefix}${stamp(new Date())}${String(orderNoSeq.value).padStart(4, '0')}`)
  })),
]
