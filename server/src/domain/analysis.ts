import type {
  AnalysisGroup,
  AnalysisMajor,
  ClassicalMethods,
  MajorAnalysis,
  MajorEnrplanRow,
  SchoolAnalysis,
} from '@qhf/contract'
import {
  admissionChances,
  batchLineDifferenceMethod,
  expectedCutoff,
  meets,
  parseRequirement,
  rankDifferenceMethod,
  scoreDifferenceMethod,
  type Candidate,
  type Estimate,
  type ExpectedCutoff,
  type FigureSource,
  type Requirement,
  type YearFigure,
} from './probability'
import { subjectsOfChoice } from './exam-profile'

/**
 * Turns a university's admission rows in one province into the analysis of
 * its majors for one candidate: which units and majors of this year's plan
 * the candidate can apply to, each major's history year by year (falling back
 * on its unit and then on the university where the major itself has no
 * figure, as the tips of the analysis screen say), and the engine's estimates.
 * Pure: the rows come from the repository (the preparation of a university's
 * rows is kept beside them, as they are shared between requests).
 */

/** Years of history the estimates and the classic methods read. */
export const historyYears = 5

/** Marker of a unit without a major-group name. */
export const noGroupName = '专业组(空)'

export interface AnalysisUnit {
  id: number
  year: number
  batchCode: string
  batchName: string
  batchSort: number
  subjectType: string
  groupCode: string | null
  groupName: string | null
  schoolCode: string
  schoolDirection: string
  planNum: number | null
  minScore: number | null
  minRank: number | null
  sort: number
}

export interface AnalysisMajorRow {
  id: number
  groupId: number
  year: number
  majorId: number | null
  majorName: string
  majorCode: string
  direction: string
  remark: string
  disciplineLevel: number
  requiredSubjects: string
  requiredSubjectsAgain: string
  planNum: number | null
  schoolSystem: number | null
  tuition: number | null
  minScore: number | null
  minRank: number | null
  sort: number
}

/** The candidate's own figures; the exam year and subject type are those of `SchoolRows`. */
export interface AnalysisCandidate {
  subjects: readonly string[]
  score: number
  rank: number
}

/** The candidate of an exam profile. */
export function candidateOfProfile(profile: {
  selectSubject: string
  cultureScore: number
  nemtRanking: number
}): AnalysisCandidate {
  return { subjects: subjectsOfChoice(profile.selectSubject), score: profile.cultureScore, rank: profile.nemtRanking }
}

/** What is known of one university in the candidate's province, for an exam year and subject type. */
export interface SchoolRows {
  examYear: number
  subjectType: string
  /** The university's units and majors in the province from `historyYears` + 1 years before the exam year on, all subject types. */
  units: readonly AnalysisUnit[]
  majors: readonly AnalysisMajorRow[]
  /** The university has outcomes in the province before the history years. */
  hasEarlierAdmissions: boolean
  /** The province's latest admission year before the exam year for the subject type; null when none. */
  latestYear: number | null
  /** Batch lines of the subject type by `year|batchCode`. */
  lines: ReadonlyMap<string, number>
  /** Candidates in each year's rank table of the subject type. */
  pools: ReadonlyMap<number, number>
  /** The rank table a rank of the exam year is counted in; null when no table is known. */
  candidatePool: RankPool | null
}

/** The rank table a candidate's rank is counted in: its candidates and its year. */
export interface RankPool {
  size: number
  year: number
}

/** A major of the plan with its history, before any candidate is looked at. */
export interface PreparedMajor {
  major: AnalysisMajorRow
  figures: YearFigure[]
  /** Figures exist beyond `figures`: before the history years, or for other batches or subject types. */
  hasOtherHistory: boolean
  requirements: Requirement[]
  /** This year's cut-off as the history shows it. */
  cutoff: ExpectedCutoff
  isNew: boolean
  /** The major's own figures in the analysis year. */
  minScore: number | null
  minRanking: number | null
  /** Its own plan the year before this plan, when it had one. */
  previousPlan: { year: number; planNum: number } | null
}

export interface PreparedUnit {
  unit: AnalysisUnit
  /** This exam year's line of the unit's batch; null while not published. */
  batchLine: number | null
  majors: PreparedMajor[]
}

export interface PreparedSchool {
  /** The admission year of the smart estimate. */
  year: number
  batchFlag: boolean
  units: PreparedUnit[]
}

export interface MajorAssessment extends PreparedMajor {
  unit: AnalysisUnit
  candidate: Candidate
  eligible: boolean
  estimate: Estimate
}

export interface UnitAssessment {
  unit: AnalysisUnit
  majors: MajorAssessment[]
}

export interface SchoolAssessment {
  year: number
  batchFlag: boolean
  units: UnitAssessment[]
}

interface Outcome {
  minScore: number | null
  minRank: number | null
  planNum: number | null
}

const hasOutcome = (row: Outcome) => row.minScore !== null || row.minRank !== null

const lineKeyOf = (year: number, batchCode: string) => `${year}|${batchCode}`

const majorKey = (batchCode: string, subjectType: string, row: AnalysisMajorRow) =>
  `${batchCode}|${subjectType}|${row.majorName}|${row.direction}`

const unitKey = (unit: AnalysisUnit) =>
  `${unit.batchCode}|${unit.subjectType}|${unit.groupCode ?? ''}|${unit.schoolDirection}`

const kindKey = (unit: AnalysisUnit) => `${unit.batchCode}|${unit.subjectType}`

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key)
  if (list) list.push(value)
  else map.set(key, [value])
}

/**
 * The plan's units and majors with each major's history year by year: its
 * own figure, else its unit's, else the university's least selective unit of
 * the same batch and subject type.
 */
export function prepareSchool(rows: SchoolRows): PreparedSchool {
  const { examYear, subjectType } = rows
  const firstYear = examYear - historyYears
  const year = rows.latestYear ?? examYear - 1

  const unitsById = new Map(rows.units.map((unit) => [unit.id, unit]))
  const planYear = rows.units.reduce(
    (latest, unit) =>
      unit.subjectType === subjectType && unit.year <= examYear && unit.year > latest ? unit.year : latest,
    -Infinity,
  )
  const listed = rows.units
    .filter((unit) => unit.year === planYear && unit.subjectType === subjectType)
    .sort((a, b) => a.batchSort - b.batchSort || a.sort - b.sort || a.id - b.id)

  const majorHistory = new Map<string, AnalysisMajorRow[]>()
  const majorsByGroup = new Map<number, AnalysisMajorRow[]>()
  const previousPlans = new Map<string, number>()
  const previousNames = new Set<string>()
  for (const row of rows.majors) {
    const unit = unitsById.get(row.groupId)
    if (!unit) continue
    if (unit.year === planYear) push(majorsByGroup, row.groupId, row)
    if (unit.year === planYear - 1) {
      previousNames.add(`${row.majorName}|${row.direction}`)
      if (row.planNum !== null) previousPlans.set(majorKey(unit.batchCode, unit.subjectType, row), row.planNum)
    }
    if (unit.year < examYear && unit.year >= firstYear && hasOutcome(row)) {
      push(majorHistory, `${majorKey(unit.batchCode, unit.subjectType, row)}|${unit.year}`, row)
    }
  }
  const unitHistory = new Map<string, AnalysisUnit>()
  const schoolHistory = new Map<string, Outcome>()
  const kindsWithHistory = new Set<string>()
  for (const unit of rows.units) {
    if (unit.year >= examYear || unit.year < firstYear || !hasOutcome(unit)) continue
    kindsWithHistory.add(kindKey(unit))
    unitHistory.set(`${unitKey(unit)}|${unit.year}`, unit)
    const key = `${kindKey(unit)}|${unit.year}`
    const known = schoolHistory.get(key)
    // The university's line is its least selective unit: the lowest score, or the worst rank where scores are missing.
    const lower =
      !known ||
      (unit.minScore !== null && (known.minScore === null || unit.minScore < known.minScore)) ||
      (unit.minScore === null && known.minScore === null && (unit.minRank ?? 0) > (known.minRank ?? 0))
    if (lower) schoolHistory.set(key, { minScore: unit.minScore, minRank: unit.minRank, planNum: unit.planNum })
  }
  // Newness is known only where the province's figures reach the year before the plan.
  const previousYearKnown = rows.pools.has(planYear - 1) || rows.latestYear === planYear - 1

  const units = listed.map((unit): PreparedUnit => {
    const hasOtherHistory = rows.hasEarlierAdmissions || [...kindsWithHistory].some((kind) => kind !== kindKey(unit))
    const figure = (y: number, row: Outcome, source: FigureSource): YearFigure => ({
      year: y,
      minScore: row.minScore,
      minRank: row.minRank,
      poolSize: rows.pools.get(y) ?? null,
      batchLine: rows.lines.get(lineKeyOf(y, unit.batchCode)) ?? null,
      plan: row.planNum,
      source,
    })
    const majors = (majorsByGroup.get(unit.id) ?? [])
      .sort((a, b) => a.sort - b.sort || a.id - b.id)
      .map((major): PreparedMajor => {
        const key = majorKey(unit.batchCode, subjectType, major)
        const figures: YearFigure[] = []
        let latest: AnalysisMajorRow | undefined
        for (let y = examYear - 1; y >= firstYear; y--) {
          const own = majorHistory.get(`${key}|${y}`)
          if (own) {
            // A major listed in two groups of a year: the one in the same group speaks for it.
            const row = own.find((entry) => unitsById.get(entry.groupId)?.groupCode === unit.groupCode) ?? own[0]
            if (y === year) latest = row
            figures.push(figure(y, row, 'major'))
            continue
          }
          const sameUnit = unitHistory.get(`${unitKey(unit)}|${y}`)
          if (sameUnit) {
            figures.push(figure(y, sameUnit, 'unit'))
            continue
          }
          const school = schoolHistory.get(`${kindKey(unit)}|${y}`)
          if (school) figures.push(figure(y, school, 'school'))
        }
        const previousPlan = previousPlans.get(key)
        return {
          major,
          figures,
          hasOtherHistory,
          cutoff: expectedCutoff({ years: figures, latestYear: year, hasOtherHistory, plan: major.planNum }),
          requirements: [parseRequirement(major.requiredSubjects), parseRequirement(major.requiredSubjectsAgain)],
          isNew: previousYearKnown && !previousNames.has(`${major.majorName}|${major.direction}`),
          minScore: latest?.minScore ?? null,
          minRanking: latest?.minRank ?? null,
          previousPlan: previousPlan === undefined ? null : { year: planYear - 1, planNum: previousPlan },
        }
      })
    return { unit, batchLine: rows.lines.get(lineKeyOf(examYear, unit.batchCode)) ?? null, majors }
  })

  const batchCodes = new Set(listed.map((unit) => unit.batchCode))
  const batchFlag =
    batchCodes.size > 0
      ? [...batchCodes].every((code) => rows.lines.has(lineKeyOf(examYear, code)))
      : [...rows.lines.keys()].some((key) => key.startsWith(`${examYear}|`))
  return { year, batchFlag, units }
}

/**
 * The candidate as the engine places them against the majors of one prepared
 * unit: their score and rank in this year's pool, and the unit's batch line.
 */
export function placeCandidate(
  candidate: AnalysisCandidate,
  candidatePool: RankPool | null,
  batchLine: number | null,
): Candidate {
  return candidatePool === null
    ? { score: candidate.score, rank: candidate.rank, poolSize: null, batchLine }
    : {
        score: candidate.score,
        rank: candidate.rank,
        poolSize: candidatePool.size,
        poolYear: candidatePool.year,
        batchLine,
      }
}

/** Whether the subjects meet every requirement of the major. */
export function allowsSubjects(subjects: readonly string[], major: { requirements: readonly Requirement[] }): boolean {
  return major.requirements.every((requirement) => meets(subjects, requirement))
}

/**
 * The figure and band of a prepared major for a placed candidate
 * (`placeCandidate`), `eligible` being `allowsSubjects` of their subjects.
 * Every answer that shows a major's chance (the analysis, the filling list
 * and its counts, a saved table's estimates and its risk assessment) gets it
 * here, so that no two screens can disagree about one choice.
 */
export function evaluateMajor(own: Candidate, major: Pick<PreparedMajor, 'cutoff'>, eligible: boolean): Estimate {
  return admissionChances(own, major.cutoff, eligible)
}

/** The estimates of every prepared major for the candidate. */
export function assessPrepared(
  prepared: PreparedSchool,
  candidate: AnalysisCandidate,
  candidatePool: RankPool | null,
): SchoolAssessment {
  const units = prepared.units.map(({ unit, batchLine, majors }): UnitAssessment => {
    const own = placeCandidate(candidate, candidatePool, batchLine)
    return {
      unit,
      majors: majors.map((major): MajorAssessment => {
        const eligible = allowsSubjects(candidate.subjects, major)
        const estimate = evaluateMajor(own, major, eligible)
        // Written out: spreading the prepared record costs more than the estimate itself.
        return {
          major: major.major,
          figures: major.figures,
          hasOtherHistory: major.hasOtherHistory,
          requirements: major.requirements,
          cutoff: major.cutoff,
          isNew: major.isNew,
          minScore: major.minScore,
          minRanking: major.minRanking,
          previousPlan: major.previousPlan,
          unit,
          candidate: own,
          eligible,
          estimate,
        }
      }),
    }
  })
  return { year: prepared.year, batchFlag: prepared.batchFlag, units }
}

// The rows of a university change only with the reference data, while every candidate asks for them.
const prepared = new WeakMap<SchoolRows, PreparedSchool>()

function preparedOf(rows: SchoolRows): PreparedSchool {
  let school = prepared.get(rows)
  if (!school) prepared.set(rows, (school = prepareSchool(rows)))
  return school
}

/** The analysis of every major of this year's plan of the university for the candidate. */
export function assessSchool(rows: SchoolRows, candidate: AnalysisCandidate): SchoolAssessment {
  return assessPrepared(preparedOf(rows), candidate, rows.candidatePool)
}

// ---------------------------------------------------------------------------
// Records

export interface SchoolHeader {
  id: number
  name: string
  provinceName: string
  disciplineLevel: number
  typeOfSchoolRun: number
  schoolType: string
}

function analysisMajor(prepared: PreparedMajor, unit: AnalysisUnit, estimate: Estimate): AnalysisMajor {
  const { major } = prepared
  return {
    id: major.id,
    majorId: major.majorId,
    recruitmentDirectionSecond: major.direction,
    majorName: major.majorName,
    majorCode: major.majorCode,
    schoolCode: unit.schoolCode,
    disciplineLevel: major.disciplineLevel,
    isNew: prepared.isNew ? 1 : 0,
    remark: major.remark,
    probability: estimate.probability,
    probabilityLevel: estimate.probabilityLevel,
    probabilitySimple: estimate.probabilitySimple,
    probabilitySimpleStatus: estimate.probabilitySimpleStatus,
    blockedBy: estimate.blockedBy,
    minScore: prepared.minScore,
    minRanking: prepared.minRanking,
  }
}

function analysisGroup(unit: AnalysisUnit, majors: AnalysisMajor[]): AnalysisGroup {
  return {
    provinceBatchName: unit.batchName,
    majorGroup: unit.groupName || noGroupName,
    schoolDirection: unit.schoolDirection,
    majors,
  }
}

export function toSchoolAnalysis(school: SchoolHeader, assessment: SchoolAssessment): SchoolAnalysis {
  const groups = assessment.units.map(({ unit, majors }) =>
    analysisGroup(
      unit,
      majors.map((major) => analysisMajor(major, unit, major.estimate)),
    ),
  )
  return { ...school, year: assessment.year, batchFlag: assessment.batchFlag, provinceBatchMajorGroup: groups }
}

/** The school analysis record for the candidate, the same as `toSchoolAnalysis` of `assessSchool` without the steps between. */
export function schoolAnalysisOf(school: SchoolHeader, rows: SchoolRows, candidate: AnalysisCandidate): SchoolAnalysis {
  const { year, batchFlag, units } = preparedOf(rows)
  const groups = units.map(({ unit, batchLine, majors }) => {
    const own = placeCandidate(candidate, rows.candidatePool, batchLine)
    return analysisGroup(
      unit,
      majors.map((major) =>
        analysisMajor(major, unit, evaluateMajor(own, major, allowsSubjects(candidate.subjects, major))),
      ),
    )
  })
  return { ...school, year, batchFlag, provinceBatchMajorGroup: groups }
}

/** The requirement as one text: "物理+化学", "物理或化学", "不限". */
export function requirementText(required: string, again: string): string {
  const first = required.trim() === '' ? '不限' : required.trim()
  const second = again.trim()
  if (second === '' || second === '不限') return first
  return first === '不限' ? second : `${first}+${second}`
}

const Pass = { none: 0, met: 1, notMet: 2 } as const

/** The rows of this year's plan of a major, marked against the candidate where a rule applies. */
export function planRows(assessment: MajorAssessment): MajorEnrplanRow[] {
  const { major, unit, candidate, previousPlan } = assessment
  const rows: MajorEnrplanRow[] = [{ key: '招生批次', value: unit.batchName, pass: Pass.none }]
  if (unit.groupName) rows.push({ key: '专业组', value: unit.groupName, pass: Pass.none })
  if (major.planNum !== null) {
    rows.push({ key: '计划人数', value: `${major.planNum}人`, pass: Pass.none })
    if (previousPlan) {
      const change = major.planNum - previousPlan.planNum
      const since = previousPlan.year
      const value =
        change > 0 ? `较${since}年增加${change}人` : change < 0 ? `较${since}年减少${-change}人` : `与${since}年持平`
      rows.push({ key: '计划变化', value, pass: Pass.none })
    }
  }
  rows.push({
    key: '选科要求',
    value: requirementText(major.requiredSubjects, major.requiredSubjectsAgain),
    pass: assessment.eligible ? Pass.met : Pass.notMet,
  })
  if (major.schoolSystem !== null) rows.push({ key: '学制', value: `${major.schoolSystem}年`, pass: Pass.none })
  if (major.tuition !== null)
    rows.push({ key: '学费', value: major.tuition === 0 ? '免费' : `${major.tuition}元/年`, pass: Pass.none })
  if (candidate.batchLine !== null) {
    rows.push({
      key: '批次线',
      value: `${candidate.batchLine}分`,
      pass: candidate.score >= candidate.batchLine ? Pass.met : Pass.notMet,
    })
  }
  return rows
}

export function classicalMethodsOf(assessment: MajorAssessment): ClassicalMethods {
  const { candidate, figures } = assessment
  return {
    linePoor1: scoreDifferenceMethod(candidate, figures),
    linePoor2: batchLineDifferenceMethod(candidate, figures),
    rankPoor1: rankDifferenceMethod(candidate, figures),
  }
}

export function toMajorAnalysis(assessment: MajorAssessment): MajorAnalysis {
  const rows = planRows(assessment)
  return {
    ...(rows.length > 0 ? { majorEnrplan: rows } : {}),
    classicalMethods: classicalMethodsOf(assessment),
    ...assessment.estimate,
  }
}

/** The assessment of one major of the plan, if the candidate's analysis lists it. */
export function findMajorAssessment(assessment: SchoolAssessment, psmId: number): MajorAssessment | undefined {
  for (const unit of assessment.units) {
    const found = unit.majors.find((entry) => entry.major.id === psmId)
    if (found) return found
  }
  return undefined
}
