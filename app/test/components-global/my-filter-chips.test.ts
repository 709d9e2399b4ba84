/*
 * Checks a row of filter chips in which several may be chosen at once. The mark and extra
 * attributes given by the caller end up on each chip, a tap emits `pick` with the chip's index,
 * and slot content follows the chips.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import MyFilterChips from '@/components-global/my-filter-chips/index.vue'

const CHOICES = [
  { key: 1, label: '公办', chosen: true, value: 1 },
  { key: 2, label: '民办', chosen: false, value: 2 },
  { key: 3, label: '中外合作', chosen: true, value: 3 },
]

describe('my-filter-chips', () => {
  it('marks every chip with its row and value, several of them chosen', () => {
    const row = mount(MyFilterChips, {
      props: { choices: CHOICES, choiceMark: 'filter-chip', chipAttrs: { 'data-row': 'run' } },
    })
    const chips = row.findAll('[data-mark="filter-chip"]')
    expect(chips.map((c) => [c.text(), c.attributes('data-row'), c.attributes('data-value')])).toEqual([
      ['公办', 'run', '1'],
      ['民办', 'run', '2'],
      ['中外合作', 'run', '3'],
    ])
    expect(chips.map((c) => c.attributes('aria-pressed'))).toEqual(['true', 'false', 'true'])
  })

  it('hands a tapped chip’s index to the screen and draws the screen’s own button last', async () => {
    const row = mount(MyFilterChips, {
      props: { choices: CHOICES, choiceMark: 'filter-chip', columns: 4 },
      slots: { default: () => h('button', { 'data-mark': 'filter-expand' }, '展开') },
    })
    expect(row.classes()).toContain('my-filter-chips--4')
    // The slot button has a mark of its own, so the chip lookup below doesn't pick it up and index
    // 1 is still 民办.
    expect(row.findAll('button').at(-1)?.attributes('data-mark')).toBe('filter-expand')
    await row.findAll('[data-mark="filter-chip"]')[1].trigger('click')
    expect(row.emitted('pick')).toEqual([[1]])
  })
})
