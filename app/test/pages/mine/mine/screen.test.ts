/*
 * Mounts the mine screen on a page stack and checks what it shows and where each tap leads, for a
 * user who is signed out, signed in without a profile, or signed in with one. Setup leaves the
 * user signed out, so a test calls signIn before openStack when it needs another state. Taps are
 * judged by the route then on top of the stack. Teardown restores the share service and closes the
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setShareImpl, webShare, type WeChatService } from '@/platform/share'
import { router } from '@/platform/router'
import { useUserStore } from '@/stores/user'
import { pictureUrl, staticUrl } from '@/utils/url'
import { freshApp, installHttp, installUi, profileRecord } from '../../../support/harness'
import { closeStack, marks, openStack, settle, tap, topRoute } from '../../../support/page-stack'

const PAGE = 'pages/mine/mine'

const screen = { 'pages/mine/mine': () => import('@/pages/mine/mine.vue') }
const mark = (name: string) => marks(PAGE, name)
/**
 * Gives an empty array when nothing carries the mark, so comparing with a list also checks
 * presence and order.
 */
const textOf = (name: string) => mark(name).map((el) => el.textContent?.trim())
/**
 * Matches the whole trimmed label, so a row whose text merely contains it is not picked.
 */
const row = (text: string) => mark('mine-row').find((el) => el.textContent?.trim() === text)

function signIn(overrides: Parameters<typeof profileRecord>[0] = {}): void {
  // Puts both a token and a record in the store. Passing memberNemtInfo as null gives a signed-in
  // user without a profile.
  useUserStore().setToken('tok')
  useUserStore().update(profileRecord(overrides))
}

beforeEach(() => {
  // Refused navigations write developer log lines; they stay out of the report.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  freshApp()
  installUi()
  installHttp()
})

afterEach(async () => {
  // The service chat test swaps in its own share service, which would otherwise carry over into
  // later tests.
  setShareImpl(webShare)
  await closeStack()
})

describe('the header', () => {
  it('signed out shows the default avatar and 登录/注册, which opens the login screen', async () => {
    await openStack(`/${PAGE}`, screen)

    expect(mark('mine-user')).toHaveLength(0)
    // Within this test the name signIn is the element and hides the helper function above.
    const signIn = mark('mine-sign-in')[0]
    expect(signIn.textContent?.trim()).toBe('登录/注册')
    expect(signIn.querySelector('img')?.getAttribute('src')).toBe(pictureUrl('/mine/default_avatar.png'))

    await tap(signIn)
    expect(topRoute()).toBe('pageA/login/index')
  })

  it('signed in without a profile shows the avatar and nickname only', async () => {
    signIn({ memberNemtInfo: null })
    await openStack(`/${PAGE}`, screen)

    expect(mark('mine-sign-in')).toHaveLength(0)
    expect(textOf('mine-nickname')).toEqual(['小禾'])
    expect(mark('mine-user')[0].querySelector('img')?.getAttribute('src')).toBe(staticUrl('/qhf_static/avatar/7.png'))
    // Tags and score come from the exam profile, so a null profile must leave both out rather than
    // show blanks.
    expect(mark('mine-tag')).toHaveLength(0)
    expect(mark('mine-score')).toHaveLength(0)
  })

  it('signed in with a profile shows the two tags and the score line', async () => {
    signIn()
    await openStack(`/${PAGE}`, screen)

    expect(textOf('mine-tag')).toEqual(['广东', '物理类'])
    // The text is compared untrimmed, leading space included, so a whitespace change in the
    // template shows up here.
    expect(mark('mine-score')[0].textContent).toBe(' 考生信息：成绩598 排名35210')
  })

  it('follows the user store: signing out elsewhere shows 登录/注册 at once', async () => {
    signIn()
    await openStack(`/${PAGE}`, screen)

    useUserStore().logOut()
    // The screen stays mounted between the sign-out and the check, so the new text proves it
    // reacts to the store without being reopened.
    await settle()

    expect(textOf('mine-sign-in')).toEqual(['登录/注册'])
  })

  it('opens the messages from the bell, with no badge while nothing is counted', async () => {
    await openStack(`/${PAGE}`, screen)

    expect(mark('mine-bell-badge')).toHaveLength(0)
    await tap(mark('mine-bell')[0])
    expect(topRoute()).toBe('pageB/notice/index')
  })

  it('draws the tab bar with 我的 as the current entry', async () => {
    await openStack(`/${PAGE}`, screen)

    // The current entry is found through aria-current, so the test does not depend on colours or
    // icons.
    const current = mark('tabbar-entry').filter((el) => el.getAttribute('aria-current') === 'page')
    expect(current.map((el) => el.textContent?.trim())).toEqual(['我的'])
  })
})

describe('the cards', () => {
  it('show 志愿表 and 关注院校 with their lines', async () => {
    await openStack(`/${PAGE}`, screen)

    expect(mark('mine-card').map((el) => el.textContent?.replace(/\s+/g, ''))).toEqual([
      '志愿表你的志愿清单',
      '关注院校目标院校全览',
    ])
  })

  // An undefined record leaves the user signed out, a null profile signs in without one, and an
  // empty object signs in with the default profile. 志愿表 needs a profile and otherwise leads to the
  // score form, while 关注院校 opens for any signed-in user tested here.
  it.each([
    ['志愿表', 'signed out', 'pageA/login/index', undefined],
    ['志愿表', 'without a profile', 'pageA/user/fractionInfo', { memberNemtInfo: null }],
    ['志愿表', 'with a profile', 'pageA/volunteer/list', {}],
    ['关注院校', 'signed out', 'pageA/login/index', undefined],
    ['关注院校', 'without a profile', 'pageA/collect/school', { memberNemtInfo: null }],
  ])('%s %s opens %s', async (title, _, opened, record) => {
    if (record) signIn(record)
    await openStack(`/${PAGE}`, screen)

    // The card's text also holds its second line, as in 志愿表你的志愿清单, so the title is matched as a
    // part.
    await tap(mark('mine-card').find((el) => el.textContent?.includes(title)))

    expect(topRoute()).toBe(opened)
  })
})

describe('the rows', () => {
  it('lists the six rows in order', async () => {
    await openStack(`/${PAGE}`, screen)

    expect(textOf('mine-row')).toEqual(['使用帮助', '艺术填报', '联系客服', '关于我们', '问题反馈', '设置'])
  })

  // The last column is the exact set of page options. The ids are strings because they travel in
  // the route's query, and an empty object means no option was passed.
  it.each([
    ['使用帮助', 'pageA/information/detail', { id: '16226' }],
    ['艺术填报', 'pageA/information/detail', { id: '16578' }],
    ['关于我们', 'pageB/setUp/about', {}],
    ['问题反馈', 'pageB/feedback/index', {}],
    ['设置', 'pageB/setUp/index', {}],
  ])('%s opens %s', async (text, route, query) => {
    await openStack(`/${PAGE}`, screen)

    await tap(row(text))

    expect(topRoute()).toBe(route)
    expect(router.getCurrentPages().at(-1)?.options).toEqual(query)
  })

  it('联系客服 opens the WeChat service chat', async () => {
    // The fake has just the one method the tap should reach, which is why it needs the cast below.
    const openCustomerServiceChat = vi.fn(async () => undefined)
    const weixin = { openCustomerServiceChat } as unknown as WeChatService
    // Replaced before the screen opens, so the fake is in place whenever the screen asks for the
    // services.
    setShareImpl({ ...webShare, getServices: async () => ({ weixin }) })
    await openStack(`/${PAGE}`, screen)

    await tap(row('联系客服'))

    expect(openCustomerServiceChat).toHaveBeenCalledTimes(1)
  })
})
