/*
 * Pins the edge cases of the two helpers that handlers rely on for matching ids and reading
 * bodies.
 */
import { describe, expect, it } from 'vitest'
import { jsonBody, same } from './session-guard'

describe('session guard helpers', () => {
  it('same: equal texts of given values; a missing value matches nothing', () => {
    expect(same(7, '7')).toBe(true)
    expect(same('a', 'a')).toBe(true)
    expect(same(7, 8)).toBe(false)
    // Two missing ids must not match, or a row without an owner would fit a request without one.
    for (const missing of [undefined, null, '']) {
      expect(same(missing, missing)).toBe(false)
      expect(same(missing, 7)).toBe(false)
    }
  })

  it('jsonBody: an object as sent, other JSON and no body empty, a body that is not JSON refused with 400', async () => {
    const req = (body?: string) => new Request('http://gw/x', { method: 'POST', body })
    expect(await jsonBody(req('{"a":1}'))).toEqual({ a: 1 })
    expect(await jsonBody(req('[1]'))).toEqual({})
    expect(await jsonBody(req('null'))).toEqual({})
    // The refusal is a thrown Response, so the rejection handler returns it for inspection; a
    // normal result would become null and fail.
    const refused = await jsonBody(req('{bad')).then(() => null, (thrown: unknown) => thrown)
    expect(refused).toBeInstanceOf(Response)
    expect((refused as Response).status).toBe(400)
    expect(await jsonBody(req())).toEqual({})
  })
})
