import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MyChoicePanel from '@/components-global/my-choice-panel/index.vue'
import type { Choice } from '@/components-global/my-choice-panel/types'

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
    expect(panel.emitted('pick')).toEqual([[2], [0]])
  })

  it.each([
    [{}, ['choice-list']],
    [{ layout: 'grid' }, ['choice-grid']],
    [{ layout: 'grid', columns: 4 }, ['choice-grid', 'choice-grid--area']],
  ] as const)('lays the choices out as %o', (layout, classes) => {
    const panel = mount(MyChoicePanel, { props: { mark: 'area', choices: CHOICES, ...layout } })
    expect(panel.classes()).toEqual(classes)
  })

  it('marks the buttons with the name a screen gives them, and leaves out an absent value', () => {
    const choices = [{ key: 1, label: '985', chosen: false }]
    const panel = mount(MyChoicePanel, { props: { mark: 'ranking', choiceMark: 'ranking-chip', choices } })
    const button = panel.find('[data-mark="ranking-chip"]')
    expect(button.text()).toBe('985')
    expect(button.attributes('data-value')).toBeUndefined()
  })
})
