/*
 * Checks that sanitizeHtml removes whatever a browser could run or load from elsewhere, yet
 * returns ordinary article markup unchanged. The hostile samples are judged by parsing the output
 * again and walking its elements, so the verdict does not rest on the sanitiser's own view of the
 * text. The samples to be kept are compared as exact strings, and picture addresses are tested
 * both directly and through the sanitiser.
 */
import { parseDocument } from 'htmlparser2'
import type { ChildNode, Element } from 'domhandler'
import { describe, expect, it } from 'vitest'
import { isStaticHostAddress, sanitizeHtml } from '../../src/domain/html'

const staticOrigins = ['https://static.qhf.example']

/**
 * Collects the elements depth first, each parent before its children. The parser gives script and
 * style nodes types of their own, so testing for tag alone would miss the very elements that
 * matter here.
 */
function elements(html: string): Element[] {
  const found: Element[] = []
  const walk = (nodes: ChildNode[]) => {
    for (const node of nodes) {
      if (node.type === 'tag' || node.type === 'script' || node.type === 'style') {
        found.push(node as Element)
        walk((node as Element).children)
      }
    }
  }
  walk(parseDocument(html).children)
  return found
}

// What a browser could run or load from the sanitised text, read back with an independent parser.
function executableParts(html: string): string[] {
  // Faults are gathered rather than thrown at once, so a failing case names every offending
  // element and attribute together.
  const faults: string[] = []
  for (const el of elements(html)) {
    if (
      ['script', 'style', 'iframe', 'object', 'embed', 'svg', 'math', 'form', 'meta', 'base', 'link'].includes(el.name)
    ) {
      faults.push(`<${el.name}>`)
    }
    for (const [name, value] of Object.entries(el.attribs)) {
      // Handler attributes are matched by their prefix, so a new event name needs no entry. The
      // listed names can carry styles, markup or addresses and count as faults whatever their
      // value.
      if (/^on/i.test(name) || ['style', 'srcdoc', 'action', 'formaction', 'xlink:href', 'data'].includes(name)) {
        faults.push(`${el.name}[${name}]`)
      }
      // eslint-disable-next-line no-control-regex
      const address = value.replace(/[\u0000-\u0020]/g, '').toLowerCase()
      // Browsers ignore tabs and line breaks inside an address, so the scheme is tested on a copy
      // without controls and spaces. An href written with a tab entity is decoded by the parser to
      // jav, tab, ascript, and is recognised only once the tab is gone.
      if (name === 'href' && (/^(javascript|data|vbscript):/.test(address) || address.startsWith('//'))) {
        faults.push(`${el.name}[href=${value}]`)
      }
      // The raw value is tested here, so a leading blank counts as a fault. The slash that ends
      // each prefix matters: without it, a longer host name that merely begins with the static
      // host would pass.
      if (name === 'src' && !value.startsWith('/qhf_static/') && !value.startsWith('/tnqhf_static/')) {
        if (!value.startsWith('https://static.qhf.example/')) faults.push(`${el.name}[src=${value}]`)
      }
    }
  }
  return faults
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script tag', '<p>a</p><script>alert(1)</script>'],
    ['a script tag in odd case', '<ScRiPt>alert(1)</sCrIpT>'],
    ['a picture with onerror', '<img src="/qhf_static/a.svg" onerror="alert(1)">'],
    ['a picture from elsewhere with onerror', '<img src=x onerror=alert(1)>'],
    ['an svg with onload', '<svg onload=alert(1)><circle r="1"/></svg>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['a javascript: link in upper case', '<a href="JaVaScRiPt:alert(1)">x</a>'],
    ['a javascript: link with a tab entity', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
    ['a javascript: link with a line break entity', '<a href="java&#10;script:alert(1)">x</a>'],
    [
      'a javascript: link written as entities',
      '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>',
    ],
    ['a javascript: link with leading controls', '<a href="&#1;&#32; javascript:alert(1)">x</a>'],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['a protocol-relative link', '<a href="//evil.example/x">x</a>'],
    ['a link that browsers read as protocol-relative', '<a href="/\\evil.example/x">x</a>'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['an iframe with a javascript: src', '<iframe src="javascript:alert(1)"></iframe>'],
    [
      'math with nested table and style (mutation XSS)',
      '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
    ],
    ['svg with a foreign style', '<svg><p><style><img src=x onerror=alert(1)></style></p></svg>'],
    [
      'noscript hiding a tag in an attribute',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
    ],
    ['an object with data', '<object data="javascript:alert(1)"></object>'],
    ['an embed', '<embed src="/qhf_static/a.swf">'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['a style attribute with a javascript: url', '<p style="background:url(javascript:alert(1))">t</p>'],
    ['a style sheet', '<style>body{background:url(javascript:alert(1))}</style><p>t</p>'],
    ['a base href', '<base href="https://evil.example/"><a href="x">x</a>'],
    ['a form with action', '<form action="https://evil.example/"><input name="q"><button>go</button></form>'],
    ['a button with formaction', '<button formaction="javascript:alert(1)">x</button>'],
    ['a protocol-relative picture', '<img src=//evil.example/x.png>'],
    ['a picture from another host', '<img src="https://evil.example/qhf_static/x.png">'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
    ['a picture with srcset from elsewhere', '<img src="/qhf_static/a.svg" srcset="https://evil.example/x.png 2x">'],
    ['a link element', '<link rel="stylesheet" href="https://evil.example/x.css">'],
    ['an event attribute on a kept tag', '<table><tr><td onmouseover="alert(1)">a</td></tr></table>'],
    ['an unquoted attribute break-out', '<a href=/x onclick=alert(1)>x</a>'],
    ['a comment hiding a tag', '<!--<img src=x onerror=alert(1)>--><p>t</p>'],
    ['a CDATA section', '<![CDATA[<img src=x onerror=alert(1)>]]>'],
  ])('leaves nothing executable of %s', (_, payload) => {
    const out = sanitizeHtml(payload, { staticOrigins })
    // Two views are needed. The parser finds active elements and attributes however they are
    // spelled, while the pattern on the next line looks at the raw text and refuses those words
    // even where they would remain as plain text.
    expect(executableParts(out)).toEqual([])
    expect(out).not.toMatch(/<script|onerror|onload|javascript:/i)
  })

  it('keeps the text of a removed tag as text', () => {
    // Removing an unknown tag must not take its words along, since that would change what the
    // article says.
    expect(sanitizeHtml('<p>报名<blink>截止</blink>时间</p>')).toBe('<p>报名截止时间</p>')
  })

  it('keeps a table with its parts and spans', () => {
    const table =
      '<table><caption>2025 年录取</caption><thead><tr><th colspan="2">批次</th></tr></thead>' +
      '<tbody><tr><td rowspan="2">本科</td><td>512</td></tr><tr><td>498</td></tr></tbody></table>'
    // Input and output are compared as strings, so a lost colspan or rowspan, or a section added
    // or dropped, fails the test.
    expect(sanitizeHtml(table)).toBe(table)
  })

  it('keeps a figure with its picture and caption', () => {
    const figure =
      '<figure><img src="/qhf_static/content/figure/policy-1.svg" alt="流程图" /><figcaption>填报流程</figcaption></figure>'
    // No options are passed, so a picture under the static path must be accepted without any
    // configured origin. The sample writes the picture with a closing slash because the output has
    // to match it character for character.
    expect(sanitizeHtml(figure)).toBe(figure)
  })

  it.each([
    ['an https link', '<a href="https://www.example.cn/a?b=1&amp;c=2" title="说明">官网</a>'],
    ['a mailto link', '<a href="mailto:help@example.cn">邮件</a>'],
    ['a root-relative link', '<a href="/h5/news/index.html?id=3">详情</a>'],
    ['a fragment link', '<a href="#part-2">第二部分</a>'],
  ])('keeps %s', (_, link) => {
    // The https sample has an escaped ampersand in its query. It has to come back as it was:
    // escaping it a second time would alter the address, and leaving it bare would alter the text.
    expect(sanitizeHtml(link)).toBe(link)
  })

  it.each([
    ['/qhf_static/content/figure/a-1.svg', true],
    ['/tnqhf_static/media/clip-01.jpg', true],
    ['https://static.qhf.example/qhf_static/a.png', true],
    ['https://static.qhf.example.evil.cn/a.png', false],
    ['http://evil.example/qhf_static/a.png', false],
    ['/other/a.png', false],
    ['qhf_static/a.png', false],
    [' /qhf_static/a.png', false],
  ])('reads %s as on the static host: %s', (src, expected) => {
    // An origin must match as a whole host: static.qhf.example.evil.cn starts with the same
    // letters but is another host. A static path on a foreign host, a path without its leading
    // slash and a leading blank are refused as well.
    expect(isStaticHostAddress(src, { staticOrigins })).toBe(expected)
    // The sanitiser has to reach the same verdict as the address check. If the two drifted apart,
    // a picture called static could vanish from the text, or a foreign one could stay.
    expect(sanitizeHtml(`<p><img src="${src}" alt="x"></p>`, { staticOrigins }).includes('<img')).toBe(expected)
  })

  it('keeps text structure: headings, lists, quotes, code', () => {
    // The sample includes details that are easily lost: the start number of a list, an escaped
    // less-than sign inside code, and the void elements hr and br in their self-closing form.
    const text =
      '<h2>一、时间</h2><ol start="2"><li><strong>6 月</strong>出分</li></ol><ul><li><em>注意</em></li></ul>' +
      '<blockquote><p>以省考试院公布为准</p></blockquote><pre><code>a &lt; b</code></pre><hr /><p>a<br />b</p>'
    expect(sanitizeHtml(text)).toBe(text)
  })
})
