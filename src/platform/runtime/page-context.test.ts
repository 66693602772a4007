import { afterEach, describe, expect, it } from 'vitest'
import { callerPage, keepPage, setTopPage } from './page-context'
import { runHooks } from './hooks'
import type { StackEntry } from './router'

const entry = (path: string, shown: () => void) =>
  ({ path, hooks: { load: new Set(), show: new Set([shown]), hide: new Set(), unload: new Set(), pullDownRefresh: new Set(), reachBottom: new Set(), backPress: new Set() } }) as unknown as StackEntry

describe('the page code runs for', () => {
  afterEach(() => setTopPage(() => undefined))

  it('is the page whose answer came, up to the next task, but a page hook runs as its own page', async () => {
    const beneath = { path: '/beneath' }
    let seenInHook: object | undefined
    const top = entry('/top', () => (seenInHook = callerPage()))
    // asked while the page beneath was on top; the answer comes once another page covers it
    setTopPage(() => beneath)
    const answer = keepPage(Promise.resolve('answer'))
    setTopPage(() => top)
    await answer
    // the answer of the page beneath has come back in this task
    expect(callerPage()).toBe(beneath)
    runHooks(top, 'show')
    expect(seenInHook).toBe(top)
  })
})
