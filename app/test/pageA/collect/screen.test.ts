/*
 * Mounts the followed universities page in a page stack and works it through taps, against a fake
 * server holding two records. Tests shape the answers through the shared `followed` and `refuse`,
 * which the responder reads on each request, so they must be set before the step that sends it.
 * Results are read from marked elements, toasts, request bodies and the route on top.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useUserStore } from '@/stores/user'
import { failed, freshApp, installHttp, installUi, ok, profileRecord } from '../../support/harness'
import { closeStack, marks, openStack, tap, topRoute } from '../../support/page-stack'

const PAGE = 'pageA/collect/school'

const record = (id: number, contentId: number) => ({
  id,
  type: 1,
  contentId,
  memberId: 7,
  status: 1,
  school: {
    id: contentId,
    name: `院校${contentId}`,
    englishName: '',
    logo: '',
    label: ['211'],
    provinceId: 32,
    provinceName: '江苏省',
    cityName: '南京市',
    disciplineLevel: 2,
    typeOfSchoolRun: 1,
    schoolType: '1',
  },
})

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')

let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>
let followed: ReturnType<typeof record>[]
/**
 * Path of the one request that should fail, or null when all succeed.
 */
let refuse: string | null

const sentTo = (path: string) => http.sent.filter((req) => pathOf(req) === path).map((req) => req.data)
const toasts = () => ui.toasts.map((toast) => toast.title)
const toggles = () => marks(PAGE, 'collect-toggle')

beforeEach(() => {
  freshApp({ token: 'token-7' })
  useUserStore().update(profileRecord())
  ui = installUi()
  http = installHttp()
  refuse = null
  followed = [record(1_000_000_002, 12), record(1_000_000_001, 11)]
  // Unfollowing does not alter `followed`, so a toggle that changes on screen does so from the
  // page's own state, not from newer server data.
  http.respond((req) => {
    if (pathOf(req).startsWith('memberCollect/') && refuse === pathOf(req)) return failed(500, '服务器繁忙')
    if (pathOf(req) === 'memberCollect/GetList') return ok(followed, { total: followed.length, totalPage: 1 })
    return ok(null)
  })
})

afterEach(closeStack)

const open = () => openStack(`/${PAGE}`, { [PAGE]: () => import('@/pageA/collect/school.vue') })

describe('the followed universities', () => {
  it('asks once for one page of 100 and shows the records in the server order', async () => {
    await open()
    expect(sentTo('memberCollect/GetList')).toEqual([{ page: 1, pageSize: 100, type: 1, memberId: 7 }])
    // The ids run downwards here, 12 before 11, so a page that sorted them upwards would fail.
    expect(marks(PAGE, 'school-name').map((el) => el.textContent)).toEqual(['院校12', '院校11'])
    expect(toggles().map((el) => el.getAttribute('aria-pressed'))).toEqual(['true', 'true'])
  })

  // The two directions identify a follow differently: removal sends the record id in a list, while
  // following again sends type, university and member without the old record id.
  it('unfollows by the record id, keeps the record and follows it again with its university and member', async () => {
    await open()
    await tap(toggles()[0])
    expect(sentTo('memberCollect/delete')).toEqual([{ ids: [1_000_000_002] }])
    expect(toasts()).toEqual(['已取消收藏'])
    expect(marks(PAGE, 'collect-row')).toHaveLength(2)
    expect(toggles()[0].getAttribute('aria-pressed')).toBe('false')

    await tap(toggles()[0])
    expect(sentTo('memberCollect/CreateCollect')).toEqual([{ type: 1, contentId: 12, memberId: 7 }])
    expect(toasts()).toEqual(['已取消收藏', '收藏成功'])
    expect(toggles()[0].getAttribute('aria-pressed')).toBe('true')
  })

  it('keeps the icon when the unfollow fails', async () => {
    refuse = 'memberCollect/delete'
    await open()
    await tap(toggles()[1])
    expect(toggles()[1].getAttribute('aria-pressed')).toBe('true')
    // The error text is the only toast, so no success message is shown alongside it.
    expect(toasts()).toEqual(['服务器繁忙'])
  })

  it.each([
    ['测', 'collect-test', 'pageA/analysis/temp'],
    ['the university', 'school-item', 'pageA/school/detail'],
  ])('opens from %s its screen', async (_, mark, route) => {
    await open()
    // Taps the second row's mark, so both rows must have been rendered with it.
    await tap(marks(PAGE, mark)[1])
    expect(topRoute()).toBe(route)
  })

  it('offers the university list while nothing is followed', async () => {
    // Set before opening, because the page asks for its records once, on opening.
    followed = []
    await open()
    expect(marks(PAGE, 'collect-empty')[0].textContent).toContain('暂未关注院校,马上去关注一个吧')
    await tap(marks(PAGE, 'collect-browse')[0])
    expect(topRoute()).toBe('pageA/school/list')
  })
})
