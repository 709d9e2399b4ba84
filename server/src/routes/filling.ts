import {
  EnvelopeOf,
  IndexPsmNumBody,
  IndexPsmNumData,
  MyBatchListData,
  VolunteerListBody,
  VolunteerListData,
} from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import { memberOf, tokenOf } from '../auth/tokens'
import { readAnalysisProfile, type AnalysisProfile } from '../db/analysis'
import { findProvinceGuide } from '../db/filling'
import { candidateOfProfile } from '../domain/analysis'
import { ProfileMessages } from '../domain/exam-profile'
import { admissibleBatches, openingBatch, planYearOf, type FillingBatch } from '../domain/filling/batches'
import {
  countRequest,
  evaluateList,
  openingWindow,
  type ListRequest,
  type ListPage,
  type RankWindow,
} from '../domain/filling/evaluation'
import { FillingRequestError, parseFilter, type ListFilter } from '../domain/filling/filters'
import { emptyListing } from '../domain/filling/listings'
import { writePage } from '../domain/filling/records'
import { ApiFailure, Status, ok, writeEnvelope } from '../http/envelope'
import { listMemberBatches, loadProvinceListings, type ProvinceListings } from '../reference/listings'

export const FillingMessages = {
  unknownBatch: '该批次不在你的可填报批次中，请重新选择批次',
  window: '参数错误：minRanking 不能大于 maxRanking',
  homeBatch: '参数错误：batchId 不在你的可填报批次中',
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

/**
 * One request of the list for the profile in a batch. Every figure of the
 * list, the count request and the home screen's counts comes through here.
 */
function evaluateForProfile(
  province: ProvinceListings,
  profile: AnalysisProfile,
  batchId: number,
  request: ListRequest,
  countOnly: boolean,
): { batch: FillingBatch; page: ListPage } {
  const planYear = planYearOf(province.batches, profile.year)
  const batch = province.batches.find((entry) => entry.id === batchId)
  if (!batch || !batch.fillable || batch.year !== planYear) throw refuse(FillingMessages.unknownBatch)
  // A batch without any unit of the subject type has no listing.
  const listing = province.listings.get(batch.id) ?? emptyListing(batch)
  const candidate = candidateOfProfile(profile)
  return { batch, page: evaluateList(listing, request, candidate, province.candidatePool, countOnly) }
}

/** The home screen signed out, without a profile or without a batch: nothing to count, and no toast to show. */
const noCounts: IndexPsmNumData = { levelCount: { c: 0, w: 0, b: 0 }, batch: '', batchId: null }

export const fillingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/getMyBatchList',
    { preHandler: app.requireMember, schema: { response: { 200: EnvelopeOf(MyBatchListData) } } },
    async (request) => {
      const { profile } = await readAnalysisProfile(app.db, memberOf(request))
      if (!profile) throw refuse(ProfileMessages.missing)
      const [myBatchList, guide] = await Promise.all([
        listMemberBatches(app.db, profile),
        findProvinceGuide(app.db, profile.provinceId),
      ])
      return ok({ myBatchList, title: guide.title, content: guide.content })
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
      const countOnly = body.isOnlyNum === 1
      const province = await loadProvinceListings(app.db, { ...reading, profile })
      const { batch, page } = evaluateForProfile(
        province,
        profile,
        body.batchId,
        {
          state: body.state,
          sortRule: body.sortRule ?? '综合排序',
          page: body.page,
          pageSize: body.pageSize,
          window,
          filter,
        },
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

  app.post(
    '/indexPsmNum',
    {
      // The home screen asks for the default batch with no parameters, which may come as no body at all.
      preValidation: async (request) => {
        request.body ??= {}
      },
      schema: { body: IndexPsmNumBody, response: { 200: EnvelopeOf(IndexPsmNumData) } },
    },
    async (request) => {
      // Listed as needing no sign-in: a missing or stale token gets the neutral answer rather than a
      // sign-in refusal, which the home screen's other calls already give once.
      const memberId = await app.tokens.resolve(tokenOf(request))
      if (memberId === null) return ok(noCounts)
      const reading = await readAnalysisProfile(app.db, memberId)
      const { profile } = reading
      if (!profile) return ok(noCounts)
      const province = await loadProvinceListings(app.db, { ...reading, profile })
      // The batch list's own figures, read with the listings rather than again.
      const batches = admissibleBatches(province.fillable, profile.cultureScore)
      const wanted = request.body.batchId ?? null
      const chosen = wanted === null ? openingBatch(batches) : batches.find((batch) => batch.batchId === wanted)
      if (!chosen) {
        if (wanted !== null) throw refuse(FillingMessages.homeBatch)
        return ok(noCounts)
      }
      const { page } = evaluateForProfile(
        province,
        profile,
        chosen.batchId,
        countRequest(openingWindow(profile.nemtRanking)),
        true,
      )
      const { c, w, b } = page.levelCount
      return ok({ levelCount: { c, w, b }, batch: chosen.name, batchId: chosen.batchId })
    },
  )
}
