import { TABLE_CONTENT_MAX_BYTES, type CaUnitInfo, type MemberNemtInfo, type MyBatch } from '@qhf/contract'
import Type, { type TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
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
  tooManyEntries: (limit: number) => `志愿数量超过上限，该批次的志愿表最多保存${limit}个志愿`,
  tooManyMajors: (position: number, limit: number) =>
    `第${position}个志愿的专业超过上限，该批次每个志愿最多填报${limit}个专业`,
} as const

/**
 * Tables one member may keep; each may hold up to TABLE_CONTENT_MAX_BYTES.
 * A candidate fills a few batches and tries a few variants of each.
 */
export const MAX_TABLES_PER_MEMBER = 50

/**
 * How many times its capacity a table may hold: the filling list lets a
 * candidate go on adding beyond the capacity once agreed, to prune later.
 */
export const OVERFILL_FACTOR = 2

/** The trimmed name, or null when nothing is left. */
export function tableName(name: string): string | null {
  const trimmed = name.trim()
  return trimmed === '' ? null : trimmed
}

// A lone surrogate cannot be stored as UTF-8 and would come back changed.
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

/** An accepted content: the parsed object, known to keep to the table's format. */
export type ContentObject = Record<string, unknown>

/** A content that is accepted, or why not: a message of its own, or a place in it that the format refuses. */
export type ContentCheck = { value: ContentObject } | { message: string } | { issue: ContentIssue }

/**
 * Checks a content text: at most the byte limit, a JSON object, and of the
 * table's format (see `contentShapeIssue`).
 */
export function checkContent(content: string): ContentCheck {
  // UTF-8 takes at most 3 bytes per UTF-16 unit: short texts need no count.
  if (content.length * 3 > TABLE_CONTENT_MAX_BYTES && Buffer.byteLength(content, 'utf8') > TABLE_CONTENT_MAX_BYTES) {
    return { message: TableMessages.contentTooLarge }
  }
  if (loneSurrogate.test(content)) return { message: TableMessages.invalidContent }
  let value: unknown
  try {
    value = JSON.parse(content)
  } catch {
    return { message: TableMessages.invalidContent }
  }
  if (!isRecord(value)) return { message: TableMessages.invalidContent }
  const issue = contentShapeIssue(value)
  return issue ? { issue } : { value }
}

/**
 * Whether an accepted content's batch is one the candidate may fill: its
 * `batchId` names one of the offered batches; that batch, or undefined. A
 * table is always made for one batch; without it the table has no capacity
 * and no batch to export.
 */
export function offeredBatchOf<T extends Pick<MyBatch, 'batchId'>>(
  value: ContentObject,
  offered: readonly T[],
): T | undefined {
  if (!isRecord(value.batch)) return undefined
  const id = integer(value.batch.batchId)
  return id === null ? undefined : offered.find((batch) => batch.batchId === id)
}

// ---------------------------------------------------------------------------
// The shape of a content

/** Most characters of a text in a content (names, codes, labels). */
export const CONTENT_TEXT_MAX = 200
/** Most characters of the few free texts: a major's remark, the subject choice's JSON. */
export const CONTENT_LONG_TEXT_MAX = 1000
/** Most entries of any table, whatever its batch: above every capacity times the overfill. */
export const CONTENT_ENTRIES_MAX = 400
/** Most majors of any entry: a whole major group with all its further majors. */
export const CONTENT_MAJORS_MAX = 100
/** Past years and tags of one record. */
const recordListMax = 20

const shortText = Type.String({ maxLength: CONTENT_TEXT_MAX })
const longText = Type.String({ maxLength: CONTENT_LONG_TEXT_MAX })
const num = Type.Number()
const nullableNum = Type.Unsafe<number | null>({ type: ['number', 'null'] })
const listOf = (item: TSchema, maxItems: number) => Type.Array(item, { maxItems })

/** An object of these fields, each optional, and no others. */
function fields(properties: Record<string, TSchema>): TSchema {
  const optional = Object.fromEntries(Object.entries(properties).map(([key, schema]) => [key, Type.Optional(schema)]))
  return Type.Object(optional, { additionalProperties: false })
}

const majorHistory = fields({
  id: num,
  year: shortText,
  requiredSubjects: shortText,
  minScore: nullableNum,
  minRanking: nullableNum,
})

const schoolHistory = fields({
  id: num,
  year: shortText,
  requiredSubjects: shortText,
  schoolPlanNum: nullableNum,
  minScore: nullableNum,
  minRanking: nullableNum,
})

const major = fields({
  id: num,
  majorId: nullableNum,
  majorName: shortText,
  recruitmentDirectionSecond: shortText,
  disciplineLevel: num,
  majorDisciplineLevel: num,
  majorCode: shortText,
  remark: longText,
  requiredSubjects: shortText,
  requiredSubjectsAgain: shortText,
  year: shortText,
  recruitChannelsText: shortText,
  planNum: nullableNum,
  schoolSystem: nullableNum,
  tuitionFee: nullableNum,
  historyData: listOf(majorHistory, recordListMax),
  probability: num,
  probabilityLevel: num,
  blockedBy: shortText,
})

const school = fields({
  id: num,
  schoolKey: shortText,
  name: shortText,
  schoolDirection: shortText,
  provinceName: shortText,
  disciplineLevel: num,
  typeOfSchoolRun: num,
  tags: listOf(shortText, recordListMax),
  schoolCode: shortText,
  planYear: shortText,
  totalPlanNum: nullableNum,
  minScoreHistoryData: listOf(schoolHistory, recordListMax),
  maxProbability: num,
  maxProbabilityLevel: num,
})

const entry = fields({
  uuid: num,
  school,
  isAdjust: Type.Boolean(),
  majors: listOf(major, CONTENT_MAJORS_MAX),
  maxProbability: num,
  maxProbabilityLevel: num,
  groupName: shortText,
})

const tableContentSchema = fields({
  batch: fields({
    id: num,
    batchId: num,
    name: shortText,
    alias: shortText,
    batchLine: nullableNum,
    caQuantity: num,
    defaultSelect: num,
  }),
  selectMajors: Type.Record(Type.String(), listOf(num, CONTENT_MAJORS_MAX * CONTENT_ENTRIES_MAX), {
    maxProperties: CONTENT_ENTRIES_MAX,
    // A selection key is a school key followed by a group name.
    propertyNames: { maxLength: 2 * CONTENT_TEXT_MAX },
  }),
  memberInfo: fields({
    provinceName: shortText,
    selectSubject: longText,
    selectSubjectText: shortText,
    cultureScore: nullableNum,
    ranking: nullableNum,
    testsScore: nullableNum,
  }),
  caUnitInfo: fields({ caQuantity: num, caUnit: num, isAdjust: num, schoolMajorNum: num }),
  majorTypeNums: fields({ w: num, b: num, c: num }),
  selectGroups: Type.Record(Type.String(), num, {
    maxProperties: CONTENT_ENTRIES_MAX,
    propertyNames: { maxLength: CONTENT_TEXT_MAX },
  }),
  list: listOf(entry, CONTENT_ENTRIES_MAX),
})

const contentChecker = Compile(tableContentSchema)

/** What is wrong in a content, in the terms of the request validation: a path under `content`, a keyword and its figures. */
export interface ContentIssue {
  instancePath: string
  keyword: string
  params: Record<string, unknown>
}

/**
 * The first place where a parsed content leaves the table's format (an
 * unknown field, a text or list too long, a number that is not finite, a value
 * of the wrong kind), or null when it keeps to it. Fields may be missing:
 * the server reads a content defensively.
 */
export function contentShapeIssue(value: unknown): ContentIssue | null {
  if (contentChecker.Check(value)) return null
  const [first] = contentChecker.Errors(value)
  if (first === undefined) return { instancePath: '/content', keyword: 'type', params: { type: 'object' } }
  const path = `/content${first.instancePath}`
  // A key too long is its map's fault; the key itself may be long.
  if (first.schemaPath.includes('/propertyNames')) {
    return { instancePath: path.slice(0, path.lastIndexOf('/')), keyword: 'format', params: {} }
  }
  // A field the format does not know is reported as its parent's additional property.
  if (first.schemaPath.endsWith('/additionalProperties')) {
    const cut = path.lastIndexOf('/')
    return {
      instancePath: path.slice(0, cut),
      keyword: 'additionalProperties',
      params: { additionalProperty: path.slice(cut + 1) },
    }
  }
  return { instancePath: path, keyword: first.keyword, params: first.params as Record<string, unknown> }
}

/** The rules a content is held to: those of its batch in the server's data. */
export type TableRules = Pick<CaUnitInfo, 'caQuantity' | 'schoolMajorNum'>

/** The number of majors of each entry of an accepted content, in order. */
function majorCounts(value: ContentObject): number[] {
  if (!Array.isArray(value.list)) return []
  return value.list.map((entry: unknown) => (isRecord(entry) && Array.isArray(entry.majors) ? entry.majors.length : 0))
}

/**
 * Why the entries of an accepted content do not fit its batch's rules, or
 * null when they do: at most the capacity times the overfill (no bound but
 * the format's when the batch has no capacity), and at most the batch's
 * majors per entry.
 */
export function rulesProblem(value: ContentObject, rules: TableRules): string | null {
  const counts = majorCounts(value)
  if (rules.caQuantity > 0) {
    const limit = rules.caQuantity * OVERFILL_FACTOR
    if (counts.length > limit) return TableMessages.tooManyEntries(limit)
  }
  if (rules.schoolMajorNum > 0) {
    const at = counts.findIndex((count) => count > rules.schoolMajorNum)
    if (at >= 0) return TableMessages.tooManyMajors(at + 1, rules.schoolMajorNum)
  }
  return null
}

/** The figures of a table that its card in the list shows. */
export interface TableFigures {
  /** Entries in the table. */
  nowNum: number
  /** The table's capacity (its filling rules', else its batch's); 0 when unknown. */
  allNum: number
  /** Majors over all entries. */
  majorNum: number
  batchName: string
}

/** The card figures of an accepted content, kept in columns next to it. */
export function figuresOf(value: ContentObject): TableFigures {
  const counts = majorCounts(value)
  const batch = isRecord(value.batch) ? value.batch : {}
  const rules = isRecord(value.caUnitInfo) ? value.caUnitInfo : {}
  const capacity = [rules.caQuantity, batch.caQuantity].map(integer).find((n) => n !== null && n > 0)
  return {
    nowNum: counts.length,
    allNum: capacity ?? 0,
    majorNum: counts.reduce((sum, count) => sum + count, 0),
    batchName: text(batch.name),
  }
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
