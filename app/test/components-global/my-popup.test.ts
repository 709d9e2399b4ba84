/*
 * Drives a tab bar whose panels open together with a mask, and checks the visible panels, the
 * highlighted tabs and the open and close events. mountPopup builds a bar with two tabs and a slot
 * for each, and panelsShown reduces the panels to booleans in tab order. A click on a closed tab
 * opens it; closing comes from the open tab, from the mask or from the exposed close().
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyPopup from '@/components-global/my-popup/index.vue'

/**
 * slotName ties a tab to the slot that fills its panel. The active flag marks the applied tab, not
 * an open one: the second is highlighted while both panels are closed.
 */
const tabs = [
  { name: '全部地区', slotName: 'area' },
  { name: '院校类型', slotName: 'type', active: true },
]

function mountPopup() {
  return mount(MyPopup, {
    props: { tabs },
    slots: {
      area: '<p class="area">地区</p>',
      type: '<p class="type">类型</p>',
      end: '<button class="more">筛选</button>',
    },
  })
}

function panelsShown(wrapper: ReturnType<typeof mountPopup>) {
  // Closed panels stay in the DOM with an inline display of none, so the list keeps two items and
  // existence would prove nothing.
  return wrapper.findAll('.my-popup__panel').map((p) => (p.element as HTMLElement).style.display !== 'none')
}

describe('my-popup', () => {
  it('shows the tab names with the applied one highlighted, and the end slot', () => {
    const wrapper = mountPopup()
    const buttons = wrapper.findAll('.my-popup__tab')
    expect(buttons.map((b) => b.text())).toEqual(['全部地区', '院校类型'])
    expect(buttons.map((b) => b.classes('is-active'))).toEqual([false, true])
    expect(wrapper.find('.more').exists()).toBe(true)
    expect(panelsShown(wrapper)).toEqual([false, false])
    expect(wrapper.findAll('.my-popup-mask')).toHaveLength(0)
  })

  it('opens a tab with the mask, switches to another and closes on the open tab', async () => {
    const wrapper = mountPopup()
    const buttons = wrapper.findAll('.my-popup__tab')

    await buttons[0].trigger('click')
    expect(wrapper.emitted('open')).toEqual([[0]])
    expect(panelsShown(wrapper)).toEqual([true, false])
    expect(buttons[0].classes()).toContain('is-open')
    // One mask lies above the bar and one below it.
    expect(wrapper.findAll('.my-popup-mask')).toHaveLength(2)

    await buttons[1].trigger('click')
    expect(wrapper.emitted('open')).toEqual([[0], [1]])
    expect(panelsShown(wrapper)).toEqual([false, true])
    // Switching reports open with the new index and no close in between.
    expect(wrapper.emitted('close')).toBeUndefined()

    await buttons[1].trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(panelsShown(wrapper)).toEqual([false, false])
    expect(wrapper.findAll('.my-popup-mask')).toHaveLength(0)
  })

  it.each(['above', 'below'])('closes when the mask %s the bar is touched', async (side) => {
    const wrapper = mountPopup()
    await wrapper.findAll('.my-popup__tab')[0].trigger('click')
    await wrapper.find(`.my-popup-mask--${side}`).trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(panelsShown(wrapper)).toEqual([false, false])
  })

  it('can be closed by the screen, and closing a closed bar reports nothing', async () => {
    const wrapper = mountPopup()
    const api = wrapper.vm as unknown as { close(): void }
    api.close()
    expect(wrapper.emitted('close')).toBeUndefined()
    await wrapper.findAll('.my-popup__tab')[1].trigger('click')
    api.close()
    // Unlike trigger(), a direct close() gives nothing to await, so the re-render is awaited here
    // before the panels are read.
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(panelsShown(wrapper)).toEqual([false, false])
  })
})
