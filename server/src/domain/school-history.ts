import type {
  BatchChoice,
  EnrplanNew,
  HistoryEnroll,
  HistoryMajorBlock,
  MajorHistoryLine,
  MajorPlanLine,
  PlanMajorBlock,
} from '@qhf/contract'
import { historyYears, noGroupName, type AnalysisMajorRow, type AnalysisUnit, type SchoolRows } from './analysis'

/*
 * A university's admission history and latest plan in one province, as the
 * history and plan screens filter them: by year (history only), batch,
 * subject type and major group. The figures are those of the analysis rows,
 * so the history a university shows is what its analysis reads; the other
 * columns (admitted, highest and average scores, requirements of a unit)
 * come beside them by record id.
 */

export interface UnitDetail {
  batchId: number
  requiredSubjects: string
  requiredSubjectsAgain: string
}

export interface MajorDetail {
  recruitNum: number | null
  maxScore: number | null
  avgScore: number | null
}

export interface HistorySource {
  /** The rows of the profile's exam year and subject type. */
  rows: SchoolRows
  /**
   * The same university's rows prepared for each subject type (the profile's
   * included): a figure published without a rank is given the rank of its
   * score in its own subject type's table.
   */
  rowsByType: ReadonlyMap<string, SchoolRows>
  units: ReadonlyMap<number, UnitDetail>
  majors: ReadonlyMap<number, MajorDetail>
  /** The province's subject types in display order. */
  subjectOrder: readonly string[]
}

interface Placed {
  unit: AnalysisUnit
  detail: UnitDetail
  group: string
}

const groupOf = (unit: AnalysisUnit) => unit.groupName || noGroupName

const byUnitOrder = (a: AnalysisUnit, b: AnalysisUnit) => a.batchSort - b.batchSort || a.sort - b.sort || a.id - b.id

/** Subject types in the province's order; any the province does not list follow in the order met. */
function orderedTypes(units: readonly Placed[], subjectOrder: readonly string[]): string[] {
  const present = new Set(units.map(({ unit }) => unit.subjectType))
  return [
    ...subjectOrder.filter((type) => present.has(type)),
    ...[...present].filter((type) => !subjectOrder.includes(type)),
  ]
}

/** Batches in order, each with its subject types and their major groups in the university's order. */
function choicesOf(units: readonly Placed[], types: readonly string[]): BatchChoice[] {
  const batches = new Map<number, { name: string; groups: Map<string, Set<string>> }>()
  for (const { unit, detail, group } of [...units].sort((a, b) => byUnitOrder(a.unit, b.unit))) {
    let batch = batches.get(detail.batchId)
    if (!batch) batches.set(detail.batchId, (batch = { name: unit.batchName, groups: new Map() }))
    let groups = batch.groups.get(unit.subjectType)
    if (!groups) batch.groups.set(unit.subjectType, (groups = new Set()))
    groups.add(group)
  }
  return [...batches].map(([id, batch]) => ({
    id,
    name: batch.name,
    subjects: types
      .filter((type) => batch.groups.has(type))
      .map((type) => ({ subjects: type, majorGroup: [...batch.groups.get(type)!] })),
  }))
}

/**
 * The majors of each block: units that share a year, batch, subject type and
 * group text (two units without a group name, one of them a special
 * direction) are read as one block, their majors in the units' order.
 */
function blocksOf<Line>(
  units: readonly Placed[],
  majorsOf: (unit: AnalysisUnit) => readonly AnalysisMajorRow[],
  lineOf: (major: AnalysisMajorRow, placed: Placed) => Line,
): { placed: Placed; lines: Line[] }[] {
  const blocks = new Map<string, { placed: Placed; lines: Line[] }>()
  for (const placed of [...units].sort((a, b) => b.unit.year - a.unit.year || byUnitOrder(a.unit, b.unit))) {
    const { unit, detail, group } = placed
    const key = `${unit.year}|${detail.batchId}|${unit.subjectType}|${group}`
    let block = blocks.get(key)
    if (!block) blocks.set(key, (block = { placed, lines: [] }))
    const majors = [...majorsOf(unit)].sort((a, b) => a.sort - b.sort || a.id - b.id)
    block.lines.push(...majors.map((major) => lineOf(major, placed)))
  }
  return [...blocks.values()]
}

function majorsByUnit(rows: SchoolRows): Map<number, AnalysisMajorRow[]> {
  const byUnit = new Map<number, AnalysisMajorRow[]>()
  for (const major of rows.majors) {
    const list = byUnit.get(major.groupId)
    if (list) list.push(major)
    else byUnit.set(major.groupId, [major])
  }
  return byUnit
}

/** Units of the years asked for, each read from the rows prepared for its own subject type. */
function placeUnits(source: HistorySource, keep: (unit: AnalysisUnit) => boolean) {
  const prepared = new Map<string, { units: Map<number, AnalysisUnit>; majors: Map<number, AnalysisMajorRow[]> }>()
  const preparedFor = (type: string) => {
    let known = prepared.get(type)
    if (!known) {
      const rows = source.rowsByType.get(type) ?? source.rows
      known = { units: new Map(rows.units.map((unit) => [unit.id, unit])), majors: majorsByUnit(rows) }
      prepared.set(type, known)
    }
    return known
  }
  const placed: Placed[] = []
  for (const profileUnit of source.rows.units) {
    if (!keep(profileUnit)) continue
    const unit = preparedFor(profileUnit.subjectType).units.get(profileUnit.id) ?? profileUnit
    const detail = source.units.get(unit.id)
    // A unit read before its details changed: it is left out rather than shown half.
    if (!detail) continue
    placed.push({ unit, detail, group: groupOf(unit) })
  }
  return {
    placed,
    majorsOf: (unit: AnalysisUnit) => preparedFor(unit.subjectType).majors.get(unit.id) ?? [],
  }
}

/** The history years of the profile's exam year: the years its analysis reads, newest first. */
export function historyEnrollOf(source: HistorySource): HistoryEnroll {
  const { examYear } = source.rows
  const { placed, majorsOf } = placeUnits(
    source,
    (unit) => unit.year < examYear && unit.year >= examYear - historyYears,
  )
  const types = orderedTypes(placed, source.subjectOrder)
  const newestFirst = [...placed].sort((a, b) => b.unit.year - a.unit.year || byUnitOrder(a.unit, b.unit))

  const historySchoolData = types.map((type) => ({
    subjects: type,
    historyPsmData: newestFirst
      .filter(({ unit }) => unit.subjectType === type)
      .map(({ unit, detail, group }) => ({
        year: unit.year,
        batchName: unit.batchName,
        majorGroup: group,
        requiredSubjects: detail.requiredSubjects,
        requiredSubjectsAgain: detail.requiredSubjectsAgain,
        planNum: unit.planNum,
        minScore: unit.minScore,
        minRanking: unit.minRank,
      })),
  }))

  const years = [...new Set(newestFirst.map(({ unit }) => unit.year))]
  const historyMajorCondition = years.map((year) => ({
    year,
    historyMajorSubjects: choicesOf(
      placed.filter(({ unit }) => unit.year === year),
      types,
    ),
  }))

  const historyMajorData = blocksOf(placed, majorsOf, (major, { unit }): MajorHistoryLine => {
    const detail = source.majors.get(major.id)
    return {
      id: major.id,
      majorName: major.majorName,
      recruitmentDirectionSecond: major.direction,
      remark: major.remark,
      year: String(unit.year),
      planNum: major.planNum,
      recruitNum: detail?.recruitNum ?? null,
      requiredSubjects: major.requiredSubjects,
      requiredSubjectsAgain: major.requiredSubjectsAgain,
      maxScore: detail?.maxScore ?? null,
      avgScore: detail?.avgScore ?? null,
      minScore: major.minScore,
      minRanking: major.minRank,
    }
  }).map(({ placed: { unit, detail, group }, lines }): HistoryMajorBlock => ({
    year: unit.year,
    batchId: detail.batchId,
    subjects: unit.subjectType,
    majorGroup: group,
    historyMajor: lines,
  }))

  return { historySchoolData, historyMajorCondition, historyMajorData }
}

/**
 * The plan year: the one the analysis of the profile lists (the latest plan
 * up to the exam year for its subject type), or the latest plan of any
 * subject type when the university plans none for the profile's.
 */
export function planYearOf(rows: SchoolRows): number | null {
  const latest = (units: readonly AnalysisUnit[]) =>
    units.reduce<number | null>(
      (year, unit) => (unit.year <= rows.examYear && (year === null || unit.year > year) ? unit.year : year),
      null,
    )
  return latest(rows.units.filter((unit) => unit.subjectType === rows.subjectType)) ?? latest(rows.units)
}

export function enrplanOf(source: HistorySource): EnrplanNew {
  const year = planYearOf(source.rows)
  if (year === null) return { year: null, schoolEnrplanGroup: [], majorEnrplanCondition: [], majorEnrplan: [] }
  const { placed, majorsOf } = placeUnits(source, (unit) => unit.year === year)
  const types = orderedTypes(placed, source.subjectOrder)
  const inOrder = [...placed].sort((a, b) => byUnitOrder(a.unit, b.unit))

  const schoolEnrplanGroup = types.map((type) => ({
    subjects: type,
    schoolEnrplan: inOrder
      .filter(({ unit }) => unit.subjectType === type)
      .map(({ unit, detail }) => ({
        batchName: unit.batchName,
        requiredSubjects: detail.requiredSubjects,
        requiredSubjectsAgain: detail.requiredSubjectsAgain,
        schoolCode: unit.schoolCode,
        planNum: unit.planNum,
      })),
  }))

  const majorEnrplan = blocksOf(placed, majorsOf, (major): MajorPlanLine => ({
    id: major.id,
    majorName: major.majorName,
    recruitmentDirectionSecond: major.direction,
    remark: major.remark,
    majorCode: major.majorCode,
    requiredSubjects: major.requiredSubjects,
    requiredSubjectsAgain: major.requiredSubjectsAgain,
    year: String(year),
    planNum: major.planNum,
    schoolSystem: major.schoolSystem,
    tuition: major.tuition,
  })).map(({ placed: { unit, detail, group }, lines }): PlanMajorBlock => ({
    batchId: detail.batchId,
    subjects: unit.subjectType,
    majorGroup: group,
    historyMajor: lines,
  }))

  return { year, schoolEnrplanGroup, majorEnrplanCondition: choicesOf(placed, types), majorEnrplan }
}
