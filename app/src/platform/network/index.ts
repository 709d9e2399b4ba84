/**
 * Reports connectivity through a replaceable implementation that starts as the browser one.
 */
export type NetworkType = 'wifi' | 'cellular' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export interface Network {
  getNetworkType(): Promise<NetworkType>
  /** Calls the listener on every change; returns the function that stops listening. */
  onStatusChange(listener: (status: NetworkStatus) => void): () => void
}

export const webNetwork: Network = {
  async getNetworkType() {
    // The browser flag only separates online from offline, so a connected device gives 'unknown',
    // never 'wifi' or 'cellular'.
    return navigator.onLine ? 'unknown' : 'none'
  },
  onStatusChange(listener) {
    // Kept in constants because removeEventListener needs the same function references that were
    // added.
    const online = () => listener({ isConnected: true, networkType: 'unknown' })
    const offline = () => listener({ isConnected: false, networkType: 'none' })
    window.addEventListener('online', online)
    window.addEventListener('offline', offline)
    return () => {
      window.removeEventListener('online', online)
      window.removeEventListener('offline', offline)
    }
  },
}

let impl: Network = webNetwork

/**
 * Listeners registered earlier stay with the previous implementation, so call this before anything
 * subscribes.
 */
export function setNetworkImpl(next: Network): void {
  impl = next
}

export const network: Network = {
  // Reads `impl` on each call, so code that already imported `network` follows a replacement.
  getNetworkType: () => impl.getNetworkType(),
  onStatusChange: (listener) => impl.onStatusChange(listener),
}
