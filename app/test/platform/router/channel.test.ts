/*
 * Exercises the two-ended message channel between a page and the page it opens, first on a bare
 * ChannelLink and then through the router. What one end of a link emits reaches the listeners of
 * the other end. The bare tests await nothing, so delivery and the replay of buffered messages
 * have to happen inside the emit and on calls. In the router tests the opener's end comes from the
 * result of navigateTo, while the page's end is taken in the page's setup and kept in an outer
 * variable, so the test can speak for both sides.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { ChannelLink } from '@/platform/router/channel'
import { onLoad, router, useOpenerEventChannel, type EventChannel } from '@/platform/router'
import { route, setUp, standardRoutes, tearDown, testPage } from './fixtures'

afterEach(tearDown)

describe('channel link', () => {
  it('keeps messages per event name until a listener for that name registers', () => {
    const link = new ChannelLink()
    link.opener.emit('setData', { id: 1 })
    link.opener.emit('setData', { id: 2 })
    link.opener.emit('setParams', 'p')
    const got: unknown[] = []
    link.opened.on('setParams', (v: unknown) => got.push(['params', v]))
    link.opened.on('setData', (v: unknown) => got.push(['data', v]))
    // The params entry comes first although it was sent last. Replay runs inside the `on` call, so
    // registration decides the order across names and sending decides it within one name.
    expect(got).toEqual([
      ['params', 'p'],
      ['data', { id: 1 }],
      ['data', { id: 2 }],
    ])
    link.opener.emit('setData', { id: 3 })
    expect(got.at(-1)).toEqual(['data', { id: 3 }])
  })

  it('hands a buffered message to a once listener and keeps the rest', () => {
    const link = new ChannelLink()
    link.opened.emit('change', 1)
    link.opened.emit('change', 2)
    const first: unknown[] = []
    const later: unknown[] = []
    link.opener.once('change', (v: unknown) => first.push(v))
    link.opener.on('change', (v: unknown) => later.push(v))
    // The once listener is used up by the buffered 1 and must not drain the 2, which waits for the
    // next registration.
    expect(first).toEqual([1])
    expect(later).toEqual([2])
  })

  it('off removes one listener or all of a name', () => {
    const link = new ChannelLink()
    const got: string[] = []
    const a = () => got.push('a')
    const b = () => got.push('b')
    link.opened.on('x', a)
    link.opened.on('x', b)
    link.opened.off('x', a)
    link.opener.emit('x')
    link.opened.off('x')
    link.opener.emit('x')
    // Only b is left for the first emit. The second off names no listener and so removes b too,
    // which keeps the second emit out of the list.
    expect(got).toEqual(['b'])
  })

  it('goes quiet when closed', () => {
    const link = new ChannelLink()
    const got: unknown[] = []
    link.opener.on('change', (v: unknown) => got.push(v))
    link.close()
    link.opened.emit('change', 1)
    // This pair registers after close, so a link that merely dropped its existing listeners would
    // still deliver the 2.
    link.opened.on('late', (v: unknown) => got.push(v))
    link.opener.emit('late', 2)
    expect(got).toEqual([])
  })
})

describe('page-to-page channel', () => {
  it('carries messages both ways, including ones sent right after the navigation resolved', async () => {
    let pageChannel: EventChannel | null = null
    const received: unknown[] = []
    const Detail = testPage('detail', {
      setup: () => {
        const channel = useOpenerEventChannel()
        pageChannel = channel
        // This is sent while navigateTo is still pending. The opener holds no channel yet, so it
        // can hear the message only through the `events` map.
        onLoad(() => channel.emit('change', 'loaded'))
      },
    })
    setUp([...standardRoutes(), route('pageA/detail', Detail)])
    await router.reLaunch('/pages/index/index')

    const fromPage: unknown[] = []
    const { eventChannel } = await router.navigateTo({
      url: '/pageA/detail',
      events: { change: (value: unknown) => fromPage.push(value) },
    })
    expect(fromPage).toEqual(['loaded'])

    // The opener speaks before the page has started listening.
    eventChannel.emit('setData', { id: 7 })
    eventChannel.emit('setData', { id: 8 })
    await flushPromises()
    // The page's setup has run by the time navigateTo resolves, so the variable is set here.
    // Registering this late forces both messages through the buffer.
    pageChannel!.on('setData', (value: unknown) => received.push(value))
    expect(received).toEqual([{ id: 7 }, { id: 8 }])

    pageChannel!.emit('change', 'picked')
    expect(fromPage).toEqual(['loaded', 'picked'])

    // Listeners the opener adds later on the returned channel hear the page too.
    const extra: unknown[] = []
    eventChannel.on('extra', (v: unknown) => extra.push(v))
    pageChannel!.emit('extra', 1)
    expect(extra).toEqual([1])
  })

  it('dies with the opened page', async () => {
    let pageChannel: EventChannel | null = null
    setUp([
      ...standardRoutes(),
      route(
        'pageA/detail',
        testPage('detail', {
          setup: () => {
            pageChannel = useOpenerEventChannel()
          },
        }),
      ),
    ])
    await router.reLaunch('/pages/index/index')
    const fromPage: unknown[] = []
    const { eventChannel } = await router.navigateTo({
      url: '/pageA/detail',
      events: { change: (v: unknown) => fromPage.push(v) },
    })
    const toPage: unknown[] = []
    pageChannel!.on('setData', (v: unknown) => toPage.push(v))

    // Both ends stay reachable through the test's variables after the page is gone, so the emits
    // below check the closed link and not a missing object.
    await router.navigateBack()
    eventChannel.emit('setData', 1)
    pageChannel!.emit('change', 2)
    expect(toPage).toEqual([])
    expect(fromPage).toEqual([])
  })

  it('gives a page opened without navigateTo a channel that leads nowhere', async () => {
    let pageChannel: EventChannel | null = null
    setUp([
      ...standardRoutes(),
      route(
        'pageA/detail',
        testPage('detail', {
          setup: () => {
            pageChannel = useOpenerEventChannel()
          },
        }),
      ),
    ])
    await router.reLaunch('/pageA/detail')
    // A null channel would make this call throw, so the check also proves that a page without an
    // opener still gets an object with a working emit.
    expect(() => pageChannel!.emit('change', 1)).not.toThrow()
  })
})
