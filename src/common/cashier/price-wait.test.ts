/*
 * Checks the rule that nothing is settled while a price is on its way or stale. Held requests let
 * each test decide when, and in which order, answers arrive, and the toasts are collected in an
 * array instead of being shown. Between those steps the tests look at `due`, which only reports,
 * and `ready`, which also tells the user or asks the price again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/common/tip', () => ({ tip: { toast: (t: string) => toasts.push(t) } }))

import { PRICE_PENDING, priceWait } from './price-wait'
import { heldRequest as held } from '../../../tests/held-request'

beforeEach(() => {
  // Emptied in place, because the mocked toast keeps pushing into this same array.
  toasts.length = 0
})

describe('priceWait', () => {
  it('refuses to settle while an answer is due and applies only the latest one', async () => {
    const prices = priceWait(() => undefined)
    const first = held<{ code: number; n: number }>()
    const second = held<{ code: number; n: number }>()
    const a = prices.ask(first.request)
    const b = prices.ask(second.request)
    expect(prices.ready()).toBe(false)
    expect(toasts).toEqual([PRICE_PENDING])

    // the latest answer comes first; the older one arriving later counts for nothing
    second.answer({ code: 200, n: 2 })
    expect(await b).toEqual({ answer: { code: 200, n: 2 } })
    first.answer({ code: 200, n: 1 })
    // An overtaken request resolves to null rather than rejecting, so its caller can tell that
    // there is nothing to apply.
    expect(await a).toBeNull()
    expect(prices.ready()).toBe(true)
  })

  it('holds from the moment a change is given until the price it asks is in', async () => {
    const prices = priceWait(() => undefined)
    // `holding` wraps a function that runs tasks; here that function simply calls the task.
    const run = prices.holding(<T>(task: () => Promise<T>) => task())
    const change = held<void>()
    const price = held<{ code: number }>()
    let asked: Promise<unknown> | undefined
    const done = run(async () => {
      await change.request()
      // The price request is started but not awaited, so `done` settles while the price is still
      // out.
      asked = prices.ask(price.request)
    })
    expect(prices.due()).toBe(true)
    change.answer()
    await done
    // One more microtask turn gives follow-up work of the finished change a chance to run before
    // `due` is read again.
    await Promise.resolve()
    // the change is through, its price is not
    expect(prices.due()).toBe(true)
    price.answer({ code: 200 })
    await asked
    expect(prices.due()).toBe(false)

    // a refused change asks no price and holds nothing afterwards
    await run(() => Promise.reject(new Error('refused'))).catch(() => undefined)
    await Promise.resolve()
    expect(prices.ready()).toBe(true)
  })

  // The two failures differ in outcome: a rejected request gives null, while an answer with code
  // 33403 comes back under `refused`. Both leave the price stale.
  it.each([
    ['a failed request', (r: ReturnType<typeof held<{ code: number }>>) => r.fail(new Error('offline')), null],
    ['a refusal let through', (r: ReturnType<typeof held<{ code: number }>>) => r.answer({ code: 33403 }), { refused: { code: 33403 } }],
  ])('after %s the price shown is stale: settling asks it again instead', async (_name, settle, outcome) => {
    const reprice = vi.fn()
    const prices = priceWait(reprice)
    const request = held<{ code: number }>()
    const asked = prices.ask(request.request)
    settle(request)
    expect(await asked).toEqual(outcome)
    // This call is itself the tap on settle: it returns false, shows the toast and triggers the
    // one `reprice` counted below.
    expect(prices.ready()).toBe(false)
    expect(reprice).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([PRICE_PENDING])

    // the next answer that goes through makes it current again
    await prices.ask(() => Promise.resolve({ code: 200 }))
    expect(prices.ready()).toBe(true)
  })

  it('forget drops the answer on its way: figures that came from elsewhere stand', async () => {
    const prices = priceWait(() => undefined)
    const request = held<{ code: number }>()
    const asked = prices.ask(request.request)
    prices.forget()
    expect(prices.ready()).toBe(true)
    request.answer({ code: 200 })
    expect(await asked).toBeNull()
  })
})
