/*
 * Checks where the search bar puts its magnifier, which attributes its field gets, and which
 * events typing, Enter and focus produce. mountBar adds a button through the end slot, and layout
 * turns the children into short names whose order can be compared. The bar is attached to
 * document.body, which real focus needs, so the tests unmount it themselves.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import MySearchBar from '@/components-global/my-search-bar/index.vue'

type IconAt = 'start' | 'end' | 'none'

/**
 * iconAt is left out of the props when not given, so the first case exercises the component's own
 * default.
 */
function mountBar(iconAt?: IconAt) {
  return mount(MySearchBar, {
    attachTo: document.body,
    props: { modelValue: '', placeholder: '请输入大学名称', ...(iconAt ? { iconAt } : {}) },
    slots: { end: () => h('button', { 'data-mark': 'action' }, '搜索') },
  })
}

/** The order of what the bar holds: the magnifier, the text field and the screen's own button. */
function layout(wrapper: ReturnType<typeof mountBar>): string[] {
  return [...wrapper.find('[data-mark="search-input"]').element.children].map((el) => {
    if (el.classList.contains('van-icon-search')) return 'icon'
    if (el.tagName === 'INPUT') return 'field'
    // An unknown child falls back to its tag name, so it shows up in the failed comparison instead
    // of vanishing.
    return (el as HTMLElement).dataset.mark ?? el.tagName
  })
}

describe('my-search-bar', () => {
  it.each<{ label: string; iconAt?: IconAt; order: string[] }>([
    { label: 'the start by default', order: ['icon', 'field', 'action'] },
    { label: 'the end', iconAt: 'end', order: ['field', 'action', 'icon'] },
    { label: 'nowhere', iconAt: 'none', order: ['field', 'action'] },
  ])('puts the magnifier at $label', ({ iconAt, order }) => {
    const wrapper = mountBar(iconAt)
    expect(layout(wrapper)).toEqual(order)
    expect(wrapper.find('input').attributes()).toMatchObject({
      placeholder: '请输入大学名称',
      maxlength: '50',
      enterkeyhint: 'search',
    })
    wrapper.unmount()
  })

  it('reports typing, the search key and focus, and lets the screen take the focus away', async () => {
    const wrapper = mountBar()
    const input = wrapper.find('input')
    await input.setValue('南岭')
    await input.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('input')).toEqual([['南岭']])
    // The modelValue prop is still '' here, as no parent writes it back, yet confirm carries the
    // typed text.
    expect(wrapper.emitted('confirm')).toEqual([['南岭']])

    ;(input.element as HTMLInputElement).focus()
    ;(wrapper.vm as unknown as { blur: () => void }).blur()
    // Native focus() and blur() fire their events synchronously, so nothing is awaited before
    // reading them.
    expect(wrapper.emitted('focusChange')).toEqual([[true], [false]])
    expect(document.activeElement).not.toBe(input.element)
    wrapper.unmount()
  })
})
