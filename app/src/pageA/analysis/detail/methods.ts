/**
 * The classic comparison methods as the screen lays them out: figures, table and tips.
 * Wording such as `differState` and the difference units are server texts shown as they come.
 */

type Value = string | number | null | undefined

/**
 * Either bound may be missing; one is enough for the fluctuation tip to appear.
 */
export interface FluctuationLike {
  minScore?: Value
  maxScore?: Value
}

interface MethodBaseLike {
  yearNum?: Value
  differState?: Value
  scoreFluctuation?: FluctuationLike | null
}

/**
 * Both score methods read these rows, but `linePoor2` shows `myScore` under the batch line
 * heading, not as the candidate's score.
 */
export interface LinePoorRowLike {
  year?: Value
  lowestScore?: Value
  myScore?: Value
  scorePoorUnit?: Value
  scorePoor?: Value
}

/**
 * `avgMinScore` changes meaning with the method: an average lowest score in `linePoor1`, an
 * average gap to the batch line in `linePoor2`.
 */
export interface LinePoorLike extends MethodBaseLike {
  avgMinScore?: Value
  score?: Value
  linePoor?: readonly LinePoorRowLike[] | null
}

export interface RankPoorRowLike {
  year?: Value
  lowestRank?: Value
  myRank?: Value
  rankPoorUnit?: Value
  rankPoor?: Value
}

export interface RankPoorLike extends MethodBaseLike {
  avgFilingMinRank?: Value
  rank?: Value
  rankPoor?: readonly RankPoorRowLike[] | null
}

export interface ClassicalMethodsLike {
  linePoor1?: LinePoorLike | null
  linePoor2?: LinePoorLike | null
  rankPoor1?: RankPoorLike | null
}

/**
 * A field added to `ClassicalMethodsLike` widens this type, but it also needs an entry in
 * `METHOD_KEYS` and its own branch in `methodViews`.
 */
export type MethodKey = keyof ClassicalMethodsLike

export interface MethodFigure {
  label: string
  /** The server's comparison word (right figure only). */
  state?: string
  /**
   * Finished text with its unit, so a missing figure reads "-分" or "-名".
   */
  value: string
}

export interface MethodView {
  key: MethodKey
  /** 1-based, counting only the methods present. */
  number: number
  name: string
  left: MethodFigure
  right: MethodFigure
  columns: string[]
  /**
   * Cells follow the order of `columns`; the two must change together.
   */
  rows: string[][]
  tips: string[]
}

export interface MethodContext {
  /** The selected major is enrolled for the first time. */
  isNew: boolean
  /** The device's current year. */
  currentYear: number
}

/**
 * A zero counts as present, so a score or difference of 0 is shown as 0 rather than as a dash.
 */
const present = (value: Value): value is string | number => value !== null && value !== undefined && value !== ''

const text = (value: Value): string => (present(value) ? String(value) : '-')

/** "分数差" / "位次差" cell: the server's unit word, a space, the difference. */
const differenceCell = (unit: Value, difference: Value): string =>
  present(unit) || present(difference) ? [unit, difference].filter(present).join(' ') : '-'

const hasFluctuation = (fluctuation: FluctuationLike | null | undefined): fluctuation is FluctuationLike =>
  !!fluctuation && (present(fluctuation.minScore) || present(fluctuation.maxScore))

/**
 * A missing bound leaves its side of the dash empty: 3 and 12 give "3-12", 3 and null give "3-".
 * Callers check `hasFluctuation` first, as two missing bounds would leave a bare dash.
 */
const range = (fluctuation: FluctuationLike): string =>
  `${present(fluctuation.minScore) ? fluctuation.minScore : ''}-${present(fluctuation.maxScore) ? fluctuation.maxScore : ''}`

function linePoor1(method: LinePoorLike, context: MethodContext): Omit<MethodView, 'key' | 'number'> {
  const tips: string[] = []
  // The formula explains the fluctuation, so the two tips come and go together.
  if (hasFluctuation(method.scoreFluctuation)) {
    tips.push(`历年分差波动：${range(method.scoreFluctuation)}分`, '我的分数-最低分=分差')
  }
  if (context.isNew) tips.push(`注: ${context.currentYear}年首次招生，历年最低分默认采用院校最低分数线`)
  tips.push('注:当该专业没有最低分时，默认采用院校最低分数线')
  return {
    name: '线差法',
    left: { label: `近${text(method.yearNum)}年平均录取最低分`, value: `${text(method.avgMinScore)}分` },
    right: { label: '你的分数与之比较', state: text(method.differState), value: `${text(method.score)}分` },
    columns: ['年份', '录取最低分', '我的分数', '分数差'],
    rows: (method.linePoor ?? []).map((row) => [
      text(row.year),
      text(row.lowestScore),
      text(row.myScore),
      differenceCell(row.scorePoorUnit, row.scorePoor),
    ]),
    tips,
  }
}

/**
 * The second column is the batch line and the third the lowest score, so `myScore` comes before
 * `lowestScore` here, the reverse of `linePoor1`.
 */
function linePoor2(method: LinePoorLike): Omit<MethodView, 'key' | 'number'> {
  const tips: string[] = []
  if (hasFluctuation(method.scoreFluctuation)) {
    tips.push(`历年批次线差波动：${range(method.scoreFluctuation)}分`, '最低分-批次线=分差')
  }
  const average = method.avgMinScore
  // Only a positive average gets a sign of its own: 12 gives "+12分", -5 stays "-5分", 0 stays "0分".
  // Text that is not a number compares as NaN and gets none.
  const plus = present(average) && Number(average) > 0 ? '+' : ''
  return {
    name: '批次线差法',
    left: { label: `近${text(method.yearNum)}年平均批次线差`, value: `${plus}${text(average)}分` },
    right: { label: '你的分数与批次线比较', state: text(method.differState), value: `${text(method.score)}分` },
    columns: ['年份', '批次线', '最低分', '分数差'],
    rows: (method.linePoor ?? []).map((row) => [
      text(row.year),
      text(row.myScore),
      text(row.lowestScore),
      differenceCell(row.scorePoorUnit, row.scorePoor),
    ]),
    tips,
  }
}

/**
 * The fluctuation is read from `scoreFluctuation` here too, but written in ranks (位).
 */
function rankPoor1(method: RankPoorLike): Omit<MethodView, 'key' | 'number'> {
  const tips: string[] = []
  if (hasFluctuation(method.scoreFluctuation)) {
    tips.push(`历年位次线差波动：${range(method.scoreFluctuation)}位`, '我的位次-最低录取位次=位次差')
  }
  tips.push('注:当该专业没有位次时，默认采用院校最低分数线对应位次')
  return {
    name: '位次法',
    left: { label: `近${text(method.yearNum)}年平均录取最低位次`, value: `${text(method.avgFilingMinRank)}名` },
    right: { label: '你的位次与之比较', state: text(method.differState), value: `${text(method.rank)}名` },
    columns: ['年份', '最低位次', '我的位次', '位次差'],
    rows: (method.rankPoor ?? []).map((row) => [
      text(row.year),
      text(row.lowestRank),
      text(row.myRank),
      differenceCell(row.rankPoorUnit, row.rankPoor),
    ]),
    tips,
  }
}

/**
 * Decides which keys count as methods, not their order on screen.
 */
const METHOD_KEYS: readonly MethodKey[] = ['linePoor1', 'linePoor2', 'rankPoor1']

const isMethodKey = (key: string): key is MethodKey => (METHOD_KEYS as readonly string[]).includes(key)

/** The methods of a response that are present, in the order the server lists them, numbered from 1. */
export function presentMethodKeys(methods: ClassicalMethodsLike | null | undefined): MethodKey[] {
  if (!methods) return []
  // String keys such as these keep their insertion order, so the response's own order survives.
  // With `rankPoor1` filled, `linePoor2` null and `linePoor1` filled, the result is `rankPoor1`,
  // `linePoor1`. An empty object still counts as present.
  return Object.keys(methods).filter(
    (key): key is MethodKey => isMethodKey(key) && methods[key] !== null && typeof methods[key] === 'object',
  )
}

export function methodViews(methods: ClassicalMethodsLike | null | undefined, context: MethodContext): MethodView[] {
  return presentMethodKeys(methods).map((key, index) => {
    // Numbered after the filter, so an absent method leaves no gap.
    const number = index + 1
    // The assertions in these branches hold because `presentMethodKeys` lets through only keys
    // whose value is a non-null object.
    if (key === 'rankPoor1') return { key, number, ...rankPoor1(methods!.rankPoor1!) }
    if (key === 'linePoor2') return { key, number, ...linePoor2(methods!.linePoor2!) }
    // Reached by whatever key the branches above leave over, which is `linePoor1` alone as long as
    // `METHOD_KEYS` has these three entries.
    return { key, number, ...linePoor1(methods!.linePoor1!, context) }
  })
}

/** A method that cannot be shown yet because what it compares with is not published. */
export interface PendingMethod {
  key: MethodKey
  name: string
  /** What it waits for. */
  text: string
}

export interface PendingContext {
  /** The exam year's batch lines are published. */
  linesPublished: boolean
  /** The exam year whose lines are awaited. */
  examYear: number
}

/**
 * The batch-line method compares with the exam year's batch line, so until that line is
 * published the server sends it as null; it is named as waiting rather than left out.
 */
export function pendingMethods(
  methods: ClassicalMethodsLike | null | undefined,
  context: PendingContext,
): PendingMethod[] {
  if (!methods || context.linesPublished || presentMethodKeys(methods).includes('linePoor2')) return []
  return [{ key: 'linePoor2', name: '批次线差法', text: `${context.examYear}年批次线待公布` }]
}
