import type { EventChannel, EventHandler } from './types'

type Side = 0 | 1

interface Listener {
  handler: EventHandler
  once: boolean
}

// A burst of messages nobody listens to should not grow without bound.
const MAX_BUFFERED = 50

/**
 * The two ends of one opener/opened-page channel. A message sent to a side that has no
 * listener for its name yet is kept and handed to the first listener registered for it:
 * the opener typically emits right after navigateTo resolves, which can be before the
 * opened page has reached its `on` call.
 */
export class ChannelLink {
  private readonly listeners: [Map<string, Listener[]>, Map<string, Listener[]>] = [new Map(), new Map()]
  private readonly buffers: [Map<string, unknown[][]>, Map<string, unknown[][]>] = [new Map(), new Map()]
  private closed = false

  readonly opener: EventChannel = this.end(0)
  readonly opened: EventChannel = this.end(1)

  /** Once the opened page is gone, both ends go quiet and drop what they held. */
  close(): void {
    this.closed = true
    for (const side of [0, 1] as const) {
      this.listeners[side].clear()
      this.buffers[side].clear()
    }
  }

  private end(side: Side): EventChannel {
    const other: Side = side === 0 ? 1 : 0
    return {
      emit: (event, ...args) => this.deliver(other, event, args),
      on: (event, handler) => this.listen(side, event, handler, false),
      once: (event, handler) => this.listen(side, event, handler, true),
      off: (event, handler) => this.unlisten(side, event, handler),
    }
  }

  private deliver(side: Side, event: string, args: unknown[]): void {
    if (this.closed) return
    const list = this.listeners[side].get(event)
    if (!list || list.length === 0) {
      const buffered = this.buffers[side].get(event) ?? []
      if (buffered.length < MAX_BUFFERED) buffered.push(args)
      this.buffers[side].set(event, buffered)
      return
    }
    for (const listener of [...list]) {
      if (listener.once) this.remove(side, event, listener)
      try {
        listener.handler(...args)
      } catch (error) {
        console.error(error)
      }
    }
  }

  private listen(side: Side, event: string, handler: EventHandler, once: boolean): void {
    if (this.closed) return
    const list = this.listeners[side].get(event) ?? []
    list.push({ handler, once })
    this.listeners[side].set(event, list)
    const buffered = this.buffers[side].get(event)
    if (!buffered) return
    this.buffers[side].delete(event)
    // Re-delivered one by one: a `once` listener takes the first and the rest wait again.
    for (const args of buffered) this.deliver(side, event, args)
  }

  private unlisten(side: Side, event: string, handler?: EventHandler): void {
    if (!handler) {
      this.listeners[side].delete(event)
      return
    }
    const list = this.listeners[side].get(event)
    const found = list?.find((l) => l.handler === handler)
    if (found) this.remove(side, event, found)
  }

  private remove(side: Side, event: string, listener: Listener): void {
    const list = this.listeners[side].get(event)
    if (!list) return
    const index = list.indexOf(listener)
    if (index >= 0) list.splice(index, 1)
    if (list.length === 0) this.listeners[side].delete(event)
  }
}
