/*
 * Checks the home same-score widget, which is driven by the counts rather than by a refresh:
 * showCounts mounts it and hands it the counts and the signed-in user through countsShown. The
 * widget first asks for the score segments, picks the one that holds the user's score and then
 * asks for the universities and majors of that segment. Tests steer this through segments and the
 * batch id, both of which must be set before showCounts runs.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { IndexPsmNumData } from '@qhf/contract/records/home'
import type { UserInfo } from '@/api/types'
import { installGlobalComponents } from '@/components-global'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import HomeSameScore from '@/pages/index/index/HomeSameScore.vue'
import { feedWidgets, type HomeWidgetApi } from '@/pages/index/index/widgets'
import { useUserStore } from '@/stores/user'
import { freshApp, installHttp, installUi, ok, profileRecord } from '../../../support/harness'
import { closeStack, installDict, openStack, pathOf } from '../../../pageA/school/ranking/fixtures'

/**
 * Only the id and the planned number vary; the number is what the shares are worked out from, and
 * the fixed fields make up the info line.
 */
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

let http: ReturnType<typeof installHttp>
let segments: string[]
let wrapper: VueWrapper | null = null

function serve(req: HttpRequest): HttpResponse {
  // Read at request time, so a test can replace the list after beforeEach has installed serve.
  if (pathOf(req) === 'provinceSchoolMajor/scoreSegment') return ok(segments)
  if (pathOf(req) === 'provinceSchoolMajor/sameScore') {
    return ok({
      year: 2026,
      // A fourth university is cut off: shares count only the three shown.
      school: [school(1, 50), school(2, 30), school(3, 20), school(4, 100)],
      major: [
        { id: null, name: '计算机类', num: 3 },
        { id: null, name: '电子信息类', num: 1 },
      ],
      area: [],
    })
  }
  return ok(null)
}

/**
 * Only batchId matters to these tests; undefined stands for counts without a batch.
 */
const counts = (batchId: number | undefined): IndexPsmNumData =>
  ({ levelCount: { c: 1, w: 1, b: 1 }, batch: '本科批', batchId }) as IndexPsmNumData

async function showCounts(data: IndexPsmNumData): Promise<void> {
  await openStack()
  useUserStore().update(profileRecord())
  const user: UserInfo = useUserStore().userInfo!
  wrapper = mount(HomeSameScore, {
    attachTo: document.body,
    global: { plugins: [{ install: installGlobalComponents }] },
  })
  // countsShown is optional in the widget interface, hence the assertion; a widget without it
  // would make this call throw.
  await (wrapper.vm as unknown as HomeWidgetApi).countsShown!(data, user)
  await flushPromises()
}

const texts = (mark: string, part: string) =>
  [...document.querySelectorAll(`[data-mark="${mark}"] ${part}`)].map((el) => el.textContent!.trim())

beforeEach(() => {
  freshApp({ token: 'token-7' })
  installUi()
  http = installHttp()
  segments = ['580-589', '590-599', '600-609']
  http.respond(serve)
  installDict()
})

afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  await closeStack()
})

describe('the home same-score widget', () => {
  it('sits in the home feed after the rankings', () => {
    const names = feedWidgets.map((widget) => widget.name)
    expect(names.indexOf('sameScore')).toBeGreaterThan(names.indexOf('ranking'))
  })

  it('shows three universities with shares of 50%, 30% and 20%, and the majors', async () => {
    await showCounts(counts(3))
    const asked = http.sent.find((req) => pathOf(req) === 'provinceSchoolMajor/sameScore')!
    // The profile's 598 points fall in the segment '590-599', whose two ends become the numeric
    // bounds of the request.
    expect(asked.data).toEqual({ minScore: 590, maxScore: 599 })
    // 50 of 50 + 30 + 20 gives 50%. With the fourth university's 100 in the sum it would be 25%.
    expect(texts('same-score-school', '.home-same__share')).toEqual(['50%', '30%', '20%'])
    expect(texts('same-score-school', '.home-same__info')[0]).toBe('江苏 ·本科 公办 综合')
    expect(texts('same-score-major', '.home-same__num')).toEqual(['3人', '1人'])
    // Shares of the majors are taken over their own total: 3 of 4 and 1 of 4.
    expect(texts('same-score-major', '.home-same__share')).toEqual(['75%', '25%'])
    expect(document.querySelector('.home-same__sub')!.textContent).toBe('590-599同分去向的学校')
  })

  // In the first case the list does hold the score, so the missing batch alone stops the widget,
  // before any request. In the second, 598 lies below both segments, so the widget asks for the
  // segments and goes no further.
  it.each([
    { why: 'the counts carry no batch', batchId: undefined, list: ['590-599'], asks: [] as string[] },
    {
      why: 'no segment holds the score',
      batchId: 3,
      list: ['600-609', '610-619'],
      asks: ['provinceSchoolMajor/scoreSegment'],
    },
  ])('stays empty when $why', async ({ batchId, list, asks }) => {
    segments = list
    await showCounts(counts(batchId))
    expect(http.sent.map(pathOf)).toEqual(asks)
    expect(document.querySelector('[data-mark="home-same-score"]')).toBeNull()
  })
})
