/*
 * Runs the real home screen inside the real page stack against a fake server and compares what is
 * drawn with the requests that were sent. A test calls freshApp with or without a token, sets
 * record, and only then calls openHome, which configures the routes, mounts the stack and launches
 * the home route. Replies come from answer, which reads record when the request arrives. Two feeds
 * are held back by a shared promise until the last test releases it, and afterEach undoes the
 * spies, the router state and the address.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { UserRecord } from '@/api/types'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { router } from '@/platform/router'
import PageStack from '@/platform/router/PageStack.vue'
import { installGlobalComponents } from '@/components-global'
import { useUserStore } from '@/stores/user'
import { navigationInterceptor } from '@/utils/interceptor'
import { failed, freshApp, installHttp, installUi, ok, pageQueries, profileRecord } from '../../../support/harness'
import { article, poster } from './content-fixtures'
import { batch, countsAnswer, pathOf } from './fixtures'

/*
 * The mounted screen: which form the profile block takes for who is signed in, and what
 * the screen asks the server on its first display.
 */

const HOME = 'pages/index/index'

// Two feeds whose code is held back until a test lets it arrive.
const lateCode = vi.hoisted(() => {
  // Created through vi.hoisted because vi.mock calls are moved above the imports, where an
  // ordinary constant would not be initialised yet. The promise hands its resolver out
  // synchronously, so arrive works as soon as this object exists.
  let arrive = () => {}
  const arrived = new Promise<void>((resolve) => (arrive = resolve))
  return { arrived, arrive: () => arrive() }
})
// The factory waits before giving the real module, so an import of this feed stays pending while
// the rest of the screen loads normally.
vi.mock('@/pages/index/index/HomeSameScore.vue', async (original) => {
  await lateCode.arrived
  return original()
})
vi.mock('@/pages/index/index/HomeTips.vue', async (original) => {
  await lateCode.arrived
  return original()
})

let http: ReturnType<typeof installHttp>
/**
 * The user the server knows. Null makes memberInfo fail as for a lost sign-in; set it before
 * openHome, which may trigger that request.
 */
let record: UserRecord | null
let wrapper: VueWrapper | null = null

function answer(req: HttpRequest): HttpResponse {
  switch (pathOf(req)) {
    case 'memberInfo':
      return record ? ok(record) : failed(20001, '登陆失效')
    case 'indexPsmNum':
      return ok(countsAnswer(100, 200, 300))
    case 'getMyBatchList':
      return ok({ myBatchList: [batch(1, '本科批'), batch(2, '专科批')], title: '', content: '' })
    default:
      // Everything else, such as banners and feeds, succeeds with null data, so those parts of the
      // screen have nothing to show unless a test answers for them.
      return ok(null)
  }
}

const Stub = (route: string) => defineComponent({ render: () => h('div', route) })

/**
 * Only the home route loads its real page; the screens it can lead to are stubs, so their own
 * requests never mix into the log. The final flush lets the first round of requests and drawing
 * finish.
 */
async function openHome(): Promise<void> {
  router.configure({
    routes: [
      { path: HOME, component: () => import('@/pages/index/index.vue'), package: 'main', tab: 0 },
      ...['pageA/user/fractionInfo', 'pageA/login/index', 'pageA/choosing/list', 'pageA/search/index'].map((path) => ({
        path,
        component: () => Promise.resolve(Stub(path)),
        package: 'pageA' as const,
      })),
    ],
    entry: `/${HOME}`,
  })
  // Set before the launch, so that the first navigation already passes through the interceptor.
  router.setInterceptor(navigationInterceptor)
  wrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [{ install: installGlobalComponents }] } })
  await router.reLaunch(`/${HOME}`)
  await flushPromises()
}

const { find, findAll } = pageQueries(HOME)
// Whitespace between elements is not part of what the user reads.
const text = (mark: string) => find(mark)?.textContent?.replace(/\s+/g, '')
/**
 * The requests for the counts. Several tests check their number, since a repeated one would mean
 * the screen reacted twice to the same user.
 */
const counted = () => http.sent.filter((req) => pathOf(req) === 'indexPsmNum')

// freshApp is left to each test, because the token that decides between signed in and signed out
// is passed there.
beforeEach(() => {
  installUi()
  http = installHttp()
  http.respond(answer)
})

afterEach(async () => {
  vi.restoreAllMocks()
  wrapper?.unmount()
  wrapper = null
  router.reset()
  // The window outlives a single test, so the address goes back to the root; otherwise the next
  // test would start on the route this one ended at.
  window.history.replaceState(null, '', '/')
  await flushPromises()
})

describe('the profile block', () => {
  it('signed out: invites to sign in, asks for no counts and shows no entry cards', async () => {
    freshApp()
    record = null
    await openHome()
    expect(find('profile-block')?.dataset.form).toBe('signedOut')
    expect(text('profile-block')).toBe('登录/注册即可查看稳保冲院校登录/注册')
    expect(counted()).toEqual([])
    expect(findAll('entry-card')).toEqual([])
  })

  it('signed in without a profile: asks for the profile and shows both entry cards', async () => {
    freshApp({ token: 'token-7' })
    // Signed in, but with no exam profile, so there is nothing to count by and no count request
    // may go out.
    record = { ...profileRecord(), memberNemtInfo: null }
    await openHome()
    expect(text('profile-block')).toBe('请添加考生信息查看目标院校：输入我的分数')
    expect(counted()).toEqual([])
    expect(findAll('entry-card').map((card) => card.textContent?.trim())).toEqual([
      '输入分数匹配院校',
      '定制多种报考方案',
    ])
  })

  it('with a profile: the profile line, the batch, the gauge and the three figures', async () => {
    freshApp({ token: 'token-7' })
    record = profileRecord()
    await openHome()
    expect(text('profile-line')).toBe('我的成绩广东·物生化598分35210名')
    expect(text('batch-name')).toBe('本科批')
    // The total is the sum of the three figures in the answer: 100 + 200 + 300.
    expect(text('gauge-total')).toBe('600所')
    expect(find('gauge-fill')?.style.width).toBe('40%')
    expect(findAll('figure').map((figure) => figure.textContent?.replace(/\s+/g, ''))).toEqual([
      '100可冲刺',
      '200较稳妥',
      '300可保底',
    ])
    expect(counted()).toHaveLength(1)
  })

  it('follows every change of the user record: a sign-in with a profile counts, a sign-out stops', async () => {
    freshApp()
    record = null
    await openHome()
    // Writes the record straight into the store, as a sign-in elsewhere would, while the screen is
    // already mounted. The screen has to notice the change by itself.
    useUserStore().update(profileRecord())
    await flushPromises()
    expect(find('profile-block')?.dataset.form).toBe('profile')
    expect(counted()).toHaveLength(1)

    useUserStore().logOut()
    await flushPromises()
    expect(find('profile-block')?.dataset.form).toBe('signedOut')
    expect(findAll('entry-card')).toEqual([])
    // Still the one request from the sign-in: signing out must not ask for counts again.
    expect(counted()).toHaveLength(1)
  })
})

describe('a home covered before it has drawn', () => {
  it('loads nothing while a start link is about to cover it, and everything once it shows', async () => {
    freshApp({ token: 'token-7' })
    record = profileRecord()
    // Must be in place before openHome, since the screen is expected to hold back from its very
    // first display.
    const pending = vi.spyOn(router, 'startLinkPending').mockReturnValue(true)
    await openHome()
    await router.navigateTo({ url: '/pageA/choosing/list' })
    // The link is no longer pending, but the home is now covered by the opened screen, so it must
    // still load nothing.
    pending.mockReturnValue(false)
    await flushPromises()
    // The record is loaded (the linked screen needs it too), and the tab's unread count; the
    // links, banners, counts, feeds and the popup are not even drawn.
    expect(http.sent.map(pathOf).sort()).toEqual(['memberInfo', 'message/typeList'])
    expect(findAll('widget-ticker')).toEqual([])
    await router.navigateBack()
    await flushPromises()
    await vi.waitFor(() => expect(text('gauge-total')).toBe('600所'))
    expect(counted()).toHaveLength(1)
    // The record loaded while the home was covered is used again on return, not asked for a second
    // time.
    expect(http.sent.filter((req) => pathOf(req) === 'memberInfo')).toHaveLength(1)
  })

  it('draws and loads once a start link that would have covered it is refused', async () => {
    freshApp({ token: 'token-7' })
    record = profileRecord()
    let settle!: () => void
    const pending = vi.spyOn(router, 'startLinkPending').mockReturnValue(true)
    // The promise is built at once, so settle is assigned before the screen opens and the test
    // decides when the start link counts as settled.
    vi.spyOn(router, 'startLinkSettled').mockReturnValue(new Promise<void>((done) => (settle = done)))
    await openHome()
    expect(counted()).toEqual([])
    // Comes before settle, so that a screen woken by the promise already finds no link pending.
    pending.mockReturnValue(false)
    settle()
    await vi.waitFor(() => expect(text('gauge-total')).toBe('600所'))
    expect(http.sent.map(pathOf)).toContain('banner')
  })

  it('draws a record loaded before it listened without asking again', async () => {
    freshApp({ token: 'token-7' })
    record = profileRecord()
    // Loads the record before the screen exists, so no later change will announce it. This is the
    // single memberInfo request counted below.
    await useUserStore().ensureUserInfo()
    await openHome()
    await vi.waitFor(() => expect(text('gauge-total')).toBe('600所'))
    expect(http.sent.filter((req) => pathOf(req) === 'memberInfo')).toHaveLength(1)
  })
})

describe('the feeds', () => {
  it('name each section by its own heading, the two poster feeds apart', async () => {
    freshApp()
    record = null
    // Both poster feeds get the same poster, so only their headings can tell them apart. Other
    // paths keep the usual answers.
    http.respond((req) => (pathOf(req).startsWith('poster/') ? ok([poster(31)]) : answer(req)))
    await openHome()
    const labels = () =>
      findAll('widget-majorPosters')
        .concat(findAll('widget-juniorPosters'))
        .map((section) => document.getElementById(section.getAttribute('aria-labelledby') ?? '')?.textContent)
    await vi.waitFor(() => expect(labels()).toEqual(['专业盘点', '专科如何选']))
  })

  it('bring a feed whose code comes later up to date with the refresh and the counts it missed', async () => {
    freshApp({ token: 'token-7' })
    record = profileRecord()
    // Gives the late feeds something to draw: the profile's 598 points fall in 590-599, and a
    // single major with 3 of 3 people makes a share of 100%.
    http.respond((req) => {
      switch (pathOf(req)) {
        case 'provinceSchoolMajor/scoreSegment':
          return ok(['590-599'])
        case 'provinceSchoolMajor/sameScore':
          return ok({ year: 2026, school: [], major: [{ id: null, name: '计算机类', num: 3 }], area: [] })
        case 'article/indexList':
          return ok([article(41)])
        default:
          return answer(req)
      }
    })
    await openHome()
    await vi.waitFor(() => expect(text('gauge-total')).toBe('600所'))
    // The gauge is drawn, so refresh and counts have both passed, while this feed is still without
    // its code.
    expect(findAll('widget-sameScore')).toEqual([])
    // Cannot be undone: the promise stays resolved for the rest of the file, so a test that needs
    // these feeds held back has to run before this one.
    lateCode.arrive()
    // Retries until the code has loaded and the replayed refresh and counts have been answered;
    // the tips depend on the one and the majors on the other.
    await vi.waitFor(() => {
      expect(findAll('same-score-major').map((row) => row.textContent?.replace(/\s+/g, ''))).toEqual([
        '1计算机类3人100%',
      ])
      expect(findAll('tip-card').map((card) => card.dataset.id)).toEqual(['41'])
    })
  })
})
