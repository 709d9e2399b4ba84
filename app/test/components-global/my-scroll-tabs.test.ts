/*
 * Checks a scrolling row of tabs: selection by tap and arrow key, focus, scrolling into view and
 * the optional list button. `mountTabs` plays the part of the screen by feeding each emitted index
 * back as `selected`, and it stores the row in `wrapper`, where `tabs` and `state` look it up. The
 * row is attached to the document because focus needs a connected element.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import MyScrollTabs from '@/components-global/my-scroll-tabs/index.vue'

const LABELS = ['专业解读', '志愿技巧', '政策速览']

let wrapper: VueWrapper | null = null
/**
 * Kept because one test replaces this method on the prototype, which all elements share;
 * `afterEach` puts it back.
 */
const scrollIntoView = Element.prototype.scrollIntoView

/** Mounts the row; a chosen index comes straight back as `selected`, as a screen does it. */
function mountTabs(props: Record<string, unknown> = {}) {
  const row = mount(MyScrollTabs, {
    attachTo: document.body,
    props: {
      labels: LABELS,
      selected: 0,
      label: '类别',
      // `row` is read only when an event arrives, after `mount` has returned. The spread below
      // comes later, so a test can override any of these props.
      onSelect: (index: number) => void row.setProps({ selected: index }),
      ...props,
    },
  })
  wrapper = row
  return row
}

const tabs = () => wrapper?.findAll('[role="tab"]') ?? []
const state = () => tabs().map((t) => `${t.attributes('aria-selected')}/${t.attributes('tabindex')}`)

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  Element.prototype.scrollIntoView = scrollIntoView
})

describe('my-scroll-tabs', () => {
  it('marks the selected tab and makes it the row’s only tab stop', () => {
    mountTabs({ selected: 1, tabMark: 'poster-tab' })
    expect(tabs().map((t) => t.text())).toEqual(LABELS)
    expect(state()).toEqual(['false/-1', 'true/0', 'false/-1'])
    expect(tabs().map((t) => t.classes('is-active'))).toEqual([false, true, false])
    expect(wrapper?.findAll('[data-mark="poster-tab"]')).toHaveLength(3)
  })

  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 2, 1],
  ])('%s from tab %i chooses tab %i and moves focus there', async (key, from, to) => {
    const row = mountTabs({ selected: from })
    // The arrows wrap around: ArrowRight from tab 2 leads to 0, and ArrowLeft from tab 0 leads to
    // 2.
    await tabs()[from].trigger('keydown', { key })
    expect(row.emitted('select')).toEqual([[to]])
    // Gives the selection fed back through `setProps` time to render before focus is read.
    await nextTick()
    expect(document.activeElement).toBe(tabs()[to].element)
  })

  it.each(['Enter', 'ArrowDown', 'Tab'])('leaves %s alone', async (key) => {
    const row = mountTabs()
    await tabs()[0].trigger('keydown', { key })
    expect(row.emitted('select')).toBeUndefined()
  })

  it('chooses a tab on a tap', async () => {
    const row = mountTabs()
    await tabs()[2].trigger('click')
    expect(row.emitted('select')).toEqual([[2]])
  })

  it.each([
    [false, undefined],
    [true, { block: 'nearest', inline: 'center', behavior: 'smooth' }],
  ])('brings a newly selected tab into view (smooth: %s)', async (smooth, smoothOptions) => {
    const seen: [string, ScrollIntoViewOptions | undefined][] = []
    // Replaced before mounting, so that a scroll during the mount would be recorded too. The empty
    // list checked below shows that only a later change of selection scrolls.
    Element.prototype.scrollIntoView = function (this: Element, options?: ScrollIntoViewOptions | boolean) {
      seen.push([this.textContent?.trim() ?? '', options as ScrollIntoViewOptions])
    }
    const row = mountTabs({ smooth })
    expect(seen).toEqual([])
    await row.setProps({ selected: 2 })
    expect(seen).toEqual([['政策速览', smoothOptions ?? { block: 'nearest', inline: 'center' }]])
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('with listButton %s shows %i list buttons, which open the list', async (listButton, count) => {
    const row = mountTabs({ listButton, listMark: 'all-categories' })
    const buttons = row.findAll('[data-mark="all-categories"]')
    expect(buttons).toHaveLength(count)
    // The case with count 0 ends here, as it has no button to tap.
    if (!count) return
    expect(buttons[0].attributes('aria-label')).toBe('全部类别')
    await buttons[0].trigger('click')
    expect(row.emitted('list')).toHaveLength(1)
    expect(row.emitted('select')).toBeUndefined()
  })
})
