/*
 * Answers questions about majors: their categories, a paged list, one major's detail and the
 * schools that offer it. The handlers fill in paging defaults, tidy the request's text, pass the
 * values to a query function and wrap the result in an envelope. A detail key, province or batch
 * that matches nothing is refused with badRequest instead of giving an empty result.
 */
import {
  EnvelopeOf,
  MajorCategoryListData,
  MajorCategoryQuery,
  MajorDetail,
  MajorDetailQuery,
  MajorListData,
  MajorListQuery,
  OpenSchoolListBody,
  OpenSchoolListData,
  PagedEnvelopeOf,
} from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { findMajorDetail } from '../db/major-offerings'
import { listMajorCategories, listMajors } from '../db/majors'
import { ApiFailure, ok, okPage, Status } from '../http/envelope'
import { countOpenSchools, isKnownProvince, listOpenSchools, offeringBatches } from '../reference/open-schools'

export const MajorMessages = {
  missingKey: '参数错误：majorId 或 majorName 必须给出其一',
  unknownMajor: '专业不存在',
  unknownProvince: '参数错误：provinceId 不存在',
  unknownBatch: '参数错误：batchId 不存在',
} as const

/**
 * Absent and empty text both give an empty array; a bare split would turn '' into [''], a list
 * holding one empty code. Codes are not trimmed, so "a, b" gives "a" and " b".
 */
const splitCodes = (text: string | undefined): string[] => (text ? text.split(',') : [])

// The major picker asks for a whole sub-category without paging.
const defaultPageSize = 100

export const majorRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/major/getMajorCategoryList',
    { schema: { querystring: MajorCategoryQuery, response: { 200: EnvelopeOf(MajorCategoryListData) } } },
    async (request) => ok({ list: await listMajorCategories(app.db, request.query.disciplineLevel) }),
  )

  app.get(
    '/major/getMajorList',
    { schema: { querystring: MajorListQuery, response: { 200: PagedEnvelopeOf(MajorListData) } } },
    async (request) => {
      const { page = 1, pageSize = defaultPageSize, disciplineLevel, category, speciality, name } = request.query
      // An absent filter stays undefined, while one made only of spaces arrives as an empty
      // string, so the query receives both forms.
      const { list, total } = await listMajors(
        app.db,
        { level: disciplineLevel, category: category?.trim(), speciality: speciality?.trim(), name: name?.trim() },
        page,
        pageSize,
      )
      return okPage({ list }, total, pageSize)
    },
  )

  app.get(
    '/major/detail',
    { schema: { querystring: MajorDetailQuery, response: { 200: EnvelopeOf(MajorDetail) } } },
    async (request) => {
      const { majorId } = request.query
      const majorName = request.query.majorName?.trim()
      // A name that is blank after trimming counts as missing, but the id is compared with
      // undefined, so an id of 0 still counts as given.
      if (majorId === undefined && !majorName) throw new ApiFailure(Status.badRequest, MajorMessages.missingKey)
      // The id wins when both keys are given. The empty-string fallback only satisfies the type
      // checker, since the check above has ruled out a missing name here.
      const major = await findMajorDetail(app.db, majorId !== undefined ? { id: majorId } : { name: majorName ?? '' })
      if (!major) throw new ApiFailure(Status.badRequest, MajorMessages.unknownMajor)
      // Counts by the found row's name, because a request made by id carries no name.
      return ok({ ...major, openSchoolNum: await countOpenSchools(app.db, major.name) })
    },
  )

  app.post(
    '/major/openSchoolList',
    { schema: { body: OpenSchoolListBody, response: { 200: EnvelopeOf(OpenSchoolListData) } } },
    async (request) => {
      const { page = 1, pageSize = 10, schoolType, rankingId } = request.body
      // Null and absent both become undefined, so the single test below skips the check for
      // either.
      const provinceId = request.body.provinceId ?? undefined
      const batchId = request.body.batchId ?? undefined
      if (provinceId !== undefined && !(await isKnownProvince(app.db, provinceId)))
        throw new ApiFailure(Status.badRequest, MajorMessages.unknownProvince)
      if (batchId !== undefined && !offeringBatches.some((batch) => batch.id === batchId))
        throw new ApiFailure(Status.badRequest, MajorMessages.unknownBatch)
      const data = await listOpenSchools(
        app.db,
        request.body.majorName.trim(),
        { provinceId, batchId, schoolTypes: splitCodes(schoolType), rankingCodes: splitCodes(rankingId) },
        page,
        pageSize,
      )
      return ok(data)
    },
  )
}
