/*
 * Checks that one list of choices is drawn as marked buttons in a list, grid or chip layout, and
 * that a tap reports a position. The tests pass `chosen` in with each choice and read the result
 * back from classes and attributes. A tap comes out as a `pick` event carrying the index, which
 * the screen has to map back to its own choice.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import MyChoicePanel from '@/components-global/my-choice-panel/index.vue'
import type { Choice } from '@/components-global/my-choice-panel/types'

/**
 * Values differ from positions here, so an emitted index can't be mistaken for an emitted value:
 * the third choice has value 11 but index 2. The value 0 also proves that a falsy value still
 * reaches `data-value`.
 */
const CHOICES: Choice[] = [
  { key: 'all', label: '全部地区', chosen: false, value: 0 },
  { key: 32, label: '江苏', chosen: true, value: 32 },
  { key: 11, label: '北京', chosen: false, value: 11 },
]

describe('my-choice-panel', () => {
  it('draws a button per choice with only the chosen one pressed', () => {
    const panel = mount(MyChoicePanel, { props: { mark: 'area', choices: CHOICES } })
    expect(panel.attributes('data-mark')).toBe('area-panel')
    const buttons = panel.findAll('[data-mark="area-choice"]')
    expect(buttons.map((b) => b.text())).toEqual(['全部地区', '江苏', '北京'])
    expect(buttons.map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'true', 'false'])
    expect(buttons.map((b) => b.classes('is-chosen'))).toEqual([false, true, false])
    expect(buttons.map((b) => b.attributes('data-value'))).toEqual(['0', '32', '11'])
  })

  it('hands the index of a tapped choice to the screen', async () => {
    const panel = mount(MyChoicePanel, { props: { mark: 'area', choices: CHOICES } })
    await panel.findAll('button')[2].trigger('click')
    await panel.findAll('button')[0].trigger('click')
    // Each emit is recorded as its argument list, so a tap on the third button and then the first
    // gives [[2], [0]].
    expect(panel.emitted('pick')).toEqual([[2], [0]])
  })

  it.each([
    [{}, ['choice-list']],
    [{ layout: 'grid' }, ['choice-grid']],
    [{ layout: 'grid', columns: 4 }, ['choice-grid', 'choice-grid--area']],
    [{ layout: 'chips' }, ['choice-chips']],
    [{ layout: 'chips', columns: 4 }, ['choice-chips', 'choice-chips--4']],
  ] as const)('lays the choices out as %o', (layout, classes) => {
    const panel = mount(MyChoicePanel, { props: { mark: 'area', choices: CHOICES, ...layout } })
    // The whole class list is compared, so an extra class fails too. With four columns the grid
    // takes its modifier from the mark (`choice-grid--area`), while the chips take theirs from the
    // number (`choice-chips--4`).
    expect(panel.classes()).toEqual(classes)
  })

  it('marks the buttons with the name a screen gives them, and leaves out an absent value', () => {
    const choices = [{ key: 1, label: '985', chosen: false }]
    const panel = mount(MyChoicePanel, { props: { mark: 'ranking', choiceMark: 'ranking-chip', choices } })
    const button = panel.find('[data-mark="ranking-chip"]')
    expect(button.text()).toBe('985')
    // An attribute that isn't rendered reads as undefined, so an empty `data-value` would fail
    // here.
    expect(button.attributes('data-value')).toBeUndefined()
  })

  describe('as a filter sheet’s row of chips', () => {
    const chips = [
      { key: 1, label: '公办', chosen: true, value: 1 },
      { key: 2, label: '民办', chosen: false, value: 2 },
      { key: 3, label: '中外合作', chosen: true, value: 3 },
    ]

    it('marks every chip with its row and value, several of them chosen, and the row itself not at all', () => {
      const row = mount(MyChoicePanel, {
        props: { layout: 'chips', choices: chips, choiceMark: 'filter-chip', choiceAttrs: { 'data-row': 'run' } },
      })
      // No `mark` is passed in this test, and the root must then carry no `data-mark` rather than
      // one built from a missing name.
      expect(row.attributes('data-mark')).toBeUndefined()
      const found = row.findAll('[data-mark="filter-chip"]')
      expect(found.map((c) => [c.text(), c.attributes('data-row'), c.attributes('data-value')])).toEqual([
        ['公办', 'run', '1'],
        ['民办', 'run', '2'],
        ['中外合作', 'run', '3'],
      ])
      expect(found.map((c) => c.attributes('aria-pressed'))).toEqual(['true', 'false', 'true'])
    })

    it('draws the screen’s own button after the chips', async () => {
      const row = mount(MyChoicePanel, {
        props: { layout: 'chips', choices: chips, choiceMark: 'filter-chip', columns: 4 },
        slots: { default: () => h('button', { 'data-mark': 'filter-expand' }, '展开') },
      })
      expect(row.findAll('button').at(-1)?.attributes('data-mark')).toBe('filter-expand')
      await row.findAll('[data-mark="filter-chip"]')[1].trigger('click')
      expect(row.emitted('pick')).toEqual([[1]])
    })
  })
})
