/*
 * Drives the picker and the comparison screen together on one page stack, with canned HTTP answers
 * and captured toasts. Each case starts on the picker; a tap on a university fetches its record,
 * and the start button leads to the comparison. Both screens work on the same choice, so a removal
 * on the second shows on the first.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useUserStore } from '@/stores/user'
import { freshApp, installHttp, installUi, ok, failed, profileRecord } from '../../../support/harness'
import { closeStack, marks, openStack, settle, tap, topRoute } from '../../../support/page-stack'

const PICKER = 'pageA/school/pk/select'
const COMPARISON = 'pageA/school/pk/pk'

const SCHOOLS = [1, 2, 3, 4, 5, 6].map((id) => ({
  id,
  name: `院校${id}`,
  logo: '',
  label: [],
  provinceName: '江苏省',
  cityName: '南京市',
  disciplineLevel: 2,
  typeOfSchoolRun: 1,
  schoolType: '1',
}))

/**
 * Besides the id and name, only the founding year, the batch figures, the 985 tag and the rank
 * depend on the id. All other facts are equal between universities, which fixes what remains when
 * identical lines are hidden.
 */
function contrast(id: number) {
  return {
    id,
    name: `院校${id}`,
    logo: '',
    typeOfSchoolRun: 1,
    disciplineLevel: 2,
    schoolType: '1',
    provinceName: '江苏省',
    foundingTime: 1950 + id,
    competentDepartment: '教育部',
    masterPoint: 10,
    doctorPoint: 0,
    boyRate: 50,
    girlRate: 50,
    duyan: null,
    chuguo: null,
    employmentRate: 95,
    batchByZk: { year: 2026, statistic: [{ name: '本科批', value: 100 * id }] },
    batchByLq: { year: 2025, statistic: [{ name: '本科批', value: 600 + id }] },
    schoolTag: [{ key: '985', value: id === 1 ? '是' : '否' }],
    schoolRank: [{ key: '星衡中国大学排名', value: `第${id}名` }],
    assessment: '',
    introduction: '介绍',
  }
}

const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')

let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>
let failing: number[]

/**
 * Counts at the moment of the call, so a case can compare the number before and after a tap.
 */
const contrastAsked = () => http.sent.filter((req) => pathOf(req) === 'school/contrastDetail').length
const toasts = () => ui.toasts.map((toast) => toast.title)
/**
 * Looked up anew on each call, so a row replaced by a render after an earlier tap is not reused.
 */
const toggleOf = (id: number) => marks(PICKER, 'pk-school').find((row) => row.dataset.id === String(id))!
const startText = () => marks(PICKER, 'pk-start')[0].textContent!.trim()

beforeEach(async () => {
  freshApp({ token: 'token-7' })
  useUserStore().update(profileRecord())
  ui = installUi()
  http = installHttp()
  failing = []
  http.respond((req) => {
    const data = (req.data ?? {}) as Record<string, unknown>
    if (pathOf(req) === 'school/list') return ok({ list: SCHOOLS, year: 2026 }, { total: 6, totalPage: 1 })
    // The list of failing ids is read when the request arrives, so a case may fill it after the
    // picker is already open.
    if (pathOf(req) === 'school/contrastDetail') {
      const id = Number(data.schoolId)
      return failing.includes(id) ? failed(400, '学校不存在') : ok(contrast(id))
    }
    return ok(null)
  })
  // The profile, the UI and the responder must be in place before this, because the picker asks
  // for its catalogue as it opens.
  await openStack(`/${PICKER}`, {
    [PICKER]: () => import('@/pageA/school/pk/select.vue'),
    [COMPARISON]: () => import('@/pageA/school/pk/pk.vue'),
  })
})

afterEach(closeStack)

async function choose(...ids: number[]): Promise<void> {
  // Taps run one after another, so the order of the ids is the order of the chips and later of the
  // columns.
  for (const id of ids) await tap(toggleOf(id).querySelector('[data-mark="pk-toggle"]'))
}

describe('the comparison picker', () => {
  it('lists the catalogue and asks for the record of each university chosen', async () => {
    expect(marks(PICKER, 'pk-school')).toHaveLength(6)
    expect(startText()).toBe('开始对比 (0/4)')
    await tap(marks(PICKER, 'pk-start')[0])
    expect(toasts()).toEqual(['请至少选择一所学校'])
    expect(topRoute()).toBe(PICKER)

    await choose(2, 1)
    expect(marks(PICKER, 'chosen-chip').map((chip) => chip.dataset.id)).toEqual(['2', '1'])
    expect(toggleOf(2).textContent).toContain('已加入')
    expect(startText()).toBe('开始对比 (2/4)')

    // Tapping 已加入 removes it again.
    await choose(2)
    expect(marks(PICKER, 'chosen-chip').map((chip) => chip.dataset.id)).toEqual(['1'])
    expect(startText()).toBe('开始对比 (1/4)')
  })

  it('refuses a fifth university without a request and hides the + chip at four', async () => {
    await choose(1, 2, 3)
    expect(marks(PICKER, 'chip-add')).toHaveLength(1)
    await choose(4)
    expect(marks(PICKER, 'chip-add')).toHaveLength(0)
    // The first four choices have already sent requests, so the count is taken just before the
    // fifth tap and must not move.
    const asked = contrastAsked()
    await choose(5)
    expect(toasts()).toEqual(['最多同时4所学校进行对比'])
    expect(contrastAsked()).toBe(asked)
    expect(marks(PICKER, 'chosen-chip')).toHaveLength(4)
  })

  it('adds nothing when the record is refused', async () => {
    failing = [3]
    await choose(3)
    expect(marks(PICKER, 'chosen-chip')).toHaveLength(0)
    // The text shown is the message of the refused response, and the count of chosen universities
    // stays at zero.
    expect(toasts()).toEqual(['学校不存在'])
  })
})

describe('the comparison', () => {
  async function compare(...ids: number[]): Promise<void> {
    await choose(...ids)
    await tap(marks(PICKER, 'pk-start')[0])
    await settle()
    expect(topRoute()).toBe(COMPARISON)
  }

  // Limited to the comparison's own page element, so that no other page of the stack can
  // contribute header cells.
  const headNames = () =>
    [...document.querySelectorAll(`.qhf-page[data-route="${COMPARISON}"] thead th`)].map((th) => th.textContent!.trim())
  const lineLabels = () => marks(COMPARISON, 'pk-line').map((row) => row.querySelector('th')!.textContent!.trim())

  it('shows one column per university with the year lines and hides identical lines on request', async () => {
    await compare(1, 2, 3)
    expect(headNames()).toEqual(['学校', '院校1', '院校2', '院校3'])
    // All three records have plan figures for 2026, so one line holds three cells: 100, 200 and
    // 300, which is 100 times the id.
    expect(marks(COMPARISON, 'pk-plan-line').map((row) => row.textContent!.replace(/\s+/g, ''))).toEqual([
      '26年计划数100人本科批200人本科批300人本科批',
    ])
    expect(lineLabels()).toContain('就业率')
    expect(lineLabels()).toContain('985')

    await tap(marks(COMPARISON, 'pk-hide-identical')[0])
    await flushPromises()
    // The founding years are 1951, 1952 and 1953, the tag reads 是, 否, 否, and the ranks differ, so
    // these three lines survive. 就业率 is 95% everywhere and goes.
    expect(lineLabels()).toEqual(['建校时间', '985', '星衡中国大学排名'])
    expect(marks(COMPARISON, 'pk-plan-line')).toHaveLength(1)
    expect(marks(COMPARISON, 'pk-analysis')).toHaveLength(3)
  })

  it('folds a section under its head', async () => {
    await compare(1, 2)
    const before = lineLabels().length
    await tap(marks(COMPARISON, 'pk-fold')[0])
    // The first section holds the 13 basic lines, so this number has to change together with the
    // rows of BASIC_ROWS.
    expect(lineLabels()).toHaveLength(before - 13)
    expect(marks(COMPARISON, 'pk-fold')[0].getAttribute('aria-expanded')).toBe('false')
  })

  it('keeps at least two, and the picker follows a removal', async () => {
    await compare(1, 2, 3)
    // Closing the first chip takes away 院校1. A second removal would leave one column, so it is
    // refused with a note and the columns stay.
    await tap(marks(COMPARISON, 'pk-chip-close')[0])
    expect(headNames()).toEqual(['学校', '院校2', '院校3'])
    await tap(marks(COMPARISON, 'pk-chip-close')[0])
    expect(toasts()).toEqual(['请至少保留2所学校'])
    expect(headNames()).toEqual(['学校', '院校2', '院校3'])

    await tap(marks(COMPARISON, 'pk-chip-add')[0])
    await settle()
    expect(topRoute()).toBe(PICKER)
    // The picker lost 院校1 without a tap of its own, and the remaining chips keep their order.
    expect(marks(PICKER, 'chosen-chip').map((chip) => chip.dataset.id)).toEqual(['2', '3'])
    expect(startText()).toBe('开始对比 (2/4)')
  })

  it('shows a single university in one column with every line identical', async () => {
    // One university is enough to start a comparison; the minimum of two applies to removals, so
    // even this single column cannot be closed.
    await compare(4)
    expect(headNames()).toEqual(['学校', '院校4'])
    expect(marks(COMPARISON, 'pk-line').every((row) => row.dataset.identical === 'true')).toBe(true)
    await tap(marks(COMPARISON, 'pk-hide-identical')[0])
    expect(marks(COMPARISON, 'pk-line')).toHaveLength(0)
    await tap(marks(COMPARISON, 'pk-chip-close')[0])
    expect(toasts()).toEqual(['请至少保留2所学校'])
  })
})
