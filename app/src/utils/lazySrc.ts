import type { Directive } from 'vue'

/**
 * `v-lazy-src`: a picture's address is set only once the picture comes within a short way of
 * what the screen shows. The browser's own lazy loading starts pictures as far as a few
 * screens ahead on a slow link, so a first screen with sideways rows of covers below the fold
 * fetched all of them at once, several times the bytes of the screen's own code. Here the
 * distance is measured from the page's scroll container, and sideways rows count their own
 * hidden part too (scroll margin), so covers load as they are scrolled towards.
 */

/** How far ahead of the visible part a picture starts loading: down the page, and along a sideways row. */
const AHEAD_DOWN = '240px 0px'
const AHEAD_SIDEWAYS = '0px 240px'

interface Pending {
  url: string
  observer: IntersectionObserver
}

const pending = new WeakMap<Element, Pending>()
// One observer per page (kept only while the page lives) and one for pictures outside any page.
const observers = new WeakMap<Element | Document, IntersectionObserver>()

function reveal(el: HTMLImageElement, url: string): void {
  if (url) el.setAttribute('src', url)
  else el.removeAttribute('src')
}

function observerFor(el: Element): IntersectionObserver {
  const root = el.closest('.qhf-page__body')
  const key = root ?? document
  let observer = observers.get(key)
  if (!observer) {
    observer = new IntersectionObserver(
      (entries, self) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue
          const waiting = pending.get(entry.target)
          pending.delete(entry.target)
          self.unobserve(entry.target)
          if (waiting) reveal(entry.target as HTMLImageElement, waiting.url)
        }
      },
      // rootMargin widens the page's own clip; scrollMargin widens every scroll container's,
      // the page's too, so it is given sideways only.
      { root, rootMargin: AHEAD_DOWN, scrollMargin: AHEAD_SIDEWAYS } as IntersectionObserverInit,
    )
    observers.set(key, observer)
  }
  return observer
}

function stopWaiting(el: Element): void {
  const waiting = pending.get(el)
  if (!waiting) return
  pending.delete(el)
  waiting.observer.unobserve(el)
}

function place(el: HTMLImageElement, url: string): void {
  const waiting = pending.get(el)
  if (waiting) {
    waiting.url = url
    return
  }
  // Once shown, a new address is set at once: the picture is already in view or near it.
  if (el.hasAttribute('src') || typeof IntersectionObserver !== 'function' || !url) {
    reveal(el, url)
    return
  }
  const observer = observerFor(el)
  pending.set(el, { url, observer })
  observer.observe(el)
}

export const vLazySrc: Directive<HTMLImageElement, string> = {
  mounted(el, { value }) {
    place(el, value)
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) place(el, value)
  },
  unmounted(el) {
    stopWaiting(el)
  },
}
