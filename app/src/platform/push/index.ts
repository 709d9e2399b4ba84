import { NotAvailableError } from '../not-available'

export interface PushMessage {
  /** "click": the user tapped a notification; "receive": a message arrived while the app runs. */
  type: 'click' | 'receive'
  /** The payload as the push service delivered it. */
  data: unknown
}

export type PushListener = (message: PushMessage) => void

export interface Push {
  /** The id the push service knows this install by; null where there is no push service. */
  getClientId(): Promise<string | null>
  /** Calls the listener for every message; returns the function that stops listening. */
  onMessage(listener: PushListener): () => void
  /** Sets the number on the app icon; rejects where the platform has no icon badge. */
  setBadge(count: number): Promise<void>
}

export interface WebPush extends Push {
  /** Delivers a message to the listeners as the push service would (browsers receive none). */
  injectMessage(message: PushMessage): void
}

interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

/** `nav` null stands for a runtime without a navigator. */
export function createWebPush(
  nav: BadgeNavigator | null = typeof navigator === 'undefined' ? null : navigator,
): WebPush {
  const listeners = new Set<PushListener>()
  return {
    async getClientId() {
      return null
    },
    onMessage(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
    async setBadge(count) {
      // Installed web apps have a badge in some browsers; plain pages have none.
      if (!nav?.setAppBadge) throw new NotAvailableError('icon badge')
      if (count > 0) await nav.setAppBadge(count)
      else if (nav.clearAppBadge) await nav.clearAppBadge()
      else await nav.setAppBadge(0)
    },
    injectMessage(message) {
      // A copy, so a listener that stops listening during delivery does not skip the next one.
      for (const listener of [...listeners]) listener(message)
    },
  }
}

export const webPush: WebPush = createWebPush()

let impl: Push = webPush

export function setPushImpl(next: Push): void {
  impl = next
}

export const push: Push = {
  getClientId: () => impl.getClientId(),
  onMessage: (listener) => impl.onMessage(listener),
  setBadge: (count) => impl.setBadge(count),
}
