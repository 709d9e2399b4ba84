import type { OverlayProps } from 'vant'

// The focus trap lives here, below the app, so that dialogs the ui layer opens by function calls
// share it; components use it through `useFocusTrap` in utils.

export type ElementSource = () => HTMLElement | null | undefined

/**
 * Overlay props for a Vant popup that a tap outside closes. Vant then makes its backdrop a nameless
 * focusable button; inside a trap it is never reached, and Escape does what its tap does.
 */
export const BACKDROP_OVERLAY_PROPS: Partial<OverlayProps> & Record<string, unknown> = {
  role: undefined,
  tabindex: undefined,
}

export interface FocusTrapOptions {
  /**
   * Called on Escape. Left out for a dialog the user must answer: Escape then does nothing, just as
   * a tap outside does nothing.
   */
  onEscape?: () => void
}

export interface FocusTrap {
  /**
   * Moves focus inside and keeps it there. `opener` gets focus back on deactivation; by default the
   * element that has focus now (pass it when the dialog takes focus itself before this runs).
   */
  activate(opener?: Element | null): void
  /** Lets focus go and gives it back to the element that had it before. */
  deactivate(): void
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',')

function isShown(el: HTMLElement, container: HTMLElement): boolean {
  // Closed panels inside an open dialog are hidden with `display: none` (v-show), not removed.
  for (let node: HTMLElement | null = el; node && node !== container; node = node.parentElement) {
    if (node.hidden || node.hasAttribute('inert')) return false
    const style = getComputedStyle(node)
    if (style.display === 'none' || style.visibility === 'hidden') return false
  }
  return true
}

// A dialog of a screen that another screen now covers stays open underneath; the keyboard belongs
// to the screen on top, so the trap lets go until its screen is the current one again.
function isLive(container: HTMLElement): boolean {
  if (!container.isConnected || container.closest('[inert]')) return false
  return isShown(container, container.ownerDocument.body)
}

function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && el.getAttribute('tabindex') !== '-1' && isShown(el, container),
  )
}

// Dialogs stack (a confirmation over a sheet): only the top live one answers the keyboard.
const stack: { token: object; container: ElementSource }[] = []

function topLive(): object | undefined {
  for (let i = stack.length - 1; i >= 0; i--) {
    const el = stack[i].container()
    if (el && isLive(el)) return stack[i].token
  }
  return undefined
}

/**
 * A focus trap over a dialog element. Plain (no component needed), so that dialogs opened by
 * function calls get the same behaviour as dialogs in templates.
 */
export function createFocusTrap(container: ElementSource, options: FocusTrapOptions = {}): FocusTrap {
  const token = {}
  let opener: HTMLElement | null = null
  let active = false

  function focusInside(): void {
    const el = container()
    if (!el) return
    const first = tabbables(el)[0]
    if (first) {
      first.focus()
      return
    }
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
    el.focus()
  }

  function onKeydown(event: KeyboardEvent): void {
    const el = container()
    if (!el || !isLive(el)) return
    if (topLive() !== token) return
    if (event.key === 'Escape') {
      if (!options.onEscape) return
      event.preventDefault()
      options.onEscape()
      return
    }
    if (event.key !== 'Tab') return
    const items = tabbables(el)
    if (items.length === 0) {
      event.preventDefault()
      el.focus()
      return
    }
    const first = items[0]
    const last = items[items.length - 1]
    const current = document.activeElement
    const inside = current instanceof Node && el.contains(current)
    if (event.shiftKey) {
      if (!inside || current === first || current === el) {
        event.preventDefault()
        last.focus()
      }
    } else if (!inside || current === last || current === el) {
      event.preventDefault()
      first.focus()
    }
  }

  return {
    activate(from = document.activeElement) {
      if (active) return
      active = true
      opener = from instanceof HTMLElement ? from : null
      stack.push({ token, container })
      document.addEventListener('keydown', onKeydown, true)
      focusInside()
    },
    deactivate() {
      if (!active) return
      active = false
      const at = stack.findIndex((entry) => entry.token === token)
      if (at !== -1) stack.splice(at, 1)
      document.removeEventListener('keydown', onKeydown, true)
      // The opener may have gone with its screen; then focus stays where the closing left it.
      if (opener && opener.isConnected && opener !== document.body) opener.focus()
      opener = null
    },
  }
}
