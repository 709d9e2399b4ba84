import { NotAvailableError } from '../not-available'
import type { Push, PushListener, PushMessage } from './index'

type Handle = Promise<{ remove(): Promise<void> }>

/** The calls of `@capacitor/push-notifications` this module makes. */
export interface PushPort {
  requestPermissions(): Promise<{ receive: string }>
  register(): Promise<void>
  removeAllDeliveredNotifications(): Promise<void>
  addListener(event: 'registration', listener: (token: { value: string }) => void): Handle
  addListener(event: 'registrationError', listener: (error: { error: string }) => void): Handle
  addListener(event: 'pushNotificationReceived', listener: (notification: { data: unknown }) => void): Handle
  addListener(
    event: 'pushNotificationActionPerformed',
    listener: (action: { notification: { data: unknown } }) => void,
  ): Handle
}

export interface NativePush extends Push {
  /** Asks for permission and registers with the push service; the client id follows. */
  start(): Promise<void>
}

/**
 * Push over the platform's service. The registration token is the client id; it stays null
 * when the user refused notifications or registration failed. Messages are delivered to the
 * listeners as `receive` while the app runs and `click` for a tapped notification.
 */
export function createNativePush(plugin: PushPort, platform: 'android' | 'ios'): NativePush {
  const listeners = new Set<PushListener>()
  const deliver = (message: PushMessage) => {
    for (const listener of [...listeners]) listener(message)
  }
  let settle: (id: string | null) => void = () => {}
  const clientId = new Promise<string | null>((resolve) => (settle = resolve))

  return {
    async start() {
      await Promise.all([
        plugin.addListener('registration', (token) => settle(token.value || null)),
        plugin.addListener('registrationError', () => settle(null)),
        plugin.addListener('pushNotificationReceived', (notification) =>
          deliver({ type: 'receive', data: notification.data }),
        ),
        plugin.addListener('pushNotificationActionPerformed', (action) =>
          deliver({ type: 'click', data: action.notification.data }),
        ),
      ])
      try {
        const { receive } = await plugin.requestPermissions()
        if (receive !== 'granted') return settle(null)
        await plugin.register()
      } catch {
        settle(null)
      }
    },
    getClientId: () => clientId,
    onMessage(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
    async setBadge(count) {
      // Clearing the delivered notifications sets the iOS badge to 0; no plugin sets a number.
      if (platform !== 'ios' || count > 0) throw new NotAvailableError('icon badge')
      await plugin.removeAllDeliveredNotifications()
    },
  }
}
