import { HttpResponse } from 'msw'

/** Gateway answer {code, msg, data}. */
export function ok<T>(data?: T, msg = '操作成功') {
  return HttpResponse.json({ code: 200, msg, data: data ?? null })
}

/** Gateway answer with fields beside code and msg ({code, msg, user, permissions, …}). */
export function okWith(fields: Record<string, unknown>, msg = '操作成功') {
  return HttpResponse.json({ code: 200, msg, ...fields })
}

/** Paged gateway answer {code, msg, rows, total}. */
export function paged<T>(rows: T[], total = rows.length, msg = '查询成功') {
  return HttpResponse.json({ code: 200, msg, rows, total })
}

/** A refusal in the envelope (HTTP 200, the code in the body, as the gateway does). */
export function fail(code: number, msg: string) {
  return HttpResponse.json({ code, msg })
}

/** Shop answer {status, msg, data}. */
export function shopOk<T>(data?: T, msg = 'ok') {
  return HttpResponse.json({ status: 200, msg, data: data ?? null })
}

export function shopFail(status: number, msg: string) {
  return HttpResponse.json({ status, msg })
}

/** Cuts a list into the page asked for by pageNum / pageSize. */
export function pageOf<T>(rows: T[], url: URL): T[] {
  const num = Math.max(1, Number(url.searchParams.get('pageNum') ?? 1) || 1)
  const size = Math.max(1, Number(url.searchParams.get('pageSize') ?? 10) || 10)
  return rows.slice((num - 1) * size, num * size)
}
