/*
 * Takes the submit gate through due, answered, failed and refused figures. The mocked toast pushes
 * into a shared array, so a test reads what the user was told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/common/tip', () => ({ tip: { toast: (t: string) => toasts.push(t) } }))

import { FIGURES_PENDING, figuresWait } from './figures-wait'

beforeEach(() => {
  // Emptied in place, because the mocked toast holds on to this same array.
  toasts.length = 0
})

describe('figuresWait', () => {
  it('refuses a submit while the figures are due, in its own words or the default ones', async () => {
    for (const [given, said] of [[undefined, FIGURES_PENDING], ['订单确认中', '订单确认中']] as const) {
      let answer!: (v: unknown) => void
      const figures = figuresWait(() => undefined, given)
      // `ask` calls the request before its first await, so `answer` is already set when it is used
      // below.
      const asked = figures.ask(() => new Promise((resolve) => (answer = resolve)))
      expect(figures.ready()).toBe(false)
      answer({ code: 200 })
      await asked
      expect(figures.ready()).toBe(true)
      expect(toasts.pop()).toBe(said)
    }
  })

  it('after a failed answer the next submit sends nothing and asks the figures again', async () => {
    const reask = vi.fn()
    const figures = figuresWait(reask)
    expect(await figures.ask(() => Promise.reject(new Error('down')))).toBeNull()
    expect(figures.ready()).toBe(false)
    expect(reask).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([FIGURES_PENDING])
    // a refusal the client lets through is stale figures too
    expect(await figures.ask(() => Promise.resolve({ code: 33403 }))).toEqual({ refused: { code: 33403 } })
    // Code 33403 leaves the figures stale, so this call runs `reask` again; only the 200 below
    // clears that.
    expect(figures.ready()).toBe(false)
    expect(await figures.ask(() => Promise.resolve({ code: 200 }))).toEqual({ answer: { code: 200 } })
    expect(figures.ready()).toBe(true)
  })
})
