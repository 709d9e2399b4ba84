import { EnvelopeOf, MyBatchListData, VolunteerListBody, VolunteerListData } from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import { memberOf } from '../auth/tokens'
import { readAnalysisProfile } from '../db/analysis'
import { findPlanYear, findProvinceGuide } from '../db/filling'
import type { AnalysisCandidate } from '../domain/analysis'
import { ProfileMessages, subjectsOfChoice } from '../domain/exam-profile'
import { admissibleBatches, planYearOf } from '../domain/filling/batches'
import { evaluateList, type RankWindow } from '../domain/filling/evaluation'
import { FillingRequestError, parseFilter, type ListFilter } from '../domain/filling/filters'
import { emptyListing } from '../domain/filling/listings'
import { writePage } from '../domain/filling/records'
import { ApiFailure, Status, ok, writeEnvelope } from '../http/envelope'
import { listFillableBatches, loadProvinceListings } from '../reference/listings'

export const FillingMessages = {
  unknownBatch: '该批次不在你的可填报批次中，请重新选择批次',
  window: '参数错误：minRanking 不能大于 maxRanking',
} as const

const refuse = (message: string) => new ApiFailure(Status.badRequest, message)

function windowOf(body: VolunteerListBody): RankWindow | null {
  if (body.minRanking === undefined && body.maxRanking === undefined) return null
  const window = { min: body.minRanking ?? 0, max: body.maxRanking ?? Infinity }
  if (window.min > window.max) throw refuse(FillingMessages.window)
  return window
}

function filterOf(body: VolunteerListBody): ListFilter {
  try {
    return parseFilter(body)
  } catch (error) {
    if (error instanceof FillingRequestError) throw refuse(error.message)
    throw error
  }
}

export const fillingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/getMyBatchList',
    { preHandler: app.requireMember, schema: { response: { 200: EnvelopeOf(MyBatchListData) } } },
    async (request) => {
      const { profile } = await readAnalysisProfile(app.db, memberOf(request))
      if (!profile) throw refuse(ProfileMessages.missing)
      const [planYear, guide] = await Promise.all([
        findPlanYear(app.db, profile.provinceId, profile.year),
        findProvinceGuide(app.db, profile.provinceId),
      ])
      const batches =
        planYear === null
          ? []
          : await listFillableBatches(app.db, profile.provinceId, planYear, profile.subjectTypeText)
      return ok({
        myBatchList: admissibleBatches(batches, profile.cultureScore),
        title: guide.title,
        content: guide.content,
      })
    },
  )

  app.post(
    '/volunteerList',
    {
      preHandler: app.requireMember,
      schema: { body: VolunteerListBody, response: { 200: EnvelopeOf(VolunteerListData) } },
    },
    async (request, reply) => {
      const { body } = request
      const window = windowOf(body)
      const filter = filterOf(body)
      const reading = await readAnalysisProfile(app.db, memberOf(request))
      const { profile } = reading
      if (!profile) throw refuse(ProfileMessages.missing)
      const province = await loadProvinceListings(app.db, { ...reading, profile })
      const planYear = planYearOf(province.batches, profile.year)
      const batch = province.batches.find((entry) => entry.id === body.batchId)
      if (!batch || !batch.fillable || batch.year !== planYear) throw refuse(FillingMessages.unknownBatch)
      // A batch without any unit of the subject type has no listing.
      const listing = province.listings.get(batch.id) ?? emptyListing(batch)
      const candidate: AnalysisCandidate = {
        subjects: subjectsOfChoice(profile.selectSubject),
        score: profile.cultureScore,
        rank: profile.nemtRanking,
      }
      const countOnly = body.isOnlyNum === 1
      const page = evaluateList(
        listing,
        {
          state: body.state,
          sortRule: body.sortRule ?? '综合排序',
          page: body.page,
          pageSize: body.pageSize,
          window,
          filter,
        },
        candidate,
        province.candidatePool,
        countOnly,
      )
      if (countOnly) return ok({ levelCount: page.levelCount })
      // Written from the records' prepared pieces: serialising the same records anew costs more than the rest of the request.
      const answer = writeEnvelope((writer) => {
        writer.ascii('{"list":')
        writePage(writer, page)
        writer.ascii(
          `,"count":${page.count},"caUnitInfo":${JSON.stringify(batch.caUnitInfo)},"levelCount":${JSON.stringify(page.levelCount)}}`,
        )
      })
      // A payload of bytes is sent as it is; the route's schema still describes it (and writes the count answers).
      return (reply as FastifyReply).type('application/json; charset=utf-8').send(answer)
    },
  )
}
