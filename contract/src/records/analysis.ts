import Type, { type Static } from 'typebox'

/** A record id in a query. */
const RecordId = Type.Integer({ minimum: 1, maximum: 2147483647 })

/** Query of /api/v1/school/analysis. */
export const SchoolAnalysisQuery = Type.Object({
  schoolId: RecordId,
})
export type SchoolAnalysisQuery = Static<typeof SchoolAnalysisQuery>

/** Query of /api/v1/school/majorAnalysis: `psmId` is the `id` of a major of the school analysis. */
export const MajorAnalysisQuery = Type.Object({
  psmId: RecordId,
})
export type MajorAnalysisQuery = Static<typeof MajorAnalysisQuery>

/*
 * These records are long lists of small numbers: their schemas say "integer
 * or null" and "one of these integers" as plain JSON-schema types rather
 * than unions, which the server's serialiser writes several times faster.
 */
const NullableInteger = Type.Unsafe<number | null>({ type: ['integer', 'null'] })
const NullableNumber = Type.Unsafe<number | null>({ type: ['number', 'null'] })

/**
 * Band of a probability: 1 保, 2 稳, 3 冲, 4 低; 0 (no admission history at
 * all) and 5 (history, but none usable for the candidate) mean no estimate.
 */
export type ProbabilityLevel = 0 | 1 | 2 | 3 | 4 | 5
export const ProbabilityLevel = Type.Unsafe<ProbabilityLevel>({ type: 'integer', enum: [0, 1, 2, 3, 4, 5] })

/**
 * Why a major cannot be applied for, whatever its history says: `subjects`
 * (the candidate's subjects miss its requirement), `batchLine` (the score is
 * below the batch line of the exam year); empty when nothing stands in the
 * way. A blocked major is sent with probability 0 and band 4.
 */
export type BlockedBy = '' | 'subjects' | 'batchLine'
export const BlockedBy = Type.Unsafe<BlockedBy>({ type: 'string', enum: ['', 'subjects', 'batchLine'] })

/** One major of this year's plan with both estimates for the profile's candidate. */
export const AnalysisMajor = Type.Object({
  /** The school-major record id, sent back as `psmId`. */
  id: Type.Integer(),
  /** Catalogue major; null when the plan names a major outside the catalogue. */
  majorId: NullableInteger,
  /** Second direction (e.g. 中外合作办学); empty when none. */
  recruitmentDirectionSecond: Type.String(),
  majorName: Type.String(),
  /** Enrolment code inside the university. */
  majorCode: Type.String(),
  /** The university's admission code in the province; empty when unknown. */
  schoolCode: Type.String(),
  /** `disciplineLevelMajor`: 2 本科, 1 专科, 3 职业本科. */
  disciplineLevel: Type.Integer(),
  /** 1 in the first year of enrolment. */
  isNew: Type.Integer(),
  /** Empty when none. */
  remark: Type.String(),
  /** Precise estimate (several years), a fraction; 0 when there is no estimate. */
  probability: Type.Number(),
  /** Band of `probability`. */
  probabilityLevel: ProbabilityLevel,
  /** Smart estimate (the latest year), a fraction; 0 when there is no estimate. */
  probabilitySimple: Type.Number(),
  /** Band of `probabilitySimple`. */
  probabilitySimpleStatus: ProbabilityLevel,
  /** What keeps the candidate from applying; both estimates are 0 then. */
  blockedBy: BlockedBy,
  /** The major's lowest admitted score and its rank in the analysis `year`; null when it has none. */
  minScore: NullableNumber,
  minRanking: NullableInteger,
})
export type AnalysisMajor = Static<typeof AnalysisMajor>

/** One admission unit (batch and major group) of the university for the profile's subject type. */
export const AnalysisGroup = Type.Object({
  /** Batch name. */
  provinceBatchName: Type.String(),
  /** Major-group name, or "专业组(空)" where the province has no major groups. */
  majorGroup: Type.String(),
  /** Special unit of the university (e.g. 中外合作办学); empty when none. */
  schoolDirection: Type.String(),
  majors: Type.Array(AnalysisMajor),
})
export type AnalysisGroup = Static<typeof AnalysisGroup>

/** `data` of /api/v1/school/analysis. */
export const SchoolAnalysis = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** Province of the campus. */
  provinceName: Type.String(),
  /** `discipline_level` code. */
  disciplineLevel: Type.Integer(),
  /** `typeOfSchoolRun` code. */
  typeOfSchoolRun: Type.Integer(),
  /** `schoolType` code. */
  schoolType: Type.String(),
  /** The admission year whose figures the smart estimate uses. */
  year: Type.Integer(),
  /** True when the batch lines of the profile's exam year are published. */
  batchFlag: Type.Boolean(),
  /** In batch order, then the university's order of units; empty when it recruits none for the profile. */
  provinceBatchMajorGroup: Type.Array(AnalysisGroup),
})
export type SchoolAnalysis = Static<typeof SchoolAnalysis>

/** A row of this year's plan of a major; `pass` 1 met, 2 not met, 0 no mark. */
export const MajorEnrplanRow = Type.Object({
  key: Type.String(),
  value: Type.String(),
  pass: Type.Integer(),
})
export type MajorEnrplanRow = Static<typeof MajorEnrplanRow>

/** Lowest and highest per-year difference of a method; both null with fewer than two years. */
export const ScoreFluctuation = Type.Object({
  minScore: NullableNumber,
  maxScore: NullableNumber,
})
export type ScoreFluctuation = Static<typeof ScoreFluctuation>

/**
 * A year of a score method. `scorePoorUnit` is the direction ("高", "低",
 * "平") and `scorePoor` the size of the difference, never negative.
 */
export const LinePoorRow = Type.Object({
  year: Type.Integer(),
  /** The lowest admitted score of that year. */
  lowestScore: Type.Number(),
  /** 线差法: the candidate's score; 批次线差法: that year's batch line. */
  myScore: Type.Number(),
  scorePoorUnit: Type.String(),
  scorePoor: Type.Number(),
})
export type LinePoorRow = Static<typeof LinePoorRow>

/** The shape both score methods share: per-year rows, their average and fluctuation. */
const LinePoorMethod = Type.Object({
  yearNum: Type.Integer(),
  differState: Type.String(),
  scoreFluctuation: ScoreFluctuation,
  avgMinScore: Type.Number(),
  score: Type.Number(),
  linePoor: Type.Array(LinePoorRow),
})

/**
 * 线差法: the candidate's score against each year's lowest score. `score` is
 * the size of the difference between the candidate's score and
 * `avgMinScore`, `differState` its direction ("高于", "低于", "持平").
 */
export const LinePoor1 = LinePoorMethod
export type LinePoor1 = Static<typeof LinePoor1>

/**
 * 批次线差法: each year's lowest score minus that year's batch line.
 * `avgMinScore` is the average of these differences; `score` and
 * `differState` compare the candidate's score with this year's line.
 */
export const LinePoor2 = LinePoorMethod
export type LinePoor2 = Static<typeof LinePoor2>

/** A year of the rank method: `rankPoorUnit` "领先", "落后" or "持平", `rankPoor` the size of the difference. */
export const RankPoorRow = Type.Object({
  year: Type.Integer(),
  lowestRank: Type.Integer(),
  myRank: Type.Integer(),
  rankPoorUnit: Type.String(),
  rankPoor: Type.Integer(),
})
export type RankPoorRow = Static<typeof RankPoorRow>

/** 位次法: the candidate's rank against each year's lowest admitted rank. */
export const RankPoor1 = Type.Object({
  yearNum: Type.Integer(),
  /** "领先", "落后" or "持平" the average lowest rank. */
  differState: Type.String(),
  scoreFluctuation: ScoreFluctuation,
  avgFilingMinRank: Type.Integer(),
  /** Size of the difference between the candidate's rank and `avgFilingMinRank`. */
  rank: Type.Integer(),
  rankPoor: Type.Array(RankPoorRow),
})
export type RankPoor1 = Static<typeof RankPoor1>

/** The three classic methods, in this order; a method without figures is null. */
export const ClassicalMethods = Type.Object({
  linePoor1: Type.Union([LinePoor1, Type.Null()]),
  linePoor2: Type.Union([LinePoor2, Type.Null()]),
  rankPoor1: Type.Union([RankPoor1, Type.Null()]),
})
export type ClassicalMethods = Static<typeof ClassicalMethods>

/** `data` of /api/v1/school/majorAnalysis. */
export const MajorAnalysis = Type.Object({
  /** This year's plan of the major; absent when there is none. */
  majorEnrplan: Type.Optional(Type.Array(MajorEnrplanRow)),
  classicalMethods: ClassicalMethods,
  probability: Type.Number(),
  /** Band of `probability`. */
  probabilityLevel: ProbabilityLevel,
  probabilitySimple: Type.Number(),
  probabilitySimpleStatus: ProbabilityLevel,
  /** What keeps the candidate from applying; both estimates are 0 then. */
  blockedBy: BlockedBy,
})
export type MajorAnalysis = Static<typeof MajorAnalysis>
