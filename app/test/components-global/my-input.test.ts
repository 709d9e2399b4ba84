/*
 * Mounts the input component alone and checks what it emits and what its inner field shows after
 * typing, clearing, focusing or pressing Enter. A test drives the native input through field(),
 * then reads the recorded events from wrapper.emitted() or the text from the DOM element. The type
 * prop decides which characters survive, and the return prop decides whether a number field
 * reports a number or text. Wrappers are built per test, so event lists start empty and can be
 * compared whole.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyInput from '@/components-global/my-input/index.vue'

function field(wrapper: ReturnType<typeof mount>) {
  return wrapper.find('input')
}

describe('my-input', () => {
  // Number fields keep the digits and drop the rest: '-1e5,2' loses the sign, the letter and the
  // comma and becomes '152'. A decimal point is dropped too and does not end the number, so '12.3'
  // reads as 123, not 12.
  it.each([
    { props: { type: 'number' }, typed: '650', reported: 650 },
    { props: { type: 'number', return: 'string' }, typed: '650', reported: '650' },
    { props: { type: 'text' }, typed: '650', reported: '650' },
    { props: { type: 'number' }, typed: '6a5.0.1', reported: 6501 },
    { props: { type: 'number' }, typed: '12.3', reported: 123 },
    { props: { type: 'number', return: 'string' }, typed: '12.3', reported: '123' },
    { props: { type: 'number', return: 'string' }, typed: '-1e5,2', reported: '152' },
    { props: { type: 'text' }, typed: '12.3', reported: '12.3' },
  ] as const)('reports $typed as $reported with $props', async ({ props, typed, reported }) => {
    const wrapper = mount(MyInput, { props })
    await field(wrapper).setValue(typed)
    // emitted() stores one argument list per emission, hence the array around the value. Both
    // events must carry the same payload, and toEqual tells 650 from '650'.
    expect(wrapper.emitted('input')?.at(-1)).toEqual([reported])
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([reported])
  })

  it('reports not-a-number when a number field is emptied, and text when asked for text', async () => {
    const numeric = mount(MyInput, { props: { type: 'number', modelValue: 12 } })
    await field(numeric).setValue('')
    // NaN is not equal to itself, so a parent that compares the reported value with === cannot
    // detect an emptied number field.
    expect(numeric.emitted('input')?.at(-1)?.[0]).toBeNaN()

    const text = mount(MyInput, { props: { type: 'number', return: 'string', modelValue: '12' } })
    await field(text).setValue('')
    expect(text.emitted('input')?.at(-1)).toEqual([''])
  })

  it('cuts the text at maxlength', async () => {
    const wrapper = mount(MyInput, { props: { type: 'number', maxlength: 4, return: 'string' } })
    await field(wrapper).setValue('123456')
    expect(wrapper.emitted('input')?.at(-1)).toEqual(['1234'])
    // The cut must reach the visible text as well as the event, or the field would show '123456'
    // while the parent holds '1234'.
    expect((field(wrapper).element as HTMLInputElement).value).toBe('1234')
  })

  it('shows the clear mark only while focused with text, and clearing empties the value', async () => {
    const wrapper = mount(MyInput, { props: { modelValue: '北京' } })
    // Text is present but focus is not, so the mark must be missing.
    expect(wrapper.find('.my-input__clear').exists()).toBe(false)

    await field(wrapper).trigger('focus')
    expect(wrapper.emitted('focusChange')).toEqual([[true]])
    await wrapper.find('.my-input__clear').trigger('click')
    expect(wrapper.emitted('input')).toEqual([['']])
    expect((field(wrapper).element as HTMLInputElement).value).toBe('')
    // No blur has happened yet, so it is the empty text that hides the mark here.
    expect(wrapper.find('.my-input__clear').exists()).toBe(false)

    await field(wrapper).trigger('blur')
    expect(wrapper.emitted('focusChange')).toEqual([[true], [false]])
  })

  it('shows no clear mark when isClear is off', async () => {
    const wrapper = mount(MyInput, { props: { modelValue: '北京', isClear: false } })
    // Text and focus are both present, which leaves isClear as the one reason for the missing
    // mark.
    await field(wrapper).trigger('focus')
    expect(wrapper.find('.my-input__clear').exists()).toBe(false)
  })

  it('reports the confirm key with the current value', async () => {
    const wrapper = mount(MyInput, { props: { type: 'number' } })
    await field(wrapper).setValue('598')
    await field(wrapper).trigger('keydown', { key: 'Enter' })
    // Confirm carries the converted value, the number 598, not the typed text.
    expect(wrapper.emitted('confirm')).toEqual([[598]])
  })

  it.each(['12.', '.5', '1.2.3'])('drops the decimal point of %s from the field itself', async (typed) => {
    const wrapper = mount(MyInput, { props: { type: 'number', return: 'string' } })
    await field(wrapper).setValue(typed)
    // The element's own text is rewritten, not just the reported value: '1.2.3' leaves '123' on
    // display.
    expect((field(wrapper).element as HTMLInputElement).value).toBe(typed.replace(/\./g, ''))
  })

  it('offers a keyboard without a decimal point for number fields', () => {
    expect(
      mount(MyInput, { props: { type: 'number' } })
        .find('input')
        .attributes('inputmode'),
    ).toBe('numeric')
    expect(mount(MyInput).find('input').attributes('inputmode')).toBe('text')
  })

  it('keeps the typed text when the parent echoes the number back', async () => {
    const wrapper = mount(MyInput, { props: { type: 'number', modelValue: 12 } })
    await field(wrapper).setValue('012')
    // '012' already reads as 12, so the echoed 12 must not rewrite the field and take the zero
    // away from the user. 30 differs from what the field holds, so it replaces the text.
    await wrapper.setProps({ modelValue: 12 })
    expect((field(wrapper).element as HTMLInputElement).value).toBe('012')
    await wrapper.setProps({ modelValue: 30 })
    expect((field(wrapper).element as HTMLInputElement).value).toBe('30')
  })

  it('reports taps while disabled and no focus changes', async () => {
    const wrapper = mount(MyInput, { props: { disabled: true, modelValue: 'x' } })
    // The tap goes to the root element, because browsers do not deliver clicks on a disabled
    // input.
    await wrapper.trigger('click')
    await field(wrapper).trigger('focus')
    await field(wrapper).trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('disabledClick')).toHaveLength(1)
    expect(wrapper.emitted('focusChange')).toBeUndefined()
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('does not report taps while enabled', async () => {
    const wrapper = mount(MyInput)
    await wrapper.trigger('click')
    expect(wrapper.emitted('disabledClick')).toBeUndefined()
  })

  it('takes focus again on request', async () => {
    // An element outside the document cannot become document.activeElement, so this test attaches
    // the component and unmounts it at the end.
    const wrapper = mount(MyInput, { attachTo: document.body })
    ;(wrapper.vm as unknown as { focus(): void }).focus()
    expect(document.activeElement).toBe(field(wrapper).element)
    wrapper.unmount()
  })

  it('renders its start, default and end slots around the field', () => {
    const wrapper = mount(MyInput, {
      slots: { start: '<i class="s" />', default: '<i class="d" />', end: '<i class="e" />' },
    })
    const order = Array.from((wrapper.element as HTMLElement).children).map((el) => el.className.split(' ')[0])
    expect(order).toEqual(['s', 'my-input__field', 'd', 'e'])
  })
})
