/**
 * In-app web window: shows a web page inside a screen, reports its title and
 * delivers the messages it posts together with the origin that sent them.
 */
export interface WebWindowMessage {
  data: unknown
  /** Origin of the page that posted the message, e.g. "https://example.com". */
  origin: string
}

export interface WebWindowOptions {
  url: string
  /** Element the window fills. */
  container: HTMLElement
  /** Name of the framed page for assistive technology, until the page's own title can be read. */
  label?: string
  /** The page's own title, whenever it can be read. */
  onTitle?: (title: string) => void
  onMessage?: (message: WebWindowMessage) => void
  onLoad?: () => void
}

export interface WebWindowHandle {
  /** Removes the window and stops every listener. */
  destroy(): void
}

export interface WebWindow {
  open(options: WebWindowOptions): WebWindowHandle
}

/** Only web addresses are shown; anything else (script URLs run in the app's origin) opens a blank window. */
export function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url, window.location.href).protocol
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

function readTitle(frame: HTMLIFrameElement): string {
  try {
    // Readable only for pages of the app's own origin.
    return frame.contentDocument?.title ?? ''
  } catch {
    return ''
  }
}

export const webWebWindow: WebWindow = {
  open({ url, container, label, onTitle, onMessage, onLoad }) {
    const frame = document.createElement('iframe')
    frame.className = 'qhf-web-window'
    frame.title = label ?? ''
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff;'
    // A framed page may not navigate the app away or reach into it.
    frame.setAttribute(
      'sandbox',
      'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads',
    )
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin')
    frame.setAttribute('allow', 'clipboard-write; fullscreen')

    let titleWatch: MutationObserver | undefined

    const onFrameLoad = (): void => {
      titleWatch?.disconnect()
      titleWatch = undefined
      const title = readTitle(frame)
      if (title) {
        frame.title = title
        onTitle?.(title)
      }
      try {
        const head = frame.contentDocument?.head
        if (head && onTitle) {
          titleWatch = new MutationObserver(() => {
            const next = readTitle(frame)
            if (next) {
              frame.title = next
              onTitle(next)
            }
          })
          titleWatch.observe(head, { subtree: true, childList: true, characterData: true })
        }
      } catch {
        // Another origin: its title stays unknown.
      }
      onLoad?.()
    }

    const onWindowMessage = (event: MessageEvent): void => {
      // Messages of other frames or windows are not this page's.
      if (event.source !== frame.contentWindow) return
      onMessage?.({ data: event.data, origin: event.origin })
    }

    frame.addEventListener('load', onFrameLoad)
    window.addEventListener('message', onWindowMessage)
    // Without a source the frame stays blank.
    if (isWebAddress(url)) frame.src = url
    container.appendChild(frame)

    return {
      destroy() {
        window.removeEventListener('message', onWindowMessage)
        frame.removeEventListener('load', onFrameLoad)
        titleWatch?.disconnect()
        frame.remove()
      },
    }
  },
}

let impl: WebWindow = webWebWindow

export function setWebWindowImpl(next: WebWindow): void {
  impl = next
}

export const webWindow: WebWindow = {
  open: (options) => impl.open(options),
}
