/*
 * Adapts the network plugin to the app's interface. The single query and the change events both
 * pass through one mapping, so they report a given plugin status alike.
 */
import type { Network, NetworkStatus, NetworkType } from './index'

export interface PluginStatus {
  connected: boolean
  connectionType: string
}

/** The calls of `@capacitor/network` this module makes. */
export interface NetworkPort {
  getStatus(): Promise<PluginStatus>
  addListener(
    event: 'networkStatusChange',
    listener: (status: PluginStatus) => void,
  ): Promise<{ remove(): Promise<void> }>
}

const TYPES: readonly NetworkType[] = ['wifi', 'cellular', 'none', 'unknown']

/**
 * The type is 'none' exactly when the phone is offline: disconnected with 'wifi' gives 'none',
 * connected with 'none' gives 'unknown'.
 */
export function toStatus(status: PluginStatus): NetworkStatus {
  const named = TYPES.find((type) => type === status.connectionType) ?? 'unknown'
  // A phone that says it is offline has no network, whatever the type it last had.
  const networkType = status.connected ? (named === 'none' ? 'unknown' : named) : 'none'
  return { isConnected: status.connected, networkType }
}

export function createNativeNetwork(plugin: NetworkPort): Network {
  return {
    async getNetworkType() {
      return toStatus(await plugin.getStatus()).networkType
    },
    onStatusChange(listener) {
      let stopped = false
      const handle = plugin.addListener('networkStatusChange', (status) => {
        if (!stopped) listener(toStatus(status))
      })
      return () => {
        // Removal must wait for the plugin's handle; the flag silences the listener at once, even
        // if registration is still pending.
        stopped = true
        void handle.then((h) => h.remove()).catch(() => undefined)
      }
    },
  }
}
