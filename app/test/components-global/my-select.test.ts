/*
 * Exercises a drop-down that works with row indexes: modelValue selects a row by position, and a
 * pick reports the position, not the record. open() mounts it with a label as its content, and
 * tests tap that label to show the list. They then read the rows or their marks, or close the list
 * by a pick, a second tap or a touch outside.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MySelect from '@/components-global/my-select/index.vue'

/**
 * The empty short name covers the case of a row without a sub label.
 */
const provinces = [
  { name: '北京', short: '京' },
  { name: '上海', short: '' },
  { name: '广东', short: '粤' },
]

/**
 * Mounts the component with its list still closed; a click on .label is what opens it. It is
 * attached to the document so that a touch on the body counts as outside.
 */
function open(props: { list: unknown[] } & Record<string, unknown>) {
  const wrapper = mount(MySelect, {
    props,
    slots: { default: '<span class="label">选择</span>' },
    attachTo: document.body,
  })
  return wrapper
}

describe('my-select', () => {
  it('opens below its content and shows each row with its bracketed sub label', async () => {
    const wrapper = open({ list: provinces, modelValue: 2, subLabel: 'short' })
    expect(wrapper.find('.my-select__list').exists()).toBe(false)
    await wrapper.find('.label').trigger('click')
    const rows = wrapper.findAll('.my-select__row')
    // The brackets appear only around a non-empty sub label: '京' gives '北京(京)', while '' leaves
    // '上海' bare.
    expect(rows.map((r) => r.find('.my-select__text').text())).toEqual(['北京(京)', '上海', '广东(粤)'])
    wrapper.unmount()
  })

  it('marks only the selected row', async () => {
    const wrapper = open({ list: provinces, modelValue: 1 })
    await wrapper.find('.label').trigger('click')
    const marked = wrapper.findAll('.my-select__row').map((r) => r.find('.my-select__check').exists())
    expect(marked).toEqual([false, true, false])
    wrapper.unmount()
  })

  // An empty label field shows as an empty row and does not fall back to name. notLabel prints the
  // list element itself, for lists of plain strings.
  it.each([
    { props: { list: provinces, label: 'short' }, rows: ['京', '', '粤'] },
    { props: { list: ['学校', '专业'], notLabel: true }, rows: ['学校', '专业'] },
  ])('shows the field or the element itself: $rows', async ({ props, rows }) => {
    const wrapper = open(props)
    await wrapper.find('.label').trigger('click')
    expect(wrapper.findAll('.my-select__text').map((r) => r.text())).toEqual(rows)
    wrapper.unmount()
  })

  it('reports the picked index as value and change, then closes', async () => {
    const wrapper = open({ list: provinces, modelValue: 0 })
    await wrapper.find('.label').trigger('click')
    await wrapper.findAll('.my-select__row')[2].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[2]])
    expect(wrapper.emitted('change')).toEqual([[2]])
    // The list closes on its own, although no parent has written the new modelValue back.
    expect(wrapper.find('.my-select__list').exists()).toBe(false)
    wrapper.unmount()
  })

  it('closes on a second tap of its content and on a touch outside', async () => {
    const wrapper = open({ list: provinces })
    await wrapper.find('.label').trigger('click')
    await wrapper.find('.label').trigger('click')
    expect(wrapper.find('.my-select__list').exists()).toBe(false)

    await wrapper.find('.label').trigger('click')
    // bubbles lets the event rise from the body to listeners further up. It is dispatched without
    // trigger(), so the next tick is awaited before the DOM is read.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.my-select__list').exists()).toBe(false)
    // Both ways of closing leave the selection alone.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    wrapper.unmount()
  })

  it('opens towards the right edge when asked', async () => {
    const wrapper = open({ list: provinces, position: 'right' })
    await wrapper.find('.label').trigger('click')
    expect(wrapper.find('.my-select__list').classes()).toContain('my-select__list--right')
    wrapper.unmount()
  })

  it('lets the screen draw its own rows', async () => {
    const wrapper = mount(MySelect, {
      props: { list: provinces, modelValue: 0 },
      slots: {
        default: '<span class="label">选择</span>',
        item: `<template #item="{ item, selected }"><b>{{ item.name }}{{ selected ? '*' : '' }}</b></template>`,
      },
    })
    await wrapper.find('.label').trigger('click')
    // The slot receives the element and its selected state, so the star lands on index 0 alone.
    expect(wrapper.findAll('b').map((b) => b.text())).toEqual(['北京*', '上海', '广东'])
  })
})
