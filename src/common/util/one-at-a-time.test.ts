/*
 * Drives the guard with tasks settled by hand, at once or never, and reads its state from the
 * returned promise, null and busy.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime } from './one-at-a-time'

describe('oneAtATime', () => {
  it('refuses a key while its task runs, lets other keys through, and frees the key when the task settles either way', async () => {
    const guard = oneAtATime()
    // The promise executor runs synchronously inside run, so finish is set before run returns.
    let finish!: () => void
    const first = guard.run('A', () => new Promise<void>((r) => (finish = r)))
    expect(first).toBeInstanceOf(Promise)
    expect(guard.run('A', () => 'again')).toBeNull()
    expect(guard.busy('A')).toBe(true)
    await expect(guard.run('B', () => 'other')).resolves.toBe('other')
    finish()
    await first
    // Already free here, because run returns the promise of finally, which settles after the key
    // is deleted.
    expect(guard.busy('A')).toBe(false)

    const failing = guard.run('A', () => Promise.reject(new Error('no')))
    await expect(failing).rejects.toThrow('no')
    // a task that throws at once frees its key too
    await expect(guard.run('A', () => { throw new Error('at once') })).rejects.toThrow('at once')
    await expect(guard.run('A', () => 1)).resolves.toBe(1)
  })

  it('reads keys as texts, so 7 and "7" are one key', () => {
    const guard = oneAtATime()
    // Never settles, so the key stays held.
    void guard.run(7, () => new Promise(() => undefined))
    expect(guard.run('7', () => 1)).toBeNull()
  })
})
