import { computed, ref, shallowRef } from 'vue'
import type { DictionaryEntry } from '@qhf/contract/records/dictionary'
import type { RankTable, RankTableOption, ScoreRankRow } from '@qhf/contract/records/rank'
import { getGradeRankingList, getGradeRankingWhere } from '@/api/gradeRanking'
import { tools } from '@/utils/tools'
import { batchSummary, buildBands, findRow, type Band, type SummaryEntry } from './rules'

export const NO_TABLE_TOAST = '暂未收录该省一分一段表'

/** The rank table's state: province, option, course, typed score, shown row and bands. Nothing is persisted. */
export function useRankTable(onTableLoad: () => void = () => {}) {
  const provinces = shallowRef<DictionaryEntry[]>([])
  const provinceIndex = ref(0)
  const options = shallowRef<RankTableOption[]>([])
  const optionIndex = ref(0)
  const course = ref('')
  const score = ref('')
  const shown = shallowRef<ScoreRankRow | null>(null)
  const summaryYear = ref<number | null>(null)
  const summary = shallowRef<SummaryEntry[]>([])
  const bands = shallowRef<Band[]>([])
  const bandIndex = ref(0)
  /** Lowest score first, as the lookup walks it. */
  let rows: ScoreRankRow[] = []

  const province = computed(() => provinces.value[provinceIndex.value])
  const option = computed(() => options.value[optionIndex.value])
  const provinceIdOf = (entry: DictionaryEntry | undefined) => (entry ? Number(entry.value) : 1)

  function start(list: DictionaryEntry[], profile?: { provinceId?: number | null; cultureScore?: number | null }) {
    provinces.value = list
    if (profile) {
      if (profile.cultureScore !== null && profile.cultureScore !== undefined)
        score.value = String(profile.cultureScore)
      const index = list.findIndex((entry) => String(entry.value) === String(profile.provinceId))
      return loadProvince(index === -1 ? 0 : index)
    }
    return loadProvince(0)
  }

  /** False when the province has no table: the previous choice then stays. */
  async function loadProvince(index: number): Promise<boolean> {
    const answer = await getGradeRankingWhere({ provinceId: provinceIdOf(provinces.value[index]) })
    if (!answer) return false
    const list = answer.data ?? []
    if (list.length === 0) {
      tools.toast(NO_TABLE_TOAST)
      return false
    }
    provinceIndex.value = index
    options.value = list
    await pickOption(0)
    return true
  }

  function pickOption(index: number): Promise<void> {
    optionIndex.value = index
    course.value = options.value[index]?.subject[0] ?? ''
    return loadTable()
  }

  function pickCourse(text: string): Promise<void> {
    course.value = text
    return loadTable()
  }

  async function loadTable(): Promise<void> {
    bandIndex.value = 0
    onTableLoad()
    const chosen = option.value
    if (!chosen) return
    const answer = await getGradeRankingList({
      courseSelection: course.value,
      disciplineLevel: chosen.disciplineLevel || '不限',
      year: chosen.year,
      provinceId: provinceIdOf(province.value),
    })
    if (!answer || !answer.data) return
    apply(answer.data, chosen.year)
  }

  function apply(table: RankTable, year: number): void {
    summary.value = batchSummary(table.provinceBatchList)
    summaryYear.value = summary.value.length > 0 || table.provinceBatchList.length > 0 ? year : null
    rows = [...table.scoresAndRanks].reverse()
    if (score.value.trim() !== '') lookup()
    bands.value = buildBands(table.tabListCultural, rows)
  }

  function lookup(): void {
    if (score.value.trim() === '') {
      tools.toast('请输入文化成绩')
      return
    }
    const row = findRow(rows, score.value)
    shown.value = row ?? null
    if (!row) tools.toast('未找到匹配的分数')
  }

  return {
    provinces,
    provinceIndex,
    province,
    options,
    optionIndex,
    option,
    course,
    score,
    shown,
    summaryYear,
    summary,
    bands,
    bandIndex,
    start,
    loadProvince,
    pickOption,
    pickCourse,
    lookup,
  }
}
