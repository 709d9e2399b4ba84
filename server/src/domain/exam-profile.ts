import { subjectsOf } from './probability'

/**
 * The rules an exam profile is saved under, as pure functions of the
 * province's configuration. The routes look the configuration up and turn a
 * refusal into the answer.
 */

export const ProfileMessages = {
  unknownProvince: '高考省份不存在',
  provinceNotReady: '当前省份正在上传中',
  provinceName: '高考省份名称与所选省份不符',
  year: '请选择正确的高考年份',
  subjectFormat: '选择科目格式不正确',
  subjectMode: '选择科目与高考省份的选科方式不符',
  subject: '所选科目不符合该省份的选科要求',
  score: '请输入正确的分数',
  ranking: '请输入正确的排名',
  exists: '已有高考信息，请勿重复创建',
  missing: '请先创建高考信息',
  provinceLocked: '高考省份不可修改',
  noScoreChangeLeft: '您的高考成绩修改次数不足',
} as const

/** Score changes a member may make once the results of the profile's year are out. */
export const scoreChangesAfterResults = 1

/** Ranks beyond this are no province's. */
export const maxRanking = 10_000_000

const chinaOffsetMs = 8 * 3_600_000

/**
 * The graduating class at `now` in China: the calendar year, one more from
 * 1 September on, when the next class begins its final school year.
 */
export function baseExamYear(now: number): number {
  const china = new Date(now + chinaOffsetMs)
  return china.getUTCFullYear() + (china.getUTCMonth() >= 8 ? 1 : 0)
}

/**
 * Whether a profile may name this exam year. The app offers the base year and
 * the four after it; a year back is allowed for a class that has just
 * finished, and the province's plan year whatever it is.
 */
export function isOfferedYear(year: number, now: number, planYear: number | null): boolean {
  const base = baseExamYear(now)
  return (year >= base - 1 && year <= base + 4) || year === planYear
}

export type SubjectMode = 0 | 1 | 2

export interface SelectSubject {
  is_new: number
  type: SubjectMode
  subject: string
}

/** The subject choice of a `selectSubject` text, or null when it is not one. */
export function parseSelectSubject(text: string): SelectSubject | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const { is_new: isNew, type, subject } = value as Record<string, unknown>
  if (typeof isNew !== 'number' || !Number.isInteger(isNew)) return null
  if (type !== 0 && type !== 1 && type !== 2) return null
  if (typeof subject !== 'string') return null
  return { is_new: isNew, type, subject }
}

/** A subject list of the province configuration ("物理、历史"). */
export function subjectList(joined: string): string[] {
  return joined
    .split('、')
    .map((name) => name.trim())
    .filter((name) => name !== '')
}

function distinctFrom(parts: string[], list: string[]): boolean {
  return new Set(parts).size === parts.length && parts.every((part) => list.includes(part))
}

/**
 * Whether `subject` has the shape of the mode with subjects of the lists:
 * 0 one of the first list; 1 three different ones of the first list joined
 * by "/"; 2 one of the first list, "/", two different ones of the second
 * joined by "-".
 */
export function isValidSubject(mode: SubjectMode, subject: string, first: string[], second: string[]): boolean {
  if (mode === 0) return first.includes(subject)
  if (mode === 1) {
    const parts = subject.split('/')
    return parts.length === 3 && distinctFrom(parts, first)
  }
  const [firstChoice, rest, ...extra] = subject.split('/')
  if (rest === undefined || extra.length > 0 || !first.includes(firstChoice)) return false
  const seconds = rest.split('-')
  return seconds.length === 2 && distinctFrom(seconds, second)
}

/** The rank-table course a subject choice is ranked in: 综合 in mode 1, else the first choice. */
export function courseOf(mode: SubjectMode, subject: string): string {
  if (mode === 1) return '综合'
  return mode === 0 ? subject : subject.split('/')[0]
}

export function isValidScore(score: number, fullScore: number): boolean {
  // 0 is not a score anyone sits down with; the editor asks for more than 0 as well.
  return Number.isFinite(score) && score > 0 && score <= fullScore
}

export function isValidRanking(ranking: number): boolean {
  return Number.isSafeInteger(ranking) && ranking >= 1 && ranking <= maxRanking
}

/**
 * Whether a score change counts against the allowance: when the results are
 * out for the year the profile had or the year it gets, so that moving the
 * year back and forth cannot hide a change.
 */
export function countsAsScoreChange(scoreChanged: boolean, publishedBefore: boolean, publishedAfter: boolean): boolean {
  return scoreChanged && (publishedBefore || publishedAfter)
}

export function scoreChangesLeft(changesMade: number): number {
  return Math.max(0, scoreChangesAfterResults - changesMade)
}

// A few hundred subject choices recur across all members: each is read once.
const subjectsByChoice = new Map<string, string[]>()

/** The subjects of a profile's `selectSubject` text (none when it cannot be read). */
export function subjectsOfChoice(selectSubject: string): string[] {
  let subjects = subjectsByChoice.get(selectSubject)
  if (!subjects) {
    const choice = parseSelectSubject(selectSubject)
    subjects = choice ? subjectsOf(choice.subject) : []
    if (subjectsByChoice.size >= 1000) subjectsByChoice.clear()
    subjectsByChoice.set(selectSubject, subjects)
  }
  return subjects
}
