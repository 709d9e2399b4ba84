/*
 * Feeds HTML strings to the rich text component and inspects the markup that comes out: article
 * tags stay, active content goes, links and pictures are adjusted and tables are wrapped. render()
 * passes content as the sole prop, so differences between input and output come from the
 * component. The support import binds no name and is there for its side effects.
 */
import '../support/happy-dom-node-name'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyRichText from '@/components-global/my-rich-text/index.vue'
import { settings } from '@/settings'

function render(content: string) {
  return mount(MyRichText, { props: { content } })
}

describe('my-rich-text', () => {
  it('keeps ordinary article markup', () => {
    const wrapper = render('<h3>招生简章</h3><p>今年计划<strong>120</strong>人</p><ul><li>本科</li></ul>')
    expect(wrapper.find('h3').text()).toBe('招生简章')
    expect(wrapper.find('strong').text()).toBe('120')
    expect(wrapper.find('li').text()).toBe('本科')
  })

  // Each row holds a label, the HTML and a trace, a piece of text that must not occur anywhere in
  // the output. The upper-case URL row looks for 'alert', so the script body has to go along with
  // its scheme.
  it.each([
    ['a script element', '<p>a</p><script>window.hacked = 1</script>', 'script'],
    ['an event handler attribute', '<img src="x.png" onerror="window.hacked = 1">', 'onerror'],
    ['a click handler', '<p onclick="window.hacked = 1">a</p>', 'onclick'],
    ['a script URL', '<a href="javascript:window.hacked=1">go</a>', 'javascript:'],
    ['an upper-case script URL', '<a href="JaVaScRiPt:alert(1)">go</a>', 'alert'],
    ['an svg with a script', '<svg><script>alert(1)</script><circle r="2"/></svg>', 'alert'],
    ['a frame', '<iframe name="evil"></iframe><p>a</p>', 'iframe'],
    ['a form', '<form action="https://evil.example"><input name="a"></form>', 'form'],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', 'display:none'],
  ])('removes %s', (_, html, trace) => {
    const wrapper = render(html)
    expect(wrapper.html().toLowerCase()).not.toContain(trace.toLowerCase())
  })

  it('opens links outside the app', () => {
    const link = render('<a href="https://example.com/a">more</a>').find('a')
    expect(link.attributes('href')).toBe('https://example.com/a')
    // The input link has neither attribute, so the component adds both. noopener denies the opened
    // page a handle on this window, and noreferrer withholds the referring address.
    expect(link.attributes('target')).toBe('_blank')
    expect(link.attributes('rel')).toBe('noopener noreferrer')
  })

  it('addresses root-relative pictures on the static host and leaves others', () => {
    const images = render('<img src="/qhf_static/a.png"><img src="https://cdn.example/b.png">').findAll('img')
    expect(images.map((i) => i.attributes('src'))).toEqual([
      `${settings.staticHost}/qhf_static/a.png`,
      'https://cdn.example/b.png',
    ])
  })

  it('wraps tables so that wide ones scroll sideways', () => {
    const wrapper = render('<table><tr><td>1</td></tr></table>')
    // The child combinator requires the table to sit directly inside its scrolling wrapper.
    expect(wrapper.find('.rich-table > table').exists()).toBe(true)
  })

  it('shows nothing for empty content', () => {
    // Mounted directly because render() accepts a string and this case passes null.
    expect(mount(MyRichText, { props: { content: null } }).text()).toBe('')
  })
})
