/*
 * Answers the app's video queries and records plays. Each handler takes input that the route's
 * schema has checked, hands it to a database function and wraps the result in the envelope.
 * Optional list filters are first brought to a number or null, since the app has several ways of
 * saying "not set". Detail and play count share one not-found failure.
 */
import {
  EnvelopeOf,
  VideoDetail,
  VideoDoNumBody,
  VideoIdQuery,
  VideoListData,
  VideoListQuery,
  VideoTypeListData,
  VideoTypeListQuery,
} from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import Type from 'typebox'
import { viewerOf } from '../auth/viewer'
import { countPlay, findVideo, listCollections, listVideos } from '../db/videos'
import { ApiFailure, Status, ok } from '../http/envelope'

export const VideoMessages = {
  unknownVideo: '视频不存在',
} as const

const unknownVideo = () => new ApiFailure(Status.notFound, VideoMessages.unknownVideo)

/** A code sent as text; the app sends "null" for a profile without one. */
function codeOf(value: string | undefined): number | null {
  // These cases must go before Number, which would turn "" into 0 and "null" into NaN. A text such
  // as "12" becomes 12.
  if (value === undefined || value === '' || value === 'null') return null
  return Number(value)
}

/**
 * Compares explicitly instead of testing truthiness, so an id of 0 stays 0 and is not taken for
 * unset.
 */
const idOf = (value: number | '' | undefined): number | null => (value === undefined || value === '' ? null : value)

export const videoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/video/typeList',
    { schema: { querystring: VideoTypeListQuery, response: { 200: EnvelopeOf(VideoTypeListData) } } },
    async (request) => {
      const { page = 1, pageSize = 20 } = request.query
      return ok(await listCollections(app.db, page, pageSize))
    },
  )

  app.get(
    '/video/list',
    { schema: { querystring: VideoListQuery, response: { 200: EnvelopeOf(VideoListData) } } },
    async (request) => {
      const { page = 1, pageSize = 10, typeId, provinceId, categoryId, excludeVideoId } = request.query
      const filter = {
        collectionId: idOf(typeId),
        provinceId: codeOf(provinceId),
        categoryId: codeOf(categoryId),
        excludeId: idOf(excludeVideoId),
      }
      return ok(await listVideos(app.db, filter, page, pageSize))
    },
  )

  app.get(
    '/video/detail',
    { schema: { querystring: VideoIdQuery, response: { 200: EnvelopeOf(VideoDetail) } } },
    async (request) => {
      const video = await findVideo(app.db, request.query.id)
      if (!video) throw unknownVideo()
      return ok(video)
    },
  )

  app.put(
    '/video/doNum',
    { schema: { body: VideoDoNumBody, response: { 200: EnvelopeOf(Type.Null()) } } },
    async (request) => {
      const viewer = await viewerOf(app, request)
      // A play over a limit is still a success: a replay is no fault of the viewer's.
      const outcome = await countPlay(app.db, request.body.id, viewer, app.clock())
      // Only undefined means the video does not exist. Testing for any falsy outcome could turn an
      // uncounted play into a 404.
      if (outcome === undefined) throw unknownVideo()
      return ok(null)
    },
  )
}
