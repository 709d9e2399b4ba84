/*
 * Mounts the chip sheet into the document body and checks its title, the pressed choice and the
 * events it emits. Chips are looked up through `document` by the mark passed in as `chipMark`, so
 * each test must unmount what it opened, or the next lookup would find leftover chips.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import MyChipSheet from '@/components-global/my-chip-sheet/index.vue'

const LABELS = ['热点', '政策', '院校']

let wrapper: VueWrapper | null = null

function open(selected: number) {
  wrapper = mount(MyChipSheet, {
    attachTo: document.body,
    props: { show: true, labels: LABELS, selected, chipMark: 'category-chip' },
  })
  return wrapper
}

const chips = () => [...document.querySelectorAll<HTMLElement>('[data-mark="category-chip"]')]

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('my-chip-sheet', () => {
  it.each([0, 2])('lists every choice under its title with choice %i pressed', (selected) => {
    open(selected)
    expect(document.querySelector('.my-sheet__title')?.textContent).toBe('全部类别')
    expect(chips().map((c) => c.textContent?.trim())).toEqual(LABELS)
    // With `selected` 2 the expected list is [false, false, true], so a second pressed chip fails
    // just as a missing one does.
    expect(chips().map((c) => c.getAttribute('aria-pressed') === 'true')).toEqual(LABELS.map((_, i) => i === selected))
  })

  it('hands a tapped choice and the close mark to the screen', async () => {
    const sheet = open(0)
    chips()[1].click()
    document.querySelector<HTMLElement>('.my-sheet__close')?.click()
    await sheet.vm.$nextTick()
    expect(sheet.emitted('select')).toEqual([[1]])
    expect(sheet.emitted('close')).toHaveLength(1)
  })
})
