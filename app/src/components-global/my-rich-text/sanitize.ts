import DOMPurify from 'dompurify'
import { staticUrl } from '@/utils/url'

/*
 * Every piece of HTML the server sends is shown through here. Scripts, event handler
 * attributes, script URLs, frames, forms and style sheets never survive: the HTML is
 * written by people outside the app and must not run code in it or restyle it.
 */
const purifier = DOMPurify()

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A' && node.hasAttribute('href')) {
    // A followed link must never replace the app itself.
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
  if (node.nodeName === 'IMG') {
    const src = node.getAttribute('src') ?? ''
    // Root-relative pictures are paths on the static asset host.
    if (src.startsWith('/') && !src.startsWith('//')) node.setAttribute('src', staticUrl(src))
    node.setAttribute('loading', 'lazy')
  }
})

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base']

export interface SanitizeOptions {
  /** Wrap every table so that a wide one scrolls sideways at its natural width. */
  wrapTables?: boolean
}

export function sanitizeHtml(html: string | null | undefined, options: SanitizeOptions = {}): string {
  if (!html) return ''
  const fragment = purifier.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'formaction'],
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  })
  if (!fragment) return ''
  if (options.wrapTables) {
    for (const table of Array.from(fragment.querySelectorAll('table'))) {
      if (table.parentElement?.classList.contains('rich-table')) continue
      const wrapper = document.createElement('div')
      wrapper.className = 'rich-table'
      table.replaceWith(wrapper)
      wrapper.appendChild(table)
    }
  }
  const holder = document.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}
