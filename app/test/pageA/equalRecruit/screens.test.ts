/*
 * Drives the same-score screen and its full-list screen through a real page stack, with a fake
 * HTTP layer answering from fixtures. The hook before each test stores a profile, installs the
 * responder and opens the main screen, so a test starts with the segment list and one same-score
 * result already requested. Tests then tap marked elements, wait for the page to settle, and check
 * both the rendered text and the requests recorded in http.sent. The two tests that need another
 * starting state close that stack and open a new one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useUserStore } from '@/stores/user'
import { failed, freshApp, installHttp, installUi, ok, profileRecord } from '../../support/harness'
import { closeStack, marks, openStack, settle, tap, topRoute } from '../../support/page-stack'

const MAIN = 'pageA/equalRecruit/index'
const ALL = 'pageA/equalRecruit/viewAll'
/**
 * Lowest segment first. The profile score 598 falls in the middle one, so a test can take exactly
 * one step in either direction before reaching an end.
 */
const SEGMENTS = ['580-589', '590-599', '600-609']

const school = (id: number, planNum: number) => ({
  id,
  name: `院校${id}`,
  logo: '',
  provinceName: '江苏',
  disciplineLevel: 2,
  typeOfSchoolRun: 1,
  schoolType: '1',
  planNum,
})

/** Six universities, five majors and one area for every segment. */
function result(year = 2026) {
  // The six planNum values add up to 150, the base of the shares: 45 of 150 is 30%, and 10 of 150
  // is 6.67%, shown as 7%. School six matters because the box shows only five rows while the total
  // still counts it. Changing one number shifts every expected share.
  return {
    year,
    school: [45, 30, 30, 20, 15, 10].map((planNum, index) => school(index + 1, planNum)),
    major: [1, 2, 3, 4, 5].map((id) => ({ id: id === 1 ? 40 : null, name: `专业类${id}`, num: 6 - id })),
    area: [{ name: '江苏', num: 150 }],
  }
}

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')

let http: ReturnType<typeof installHttp>
/**
 * The responder reads this flag when a request arrives, not when it is installed, so a test can
 * let the opening load succeed and make just the next step fail.
 */
let failSameScore: boolean

const sameScoreAsked = () =>
  http.sent.filter((req) => pathOf(req) === 'provinceSchoolMajor/sameScore').map((req) => req.data)
/**
 * Collapses runs of whitespace, so template line breaks don't affect comparisons. A missing mark
 * gives undefined rather than an error.
 */
const text = (route: string, mark: string) => marks(route, mark)[0]?.textContent?.replace(/\s+/g, ' ').trim()

beforeEach(async () => {
  freshApp({ token: 'token-7' })
  // The profile must be stored before the stack opens, because the screen picks its first segment
  // from the score while loading.
  useUserStore().update(profileRecord())
  installUi()
  http = installHttp()
  failSameScore = false
  http.respond((req) => {
    if (pathOf(req) === 'provinceSchoolMajor/scoreSegment') return ok(SEGMENTS)
    if (pathOf(req) === 'provinceSchoolMajor/sameScore') return failSameScore ? failed(400, '参数错误') : ok(result())
    return ok(null)
  })
  await openStack(`/${MAIN}`, {
    [MAIN]: () => import('@/pageA/equalRecruit/index.vue'),
    [ALL]: () => import('@/pageA/equalRecruit/viewAll.vue'),
  })
})

afterEach(closeStack)

describe('the same-score screen', () => {
  it('selects the segment of the profile score and asks for its bounds', () => {
    // The profile's score is 598.
    expect(sameScoreAsked()).toEqual([{ minScore: 590, maxScore: 599 }])
    expect(text(MAIN, 'segment')).toBe('590-599分')
    const { mySubjectText } = useUserStore().userInfo!.memberNemtInfo!
    expect(text(MAIN, 'profile-line')).toBe(`广东·${mySubjectText}·598分`)
    expect(text(MAIN, 'equal-source')).toContain('通过对2026年考试院')
    expect(text(MAIN, 'step-lower')).toBe('低10分')
    expect(text(MAIN, 'step-higher')).toBe('高10分')
  })

  it('shows five entries per box, "查看" only for a list of more than five, and the shares', () => {
    const schoolBox = marks(MAIN, 'box-school')[0]
    expect(schoolBox.querySelectorAll('[data-mark="box-row"]')).toHaveLength(5)
    expect(schoolBox.querySelector('[data-mark="box-more"]')).not.toBeNull()
    expect(schoolBox.querySelector('[data-mark="box-count"]')!.textContent).toBe('590-599分的大学有6所')
    // 45 of the 150 admitted over all six universities, not only the five shown.
    expect(schoolBox.querySelector('[data-mark="row-share"]')!.textContent).toBe('30%')
    const majorBox = marks(MAIN, 'box-major')[0]
    expect(majorBox.querySelectorAll('[data-mark="box-row"]')).toHaveLength(5)
    // Five majors are the boundary case: all of them fit in the box, so there is nothing more to
    // view.
    expect(majorBox.querySelector('[data-mark="box-more"]')).toBeNull()
  })

  it('steps to the higher segment, and does nothing past the last one', async () => {
    await tap(marks(MAIN, 'step-higher')[0])
    await settle()
    expect(text(MAIN, 'segment')).toBe('600-609分')
    expect(sameScoreAsked().at(-1)).toEqual({ minScore: 600, maxScore: 609 })
    // Counted after the successful step, so the second tap has to leave the number of requests
    // unchanged.
    const asked = sameScoreAsked().length
    await tap(marks(MAIN, 'step-higher')[0])
    await settle()
    expect(sameScoreAsked()).toHaveLength(asked)
    expect(text(MAIN, 'segment')).toBe('600-609分')
  })

  it('steps to the lower segment, and does nothing before the first one', async () => {
    await tap(marks(MAIN, 'step-lower')[0])
    await settle()
    expect(text(MAIN, 'segment')).toBe('580-589分')
    const asked = sameScoreAsked().length
    await tap(marks(MAIN, 'step-lower')[0])
    await settle()
    expect(sameScoreAsked()).toHaveLength(asked)
  })

  it('keeps the segment and the lists when a step fails', async () => {
    // Set after the hook has opened the screen, so the 590-599 lists are already loaded and must
    // survive the failed request.
    failSameScore = true
    await tap(marks(MAIN, 'step-higher')[0])
    await settle()
    expect(text(MAIN, 'segment')).toBe('590-599分')
    expect(marks(MAIN, 'box-school')[0].querySelectorAll('[data-mark="box-row"]')).toHaveLength(5)
  })

  it('opens the whole list of a box with every entry and the same shares', async () => {
    await tap(marks(MAIN, 'box-school')[0].querySelector('[data-mark="box-more"]'))
    await settle()
    expect(topRoute()).toBe(ALL)
    // The full list shows only the box it was opened from, so no major box may appear beside the
    // schools.
    expect(marks(ALL, 'box-major')).toHaveLength(0)
    const box = marks(ALL, 'box-school')[0]
    const rows = [...box.querySelectorAll('[data-mark="box-row"]')]
    expect(rows.map((row) => row.querySelector('.destination__position')!.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
    ])
    expect(box.querySelector('h2')!.textContent).toBe('590-599分去向最多的大学')
    expect(box.querySelector('[data-mark="box-count"]')!.textContent).toBe('共6所大学')
    expect(rows.at(-1)!.querySelector('[data-mark="row-share"]')!.textContent).toBe('7%')
    expect(rows[0].querySelector('[data-mark="row-share"]')!.textContent).toBe('30%')
  })

  it('starts again from the segment list when the profile score changes', async () => {
    const segmentAsks = () => http.sent.filter((req) => pathOf(req) === 'provinceSchoolMajor/scoreSegment').length
    expect(segmentAsks()).toBe(1)
    // Spreads the existing exam data so that only the score changes. 603 lies in 600-609, which
    // makes the newly selected segment differ from the old one.
    useUserStore().update(profileRecord({ memberNemtInfo: { ...profileRecord().memberNemtInfo!, cultureScore: 603 } }))
    await settle()
    expect(segmentAsks()).toBe(2)
    expect(sameScoreAsked().at(-1)).toEqual({ minScore: 600, maxScore: 609 })
    expect(text(MAIN, 'segment')).toBe('600-609分')
  })

  it('shows "- -分" and asks for nothing more without segments', async () => {
    // The hook has already opened a stack with normal data. It is closed and the request log
    // emptied, so later assertions see only what the new screen asks.
    await closeStack()
    http.sent.length = 0
    // Same-score requests would still get a full result, so the empty log at the end shows that
    // none was sent, not that one failed.
    http.respond((req) => (pathOf(req) === 'provinceSchoolMajor/scoreSegment' ? ok(null) : ok(result())))
    await openStack(`/${MAIN}`, { [MAIN]: () => import('@/pageA/equalRecruit/index.vue') })
    expect(text(MAIN, 'segment')).toBe('- -分')
    expect(text(MAIN, 'box-count')).toBe('- -分的大学有0所')
    await tap(marks(MAIN, 'step-higher')[0])
    await settle()
    expect(sameScoreAsked()).toEqual([])
  })

  it('selects the lowest segment when no segment holds the score', async () => {
    await closeStack()
    // 700 lies above the last bound, 609, yet the fallback is the first entry in the list,
    // 580-589, not the nearest one.
    useUserStore().update(profileRecord({ memberNemtInfo: { ...profileRecord().memberNemtInfo!, cultureScore: 700 } }))
    http.sent.length = 0
    await openStack(`/${MAIN}`, { [MAIN]: () => import('@/pageA/equalRecruit/index.vue') })
    expect(sameScoreAsked()).toEqual([{ minScore: 580, maxScore: 589 }])
  })
})
