import Type, { type Static } from 'typebox'

/*
 * A university's admission history and its latest enrolment plan in the
 * province of the caller's exam profile. Both answers are read by screens
 * that filter them by year, batch, subject type and major group, so they
 * carry the filter tree beside the lines.
 */

const NullableInteger = Type.Unsafe<number | null>({ type: ['integer', 'null'] })
const NullableNumber = Type.Unsafe<number | null>({ type: ['number', 'null'] })

/** Query of /api/v1/school/historyEnroll and /api/v1/school/enrplanNew. */
export const SchoolHistoryQuery = Type.Object({
  schoolId: Type.Integer({ minimum: 1, maximum: 2147483647 }),
})
export type SchoolHistoryQuery = Static<typeof SchoolHistoryQuery>

/** One admission unit of the university in one year: its plan and its lowest admitted score and rank. */
export const SchoolHistoryLine = Type.Object({
  year: Type.Integer(),
  batchName: Type.String(),
  /** Major-group name, or "专业组(空)" where the province has no major groups. */
  majorGroup: Type.String(),
  /** "不限" when there is no requirement. */
  requiredSubjects: Type.String(),
  /** A second requirement; empty when none. */
  requiredSubjectsAgain: Type.String(),
  planNum: NullableInteger,
  minScore: NullableNumber,
  /** Provincial rank of `minScore`. */
  minRanking: NullableInteger,
})
export type SchoolHistoryLine = Static<typeof SchoolHistoryLine>

/** The university's lines of one subject type, newest year first. */
export const HistorySubjectGroup = Type.Object({
  /** The subject type, as in the profile's `subjectTypeText` (物理类, 历史类, 综合, 理科, 文科). */
  subjects: Type.String(),
  historyPsmData: Type.Array(SchoolHistoryLine),
})
export type HistorySubjectGroup = Static<typeof HistorySubjectGroup>

/** A subject type of a batch with the major groups the university had in it. */
export const SubjectChoice = Type.Object({
  subjects: Type.String(),
  majorGroup: Type.Array(Type.String()),
})
export type SubjectChoice = Static<typeof SubjectChoice>

/** A batch of one year (its `id` is that year's batch record). */
export const BatchChoice = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  subjects: Type.Array(SubjectChoice),
})
export type BatchChoice = Static<typeof BatchChoice>

export const HistoryYearChoice = Type.Object({
  year: Type.Integer(),
  historyMajorSubjects: Type.Array(BatchChoice),
})
export type HistoryYearChoice = Static<typeof HistoryYearChoice>

/** One major's outcome in one year. */
export const MajorHistoryLine = Type.Object({
  /** The school-major record. */
  id: Type.Integer(),
  majorName: Type.String(),
  /** Direction inside the major; empty when none. */
  recruitmentDirectionSecond: Type.String(),
  /** Empty when none. */
  remark: Type.String(),
  /** Four digits. */
  year: Type.String(),
  planNum: NullableInteger,
  /** Admitted. */
  recruitNum: NullableInteger,
  requiredSubjects: Type.String(),
  requiredSubjectsAgain: Type.String(),
  maxScore: NullableNumber,
  avgScore: NullableNumber,
  minScore: NullableNumber,
  minRanking: NullableInteger,
})
export type MajorHistoryLine = Static<typeof MajorHistoryLine>

/** The majors of one year, batch, subject type and major group. */
export const HistoryMajorBlock = Type.Object({
  year: Type.Integer(),
  batchId: Type.Integer(),
  subjects: Type.String(),
  majorGroup: Type.String(),
  historyMajor: Type.Array(MajorHistoryLine),
})
export type HistoryMajorBlock = Static<typeof HistoryMajorBlock>

/**
 * `data` of /api/v1/school/historyEnroll: the admission years the analysis
 * of the profile's exam year reads, with the same figures.
 */
export const HistoryEnroll = Type.Object({
  /** One group per subject type, in the province's order. */
  historySchoolData: Type.Array(HistorySubjectGroup),
  /** Newest year first; batches in their order. */
  historyMajorCondition: Type.Array(HistoryYearChoice),
  historyMajorData: Type.Array(HistoryMajorBlock),
})
export type HistoryEnroll = Static<typeof HistoryEnroll>

/** One admission unit of the plan year. */
export const SchoolPlanLine = Type.Object({
  batchName: Type.String(),
  requiredSubjects: Type.String(),
  requiredSubjectsAgain: Type.String(),
  /** The university's admission code in the province; empty when unknown. */
  schoolCode: Type.String(),
  planNum: NullableInteger,
})
export type SchoolPlanLine = Static<typeof SchoolPlanLine>

export const PlanSubjectGroup = Type.Object({
  subjects: Type.String(),
  schoolEnrplan: Type.Array(SchoolPlanLine),
})
export type PlanSubjectGroup = Static<typeof PlanSubjectGroup>

/** One major of the plan. */
export const MajorPlanLine = Type.Object({
  id: Type.Integer(),
  majorName: Type.String(),
  recruitmentDirectionSecond: Type.String(),
  remark: Type.String(),
  /** Enrolment code inside the university. */
  majorCode: Type.String(),
  requiredSubjects: Type.String(),
  requiredSubjectsAgain: Type.String(),
  /** Four digits: the plan year. */
  year: Type.String(),
  planNum: NullableInteger,
  /** Years of study. */
  schoolSystem: NullableNumber,
  /** Yuan per year; 0 is free. */
  tuition: NullableNumber,
})
export type MajorPlanLine = Static<typeof MajorPlanLine>

export const PlanMajorBlock = Type.Object({
  batchId: Type.Integer(),
  subjects: Type.String(),
  majorGroup: Type.String(),
  historyMajor: Type.Array(MajorPlanLine),
})
export type PlanMajorBlock = Static<typeof PlanMajorBlock>

/** `data` of /api/v1/school/enrplanNew: the latest plan up to the profile's exam year. */
export const EnrplanNew = Type.Object({
  /** The plan's year; null when the university has no plan in the province. */
  year: NullableInteger,
  schoolEnrplanGroup: Type.Array(PlanSubjectGroup),
  majorEnrplanCondition: Type.Array(BatchChoice),
  majorEnrplan: Type.Array(PlanMajorBlock),
})
export type EnrplanNew = Static<typeof EnrplanNew>
