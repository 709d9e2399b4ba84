/*
 * Runs the form composable against a scripted server and a recorded UI. The setup hook installs a
 * new app, HTTP double and UI double for each test, so request, toast and modal lists can be
 * compared whole. `answer` picks a reply by request path, and `modify` is the one reply a test
 * swaps, which has to happen before the form asks for it. A test chooses a province and subjects,
 * often through `formWithSubjects`, types a score and then reads the form's refs or the sent
 * requests.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { useFractionInfo } from '@/pageA/user/fractionInfo/useFractionInfo'
import { useUserStore } from '@/stores/user'
import { freshApp, installHttp, installUi, ok, profileRecord } from '../../../support/harness'

/*
 * The exam profile form's steps on their own, without the screen: what each one asks the server,
 * what it clears and which popup it brings up. The mounted screen test covers the taps around them.
 */

const JIANGSU = { id: 32, provinceId: 32, area: { name: '江苏省', shortName: '江苏' } }
/**
 * Its rules come back as null from `answer`, which is what makes the form report the province as
 * still uploading.
 */
const UPLOADING = { id: 33, provinceId: 33, area: { name: '浙江省', shortName: '浙江' } }
/**
 * The limit of 750 makes 751 an invalid score below. Picks are indexes into the subject lists:
 * first subject 0 is 物理, second subjects 0, 1 and 2 are 化学, 生物 and 政治.
 */
const JIANGSU_RULES = {
  cultureFullScoreLimit: 750,
  firstChoiceSubject: '物理、历史',
  secondChoiceSubject: '化学、生物、政治、地理',
  type: 2,
  isNew: 1,
}
/**
 * A row's band ends at `cumulative` and holds `number` ranks, so 600 points cover 250 - 37 + 1 =
 * 214 up to 250. There is no row for 599, which gives the case without a known rank.
 */
const ROWS = [
  { grade: 601, number: 30, cumulative: 213, history: [] },
  { grade: 600, number: 37, cumulative: 250, history: [] },
]

let http: ReturnType<typeof installHttp>
let ui: ReturnType<typeof installUi>
/**
 * Read by `answer` when the request arrives, so a test may replace the object after the setup hook
 * has run.
 */
let modify: { cultureScoreStatus: string; cultureScoreModifyNumSurplus: number }

/**
 * Only the pathname is kept, so a query string never affects the comparison with the short paths.
 */
const pathOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/v1/', '')
const sentTo = (path: string) => http.sent.filter((req) => pathOf(req) === path)
const toastTitles = () => ui.toasts.map((toast) => toast.title)

function answer(req: HttpRequest) {
  const data = (req.data ?? {}) as Record<string, unknown>
  switch (pathOf(req)) {
    case 'getProvinceListForNemtInfo':
      return ok([JIANGSU, UPLOADING])
    case 'getProvinceNemtInfo':
      // For another province the request still succeeds but carries null, so the form meets
      // missing rules and not a failed call.
      return ok(data.provinceId === JIANGSU.provinceId ? JIANGSU_RULES : null)
    case 'provinceDataTimeConfig/getItem':
      return ok({ provinceId: data.provinceId, recruitingPlanYear: 2025 })
    case 'gradeRanking/where':
      return ok([{ year: 2025, disciplineLevel: '不限', subject: ['物理', '历史'] }])
    case 'gradeRanking/list':
      return ok({ provinceBatchList: [], scoresAndRanks: ROWS, tabListCultural: [] })
    case 'memberNemtInfo/getMemberNemtInfoModifyNum':
      return ok(modify)
    default:
      return ok(null)
  }
}

/** A form opened without a saved profile, with 江苏 and 物理 + 化学/生物 chosen. */
async function formWithSubjects() {
  // The order matters: the province decides which rules the popup offers, and the picks are
  // indexes into them. These taps give the text 物理/化学-生物.
  const form = useFractionInfo()
  await form.open()
  await form.selectProvince(0)
  await form.openSubjectPopup()
  form.pickSubject(1, 0)
  form.pickSubject(2, 0)
  form.pickSubject(2, 1)
  form.confirmSubjects()
  return form
}

/**
 * Passing false reports that the field lost focus, which starts the lookup. That call is not
 * awaited, so the pending promises are flushed before the caller reads the rank or the requests.
 */
async function typeScore(form: ReturnType<typeof useFractionInfo>, score: number): Promise<void> {
  form.setScore(score)
  form.scoreFocusChanged(false)
  await flushPromises()
}

beforeEach(() => {
  freshApp({ token: 'token-7' })
  ui = installUi()
  http = installHttp()
  modify = { cultureScoreStatus: '未出分', cultureScoreModifyNumSurplus: 1 }
  http.respond(answer)
})

describe('province and subjects', () => {
  it('clears what belonged to the former province and closes its sheet', async () => {
    const form = await formWithSubjects()
    await typeScore(form, 600)
    // Opened by hand, so that finding it false afterwards proves `selectProvince` closed it.
    form.provinceShow.value = true
    await form.selectProvince(1)
    expect(form.province.value?.area.shortName).toBe('浙江')
    expect([form.subjectText.value, form.score.value, form.rank.value, form.provinceShow.value]).toEqual([
      '',
      null,
      null,
      false,
    ])

    // Choosing the province that is already selected must not ask the server anything, so the
    // request count has to stay as it was.
    const asked = http.sent.length
    await form.selectProvince(1)
    expect(http.sent).toHaveLength(asked)
  })

  it.each([
    { step: 'no province', province: null, toast: '请先选择省份', shown: false },
    { step: 'a province still uploading', province: 1, toast: '当前省份正在上传中', shown: false },
    { step: 'a province with its rules', province: 0, toast: undefined, shown: true },
  ])('opens the subject popup only for $step', async ({ province, toast, shown }) => {
    const form = useFractionInfo()
    await form.open()
    // Compared with null because index 0 is a valid province and would fail a plain truth test.
    if (province !== null) await form.selectProvince(province)
    await form.openSubjectPopup()
    // With no toast at all, `at(-1)` is undefined, which is what the last case expects.
    expect(toastTitles().at(-1)).toBe(toast)
    expect(form.subjectShow.value).toBe(shown)
  })

  it('keeps the popup open until the picks are complete, then writes them out', async () => {
    const form = useFractionInfo()
    await form.open()
    await form.selectProvince(0)
    await form.openSubjectPopup()
    form.pickSubject(1, 0)
    // One first subject and no second one is incomplete, so confirming only warns. The same popup
    // then takes two second subjects and confirms.
    form.confirmSubjects()
    expect(toastTitles()).toEqual(['请选择完整的科目'])
    expect(form.subjectShow.value).toBe(true)

    form.pickSubject(2, 0)
    form.pickSubject(2, 1)
    form.confirmSubjects()
    expect(form.subjectShow.value).toBe(false)
    expect(form.subjectText.value).toBe('物理/化学-生物')
  })

  // Each tap is a group and an index, applied on top of the confirmed picks, first [0] and second
  // [0, 1]. Second subjects toggle: [2, 1] takes 生物 off, while [2, 0] and [2, 2] exchange 化学 for
  // 政治. Closing has to drop all of it.
  it.each<[string, [1 | 2, number][]]>([
    ['another first subject', [[1, 1]]],
    [
      'another first subject and other second ones',
      [
        [1, 1],
        [2, 0],
        [2, 2],
      ],
    ],
    ['a second subject less', [[2, 1]]],
  ])('looks the rank up with the confirmed subjects after tapping %s and closing', async (_, taps) => {
    const form = await formWithSubjects()
    await form.openSubjectPopup()
    for (const [group, index] of taps) form.pickSubject(group, index)
    form.closeSubjects()
    expect(form.subjectShow.value).toBe(false)
    expect(form.subjectText.value).toBe('物理/化学-生物')
    expect(form.picks.value).toEqual({ first: [0], second: [0, 1] })

    await typeScore(form, 600)
    // The request is checked as well as the rank, because `answer` returns the same rows for every
    // subject and the rank alone would not reveal a lookup made with 历史.
    expect(sentTo('gradeRanking/list').at(-1)?.data).toMatchObject({ courseSelection: '物理' })
    expect(form.rank.value).toBe(250)
  })

  it('clears unconfirmed picks on closing while no subjects are confirmed yet', async () => {
    const form = useFractionInfo()
    await form.open()
    await form.selectProvince(0)
    await form.openSubjectPopup()
    form.pickSubject(1, 1)
    form.pickSubject(2, 3)
    form.closeSubjects()
    expect(form.picks.value).toEqual({ first: [], second: [] })
    expect(form.subjectText.value).toBe('')
  })
})

describe('score and rank', () => {
  // 600 has a row and takes its cumulative 250 as the rank. 599 is asked for but has no row, so
  // the user must type the rank. 751 is over the limit and is turned down before any list request
  // goes out.
  it.each([
    { score: 600, rank: 250, toasts: [] },
    { score: 599, rank: null, toasts: ['请手动输入排名'] },
    { score: 751, rank: null, toasts: ['请输入正确的分数'] },
  ])('looks up the rank of $score', async ({ score, rank, toasts }) => {
    const form = await formWithSubjects()
    await typeScore(form, score)
    expect(form.rank.value).toBe(rank)
    expect(toastTitles()).toEqual(toasts)
    expect(sentTo('gradeRanking/list')).toHaveLength(score > 750 ? 0 : 1)
  })

  it('warns once the rank leaves the band of the score', async () => {
    const form = await formWithSubjects()
    await typeScore(form, 600)
    // 220 lies inside the band of 214 to 250 and passes silently, while 300 lies outside. Exactly
    // one modal therefore shows that only the second one warned.
    form.setRank(220)
    form.rankFocusChanged(false)
    form.setRank(300)
    form.rankFocusChanged(false)
    expect(ui.modals.map((modal) => modal.content)).toEqual(['该分数排名区间为214-250，请填写正确的排名'])
  })
})

describe('saving', () => {
  it('saves nothing until the form is complete, and a new profile only once its region is confirmed', async () => {
    const form = await formWithSubjects()
    await typeScore(form, 600)
    // The identity has not been chosen yet, so the form is incomplete and saving does not even
    // reach the region question.
    await form.save()
    expect(ui.modals).toEqual([])

    form.identity.value = 0
    expect(form.complete.value).toBe(true)
    // Declines the region question, which is why no create request may follow. The answer has to
    // be set before `save` brings the question up.
    ui.answerModal(false)
    await form.save()
    expect(ui.modals.map((modal) => modal.title)).toEqual(['温馨提示'])
    expect(sentTo('createMemberNemtInfo')).toEqual([])
    expect(sentTo('memberNemtInfo/getMemberNemtInfoModifyNum')).toHaveLength(1)
  })

  it.each([
    { status: '已出分', left: 0, modal: '您的高考成绩修改次数不足', confirming: false },
    { status: '已出分', left: 1, modal: undefined, confirming: true },
  ])('asks before a changed score costs a change ($left left)', async ({ status, left, modal, confirming }) => {
    // Both the change allowance and the saved profile are set before `open`. Province 32 is the
    // one `answer` has rules for, so the score lookup works on the saved profile too.
    modify = { cultureScoreStatus: status, cultureScoreModifyNumSurplus: left }
    useUserStore().update(profileRecord({ memberNemtInfo: { ...profileRecord().memberNemtInfo!, provinceId: 32 } }))
    const form = useFractionInfo()
    await form.open()
    await flushPromises()
    await typeScore(form, 600)
    form.setRank(250)
    await form.save()
    expect(ui.modals.at(-1)?.content).toBe(modal)
    expect(form.confirmScoreShow.value).toBe(confirming)
    // Holds in both cases: with no changes left the save is refused, and with one left it waits
    // for the user in the confirmation popup.
    expect(sentTo('updateMemberNemtInfo')).toEqual([])
  })
})
