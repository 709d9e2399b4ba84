import type { Directive } from 'vue'
import { whenNear, type NearMargins } from './whenNear'

/**
 * `v-lazy-src`: a picture's address is set only once the picture comes within a short way of
 * what the screen shows. The browser's own lazy loading starts pictures as far as a few
 * screens ahead on a slow link, so a first screen with sideways rows of covers below the fold
 * fetched all of them at once, several times the bytes of the screen's own code. Here the
 * distance is measured from the page's scroll container, and sideways rows count their own
 * hidden part too (scroll margin), so covers load as they are scrolled towards.
 */

/** How far ahead of the visible part a picture starts loading: down the page, and along a sideways row. */
const AHEAD: NearMargins = { rootMargin: '240px 0px', scrollMargin: '0px 240px' }

interface Pending {
  url: string
  cancel: () => void
}

const pending = new WeakMap<Element, Pending>()

function reveal(el: HTMLImageElement, url: string): void {
  if (url) el.setAttribute('src', url)
  else el.removeAttribute('src')
}

function place(el: HTMLImageElement, url: string): void {
  const waiting = pending.get(el)
  if (waiting) {
    waiting.url = url
    return
  }
  // Once shown, a new address is set at once: the picture is already in view or near it.
  if (el.hasAttribute('src') || !url) {
    reveal(el, url)
    return
  }
  const entry: Pending = { url, cancel: () => {} }
  const cancel = whenNear(el, AHEAD, () => {
    pending.delete(el)
    reveal(el, entry.url)
  })
  if (!cancel) {
    reveal(el, url)
    return
  }
  entry.cancel = cancel
  pending.set(el, entry)
}

export const vLazySrc: Directive<HTMLImageElement, string> = {
  mounted(el, { value }) {
    place(el, value)
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) place(el, value)
  },
  unmounted(el) {
    pending.get(el)?.cancel()
    pending.delete(el)
  },
}
