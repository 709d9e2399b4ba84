import type { UserInfo } from '@/api/types'

/** Events broadcast across the app, with their payloads. */
export interface AppEvents {
  /** The signed-in user's record changed (sign-in, sign-out, profile save, reload). */
  userInfoUpdata: { info?: UserInfo }
  /**
   * The server refused the stored sign-in (`status` is its answer status). The request
   * layer cannot reach the user store, so it announces this and the store signs out.
   */
  signInEnded: { status: number }
}

export type EventHandler<M, E extends keyof M> = (payload: M[E]) => void

export interface EventBus<M> {
  /** Subscribes; the returned function unsubscribes. */
  on<E extends keyof M>(event: E, handler: EventHandler<M, E>): () => void
  off<E extends keyof M>(event: E, handler: EventHandler<M, E>): void
  emit<E extends keyof M>(event: E, payload: M[E]): void
}

export function createBus<M>(): EventBus<M> {
  const handlers = new Map<keyof M, Set<(payload: never) => void>>()
  const bus: EventBus<M> = {
    on(event, handler) {
      let set = handlers.get(event)
      if (!set) handlers.set(event, (set = new Set()))
      set.add(handler as (payload: never) => void)
      return () => bus.off(event, handler)
    },
    off(event, handler) {
      handlers.get(event)?.delete(handler as (payload: never) => void)
    },
    emit(event, payload) {
      // A snapshot, so a handler that unsubscribes itself does not skip its neighbour.
      for (const handler of [...(handlers.get(event) ?? [])]) {
        ;(handler as EventHandler<M, typeof event>)(payload)
      }
    },
  }
  return bus
}

export const bus = createBus<AppEvents>()
