/*
 * Opens http(s) links through the Capacitor plugin, rejecting other addresses before calling it.
 */
import { isWebAddress, type Browser } from './index'

/** The calls of `@capacitor/browser` this module makes. */
export interface BrowserPort {
  open(options: { url: string }): Promise<void>
}

export function createNativeBrowser(plugin: BrowserPort): Browser {
  return {
    async open(url) {
      // URL parsing ignores outer spaces, but the plugin receives this very string.
      const address = url.trim()
      if (!isWebAddress(address)) throw new Error(`not a web address: ${url}`)
      await plugin.open({ url: address })
    },
  }
}
