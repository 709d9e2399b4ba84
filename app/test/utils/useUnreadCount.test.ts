/*
 * Mounts the real tab screens over a fake HTTP layer and reads the unread count from the rendered
 * badges. Before each test the app, the UI and the HTTP fake are set up again; a test then signs
 * in, chooses the type-list answer and opens a screen. Replacing that answer and leaving and
 * returning shows what a later count changes. Requests are inspected too, for their token and for
 * their absence after signing out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MessageTypeSummary } from '@qhf/contract/records/service'
import type { HttpRequest } from '@/platform/http'
import { router } from '@/platform/router'
import { useUserStore } from '@/stores/user'
import { failed, freshApp, installHttp, installUi, ok, profileRecord } from '../support/harness'
import { closeStack, marks, openStack, settle } from '../support/page-stack'

/*
 * The unread count of both tab screens: summed over the message types on every showing,
 * drawn on the tab bar's badge (and on the personal centre's bell), 0 while signed out.
 */

const HOME = 'pages/index/index' as const
const MINE = 'pages/mine/mine' as const
const screens = {
  [HOME]: () => import('@/pages/index/index.vue'),
  [MINE]: () => import('@/pages/mine/mine.vue'),
}

const isTypeList = (req: HttpRequest) => req.url.endsWith('/api/v1/message/typeList')

/**
 * Builds one summary per argument. The cast lets `undefined` through the declared type, standing
 * for a type whose count is missing from the answer.
 */
function types(...unread: (number | undefined)[]): MessageTypeSummary[] {
  return unread.map((count, index) => ({
    typeName: `类型${index}`,
    dataTime: '',
    message: '',
    unRead: count as number,
  }))
}

let http: ReturnType<typeof installHttp>
let answerTypes: () => ReturnType<typeof ok>

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  freshApp()
  installUi()
  http = installHttp()
  answerTypes = () => ok({ list: types(1) })
  http.respond((req) => {
    // `answerTypes` is looked up on each request, so a test can swap the answer after the
    // responder is installed, even between two showings.
    if (isTypeList(req)) return answerTypes()
    if (req.url.endsWith('/memberInfo')) return ok(profileRecord())
    return ok(null)
  })
})

afterEach(async () => {
  await closeStack()
})

function signIn(): void {
  useUserStore().setToken('tok')
  useUserStore().update(profileRecord())
}

/**
 * Gives one text per badge found, so an empty array means that no badge is drawn, which differs
 * from a badge reading 0.
 */
const tabBadge = (route: string) => marks(route, 'tabbar-badge').map((el) => el.textContent?.trim())
const bellBadge = () => marks(MINE, 'mine-bell-badge').map((el) => el.textContent?.trim())

/** Leaves the tab screen for the message centre and comes back: the screen shows again. */
async function showAgain(): Promise<void> {
  await router.navigateTo({ url: '/pageB/notice/index' })
  await settle()
  await router.navigateBack()
  await settle()
}

describe.each([HOME, MINE])('the unread count on %s', (route) => {
  // The sums are 2 + 0 + 3 = 5 and 60 + 50 = 110, the latter shown as 99.
  it.each([
    ['one unread message', '1', [1]],
    ['counts of several types, a missing one as 0,', '5', [2, undefined, 3]],
    ['60 and 50, held at 99,', '99', [60, 50]],
  ])('%s shows %s on the tab badge', async (_, shown, counts) => {
    signIn()
    answerTypes = () => ok({ list: types(...counts) })
    await openStack(`/${route}`, screens)

    expect(tabBadge(route)).toEqual([shown])
    const sent = http.sent.filter(isTypeList)
    // `every` is true for an empty array, so the token check below proves something only once a
    // request is known to exist.
    expect(sent.length).toBeGreaterThan(0)
    expect(sent.every((req) => req.headers.Authorization === 'tok')).toBe(true)
  })

  it('hides the badge when nothing is unread', async () => {
    signIn()
    answerTypes = () => ok({ list: types(0, 0) })
    await openStack(`/${route}`, screens)

    expect(tabBadge(route)).toEqual([])
  })

  it('counts again on every showing, so messages read elsewhere lower it', async () => {
    signIn()
    answerTypes = () => ok({ list: types(2) })
    await openStack(`/${route}`, screens)
    expect(tabBadge(route)).toEqual(['2'])

    answerTypes = () => ok({ list: types(0) })
    await showAgain()

    expect(tabBadge(route)).toEqual([])
  })

  it('keeps the last count when a count fails', async () => {
    signIn()
    answerTypes = () => ok({ list: types(4) })
    await openStack(`/${route}`, screens)

    answerTypes = () => failed(500, '服务繁忙')
    await showAgain()

    expect(tabBadge(route)).toEqual(['4'])
  })

  it('signed out shows no badge and asks nothing, even after a signed-in count', async () => {
    signIn()
    answerTypes = () => ok({ list: types(3) })
    await openStack(`/${route}`, screens)
    expect(tabBadge(route)).toEqual(['3'])

    useUserStore().logOut()
    // Taken after signing out and before the next showing, so the requests of the signed-in count
    // are included and one more would break the equality.
    const before = http.sent.filter(isTypeList).length
    await showAgain()

    expect(tabBadge(route)).toEqual([])
    expect(http.sent.filter(isTypeList)).toHaveLength(before)
  })
})

describe('the personal centre bell', () => {
  it.each([
    [[7], ['7']],
    [[60, 50], ['99']],
    [[0], []],
  ])('unread %j shows %j on the bell', async (counts, shown) => {
    signIn()
    answerTypes = () => ok({ list: types(...counts) })
    await openStack(`/${MINE}`, screens)

    expect(bellBadge()).toEqual(shown)
  })
})
