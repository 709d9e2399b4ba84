/*
 * Covers the bottom tab bar at two levels: the badge arithmetic as plain functions, and the drawn
 * bar inside a page stack. tabPage renders the bar in a route and hands its instance to the shared
 * bar ref, through which setCount is called. Entries are found by route and visible text and then
 * tapped, and the resulting stack is read back. The stack is closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import MyTabbar from '@/components-global/my-tabbar/index.vue'
import { badgeCount, unreadTotal } from '@/components-global/my-tabbar/badge'
import { pictureUrl } from '@/utils/url'
import { useUserStore } from '@/stores/user'
import { freshApp, installHttp, installUi, profileRecord } from '../support/harness'
import { closeStack, marks, openStack, settle, stackRoutes, tap, topRoute } from '../support/page-stack'

type Bar = InstanceType<typeof MyTabbar>

/**
 * Filled by Vue when a tabPage mounts and null before that, hence the optional calls in the tests.
 */
const bar = ref<Bar | null>(null)

// A tab page that draws the bar the way both tab screens do.
const tabPage = (pageType: 'index' | 'mine') => () =>
  Promise.resolve(defineComponent({ setup: () => () => h(MyTabbar, { pageType, ref: bar }) }))

const entries = (route: string) => marks(route, 'tabbar-entry')
const textOf = (el: HTMLElement) => el.querySelector('.my-tabbar__text')?.textContent?.trim()
/**
 * Gives undefined when no entry has that text, which iconOf accepts.
 */
const entry = (route: string, text: string) => entries(route).find((el) => textOf(el) === text)
const iconOf = (el: HTMLElement | undefined) => el?.querySelector('img')?.getAttribute('src')
/**
 * Undefined means that no badge is drawn; the tests use that as the hidden state.
 */
const badge = (route: string) => marks(route, 'tabbar-badge')[0]?.textContent?.trim()

beforeEach(() => {
  // Refused navigations write developer log lines; they stay out of the report.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  freshApp()
  installUi()
  installHttp()
})

afterEach(closeStack)

describe('the badge rule', () => {
  // 60 + 50 makes 110, which is held at 99. A missing or null unRead adds nothing, so the second
  // row stays at 3.
  it.each([
    [[{ unRead: 60 }, { unRead: 50 }], 99],
    [[{ unRead: 3 }, {}, { unRead: null }], 3],
    [[{ unRead: 0 }], 0],
    [[], 0],
  ])('sums the unread counts %j to %i', (types, total) => {
    expect(unreadTotal(types)).toBe(total)
  })

  // The result is a whole number from 0 to 99: 7.8 loses its fraction, -4 rises to 0, and NaN
  // becomes 0 rather than reaching the screen.
  it.each([
    [99, 99],
    [100, 99],
    [-4, 0],
    [Number.NaN, 0],
    [7.8, 7],
  ])('holds %d as %d', (value, held) => {
    expect(badgeCount(value)).toBe(held)
  })
})

describe('the tab bar', () => {
  it('shows the four entries in order with the current one marked', async () => {
    await openStack('/pages/mine/mine', { 'pages/mine/mine': tabPage('mine') })

    expect(entries('pages/mine/mine').map(textOf)).toEqual(['首页', '查大学', '志愿表', '我的'])
    // One entry carries aria-current, and that entry uses the _sel picture while the others keep
    // the plain one.
    const current = entries('pages/mine/mine').filter((el) => el.getAttribute('aria-current') === 'page')
    expect(current.map(textOf)).toEqual(['我的'])
    expect(iconOf(current[0])).toBe(pictureUrl('/static/tabbar/mine_sel.png'))
    expect(iconOf(entry('pages/mine/mine', '首页'))).toBe(pictureUrl('/static/tabbar/index.png'))
  })

  it('marks 首页 on the home tab', async () => {
    await openStack('/pages/index/index', { 'pages/index/index': tabPage('index') })

    expect(entry('pages/index/index', '首页')?.getAttribute('aria-current')).toBe('page')
    expect(iconOf(entry('pages/index/index', '首页'))).toBe(pictureUrl('/static/tabbar/index_sel.png'))
    expect(entry('pages/index/index', '我的')?.hasAttribute('aria-current')).toBe(false)
  })

  it('shows the count given to setCount on 我的, at most 99, and hides it at 0', async () => {
    await openStack('/pages/mine/mine', { 'pages/mine/mine': tabPage('mine') })
    expect(badge('pages/mine/mine')).toBeUndefined()

    // The sum 110 is above the limit, so this shows that setCount applies the cap itself.
    bar.value?.setCount(60 + 50)
    await settle()
    expect(badge('pages/mine/mine')).toBe('99')
    // Checks that the badge element lies inside the 我的 entry, not merely somewhere on the page.
    expect(entry('pages/mine/mine', '我的')?.contains(marks('pages/mine/mine', 'tabbar-badge')[0])).toBe(true)

    bar.value?.setCount(0)
    await settle()
    expect(badge('pages/mine/mine')).toBeUndefined()
  })
})

describe('tapping an entry', () => {
  it('switches to a tab page, leaving the other tab alone as the only page', async () => {
    await openStack('/pages/mine/mine', {
      'pages/mine/mine': tabPage('mine'),
      'pages/index/index': tabPage('index'),
    })

    await tap(entry('pages/mine/mine', '首页'))

    // A tab switch drops the page it came from, while opening a non-tab page in the next test
    // keeps the tab underneath.
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('opens 查大学 on top of the tab', async () => {
    await openStack('/pages/index/index', { 'pages/index/index': tabPage('index') })

    await tap(entry('pages/index/index', '查大学'))

    expect(stackRoutes()).toEqual(['pages/index/index', 'pageA/school/list'])
  })

  // The record steers the case: undefined skips signing in, a null memberNemtInfo signs in without
  // a profile, and an empty object takes the helper's defaults.
  it.each([
    ['signed out', undefined, 'pageA/login/index'],
    ['signed in without a profile', { memberNemtInfo: null }, 'pageA/user/fractionInfo'],
    ['signed in with a profile', {}, 'pageA/volunteer/list'],
  ])('opens 志愿表 through the guard: %s gives %s', async (_, record, opened) => {
    // An empty object is truthy, so the third row signs in as well. The store is filled before the
    // stack opens, so the guard finds the user in place at the tap.
    if (record) {
      useUserStore().setToken('tok')
      useUserStore().update(profileRecord(record))
    }
    await openStack('/pages/index/index', { 'pages/index/index': tabPage('index') })

    await tap(entry('pages/index/index', '志愿表'))

    expect(topRoute()).toBe(opened)
  })
})
