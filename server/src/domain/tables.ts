import { TABLE_CONTENT_MAX_BYTES, type MemberNemtInfo, type MyBatch } from '@qhf/contract'
import { parseSelectSubject } from './exam-profile'

/*
 * Saved application tables: what the server accepts, the profile a table
 * belongs to, and a defensive reading of the app's JSON content for the
 * export and the risk assessment. The content itself is stored as sent.
 */

export const TableMessages = {
  missing: '志愿表不存在',
  emptyName: '请输入志愿表名称',
  invalidContent: '志愿表内容格式不正确',
  contentTooLarge: '志愿表内容过大',
  tooMany: '志愿表数量已达上限，请先删除不需要的志愿表',
  empty: '该志愿表为空，暂无法进行测评分析',
  unknownBatch: '参数错误：content.batch 不在你的可填报批次中',
} as const

/** Tables one member may keep; each may hold up to TABLE_CONTENT_MAX_BYTES. */
export const MAX_TABLES_PER_MEMBER = 100

/** The trimmed name, or null when nothing is left. */
export function tableName(name: string): string | null {
  const trimmed = name.trim()
  return trimmed === '' ? null : trimmed
}

// A lone surrogate cannot be stored as UTF-8 and would come back changed.
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

/** Why a content text is refused, or null when it is accepted: a JSON object of at most the byte limit. */
export function contentProblem(content: string): string | null {
  // UTF-8 takes at most 3 bytes per UTF-16 unit: short texts need no count.
  if (content.length * 3 > TABLE_CONTENT_MAX_BYTES && Buffer.byteLength(content, 'utf8') > TABLE_CONTENT_MAX_BYTES) {
    return TableMessages.contentTooLarge
  }
  if (loneSurrogate.test(content)) return TableMessages.invalidContent
  let value: unknown
  try {
    value = JSON.parse(content)
  } catch {
    return TableMessages.invalidContent
  }
  return isRecord(value) ? null : TableMessages.invalidContent
}

/**
 * Whether an accepted content's batch is one the candidate may fill: its
 * `batchId` names one of the offered batches. A table is always made for
 * one batch; without it the table has no capacity and no batch to export.
 */
export function hasOfferedBatch(content: string, offered: readonly Pick<MyBatch, 'batchId'>[]): boolean {
  const root: unknown = JSON.parse(content)
  if (!isRecord(root) || !isRecord(root.batch)) return false
  const id = integer(root.batch.batchId)
  return id !== null && offered.some((batch) => batch.batchId === id)
}

// ---------------------------------------------------------------------------
// The profile a table was made with

/** The profile fields a table depends on: a change of any of them makes the table invalid. */
export interface ProfileSnapshot {
  provinceId: number
  provinceName: string
  year: number
  selectSubject: string
  cultureScore: number
  nemtRanking: number
  subjectTypeText: string
  testsScore: number
}

export function snapshotOf(profile: MemberNemtInfo): ProfileSnapshot {
  return {
    provinceId: profile.provinceId,
    provinceName: profile.provinceName,
    year: profile.year,
    selectSubject: profile.selectSubject,
    cultureScore: profile.cultureScore,
    nemtRanking: profile.nemtRanking,
    subjectTypeText: profile.subjectTypeText,
    testsScore: profile.testsScore,
  }
}

function sameSubjects(a: string, b: string): boolean {
  if (a === b) return true
  const first = parseSelectSubject(a)
  const second = parseSelectSubject(b)
  return (
    first !== null &&
    second !== null &&
    first.is_new === second.is_new &&
    first.type === second.type &&
    first.subject === second.subject
  )
}

/**
 * Whether the member's current profile is still the one of the snapshot.
 * Who fills in (identity) does not change what the table means; a removed
 * profile invalidates every table.
 */
export function isSameProfile(snapshot: ProfileSnapshot, current: MemberNemtInfo | null): boolean {
  if (!current) return false
  const now = snapshotOf(current)
  return (
    snapshot.provinceId === now.provinceId &&
    snapshot.provinceName === now.provinceName &&
    snapshot.year === now.year &&
    sameSubjects(snapshot.selectSubject, now.selectSubject) &&
    snapshot.cultureScore === now.cultureScore &&
    snapshot.nemtRanking === now.nemtRanking &&
    snapshot.subjectTypeText === now.subjectTypeText &&
    snapshot.testsScore === now.testsScore
  )
}

const chinaOffsetMs = 8 * 3_600_000
const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in China time (UTC+8, no daylight saving). */
export function chinaDateTime(ms: number): string {
  const t = new Date(ms + chinaOffsetMs)
  return (
    `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ` +
    `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}`
  )
}

// ---------------------------------------------------------------------------
// Reading the content

export interface ContentMajor {
  /** The school-major record id (the list's `id`); null when missing. */
  id: number | null
  /** Catalogue major id; null when the record has none. */
  majorId: number | null
  name: string
  code: string
  /** `recruitmentDirectionSecond`; empty when none. */
  direction: string
  requiredSubjects: string
  requiredSubjectsAgain: string
}

export interface ContentSchool {
  /** Catalogue id; null when missing. */
  id: number | null
  key: string
  name: string
  direction: string
  provinceName: string
  code: string
}

export interface ContentEntry {
  school: ContentSchool
  groupName: string
  isAdjust: boolean
  /** `maxProbabilityLevel`; null when missing. */
  level: number | null
  majors: ContentMajor[]
}

export interface ContentRules {
  caQuantity: number | null
  caUnit: number | null
  isAdjust: number | null
  schoolMajorNum: number | null
}

/** What the export and the assessment read from a table's content. */
export interface TableContentView {
  batch: { name: string; alias: string; caQuantity: number | null }
  rules: ContentRules
  entries: ContentEntry[]
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function integer(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim())
  return null
}

function readMajor(value: unknown): ContentMajor | null {
  if (!isRecord(value)) return null
  const name = text(value.majorName)
  const code = text(value.majorCode)
  if (name === '' && code === '') return null
  return {
    id: integer(value.id),
    majorId: integer(value.majorId),
    name,
    code,
    direction: text(value.recruitmentDirectionSecond),
    requiredSubjects: text(value.requiredSubjects),
    requiredSubjectsAgain: text(value.requiredSubjectsAgain),
  }
}

function readEntry(value: unknown): ContentEntry | null {
  if (!isRecord(value) || !isRecord(value.school)) return null
  const school = value.school
  const name = text(school.name)
  if (name === '') return null
  const majors = Array.isArray(value.majors)
    ? value.majors.map(readMajor).filter((m): m is ContentMajor => m !== null)
    : []
  return {
    school: {
      id: integer(school.id),
      key: text(school.schoolKey),
      name,
      direction: text(school.schoolDirection),
      provinceName: text(school.provinceName),
      code: text(school.schoolCode),
    },
    groupName: text(value.groupName),
    isAdjust: value.isAdjust === true,
    level: integer(value.maxProbabilityLevel),
    majors,
  }
}

/**
 * The parts of a table's content the server reads. Anything of the wrong
 * shape is left out (an entry without a school name, a major without name
 * and code) rather than refused: the app owns this format.
 */
export function readTableContent(content: string): TableContentView {
  let value: unknown
  try {
    value = JSON.parse(content)
  } catch {
    value = null
  }
  const root = isRecord(value) ? value : {}
  const batch = isRecord(root.batch) ? root.batch : {}
  const rules = isRecord(root.caUnitInfo) ? root.caUnitInfo : {}
  const list = Array.isArray(root.list) ? root.list : []
  return {
    batch: { name: text(batch.name), alias: text(batch.alias), caQuantity: integer(batch.caQuantity) },
    rules: {
      caQuantity: integer(rules.caQuantity),
      caUnit: integer(rules.caUnit),
      isAdjust: integer(rules.isAdjust),
      schoolMajorNum: integer(rules.schoolMajorNum),
    },
    entries: list.map(readEntry).filter((entry): entry is ContentEntry => entry !== null),
  }
}

/**
 * Applications the table's batch allows: the filling rules' count, else the
 * batch's (a table just created from the tables list carries the batch's
 * count with provisional rules); null when neither is known.
 */
export function capacityOf(view: TableContentView): number | null {
  const fromRules = view.rules.caQuantity
  if (fromRules !== null && fromRules > 0) return fromRules
  const fromBatch = view.batch.caQuantity
  return fromBatch !== null && fromBatch > 0 ? fromBatch : null
}
