/* eslint-disable @typescript-eslint/no-explicit-any */
export type Listener = (...args: any[]) => void

/**
 * The event channel between an opener and the page it opened. Both sides hold
 * the same channel. Events emitted while nobody listens for them are kept and
 * delivered, in order, to the first listener that subscribes.
 */
export class EventChannel {
  private listeners = new Map<string, { fn: Listener; once: boolean }[]>()
  private pending = new Map<string, unknown[][]>()
  private readonly dead: boolean

  constructor(events?: Record<string, Listener>, dead = false) {
    this.dead = dead
    if (events) for (const [name, fn] of Object.entries(events)) if (typeof fn === 'function') this.on(name, fn)
  }

  /** A channel that carries nothing (a page opened without an opener). */
  static none(): EventChannel {
    return new EventChannel(undefined, true)
  }

  on(name: string, fn: Listener): this {
    return this.add(name, fn, false)
  }

  once(name: string, fn: Listener): this {
    return this.add(name, fn, true)
  }

  off(name: string, fn?: Listener): this {
    if (!fn) this.listeners.delete(name)
    else this.listeners.set(name, (this.listeners.get(name) ?? []).filter((l) => l.fn !== fn))
    return this
  }

  emit(name: string, ...args: unknown[]): this {
    if (this.dead) return this
    const list = this.listeners.get(name)
    if (!list || list.length === 0) {
      const queue = this.pending.get(name) ?? []
      queue.push(args)
      this.pending.set(name, queue)
      return this
    }
    this.deliver(name, args)
    return this
  }

  private add(name: string, fn: Listener, once: boolean): this {
    if (this.dead) return this
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once })
    this.listeners.set(name, list)
    const queue = this.pending.get(name)
    if (queue) {
      this.pending.delete(name)
      for (const args of queue) this.deliver(name, args)
    }
    return this
  }

  private deliver(name: string, args: unknown[]) {
    const list = this.listeners.get(name) ?? []
    this.listeners.set(name, list.filter((l) => !l.once))
    for (const l of list) {
      try {
        l.fn(...args)
      } catch (e) {
        console.error(`[channel] listener of "${name}" failed`, e)
      }
    }
  }
}
