import { describe, expect, it } from 'vitest'
import { jsonBody, same } from './session-guard'

describe('session guard helpers', () => {
  it('same: equal texts of given values; a missing value matches nothing', () => {
    expect(same(7, '7')).toBe(true)
    expect(same('a', 'a')).toBe(true)
    expect(same(7, 8)).toBe(false)
    for (const missing of [undefined, null, '']) {
      expect(same(missing, missing)).toBe(false)
      expect(same(missing, 7)).toBe(false)
    }
  })

  it('jsonBody: an object as sent, anything else empty', async () => {
    const req = (body?: string) => new Request('http://gw/x', { method: 'POST', body })
    expect(await jsonBody(req('{"a":1}'))).toEqual({ a: 1 })
    expect(await jsonBody(req('[1]'))).toEqual({})
    expect(await jsonBody(req('null'))).toEqual({})
    expect(await jsonBody(req('{bad'))).toEqual({})
    expect(await jsonBody(req())).toEqual({})
  })
})
