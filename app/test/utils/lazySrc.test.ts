/*
 * Drives the lazy-picture directive through a small mounted page body, with a fake intersection
 * observer that the tests trigger by hand. The picture's address and presence are refs shared by
 * the whole module, so a test changes one, waits a tick for Vue to patch, and then looks at the
 * element. Setup puts both refs back and mounts afresh, so no test sees the state another left.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { vLazySrc } from '@/utils/lazySrc'
import { FakeObserver } from '../support/intersection'

const address = ref('')
const shown = ref(true)

const Picture = defineComponent(
  () => () =>
    h('div', { class: 'qhf-page__body' }, [
      shown.value ? withDirectives(h('img', { alt: '' }), [[vLazySrc, address.value]]) : null,
    ]),
)

let wrapper: ReturnType<typeof mount> | null = null
const img = () => wrapper!.find('img').element as HTMLImageElement | undefined

beforeEach(() => {
  // Must come before the mount: the directive meets whichever observer is in place when the
  // picture is mounted.
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  address.value = '/a.webp'
  shown.value = true
  wrapper = mount(Picture, { attachTo: document.body })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
})

describe('v-lazy-src', () => {
  it('sets the address only once the picture comes near the visible part of its page', () => {
    expect(img()?.hasAttribute('src')).toBe(false)
    expect(FakeObserver.watched()).toContain(img())
    FakeObserver.near()
    expect(img()?.getAttribute('src')).toBe('/a.webp')
    expect(FakeObserver.watched()).not.toContain(img())
  })

  it('measures from the page body, ahead down and sideways', () => {
    const observer = FakeObserver.all.find((o) => o.targets.has(img()!))
    expect(observer?.options?.root).toBe(document.querySelector('.qhf-page__body'))
    expect(observer?.options).toMatchObject({ rootMargin: '240px 0px', scrollMargin: '0px 240px' })
  })

  it('takes the newest address of a picture still waiting', async () => {
    address.value = '/b.webp'
    await nextTick()
    expect(img()?.hasAttribute('src')).toBe(false)
    FakeObserver.near()
    expect(img()?.getAttribute('src')).toBe('/b.webp')
  })

  it('changes a shown picture at once', async () => {
    FakeObserver.near()
    address.value = '/c.webp'
    await nextTick()
    expect(img()?.getAttribute('src')).toBe('/c.webp')
  })

  it('stops watching a picture that goes away before it is near', async () => {
    // Held before the removal, because img() searches the page again on each call and could not
    // find the picture afterwards.
    const picture = img()!
    shown.value = false
    await nextTick()
    expect(FakeObserver.watched()).not.toContain(picture)
    FakeObserver.near()
    expect(picture.hasAttribute('src')).toBe(false)
  })

  it('sets the address at once where the browser has no observer', () => {
    // The mount from the setup already met the fake observer, so the case needs a second mount
    // after the stub is changed.
    wrapper?.unmount()
    vi.stubGlobal('IntersectionObserver', undefined)
    wrapper = mount(Picture, { attachTo: document.body })
    expect(img()?.getAttribute('src')).toBe('/a.webp')
  })
})
