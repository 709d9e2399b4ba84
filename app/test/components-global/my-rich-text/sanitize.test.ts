/*
 * Feeds hostile and harmless markup to `sanitizeHtml` and checks what comes out. The payload tests
 * parse the result again and list what could still execute instead of comparing strings, so they
 * don't depend on how the sanitiser rewrites the markup. That scanner has a test of its own, since
 * one that found nothing would let each payload pass. The other tests cover `plainFigures`, which
 * turns figure elements into div blocks. The support import comes first, so it has run by the time
 * the sanitiser module is evaluated.
 */
import '../../support/happy-dom-node-name'
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/components-global/my-rich-text/sanitize'

/**
 * Finding one of these elements is enough for a report, whatever its attributes hold.
 */
const DANGEROUS_TAGS = ['script', 'iframe', 'frame', 'object', 'embed', 'form', 'meta', 'base', 'link', 'style']
const URL_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'poster', 'background']

/** Every way the sanitised markup could still run code once it is in the page. */
function executableParts(html: string): string[] {
  // Parsing decodes entities, so a value written as `java&#x09;script:` is examined with a real
  // tab in it, which a search through the HTML text would miss.
  const holder = document.createElement('div')
  holder.innerHTML = html
  const found: string[] = []
  for (const el of Array.from(holder.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase()
    if (DANGEROUS_TAGS.includes(tag)) found.push(`<${tag}>`)
    for (const { name, value } of Array.from(el.attributes)) {
      const attr = name.toLowerCase()
      // Browsers ignore control characters and blanks inside a scheme.
      // eslint-disable-next-line no-control-regex -- control characters are what browsers skip
      const compact = value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase()
      // Matches on the prefix instead of a list of events, so a handler such as `ontoggle` needs
      // no entry of its own.
      if (attr.startsWith('on')) found.push(`${tag}[${attr}]`)
      if (attr === 'srcdoc') found.push(`${tag}[srcdoc]`)
      // The pattern is anchored to the start of the compacted value: "java<tab>script:alert(1)"
      // becomes "javascript:alert(1)" and matches, while an address that merely contains the word
      // later on doesn't.
      if (URL_ATTRIBUTES.includes(attr) && /^(javascript|vbscript|data:text\/html)/.test(compact))
        found.push(`${tag}[${attr}=${value}]`)
      // Unlike the address check this one isn't anchored, because a declaration may stand anywhere
      // in the style. Any `url(` counts, even one that points at a plain picture.
      if (attr === 'style' && /(javascript|expression\(|url\()/.test(compact)) found.push(`${tag}[style]`)
      if (attr === 'http-equiv') found.push(`${tag}[http-equiv]`)
    }
  }
  return found
}

describe('sanitizeHtml against known payloads', () => {
  it.each([
    ['script element', '<script>alert(1)</script>'],
    ['script with source', '<script src="https://evil.example/x.js"></script>'],
    ['img onerror', '<img src=x onerror=alert(1)>'],
    ['img onerror without quotes and slash', '<img/src=x/onerror=alert(1)>'],
    ['svg onload', '<svg onload=alert(1)><circle r="1"/></svg>'],
    [
      'svg animate href',
      '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text y="9">x</text></a></svg>',
    ],
    ['body onload', '<body onload=alert(1)><p>x</p></body>'],
    ['details ontoggle', '<details open ontoggle=alert(1)><summary>x</summary></details>'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>'],
    ['javascript link with entities', '<a href="&#106;avascript&#58;alert(1)">x</a>'],
    ['javascript link with hex entities and tab', '<a href="java&#x09;script&#x3A;alert(1)">x</a>'],
    ['javascript link with leading blanks', '<a href=" &#14; javascript:alert(1)">x</a>'],
    ['javascript link with colon entity', '<a href="javascript&colon;alert(1)">x</a>'],
    ['vbscript link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['data html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['iframe javascript src', '<iframe src="javascript:alert(1)"></iframe>'],
    ['object data', '<object data="javascript:alert(1)"></object>'],
    ['embed', '<embed src="javascript:alert(1)">'],
    ['form action', '<form action="javascript:alert(1)"><button>go</button></form>'],
    ['button formaction', '<button formaction="javascript:alert(1)">go</button>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['base href', '<base href="javascript:alert(1)//">'],
    ['link stylesheet', '<link rel="stylesheet" href="https://evil.example/x.css">'],
    ['style url javascript', '<p style="background:url(javascript:alert(1))">x</p>'],
    ['style expression', '<p style="width:expression(alert(1))">x</p>'],
    ['style element import', '<style>@import "javascript:alert(1)";</style>'],
    ['math xlink', '<math><mtext><a xlink:href="javascript:alert(1)">x</a></mtext></math>'],
    ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['template smuggling', '<template><img src=x onerror=alert(1)></template>'],
    ['video poster handler', '<video poster="x" onerror="alert(1)"><source onerror="alert(1)"></video>'],
    ['nested figure handler', '<figure onclick="alert(1)"><img src="/qhf_static/a.svg" onload="alert(1)"></figure>'],
  ])('%s leaves nothing that runs', (_, payload) => {
    // Both settings run for each payload, so the output with figures turned into blocks has to
    // meet the same check as the output without that step.
    for (const plainFigures of [false, true]) {
      const out = sanitizeHtml(`<p>前</p>${payload}<p>后</p>`, { wrapTables: true, plainFigures })
      expect(executableParts(out)).toEqual([])
      // Keeps a sanitiser that drops everything from passing. Only the text before the payload is
      // required, since a payload that leaves an element open can take the text after it along.
      expect(out).toContain('前')
    }
  })

  it('the check itself sees unsanitised payloads', () => {
    // The scanner reports the value as parsed, not the compacted one, so the tab from `&#x09;`
    // shows up as \t in the expected entry.
    expect(executableParts('<img src=x onerror=alert(1)><a href="java&#x09;script:alert(1)">x</a>')).toEqual([
      'img[onerror]',
      'a[href=java\tscript:alert(1)]',
    ])
  })
})

describe('figure blocks', () => {
  it.each([
    [
      'a figure becomes a block with its surviving attributes',
      '<figure class="pic" id="f1" onclick="x()"><img src="/qhf_static/a.svg" alt="图"><figcaption>图注</figcaption></figure>',
      '<div class="pic" id="f1"><img src="http://',
    ],
    [
      'nested figures both become blocks',
      '<figure><figure><p>内</p></figure></figure>',
      '<div><div><p>内</p></div></div>',
    ],
  ])('%s', (_, html, start) => {
    const out = sanitizeHtml(html, { plainFigures: true })
    expect(out).not.toMatch(/<\/?figure/)
    expect(out.startsWith(start) || out.includes(start)).toBe(true)
  })

  it.each([
    ['the word in a sentence', '<p>See figure 3: the figure of merit.</p>'],
    ['the word in an attribute', '<p title="figure">x</p>'],
    ['a tag name in text', '<p>&lt;figure&gt; is an HTML tag</p>'],
  ])('%s stays as written', (_, html) => {
    // The comparison is exact, down to the escaped `&lt;figure&gt;`. Replacing the word wherever
    // it occurs, instead of real tags, would change these inputs.
    expect(sanitizeHtml(html, { plainFigures: true })).toBe(html)
  })

  it('keeps figures without the option', () => {
    expect(sanitizeHtml('<figure><p>a</p></figure>')).toBe('<figure><p>a</p></figure>')
  })
})
