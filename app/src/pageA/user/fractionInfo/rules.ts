import type { SubjectMode } from '@qhf/contract/records/province'
import type { RankTableOption, ScoreRankRow } from '@qhf/contract/records/rank'

export type { SubjectMode }

/** Grade names of the five exam years, from the class that sits the exam next. */
export const GRADE_NAMES = ['现高三', '现高二', '现高一', '现初三', '现初二'] as const

/** Shown full score while no province configuration has been loaded. */
export const DEFAULT_FULL_SCORE = 750

/** Score results are out once the modify count reports this status. */
export const RESULTS_OUT = '已出分'

export interface YearEntry {
  year: number
  grade: string
}

/**
 * The five exam years offered on `today`. A school year starts on 1 September, so from
 * that day on this year's graduating class has sat its exam and the list moves on a year.
 */
export function yearList(today: Date): YearEntry[] {
  const SEPTEMBER = 8
  const base = today.getFullYear() + (today.getMonth() >= SEPTEMBER ? 1 : 0)
  return GRADE_NAMES.map((grade, offset) => ({ year: base + offset, grade }))
}

/** Row text of the year field; a year without a grade name shows the year alone. */
export function yearText(entry: YearEntry | undefined): string {
  if (!entry) return ''
  return entry.grade ? `${entry.year}年（${entry.grade}）` : `${entry.year}年`
}

/**
 * The year choices for a saved profile and the index of its year. A saved year the list no
 * longer offers (the profile reopened after 1 September) joins it in year order without a
 * grade name, so saving keeps it; a value that is no year leaves the list as it is, on its first entry.
 */
export function withSavedYear(list: readonly YearEntry[], year: number): { years: YearEntry[]; index: number } {
  const found = list.findIndex((entry) => entry.year === year)
  if (found >= 0) return { years: [...list], index: found }
  if (!Number.isInteger(year) || year <= 0) return { years: [...list], index: 0 }
  const after = list.findIndex((entry) => entry.year > year)
  const index = after >= 0 ? after : list.length
  return { years: [...list.slice(0, index), { year, grade: '' }, ...list.slice(index)], index }
}

/** A province's subject list as the server joins it; an empty value is no subject at all. */
export function splitSubjects(joined: string | null | undefined): string[] {
  if (!joined) return []
  return joined.split('、').filter((name) => name !== '')
}

export type SubjectGroup = 1 | 2

/** How many subjects a group takes in a mode. */
export function pickAllowance(mode: SubjectMode, group: SubjectGroup): number {
  if (mode === 0) return 1
  if (mode === 1) return 3
  return group === 1 ? 1 : 2
}

/**
 * The picks after tapping subject `index`. A single-pick group swaps its pick; otherwise a
 * picked subject is dropped and a new one joins at the end while the allowance lasts.
 */
export function togglePick(picks: readonly number[], index: number, allowance: number): number[] {
  if (allowance === 1) return [index]
  if (picks.includes(index)) return picks.filter((picked) => picked !== index)
  if (picks.length >= allowance) return [...picks]
  return [...picks, index]
}

export interface Picks {
  first: number[]
  second: number[]
}

/** Whether every group of the mode has its full number of picks. */
export function picksComplete(mode: SubjectMode, picks: Picks): boolean {
  if (mode === 2) return picks.first.length === 1 && picks.second.length === 2
  return picks.first.length === pickAllowance(mode, 1)
}

export interface SubjectLists {
  first: readonly string[]
  second: readonly string[]
}

/**
 * The saved subject text of complete picks, in pick order: 理科; 物理/化学/生物;
 * 物理/生物-化学.
 */
export function buildSubjectText(mode: SubjectMode, lists: SubjectLists, picks: Picks): string {
  const firsts = picks.first.map((index) => lists.first[index] ?? '')
  if (mode === 0) return firsts[0] ?? ''
  if (mode === 1) return firsts.join('/')
  const seconds = picks.second.map((index) => lists.second[index] ?? '')
  return `${firsts[0] ?? ''}/${seconds.join('-')}`
}

/**
 * The picks behind a saved subject text. A subject the province no longer lists is left
 * out, so the popup shows what is still valid and asks for the rest.
 */
export function parseSubjectText(mode: SubjectMode, text: string, lists: SubjectLists): Picks {
  const indexesIn = (list: readonly string[], names: string[]) =>
    names.map((name) => list.indexOf(name)).filter((index) => index >= 0)
  if (!text) return { first: [], second: [] }
  if (mode === 0) return { first: indexesIn(lists.first, [text]), second: [] }
  if (mode === 1) return { first: indexesIn(lists.first, text.split('/')), second: [] }
  const slash = text.indexOf('/')
  const head = slash >= 0 ? text.slice(0, slash) : text
  const tail = slash >= 0 ? text.slice(slash + 1) : ''
  return {
    first: indexesIn(lists.first, [head]),
    second: indexesIn(lists.second, tail ? tail.split('-') : []),
  }
}

/** The subject choice of a saved profile; null when the text holds none. */
export { parseSelectSubject } from '@/utils/subjects'

const NUMERALS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/** The Chinese numeral of a subject count; larger counts than ten keep their digits. */
export function numeral(count: number): string {
  return NUMERALS[count] ?? String(count)
}

/** Headings of the subject popup's groups, first group first. */
export function subjectHeadings(mode: SubjectMode, firstCount: number): string[] {
  if (mode === 0) return ['二选一']
  if (mode === 1) return [`${numeral(firstCount)}选三 `]
  return ['二选一', '四选二']
}

/** Placeholder of the score field. */
export function scorePlaceholder(fullScore: number | null): string {
  return `请输入分数（总分${fullScore ?? DEFAULT_FULL_SCORE})`
}

export interface RankBand {
  lower: number
  upper: number
}

/** 0, 0: the score has no band and any typed rank other than 0 is accepted. */
export const NO_BAND: RankBand = { lower: 0, upper: 0 }

export function hasBand(band: RankBand): boolean {
  return band.lower !== 0 || band.upper !== 0
}

/** The ranks a score occupies: everyone with that score shares the places below the better ones. */
export function bandOfRow(row: Pick<ScoreRankRow, 'number' | 'cumulative'>): RankBand {
  return { lower: row.cumulative - row.number + 1, upper: row.cumulative }
}

/** The first row of the table for `score`; the server may send grades as numeric texts. */
export function findScoreRow<R extends { grade: number | string }>(rows: readonly R[], score: number): R | undefined {
  return rows.find((row) => Number(row.grade) === score)
}

export function rankInBand(rank: number, band: RankBand): boolean {
  return band.lower <= rank && rank <= band.upper
}

/** The greatest year with a rank table, as shown in the rank info popup; empty without any. */
export function latestTableYear(options: readonly Pick<RankTableOption, 'year'>[]): string {
  if (options.length === 0) return ''
  return String(Math.max(...options.map((option) => option.year)))
}

/** The rank-table option of the data year; the last one wins when several match. */
export function optionOfYear<O extends Pick<RankTableOption, 'year'>>(
  options: readonly O[],
  dataYear: number | null,
): O | undefined {
  if (dataYear === null) return undefined
  let found: O | undefined
  for (const option of options) if (option.year === dataYear) found = option
  return found
}

/**
 * The rank table a profile is looked up in: one table for all in the three-of-a-list
 * mode, else the table of the first-choice subject ("理科", "物理"...).
 */
export function courseSelectionOf(
  mode: SubjectMode,
  firstList: readonly string[],
  firstPicks: readonly number[],
): string {
  if (mode === 1) return '综合'
  const index = firstPicks[0]
  return index === undefined ? '' : (firstList[index] ?? '')
}

export interface CompletenessInput {
  provinceIndex: number
  subjectText: string
  score: number | null
  rank: number | null
  identity: number
  fullScore: number | null
  band: RankBand
}

/** Whether the profile can be saved ("完成" looks active exactly then). */
export function isComplete(input: CompletenessInput): boolean {
  const full = input.fullScore ?? DEFAULT_FULL_SCORE
  const { score, rank } = input
  if (input.provinceIndex < 0 || input.subjectText === '' || input.identity < 0) return false
  if (score === null || !Number.isFinite(score) || score <= 0 || score > full) return false
  if (rank === null || !Number.isFinite(rank) || rank === 0) return false
  return !hasBand(input.band) || rankInBand(rank, input.band)
}

export interface ModifyCount {
  cultureScoreStatus: string
  cultureScoreModifyNumSurplus: number
}

/** Once the results are out, no change left means the score can no longer be edited. */
export function scoreLocked(count: ModifyCount): boolean {
  return count.cultureScoreStatus === RESULTS_OUT && count.cultureScoreModifyNumSurplus <= 0
}

/**
 * What saving a changed profile needs: a score change after the results costs one of the
 * remaining changes, so it is refused without any left and confirmed otherwise.
 */
export function updateStep(savedScore: number, typedScore: number, count: ModifyCount): 'save' | 'refuse' | 'confirm' {
  if (typedScore === savedScore || count.cultureScoreStatus !== RESULTS_OUT) return 'save'
  return count.cultureScoreModifyNumSurplus <= 0 ? 'refuse' : 'confirm'
}
