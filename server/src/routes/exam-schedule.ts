/*
 * Answers the exam schedule of a province for one year, along with the years that can be chosen.
 * The province must exist and the year must be listed for it before the batch names are read and
 * the schedule is computed from them.
 */
import { EnvelopeOf, ExamScheduleData, ExamScheduleQuery } from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { listBatchNames, listScheduleYears } from '../db/exam-schedule'
import { findProvince } from '../db/provinces'
import { sampleSchedule } from '../domain/exam-schedule'
import { ApiFailure, Status, ok } from '../http/envelope'

export const ExamScheduleMessages = {
  unknownProvince: '参数错误：provinceId 不是已知的省份',
  unknownYear: '参数错误：year 没有该年份的日程',
} as const

export const examScheduleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/examSchedule/getItemForMember',
    { schema: { querystring: ExamScheduleQuery, response: { 200: EnvelopeOf(ExamScheduleData) } } },
    async (request) => {
      const { provinceId } = request.query
      const province = await findProvince(app.db, provinceId)
      if (!province) throw new ApiFailure(Status.badRequest, ExamScheduleMessages.unknownProvince)
      const yearList = await listScheduleYears(app.db, provinceId)
      const asked = request.query.year ? Number(request.query.year) : undefined
      // Without a year in the query the first listed one is used. If the list is empty that is
      // undefined, and the request is refused like one for an unlisted year.
      const year = asked ?? yearList[0]
      if (year === undefined || !yearList.includes(year)) {
        throw new ApiFailure(Status.badRequest, ExamScheduleMessages.unknownYear)
      }
      // Admission counts as announced for a year other than the first listed. With a list of 2027
      // and 2026, it is false for 2027 and true for 2026, so the order of `yearList` matters.
      const examScheduleList = sampleSchedule({
        province: { id: province.id, shortName: province.short_name, examType: province.exam_type },
        year,
        batches: await listBatchNames(app.db, provinceId, year),
        admissionAnnounced: year !== yearList[0],
      })
      return ok({ year, yearList, examScheduleList })
    },
  )
}
