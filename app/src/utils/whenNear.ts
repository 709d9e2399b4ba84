/**
 * Calls back once an element comes within given margins of what its page shows. The distance
 * is measured from the page's scroll container (`.qhf-page__body`), which clips the page's
 * content: from the window, everything on a page would count as near. One observer serves all
 * elements of a page with the same margins.
 */

export interface NearMargins {
  /** Widens the page's own clip. */
  rootMargin: string
  /** Widens every scroll container's clip, the page's too. */
  scrollMargin?: string
}

interface Watcher {
  observer: IntersectionObserver
  waiting: WeakMap<Element, () => void>
}

// Per margins, one watcher per page (kept only while the page lives) and one outside any page.
const watchers = new Map<string, WeakMap<Element | Document, Watcher>>()

function watcherFor(el: Element, margins: NearMargins): Watcher {
  const kind = `${margins.rootMargin}|${margins.scrollMargin ?? ''}`
  let byPage = watchers.get(kind)
  if (!byPage) watchers.set(kind, (byPage = new WeakMap()))
  const root = el.closest('.qhf-page__body')
  const key = root ?? document
  let watcher = byPage.get(key)
  if (!watcher) {
    const waiting = new WeakMap<Element, () => void>()
    const observer = new IntersectionObserver(
      (entries, self) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue
          const near = waiting.get(entry.target)
          waiting.delete(entry.target)
          self.unobserve(entry.target)
          near?.()
        }
      },
      { root, ...margins } as IntersectionObserverInit,
    )
    byPage.set(key, (watcher = { observer, waiting }))
  }
  return watcher
}

/**
 * Calls `near` once `el` comes within `margins` of the part of its page in view, and returns
 * the cancel for an element that goes away first; null where the browser cannot tell, and
 * the caller goes ahead at once.
 */
export function whenNear(el: Element, margins: NearMargins, near: () => void): (() => void) | null {
  if (typeof IntersectionObserver !== 'function') return null
  const { observer, waiting } = watcherFor(el, margins)
  waiting.set(el, near)
  observer.observe(el)
  return () => {
    waiting.delete(el)
    observer.unobserve(el)
  }
}
