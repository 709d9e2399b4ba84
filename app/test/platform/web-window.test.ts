/*
 * Exercises the web window, an iframe placed in a container that the caller supplies: which
 * addresses it loads, what its frame may do, and whose messages reach the caller. The open window
 * is held in one module variable, so that afterEach can destroy it even when an assertion fails
 * halfway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isWebAddress, webWebWindow, type WebWindowHandle } from '@/platform/webWindow'

let handle: WebWindowHandle | undefined

afterEach(() => {
  handle?.destroy()
  handle = undefined
})

describe('web window', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://127.0.0.1:8080/qhf_static/ADMIN/agreement/agreement.html', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
  ])('shows %s: %s', (url, shown) => {
    expect(isWebAddress(url)).toBe(shown)
  })

  it('fills its container with a frame that cannot navigate the app away', () => {
    const container = document.createElement('div')
    handle = webWebWindow.open({ url: '', container })
    const frame = container.querySelector('iframe')
    expect(frame).not.toBeNull()
    expect(frame?.getAttribute('sandbox')).not.toContain('allow-top-navigation')
  })

  it('names its frame for assistive technology with the label it is given', () => {
    const container = document.createElement('div')
    handle = webWebWindow.open({ url: '', container, label: '用户协议' })
    expect(container.querySelector('iframe')?.title).toBe('用户协议')
  })

  it('opens a blank page instead of a script address', () => {
    const container = document.createElement('div')
    // A refused address still yields a frame, only without a src attribute, so the caller gets a
    // handle as usual.
    handle = webWebWindow.open({ url: 'javascript:parent.hacked=1', container })
    const frame = container.querySelector('iframe')
    expect(frame).not.toBeNull()
    expect(frame?.hasAttribute('src')).toBe(false)
  })

  it("delivers only its own page's messages, with their origin, until destroyed", () => {
    const container = document.createElement('div')
    // The container has to be in the document: a detached iframe has no browsing context, and its
    // contentWindow would be null.
    document.body.appendChild(container)
    const onMessage = vi.fn()
    handle = webWebWindow.open({ url: '', container, onMessage })
    const frame = container.querySelector('iframe') as HTMLIFrameElement

    window.dispatchEvent(
      new MessageEvent('message', { data: ['x'], origin: 'https://a.example', source: frame.contentWindow }),
    )
    // The source here is the host window rather than the frame, so this message must not reach
    // onMessage.
    window.dispatchEvent(new MessageEvent('message', { data: ['y'], origin: 'https://b.example', source: window }))
    expect(onMessage.mock.calls).toEqual([[{ data: ['x'], origin: 'https://a.example' }]])

    handle.destroy()
    // Clearing the variable keeps afterEach from destroying the same window a second time.
    handle = undefined
    expect(container.querySelector('iframe')).toBeNull()
    window.dispatchEvent(
      new MessageEvent('message', { data: ['z'], origin: 'https://a.example', source: frame.contentWindow }),
    )
    expect(onMessage).toHaveBeenCalledTimes(1)
    container.remove()
  })
})
