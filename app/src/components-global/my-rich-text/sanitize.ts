import DOMPurify from 'dompurify'
import { staticUrl } from '@/utils/url'

/*
 * Every piece of HTML the server sends is shown through here. Scripts, event handler
 * attributes, script URLs, frames, forms and style sheets never survive: the HTML is
 * written by people outside the app and must not run code in it or restyle it.
 */
const purifier = DOMPurify()

const UNSAFE_STYLE = /url\(|expression\(|javascript:|vbscript:|-moz-binding|behavior:|@import/i

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A' && node.hasAttribute('href')) {
    // A followed link must never replace the app itself.
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
  // Inline styles may set colours and sizes, never fetch or run anything.
  const style = node.getAttribute('style')
  // eslint-disable-next-line no-control-regex -- control characters are what browsers skip
  if (style && UNSAFE_STYLE.test(style.replace(/[\s\u0000-\u001f\\]/g, ''))) node.removeAttribute('style')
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
  /** Show figure elements as plain blocks (a div with the same attributes and children). */
  plainFigures?: boolean
}

function replaceFigures(fragment: DocumentFragment): void {
  // Deepest first, so a figure inside a figure is replaced before its parent moves it.
  for (const figure of Array.from(fragment.querySelectorAll('figure')).reverse()) {
    const block = document.createElement('div')
    for (const { name, value } of Array.from(figure.attributes)) block.setAttribute(name, value)
    block.append(...Array.from(figure.childNodes))
    figure.replaceWith(block)
  }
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
  if (options.plainFigures) replaceFigures(fragment)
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
