import Type, { type Static } from 'typebox'

/*
 * The exam and application timetable of a province for one year: the exam
 * days, the publication of results and the application windows per batch,
 * as stages in time order. Links and tables travel as JSON texts that the
 * screens parse themselves.
 */

/** Query of /api/v1/examSchedule/getItemForMember. */
export const ExamScheduleQuery = Type.Object({
  provinceId: Type.Integer({ minimum: 1, maximum: 999999 }),
  /** A year, or the empty text (or nothing) for the server's default year. */
  year: Type.Optional(Type.String({ pattern: '^(\\d{4})?$' })),
})
export type ExamScheduleQuery = Static<typeof ExamScheduleQuery>

/** One link of a stage (element of the JSON text `urls`). */
export const ExamStageLink = Type.Object({
  url: Type.String(),
  /** Picture path; may be empty. */
  logo: Type.String(),
  title: Type.String(),
  subTitle: Type.String(),
})
export type ExamStageLink = Static<typeof ExamStageLink>

/** One row of a stage's table (element of the JSON text `detail`): an application row or an exam row. */
export const ExamStageRow = Type.Union([
  Type.Object({ batch: Type.String(), date: Type.String(), time: Type.String() }),
  Type.Object({ date: Type.String(), time: Type.String(), subject: Type.String() }),
])
export type ExamStageRow = Static<typeof ExamStageRow>

export const ExamStage = Type.Object({
  name: Type.String(),
  /** "YYYY/MM/DD HH:mm:ss". */
  startDate: Type.String(),
  /** "YYYY/MM/DD HH:mm:ss", or empty when the stage has no end. */
  endDate: Type.String(),
  /** "2026.6.7". */
  startDateFormat: Type.String(),
  /** "2026.6.10"; "0001.1.1" when there is no end. */
  stopDateFormat: Type.String(),
  /** "06月07日09点00分". */
  startDateFormatMdh: Type.String(),
  /** "06.07". */
  startDateFormatMd: Type.String(),
  /** JSON text of ExamStageLink[]. */
  urls: Type.String(),
  /** JSON text of ExamStageRow[]; "[]" when the stage has no table. */
  detail: Type.String(),
})
export type ExamStage = Static<typeof ExamStage>

export const ExamScheduleData = Type.Object({
  /** The year answered. */
  year: Type.Integer(),
  /** The years offered, latest first. */
  yearList: Type.Array(Type.Integer()),
  examScheduleList: Type.Array(ExamStage),
})
export type ExamScheduleData = Static<typeof ExamScheduleData>
