import sanitize from 'sanitize-html'

/*
 * The sanitiser that every stored body (articles, posters) goes through when
 * it is written. It keeps the structure of a text (paragraphs, headings,
 * lists, quotes, tables, figures, code) and nothing that can run or load
 * from elsewhere: no script, style sheet, frame, plug-in, form, SVG or MathML,
 * no event attribute, no `style` attribute at all (a body takes its looks from
 * the screen that shows it), no link other than http, https, mailto or
 * relative, and pictures only from the static asset host.
 */

export interface SanitizeOptions {
  /**
   * Origins of the static asset host besides root-relative paths, e.g.
   * "https://static.example.com". Pictures elsewhere are dropped.
   */
  staticOrigins?: readonly string[]
}

const staticRoots = ['/qhf_static/', '/tnqhf_static/']

const allowedTags = [
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'sub',
  'sup',
  'mark',
  'blockquote',
  'a',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'img',
  'figure',
  'figcaption',
  'br',
  'hr',
  'code',
  'pre',
  'span',
  'div',
]

// Dropped together with everything inside them: their content is code, a
// document of its own, or markup that another parser would read differently.
const droppedWithContent = [
  'script',
  'style',
  'textarea',
  'option',
  'title',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noembed',
  'noframes',
  'noscript',
  'xmp',
  'plaintext',
  'svg',
  'math',
  'select',
  'head',
]

/** Browsers drop tabs and line breaks anywhere in an address and trim spaces and controls around it. */
function compact(address: string): string {
  // eslint-disable-next-line no-control-regex
  return address.replace(/[\u0000-\u0020\u007f-\u009f]+/g, '')
}

/**
 * A link target that cannot run anything: http, https or mailto, or a
 * relative address that stays on this host. A backslash is refused anywhere,
 * since browsers read it as a slash ("/\evil.example" leaves the host).
 */
export function isSafeHref(href: string): boolean {
  const address = compact(href)
  if (address === '' || address.includes('\\')) return false
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)
  if (scheme) return ['http', 'https', 'mailto'].includes(scheme[1].toLowerCase())
  return !address.startsWith('//')
}

/** A path or address on the static asset host: root-relative under its roots, or one of its origins. */
export function isStaticHostAddress(src: string, options: SanitizeOptions = {}): boolean {
  if (src !== compact(src) || src.includes('\\')) return false
  if (staticRoots.some((root) => src.startsWith(root))) return true
  let url: URL
  try {
    url = new URL(src)
  } catch {
    return false
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false
  return (options.staticOrigins ?? []).some((origin) => {
    try {
      return new URL(origin).origin === url.origin
    } catch {
      return false
    }
  })
}

/** The attributes with `name` dropped unless its value passes `test`; the others keep their order. */
function keepIf(
  attribs: sanitize.Attributes,
  name: string,
  test: (value: string) => boolean,
  clean: (value: string) => string = (value) => value,
): sanitize.Attributes {
  const kept: sanitize.Attributes = {}
  for (const [key, value] of Object.entries(attribs)) {
    if (key !== name) kept[key] = value
    else if (test(value)) kept[key] = clean(value)
  }
  return kept
}

/** Keeps the allowed markup of `html` and removes everything else (text of removed tags stays, escaped). */
export function sanitizeHtml(html: string, options: SanitizeOptions = {}): string {
  return sanitize(html, {
    allowedTags,
    allowedAttributes: {
      a: ['href', 'title'],
      img: ['src', 'alt', 'title', 'width', 'height'],
      th: ['colspan', 'rowspan', 'scope'],
      td: ['colspan', 'rowspan'],
      col: ['span'],
      colgroup: ['span'],
      ol: ['start'],
    },
    allowedSchemes: ['http', 'https', 'mailto'],
    allowedSchemesByTag: { img: ['http', 'https'] },
    allowProtocolRelative: false,
    allowedStyles: {},
    disallowedTagsMode: 'discard',
    nonTextTags: droppedWithContent,
    // The library checks schemes too; these checks also refuse what browsers read as leaving the host.
    transformTags: {
      a: (tagName, attribs) => ({ tagName, attribs: keepIf(attribs, 'href', isSafeHref, compact) }),
      img: (tagName, attribs) => ({
        tagName,
        attribs: keepIf(attribs, 'src', (src) => isStaticHostAddress(src, options)),
      }),
    },
    // A picture whose address was refused is left out entirely rather than kept empty.
    exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
  })
}
