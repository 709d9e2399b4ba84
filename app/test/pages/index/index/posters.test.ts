/*
 * Mounts the home poster widget for both of its kinds and checks what it asks for, how it draws,
 * where its taps lead and what a failed refresh leaves on show. Each test that inspects the widget
 * goes through show, which signs in a member, mounts the widget over the page stack, runs the
 * first refresh and keeps the wrapper for afterEach to unmount. The server answer for that first
 * refresh must therefore be set before show is called; beforeEach supplies posters 31 and 32.
 */
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import HomePosters from '@/pages/index/index/HomePosters.vue'
import { feedWidgets } from '@/pages/index/index/widgets'
import { failed, freshApp, installHttp, installUi, ok } from '../../../support/harness'
import { closeStack, paramsOf, pathOf, settle, tap, topPage } from '../../../pageA/school/ranking/fixtures'
import { feedDraws, marks, member, mountWidget, poster, watchOverlay } from './content-fixtures'
import { FakeObserver } from '../../../support/intersection'

let http: ReturnType<typeof installHttp>
let overlay: ReturnType<typeof watchOverlay>
let wrapper: VueWrapper | null = null

/**
 * One row per kind for it.each. loud is whether the request should raise the loading overlay: kind
 * 1 loads without it, kind 2 with it.
 */
const kinds = [
  { kind: '1', path: 'poster/list', params: { limit: 10, isRecommend: 1 }, heading: '专业盘点', loud: false },
  { kind: '2', path: 'poster/typeList', params: { limit: 10, type: 4 }, heading: '专科如何选', loud: true },
] as const

beforeEach(() => {
  // Must be in place before a widget is mounted, so that a test decides with FakeObserver.near()
  // when the covers load.
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  freshApp({ token: 'token-7' })
  installUi()
  overlay = watchOverlay()
  http = installHttp()
  http.respond(() => ok([poster(31), poster(32, { title: '计算机类专业盘点' })]))
})

afterEach(async () => {
  vi.unstubAllGlobals()
  // The spy sits on the shared loadingCounter object, so leaving it there could carry recorded
  // calls into the next test, which expects exactly one.
  overlay.restore()
  wrapper?.unmount()
  wrapper = null
  await closeStack()
})

async function show(kind: '1' | '2') {
  const mounted = await mountWidget(HomePosters, member(32), { kind })
  wrapper = mounted.wrapper
  return mounted
}

describe('the home poster widgets', () => {
  it('sit in the feed as kind 1 after the rankings and kind 2 after the same-score widget', async () => {
    // The kind is appended to the name, so a feed wired to the wrong kind fails here too; widgets
    // without a kind keep their bare name.
    const order = feedWidgets.map((widget) => `${widget.name}${String(widget.props?.kind ?? '')}`)
    expect(order.slice(0, 5)).toEqual(['calendar', 'ranking', 'majorPosters1', 'sameScore', 'juniorPosters2'])
    expect([await feedDraws('majorPosters', HomePosters), await feedDraws('juniorPosters', HomePosters)]).toEqual([
      true,
      true,
    ])
  })

  it.each(kinds)('kind $kind asks $path with its own query and overlay', async ({ kind, path, params, loud }) => {
    await show(kind)
    // Compares the whole list, so an extra request fails as well. The member is written straight
    // to the store and adds no request of its own.
    expect(http.sent.map(pathOf)).toEqual([path])
    expect(paramsOf(http.sent[0]!)).toEqual(params)
    expect(overlay.loud()).toEqual([loud])
  })

  it.each(kinds)('kind $kind shows "$heading" with WebP covers and one-line titles', async ({ kind, heading }) => {
    await show(kind)
    const label = wrapper?.element.getAttribute('aria-labelledby')
    expect(document.getElementById(label ?? '')?.textContent).toBe(heading)
    const cards = marks('poster-card')
    expect(cards.map((card) => card.textContent?.trim())).toEqual(['示例海报31', '计算机类专业盘点'])
    // Covers wait until they come near the visible part.
    expect(cards[0]?.querySelector('img')?.hasAttribute('src')).toBe(false)
    FakeObserver.near()
    expect(cards[0]?.querySelector('img')?.getAttribute('src')).toMatch(
      /\/qhf_static\/content\/poster\/p31\.svg\?imageMogr2\/format\/webp$/,
    )
  })

  it.each(kinds)('kind $kind opens its list with the kind as type, and a poster by id', async ({ kind }) => {
    await show(kind)
    await tap(document.querySelector('[data-mark="posters-heading"]'))
    expect(topPage()?.route).toBe('pageA/information/poster/list')
    expect(topPage()?.options).toEqual({ type: kind })
    // The widget is mounted apart from the page stack, so its cards can still be tapped after the
    // list has opened.
    await tap(marks('poster-card')[1])
    expect(topPage()?.route).toBe('pageA/information/poster/detail')
    expect(topPage()?.options).toEqual({ id: '32' })
  })

  it('shows nothing for an empty list and keeps what it showed when a refresh fails', async () => {
    http.respond(() => ok([]))
    const { refresh } = await show('1')
    expect(document.querySelector('.home-posters')).toBeNull()
    http.respond(() => ok([poster(5)]))
    await refresh(undefined)
    expect(marks('poster-card')).toHaveLength(1)
    // Poster 5 from the refresh before must survive this failure.
    http.respond(() => failed(500, '服务繁忙'))
    await refresh(undefined)
    await settle()
    expect(marks('poster-card').map((card) => card.dataset.id)).toEqual(['5'])
  })
})
