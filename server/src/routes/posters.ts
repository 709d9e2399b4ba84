/*
 * Serves posters in three ways: page by page for a type, as a limited list that can ask for
 * recommended ones, and singly by id. The two list routes fill in missing sizes before querying,
 * and the detail route turns a missing record into a not-found failure.
 */
import {
  EnvelopeOf,
  PagedEnvelopeOf,
  PosterDetail,
  PosterIdQuery,
  PosterListQuery,
  PosterSummary,
  PosterTypeListQuery,
} from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import Type from 'typebox'
import { listPosters, listPostersOfType, readPoster } from '../db/posters'
import { ApiFailure, Status, ok, okPage } from '../http/envelope'

export const PosterMessages = {
  unknownPoster: '海报不存在',
} as const

const DEFAULT_SIZE = 10

export const posterRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/poster/typeList',
    { schema: { querystring: PosterTypeListQuery, response: { 200: PagedEnvelopeOf(Type.Array(PosterSummary)) } } },
    async (request) => {
      const { page = 1, type } = request.query
      // The page size may arrive under either name: size=20&limit=5 gives 20, limit=5 alone gives
      // 5, and neither gives 10.
      const size = request.query.size ?? request.query.limit ?? DEFAULT_SIZE
      const { list, total } = await listPostersOfType(
        app.db,
        type === undefined || type === '' ? null : type,
        page,
        size,
      )
      return okPage(list, total, size)
    },
  )

  app.get(
    '/poster/list',
    { schema: { querystring: PosterListQuery, response: { 200: EnvelopeOf(Type.Array(PosterSummary)) } } },
    async (request) => {
      const { limit = DEFAULT_SIZE, isRecommend } = request.query
      // Only the number 1 sets the recommended flag; an absent or different value passes false.
      return ok(await listPosters(app.db, isRecommend === 1, limit))
    },
  )

  app.get(
    '/poster/detail',
    { schema: { querystring: PosterIdQuery, response: { 200: EnvelopeOf(PosterDetail) } } },
    async (request) => {
      const poster = await readPoster(app.db, request.query.posterId)
      if (!poster) throw new ApiFailure(Status.notFound, PosterMessages.unknownPoster)
      return ok(poster)
    },
  )
}
