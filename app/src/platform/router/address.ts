/**
 * The address bar shows the top page as "#/route?query".
 *
 * History layout: the stack can be many pages deep, but only one browser entry is kept above
 * the base entry while there is something to go back to. A browser back lands on the entry
 * below (popstate), the router goes back one page and, when pages remain above the bottom,
 * pushes a fresh entry to catch the next back. So the browser's history never has to mirror
 * the stack (redirects, relaunches and tab switches cannot be expressed in it anyway), and
 * a programmatic back never has to call history.go and wait for its event.
 *
 * Entries are stamped with a per-run session id and a position, so a popstate tells back
 * from forward. Our own pushState/replaceState do not raise events in browsers, but a
 * traversal raises popstate followed by hashchange; the hash shown after each of our writes
 * and each traversal is remembered so that only a hash typed by hand counts as a deep link.
 */

const MARK = 'qhfRouter'

interface EntryState {
  [MARK]: string
  pos: number
}

function readState(value: unknown): EntryState | null {
  if (typeof value !== 'object' || value === null) return null
  const record = value as Record<string, unknown>
  const session = record[MARK]
  const pos = record.pos
  return typeof session === 'string' && typeof pos === 'number' ? { [MARK]: session, pos } : null
}

/**
 * The route in the address bar, e.g. "/pageA/school/detail?id=12", or null. Browsers
 * percent-encode non-ASCII characters of a written hash; decodeURI gives back what the
 * app wrote (it leaves escapes of "&", "=", "?", "/" alone, which a caller encoded on purpose).
 */
export function readHashRoute(): string | null {
  const hash = window.location.hash
  if (hash.length < 2) return null
  let text = hash.slice(1)
  try {
    text = decodeURI(text)
  } catch {
    // A stray "%" is kept as written.
  }
  return text.startsWith('/') ? text : null
}

export interface AddressOwner {
  /** Full path of the top page, or null while the stack is empty. */
  topPath(): string | null
  depth(): number
  /** The browser went back one entry. */
  browserBack(): void
  /** A route was typed into the address bar. */
  deepLink(route: string): void
}

export class AddressBar {
  private readonly session = Math.random().toString(36).slice(2)
  private pos = 0
  private shown: string | null = null
  private attached = false

  constructor(private readonly owner: AddressOwner) {}

  attach(): void {
    if (this.attached) return
    this.attached = true
    this.pos = 0
    window.history.replaceState(this.stamp(0), '', window.location.href)
    this.shown = readHashRoute()
    window.addEventListener('popstate', this.onPopState)
    window.addEventListener('hashchange', this.onHashChange)
  }

  detach(): void {
    if (!this.attached) return
    this.attached = false
    window.removeEventListener('popstate', this.onPopState)
    window.removeEventListener('hashchange', this.onHashChange)
  }

  /** Writes the top page into the address, adding the catching entry when one is needed. */
  sync(): void {
    if (!this.attached) return
    const top = this.owner.topPath()
    if (top === null) return
    if (this.owner.depth() > 1 && this.pos === 0) {
      this.pos = 1
      window.history.pushState(this.stamp(1), '', `#${top}`)
    } else {
      window.history.replaceState(this.stamp(this.pos), '', `#${top}`)
    }
    this.shown = readHashRoute()
  }

  private stamp(pos: number): EntryState {
    return { [MARK]: this.session, pos }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const state = readState(event.state)
    // A hash typed by hand makes an entry without our state; its hashchange handles it.
    if (!state) return
    // A traversal between our entries also raises hashchange: that one is no deep link.
    this.shown = readHashRoute()
    const ours = state[MARK] === this.session
    // An entry of an earlier run (before a reload) lies behind all of ours.
    const back = !ours || state.pos < this.pos
    this.pos = ours ? state.pos : 0
    if (!ours) window.history.replaceState(this.stamp(0), '', window.location.href)
    if (back) this.owner.browserBack()
    else this.sync()
  }

  private readonly onHashChange = (): void => {
    const route = readHashRoute()
    if (route === this.shown) return
    // The typed address is a new entry above the one we had, so a back from it is caught.
    this.pos += 1
    window.history.replaceState(this.stamp(this.pos), '', window.location.href)
    this.shown = route
    if (route) this.owner.deepLink(route)
    else this.sync()
  }
}
