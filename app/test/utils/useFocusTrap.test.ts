/*
 * Mounts a small screen with a real dialog in the document and drives useFocusTrap through focus,
 * clicks and key events. The shared path is mountDialog, then openFromOpener, then press, with the
 * outcome read from document.activeElement and from event.defaultPrevented, which tells whether
 * the trap took the key or left it to the browser. The open ref is the single switch: the opener,
 * onEscape and the tests all change it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useFocusTrap } from '@/utils/useFocusTrap'

/** A screen with an opener button and a dialog holding the given buttons. */
function mountDialog(buttons: string[], options: { dismissible?: boolean } = {}) {
  const open = ref(false)
  const onEscape = vi.fn(() => {
    open.value = false
  })
  const dialog = ref<HTMLElement>()
  const wrapper = mount(
    defineComponent({
      setup() {
        // The dialog is passed as a getter because its element exists only while open is true.
        // Without dismissible no onEscape is handed over, which is what marks a dialog that must
        // be answered.
        useFocusTrap(() => dialog.value, open, options.dismissible ? { onEscape } : {})
        return () =>
          h('div', [
            h('button', { id: 'opener', onClick: () => (open.value = true) }, '打开'),
            h('button', { id: 'outside' }, '别处'),
            open.value
              ? h(
                  'div',
                  { ref: dialog, role: 'dialog', id: 'dialog' },
                  buttons.map((text) => h('button', { id: text }, text)),
                )
              : null,
          ])
      },
    }),
    { attachTo: document.body },
  )
  return { wrapper, open, onEscape }
}

let current: VueWrapper | null = null
// The wrapper is attached to document.body, so a screen left mounted would leave duplicate ids for
// the next test's getElementById to find.
afterEach(() => {
  current?.unmount()
  current = null
})

async function openFromOpener(world: ReturnType<typeof mountDialog>): Promise<void> {
  current = world.wrapper
  const opener = document.getElementById('opener')!
  // A scripted click() does not move focus as a user's would, so the opener is focused first;
  // otherwise there would be no opener to give focus back to.
  opener.focus()
  opener.click()
  // The first tick renders the dialog; the second leaves room for focus work that follows the
  // render.
  await nextTick()
  await nextTick()
}

function press(key: string, shiftKey = false): KeyboardEvent {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false;
  // bubbles lets listeners further up the tree see the key.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}

const focusedId = () => (document.activeElement as HTMLElement | null)?.id

describe('focus trap', () => {
  it('moves focus to the first control inside when the dialog opens', async () => {
    const world = mountDialog(['第一', '第二'])
    await openFromOpener(world)
    expect(focusedId()).toBe('第一')
  })

  it('focuses the dialog itself when it holds no control', async () => {
    const world = mountDialog([])
    await openFromOpener(world)
    expect(focusedId()).toBe('dialog')
    // A plain div cannot take focus; tabindex -1 allows it from script while keeping the div out
    // of the Tab order.
    expect(document.getElementById('dialog')?.getAttribute('tabindex')).toBe('-1')
  })

  it.each([
    ['Tab from the last control', '第三', false, '第一'],
    ['Shift+Tab from the first control', '第一', true, '第三'],
  ])('wraps around on %s', async (_name, from, shift, to) => {
    const world = mountDialog(['第一', '第二', '第三'])
    await openFromOpener(world)
    document.getElementById(from)!.focus()
    const event = press('Tab', shift)
    expect(event.defaultPrevented).toBe(true)
    expect(focusedId()).toBe(to)
  })

  it('leaves Tab between inner controls to the browser', async () => {
    const world = mountDialog(['第一', '第二', '第三'])
    await openFromOpener(world)
    // Focus is on the first of three buttons, so this Tab stays inside the dialog. A dispatched
    // event does not move focus by itself, so only the untouched default can be checked.
    expect(press('Tab').defaultPrevented).toBe(false)
  })

  it('gives focus back to the opener when the dialog closes', async () => {
    const world = mountDialog(['第一'])
    await openFromOpener(world)
    world.open.value = false
    await nextTick()
    await nextTick()
    expect(focusedId()).toBe('opener')
  })

  it('closes a dismissible dialog on Escape and returns focus', async () => {
    const world = mountDialog(['第一'], { dismissible: true })
    await openFromOpener(world)
    expect(press('Escape').defaultPrevented).toBe(true)
    await nextTick()
    await nextTick()
    expect(world.onEscape).toHaveBeenCalledOnce()
    expect(world.open.value).toBe(false)
    expect(focusedId()).toBe('opener')
  })

  it('keeps a dialog that must be answered open on Escape', async () => {
    const world = mountDialog(['我已知晓'])
    await openFromOpener(world)
    expect(press('Escape').defaultPrevented).toBe(false)
    await nextTick()
    expect(document.getElementById('dialog')).not.toBeNull()
    expect(focusedId()).toBe('我已知晓')
  })

  it('lets the keyboard go while its screen is covered by another', async () => {
    const world = mountDialog(['第一'], { dismissible: true })
    await openFromOpener(world)
    // Set on the root of the screen, so the dialog is covered through its ancestor, not by an
    // attribute of its own.
    world.wrapper.element.setAttribute('inert', '')
    document.getElementById('outside')!.focus()
    expect(press('Tab').defaultPrevented).toBe(false)
    expect(press('Escape').defaultPrevented).toBe(false)
    expect(world.onEscape).not.toHaveBeenCalled()

    world.wrapper.element.removeAttribute('inert')
    // Focus is still on the outside button, so this Tab also shows that the trap pulls stray focus
    // back to the first control.
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(focusedId()).toBe('第一')
  })

  it('stops answering the keyboard once closed', async () => {
    const world = mountDialog(['第一'], { dismissible: true })
    await openFromOpener(world)
    // Closed through the ref, not by Escape, so any later onEscape call could only come from a
    // trap still listening.
    world.open.value = false
    await nextTick()
    await nextTick()
    document.getElementById('outside')!.focus()
    press('Escape')
    expect(press('Tab').defaultPrevented).toBe(false)
    expect(world.onEscape).not.toHaveBeenCalled()
  })
})
