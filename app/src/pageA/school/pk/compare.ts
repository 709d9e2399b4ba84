import type { ContrastDetail, ContrastPair, ContrastStatistic } from '@qhf/contract/records/collect'

/*
 * The side-by-side comparison of universities: the record as the picker keeps
 * it, and the lines of the comparison table built from a list of records (one
 * column per university, in list order).
 */

/** Most universities compared at once. */
export const MAX_COMPARED = 4
/** Fewest universities the comparison screen lets the user keep. */
export const MIN_KEPT = 2

/** What an empty figure shows. */
export const EMPTY_CELL = '- -'

/**
 * A comparison record as the app keeps it: the three codes replaced by their
 * labels, the texts the comparison never shows dropped.
 */
export type ComparedSchool = Omit<
  ContrastDetail,
  'assessment' | 'introduction' | 'typeOfSchoolRun' | 'disciplineLevel' | 'schoolType'
> & {
  typeOfSchoolRun: string
  disciplineLevel: string
  schoolType: string
}

/** The value-to-label maps the codes are read through. */
export interface ComparedDict {
  typeOfSchoolRun: Record<string, string>
  disciplineLevel: Record<string, string>
  schoolType: Record<string, string>
}

/**
 * The record as received, made ready to compare. School-type labels carry "类"
 * wherever the app shows them; a code without a label becomes empty (and so
 * shows as empty), never a bare number.
 */
export function toComparedSchool(record: ContrastDetail, dict: ComparedDict): ComparedSchool {
  // The comparison never shows these two, and the introduction is long: they are not kept.
  const { assessment: _assessment, introduction: _introduction, ...kept } = record
  const typeLabel = dict.schoolType[String(record.schoolType)] ?? ''
  return {
    ...kept,
    typeOfSchoolRun: dict.typeOfSchoolRun[String(record.typeOfSchoolRun)] ?? '',
    disciplineLevel: dict.disciplineLevel[String(record.disciplineLevel)] ?? '',
    schoolType: typeLabel ? `${typeLabel}类` : '',
  }
}

type BasicField =
  | 'typeOfSchoolRun'
  | 'disciplineLevel'
  | 'provinceName'
  | 'schoolType'
  | 'foundingTime'
  | 'competentDepartment'
  | 'masterPoint'
  | 'doctorPoint'
  | 'boyRate'
  | 'girlRate'
  | 'duyan'
  | 'chuguo'
  | 'employmentRate'

/** The basic facts in the order the table lists them: label, field, suffix. */
export const BASIC_ROWS: readonly { label: string; field: BasicField; suffix: string }[] = [
  { label: '办学性质', field: 'typeOfSchoolRun', suffix: '' },
  { label: '办学层次', field: 'disciplineLevel', suffix: '' },
  { label: '院校地区', field: 'provinceName', suffix: '' },
  { label: '院校类型', field: 'schoolType', suffix: '' },
  { label: '建校时间', field: 'foundingTime', suffix: '' },
  { label: '院校隶属', field: 'competentDepartment', suffix: '' },
  { label: '硕士点', field: 'masterPoint', suffix: '' },
  { label: '博士点', field: 'doctorPoint', suffix: '' },
  { label: '男生比例', field: 'boyRate', suffix: '%' },
  { label: '女生比例', field: 'girlRate', suffix: '%' },
  { label: '考研率', field: 'duyan', suffix: '%' },
  { label: '出国率', field: 'chuguo', suffix: '%' },
  { label: '就业率', field: 'employmentRate', suffix: '%' },
]

/** A line of text cells, one per university; `identical` when every cell says the same. */
export interface TextLine {
  label: string
  cells: string[]
  identical: boolean
}

/** A line of batch figures of one year: per university its entries, or none when its figures are of another year. */
export interface YearLine {
  year: string
  label: string
  cells: ContrastStatistic[][]
}

export interface Comparison {
  names: string[]
  planLines: YearLine[]
  scoreLines: YearLine[]
  basicLines: TextLine[]
  tagLines: TextLine[]
  rankLines: TextLine[]
}

const DIGITS = /^\d+$/

/**
 * Keys in the order they first appear, except that keys made only of digits come
 * first, in ascending numeric order.
 */
export function orderKeys(keys: Iterable<string>): string[] {
  const seen = [...new Set(keys)]
  const digits = seen.filter((key) => DIGITS.test(key)).sort((a, b) => Number(a) - Number(b) || a.localeCompare(b))
  return [...digits, ...seen.filter((key) => !DIGITS.test(key))]
}

const allEqual = (cells: readonly string[]) => cells.every((cell) => cell === cells[0])

/** A figure as its cell shows it: "- -" for an empty value or 0, then the suffix. */
export function basicCell(value: string | number | null | undefined, suffix: string): string {
  const empty = value === null || value === undefined || value === '' || value === 0
  return `${empty ? EMPTY_CELL : String(value)}${suffix}`
}

function yearLines(list: readonly ComparedSchool[], field: 'batchByZk' | 'batchByLq', suffix: string): YearLine[] {
  const years = orderKeys(list.flatMap((school) => (school[field].year === null ? [] : [String(school[field].year)])))
  return years.map((year) => ({
    year,
    label: `${year.slice(-2)}${suffix}`,
    cells: list.map((school) => (String(school[field].year) === year ? school[field].statistic : [])),
  }))
}

/**
 * Lines keyed by tag or ranking name. A university without the key shows "- -"
 * in its column, so that the columns stay aligned; such a line is therefore
 * not identical.
 */
function pairLines(list: readonly ComparedSchool[], field: 'schoolTag' | 'schoolRank'): TextLine[] {
  const values = list.map((school) => new Map(school[field].map((pair: ContrastPair) => [pair.key, pair.value])))
  const keys = orderKeys(list.flatMap((school) => school[field].map((pair) => pair.key)))
  return keys.map((key) => {
    const cells = values.map((own) => own.get(key) ?? EMPTY_CELL)
    return { label: key, cells, identical: allEqual(cells) }
  })
}

/** Every line of the comparison table for the universities in list order. */
export function buildComparison(list: readonly ComparedSchool[]): Comparison {
  return {
    names: list.map((school) => school.name),
    planLines: yearLines(list, 'batchByZk', '年计划数'),
    scoreLines: yearLines(list, 'batchByLq', '年最低分'),
    basicLines: BASIC_ROWS.map(({ label, field, suffix }) => {
      const cells = list.map((school) => basicCell(school[field], suffix))
      return { label, cells, identical: allEqual(cells) }
    }),
    tagLines: pairLines(list, 'schoolTag'),
    rankLines: pairLines(list, 'schoolRank'),
  }
}

/** The lines a section shows: all of them, or only those that differ while identical ones are hidden. */
export function visibleLines(lines: readonly TextLine[], hideIdentical: boolean): TextLine[] {
  return hideIdentical ? lines.filter((line) => !line.identical) : [...lines]
}
