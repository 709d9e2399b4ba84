/*
 * Holds the state of an exam profile form and the steps between its fields: a province leads to
 * its subject rules, the confirmed subjects and the score select a row of a rank table, and that
 * row fills in the rank. Changing an earlier choice clears the ones that depend on it. The open
 * step comes first, because it loads the year and province lists a saved profile is matched
 * against; the profile is then filled in there or, if the user record comes later, through
 * profileArrived. Saving creates a profile when the user record has none and updates it otherwise.
 */
import { computed, ref } from 'vue'
import type { MemberNemtInfoBody } from '@qhf/contract/records/nemt'
import type { ProvinceForNemtInfo } from '@qhf/contract/records/province'
import {
  createMemberNemtInfo,
  getMemberNemtInfoModifyNum,
  getProvinceDataTimeConfigItem,
  getProvinceListForNemtInfo,
  getProvinceNemtInfo,
  updateMemberNemtInfo,
} from '@/api/nemt'
import { getGradeRankingList, getGradeRankingWhere } from '@/api/gradeRanking'
import type { MemberNemtInfo } from '@/api/types'
import type { InputValue } from '@/components-global/my-input/index.vue'
import { ui } from '@/platform/ui'
import { useUserStore } from '@/stores/user'
import { tools } from '@/utils/tools'
import {
  DEFAULT_FULL_SCORE,
  NO_BAND,
  bandOfRow,
  buildSubjectText,
  courseSelectionOf,
  findScoreRow,
  hasBand,
  isComplete,
  latestTableYear,
  optionOfYear,
  parseSelectSubject,
  parseSubjectText,
  pickAllowance,
  picksComplete,
  rankInBand,
  scoreLocked,
  splitSubjects,
  togglePick,
  updateStep,
  withSavedYear,
  yearList,
  type Picks,
  type RankBand,
  type SubjectGroup,
  type SubjectLists,
  type SubjectMode,
  type YearEntry,
} from './rules'

/** The reload waits for the previous screen to settle after the back animation. */
const RELOAD_DELAY = 300

/**
 * The exam profile form without its markup: the province, year and subjects chosen, the score and
 * the rank looked up for it, which popup is up, and the save that creates or updates the profile
 * (an update that changes the score asks once more, and only so often).
 */
export function useFractionInfo() {
  const userStore = useUserStore()

  // -1 means nothing is chosen, which isComplete refuses. The form counts from 0 and the saved
  // profile from 1, hence the shift by one in fillFromProfile and savedProfile.
  const identity = ref(-1)
  const provinces = ref<ProvinceForNemtInfo[]>([])
  const provinceIndex = ref(-1)
  const editing = ref(false)
  const years = ref<YearEntry[]>([])
  const yearIndex = ref(0)
  const mode = ref<SubjectMode>(2)
  const isNew = ref(0)
  const lists = ref<SubjectLists>({ first: [], second: [] })
  // Indexes into lists, in tap order, including taps not confirmed yet; subjectText holds the
  // confirmed choice.
  const picks = ref<Picks>({ first: [], second: [] })
  const subjectText = ref('')
  const score = ref<number | null>(null)
  const rank = ref<number | null>(null)
  const band = ref<RankBand>(NO_BAND)
  const fullScore = ref<number | null>(null)
  const tableYear = ref('')
  const dataYear = ref<number | null>(null)
  const scoreEditable = ref(true)

  const provinceShow = ref(false)
  const yearShow = ref(false)
  const subjectShow = ref(false)
  const confirmScoreShow = ref(false)
  const rankInfoShow = ref(false)
  const scoreInfoShow = ref(false)
  // Shared by save and confirmScore, so that a second tap during a running request does nothing.
  let saving = false

  const province = computed<ProvinceForNemtInfo | undefined>(() => provinces.value[provinceIndex.value])
  const year = computed<YearEntry | undefined>(() => years.value[yearIndex.value])
  const complete = computed(() =>
    isComplete({
      provinceIndex: provinceIndex.value,
      subjectText: subjectText.value,
      score: score.value,
      rank: rank.value,
      identity: identity.value,
      fullScore: fullScore.value,
      band: band.value,
    }),
  )

  /** Opened by a deep link, the screen can be up before the user record has arrived. */
  function profileArrived(profile: MemberNemtInfo | null | undefined): void {
    // Once editing is set the form is filled, and a refreshed record must not overwrite what the
    // user has typed since. Without provinces the saved one could not be matched; open fills the
    // form itself when the list arrives.
    if (profile && !editing.value && provinces.value.length > 0) void fillFromProfile(profile)
  }

  async function open(): Promise<void> {
    // The years have to be in place before fillFromProfile, which merges the saved year into them.
    years.value = yearList(new Date())
    void loadModifyCount()
    const answer = await getProvinceListForNemtInfo()
    if (!answer) return
    provinces.value = answer.data ?? []
    // Read after the request, so a user record that arrived in the meantime is still used.
    const profile = userStore.userInfo?.memberNemtInfo
    if (profile) await fillFromProfile(profile)
  }

  async function loadModifyCount(): Promise<void> {
    const answer = await getMemberNemtInfoModifyNum()
    if (answer && answer.data && scoreLocked(answer.data)) scoreEditable.value = false
  }

  async function fillFromProfile(profile: MemberNemtInfo): Promise<void> {
    editing.value = true
    // With a list of 2026 to 2030, a saved 2025 is put in front and gets index 0, while a saved
    // 2027 leaves the list alone and gets index 1.
    const choices = withSavedYear(years.value, profile.year)
    years.value = choices.years
    yearIndex.value = choices.index
    const provinceAt = provinces.value.findIndex((entry) => entry.provinceId === profile.provinceId)
    // selectProvince sets provinceIndex before it waits for anything, so loadSubjectConfig, called
    // right after it, already reads the new province.
    if (provinceAt >= 0) {
      // The data year must be known before the rank lookup below can find its table.
      await Promise.all([selectProvince(provinceAt), loadSubjectConfig()])
    }
    // Must follow selectProvince, which empties the score, the rank and the subject text.
    score.value = profile.cultureScore
    identity.value = profile.identity - 1
    const saved = parseSelectSubject(profile.selectSubject)
    // The saved mode replaces the one from the province's rules, and the picks are found in the
    // lists just loaded.
    if (saved) {
      mode.value = saved.type
      isNew.value = saved.is_new
      subjectText.value = saved.subject
      picks.value = parseSubjectText(saved.type, saved.subject, lists.value)
    }
    // A saved rank is taken over without a lookup, so the band stays NO_BAND and a different rank
    // can be typed freely until the score is looked up again.
    if (profile.nemtRanking) rank.value = profile.nemtRanking
    else await lookUpRank()
  }

  function selectProvince(index: number): Promise<void> {
    // Choosing the current province again keeps the subjects, score and rank.
    if (index === provinceIndex.value) return Promise.resolve()
    const chosen = provinces.value[index]
    if (!chosen) return Promise.resolve()
    provinceIndex.value = index
    subjectText.value = ''
    score.value = null
    rank.value = null
    band.value = NO_BAND
    provinceShow.value = false
    const provinceId = chosen.provinceId
    return Promise.all([
      getGradeRankingWhere({ provinceId }).then((answer) => {
        if (answer) tableYear.value = latestTableYear(answer.data ?? [])
      }),
      getProvinceDataTimeConfigItem({ provinceId }).then((answer) => {
        // Without a plan year this becomes null, no rank table matches, and lookUpRank asks for a
        // typed rank.
        if (answer) dataYear.value = answer.data?.recruitingPlanYear ?? null
      }),
    ]).then(() => undefined)
  }

  function openProvinces(): void {
    if (editing.value) return
    provinceShow.value = true
  }

  /** Loads the selected province's exam rules: "failed" (already reported), "empty" (not published) or "ready". */
  async function loadSubjectConfig(): Promise<'failed' | 'empty' | 'ready'> {
    const chosen = province.value
    if (!chosen) return 'failed'
    const answer = await getProvinceNemtInfo({ provinceId: chosen.provinceId })
    if (!answer) return 'failed'
    const config = answer.data
    if (!config) return 'empty'
    fullScore.value = config.cultureFullScoreLimit
    lists.value = { first: splitSubjects(config.firstChoiceSubject), second: splitSubjects(config.secondChoiceSubject) }
    mode.value = config.type
    isNew.value = config.isNew
    // An empty text means nothing is confirmed for this province, so old indexes could point at
    // other subjects in the new lists. Confirmed picks survive reopening the popup.
    if (!subjectText.value) picks.value = { first: [], second: [] }
    return 'ready'
  }

  async function openSubjectPopup(): Promise<void> {
    if (!province.value) {
      tools.toast('请先选择省份')
      return
    }
    const state = await loadSubjectConfig()
    if (state === 'empty') tools.toast('当前省份正在上传中')
    else if (state === 'ready') subjectShow.value = true
  }

  function pickSubject(group: SubjectGroup, index: number): void {
    const allowance = pickAllowance(mode.value, group)
    const key = group === 1 ? 'first' : 'second'
    picks.value = { ...picks.value, [key]: togglePick(picks.value[key], index, allowance) }
  }

  /** The picks behind the confirmed subject text; taps not yet confirmed do not count. */
  function confirmedPicks(): Picks {
    // Reverses buildSubjectText: with 物理, 历史 and 化学, 生物 as the lists, "物理/生物-化学" gives first [0]
    // and second [1, 0].
    return parseSubjectText(mode.value, subjectText.value, lists.value)
  }

  /** Closing without confirming drops the taps made since the last confirmation. */
  function closeSubjects(): void {
    subjectShow.value = false
    picks.value = confirmedPicks()
  }

  function confirmSubjects(): void {
    if (!picksComplete(mode.value, picks.value)) {
      tools.toast('请选择完整的科目')
      return
    }
    subjectText.value = buildSubjectText(mode.value, lists.value, picks.value)
    // The subjects decide which rank table applies, so the score and rank are entered anew, even
    // when the same subjects are confirmed again.
    band.value = NO_BAND
    rank.value = null
    score.value = null
    subjectShow.value = false
  }

  function toNumber(value: InputValue): number | null {
    // Number('') is 0, so an emptied field would otherwise count as a typed zero.
    if (value === '') return null
    const number = Number(value)
    return Number.isNaN(number) ? null : number
  }

  function setScore(value: InputValue): void {
    score.value = toNumber(value)
  }

  function setRank(value: InputValue): void {
    rank.value = toNumber(value)
  }

  function scoreFocusChanged(focused: boolean): void {
    if (focused) return
    // An empty score clears the rank silently, one above the full score also shows a message. With
    // no full score loaded the limit is 750, so 751 is turned away.
    if (score.value === null || score.value > (fullScore.value ?? DEFAULT_FULL_SCORE)) {
      if (score.value !== null) tools.toast('请输入正确的分数')
      rank.value = null
      band.value = NO_BAND
      return
    }
    if (subjectText.value) void lookUpRank()
  }

  function askForRank(): void {
    tools.toast('请手动输入排名')
  }

  async function lookUpRank(): Promise<void> {
    // Cleared before the first request, so that no early return below leaves a rank belonging to
    // another score.
    band.value = NO_BAND
    rank.value = null
    const chosen = province.value
    const typed = score.value
    if (!chosen) return
    const provinceId = chosen.provinceId
    const where = await getGradeRankingWhere({ provinceId })
    if (!where) return
    const options = where.data ?? []
    if (options.length === 0) return askForRank()
    const option = optionOfYear(options, dataYear.value)
    if (!option) return askForRank()
    const courseSelection = courseSelectionOf(mode.value, lists.value.first, confirmedPicks().first)
    // The course is empty when a mode other than 1 has no confirmed first subject; no table can be
    // chosen then.
    if (!courseSelection || !option.subject.includes(courseSelection)) return askForRank()
    const table = await getGradeRankingList({
      courseSelection,
      disciplineLevel: option.disciplineLevel || '不限',
      year: option.year,
      provinceId,
    })
    if (!table) return
    const row = typed === null ? undefined : findScoreRow(table.data?.scoresAndRanks ?? [], typed)
    if (!row) return askForRank()
    // A row with 50 people and a cumulative count of 1200 gives the band 1151 to 1200, and the
    // rank is preset to its last place, 1200.
    band.value = bandOfRow(row)
    rank.value = row.cumulative
  }

  function rankFocusChanged(focused: boolean): void {
    // A rank outside the band stays in the field after the message; isComplete keeps the profile
    // from being saved until it fits.
    if (focused || rank.value === null || !hasBand(band.value) || rankInBand(rank.value, band.value)) return
    void ui.showModal({
      title: '提示',
      content: `该分数排名区间为${band.value.lower}-${band.value.upper}，请填写正确的排名`,
      showCancel: false,
    })
  }

  function openInfo(which: 'score' | 'rank'): void {
    if (!province.value) {
      tools.toast('请先选择省份')
      return
    }
    if (which === 'score') scoreInfoShow.value = true
    else rankInfoShow.value = true
  }

  function savedProfile(): MemberNemtInfoBody {
    // The casts here rely on save having checked complete, which rules out a missing province,
    // score or rank.
    const chosen = province.value as ProvinceForNemtInfo
    return {
      cultureScore: score.value as number,
      identity: (identity.value + 1) as 1 | 2 | 3,
      provinceId: chosen.provinceId,
      provinceName: chosen.area.name,
      selectSubject: JSON.stringify({ is_new: isNew.value, type: mode.value, subject: subjectText.value }),
      year: year.value?.year ?? 0,
      nemtRanking: rank.value as number,
    }
  }

  async function finish(): Promise<void> {
    // Opened alone (a reload or a link), there is nothing below: the save ends on the home screen.
    await tools.back()
    setTimeout(() => {
      void userStore.getUserInfo()
    }, RELOAD_DELAY)
  }

  async function save(): Promise<void> {
    // The flag is set before the first wait, and the finally block releases it on every way out,
    // including a declined dialog.
    if (!complete.value || saving) return
    saving = true
    try {
      const profile = userStore.userInfo?.memberNemtInfo
      if (!profile) {
        const { confirm } = await ui.showModal({
          title: '温馨提示',
          content: `高考地区一经确认不可修改，您确认选择 ${province.value?.area.name ?? ''}（${year.value?.year ?? ''}届）吗？`,
          confirmColor: 'var(--qhf-accent)',
        })
        if (!confirm) return
        if (await createMemberNemtInfo(savedProfile())) await finish()
        return
      }
      // Asked again at each update, since the answer fetched on opening may be out of date.
      const count = await getMemberNemtInfoModifyNum()
      if (!count || !count.data) return
      // After the results, changing 520 to 530 gives "confirm" with one change left and "refuse"
      // with none; an unchanged 520 gives "save".
      const step = updateStep(profile.cultureScore, score.value as number, count.data)
      if (step === 'refuse') {
        await ui.showModal({ title: '提示', content: '您的高考成绩修改次数不足', showCancel: false })
        return
      }
      if (step === 'confirm') {
        // Returning here releases the saving flag, which confirmScore needs in order to start.
        confirmScoreShow.value = true
        return
      }
      await submitUpdate()
    } finally {
      saving = false
    }
  }

  async function submitUpdate(): Promise<void> {
    // A failed update leaves the confirmation popup as it is, so the user can try again from
    // there.
    if (!(await updateMemberNemtInfo(savedProfile()))) return
    confirmScoreShow.value = false
    await finish()
  }

  async function confirmScore(): Promise<void> {
    if (saving) return
    saving = true
    try {
      await submitUpdate()
    } finally {
      saving = false
    }
  }

  // After the initial fill nothing above writes identity or yearIndex; a caller changes them
  // through the returned refs.
  return {
    identity,
    provinces,
    provinceIndex,
    editing,
    years,
    yearIndex,
    mode,
    lists,
    picks,
    subjectText,
    score,
    rank,
    fullScore,
    tableYear,
    scoreEditable,
    provinceShow,
    yearShow,
    subjectShow,
    confirmScoreShow,
    rankInfoShow,
    scoreInfoShow,
    province,
    year,
    complete,
    open,
    profileArrived,
    selectProvince,
    openProvinces,
    openSubjectPopup,
    pickSubject,
    closeSubjects,
    confirmSubjects,
    setScore,
    setRank,
    scoreFocusChanged,
    rankFocusChanged,
    openInfo,
    save,
    confirmScore,
  }
}
