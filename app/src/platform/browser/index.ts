export interface Browser {
  /**
   * Opens an http(s) address in the system browser. Rejects for other schemes
   * (a `javascript:` link from outside must never run inside the app) and when the
   * platform refused to open it, so callers can fall back to copying the address.
   */
  open(url: string): Promise<void>
}

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export const webBrowser: Browser = {
  async open(url) {
    const address = url.trim()
    if (!isWebAddress(address)) throw new Error(`not a web address: ${url}`)
    // The "noopener" feature would make window.open return null even on success, hiding a
    // blocked pop-up; cutting the opener before the page loads gives the same isolation.
    const opened = window.open(address, '_blank')
    if (!opened) throw new Error('the browser refused to open a window')
    opened.opener = null
  },
}

let impl: Browser = webBrowser

export function setBrowserImpl(next: Browser): void {
  impl = next
}

export const browser: Browser = {
  open: (url) => impl.open(url),
}
