import { NotAvailableError } from '../not-available'

export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the platform refused it. */
  setText(text: string): Promise<void>
  /** Rejects when the platform does not let the app read the clipboard. */
  getText(): Promise<string>
}

// Outside a secure context (an app served over plain http on a LAN address) the async
// clipboard does not exist; the legacy copy command still works from a user gesture.
function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export const webClipboard: Clipboard = {
  async setText(text) {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch (err) {
        if (!copyWithCommand(text)) throw err
        return
      }
    }
    if (!copyWithCommand(text)) throw new NotAvailableError('clipboard')
  },
  async getText() {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.readText)
      throw new NotAvailableError('clipboard read')
    return navigator.clipboard.readText()
  },
}

let impl: Clipboard = webClipboard

export function setClipboardImpl(next: Clipboard): void {
  impl = next
}

export const clipboard: Clipboard = {
  setText: (text) => impl.setText(text),
  getText: () => impl.getText(),
}
