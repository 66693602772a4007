/*
 * Overlaps two turns and settles them by hand, in either order, to show that the start order alone
 * decides which result counts. Failures and a dropped turn go through the same turn numbers.
 */
import { describe, expect, it } from 'vitest'
import { latestWins } from './latest'
import { heldRequest as held } from '../../../tests/held-request'

describe('latestWins', () => {
  it.each([
    ['the older answer lands last', ['second', 'first']],
    ['the older answer lands first', ['first', 'second']],
  ])('applies only the latest turn when %s', async (_, order) => {
    const turns = latestWins()
    const calls = { first: held<string>(), second: held<string>() }
    // Both turns start before either answers: first is turn 1, second turn 2, so first finds
    // itself outdated even when it lands first.
    const results = { first: turns.run(calls.first.request), second: turns.run(calls.second.request) }
    for (const name of order as Array<'first' | 'second'>) calls[name].answer(name)
    expect(await results.first).toBeNull()
    expect(await results.second).toEqual({ value: 'second' })
  })

  it('drops an older failure, passes on the latest one, and knows when the latest is on its way', async () => {
    const turns = latestWins()
    const first = held<string>()
    const second = held<string>()
    const a = turns.run(first.request)
    const b = turns.run(second.request)
    expect(turns.pending()).toBe(true)
    first.fail(new Error('old'))
    expect(await a).toBeNull()
    // The older turn's cleanup clears the open mark only if it is its own, so turn 2 still counts
    // as pending.
    expect(turns.pending()).toBe(true)
    second.fail(new Error('new'))
    await expect(b).rejects.toThrow('new')
    expect(turns.pending()).toBe(false)
  })

  it('drop() makes the answer on its way count for nothing', async () => {
    const turns = latestWins()
    const call = held<number>()
    const run = turns.run(call.request)
    // Moves the turn number on from 1 to 2, so the run in progress no longer matches and resolves
    // null.
    turns.drop()
    expect(turns.pending()).toBe(false)
    call.answer(1)
    expect(await run).toBeNull()
  })
})
