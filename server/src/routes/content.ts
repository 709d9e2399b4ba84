/*
 * Serves the banners, quick links and current popup, none of which asks for sign-in. Each route
 * reads the database on every request and shapes the rows for the app. Missing content is a normal
 * answer, not an error: an unknown banner type gives an empty list with the default size, and no
 * popup gives null.
 */
import { BannerData, BannerQuery, EnvelopeOf, PopData, QuickLink } from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import Type from 'typebox'
import { findBannerGroup, findCurrentPopup, listBanners, listQuickLinks } from '../db/content'
import { chinaDateTime } from '../domain/tables'
import { ok } from '../http/envelope'

// Sizes of a placement that has no configuration of its own.
const defaultBannerSize = { width: 686, height: 200 }

export const contentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/banner',
    { schema: { querystring: BannerQuery, response: { 200: EnvelopeOf(BannerData) } } },
    async (request) => {
      const group = await findBannerGroup(app.db, request.query.type)
      if (!group) return ok({ ...defaultBannerSize, bannerItem: [] })
      return ok({ width: group.width, height: group.height, bannerItem: await listBanners(app.db, group.type) })
    },
  )

  app.get(
    '/configQuickLink/getConfigQuickLinkList',
    { schema: { response: { 200: EnvelopeOf(Type.Array(QuickLink)) } } },
    async () => ok(await listQuickLinks(app.db)),
  )

  app.get('/pop/getPop', { schema: { response: { 200: EnvelopeOf(PopData) } } }, async () => {
    const popup = await findCurrentPopup(app.db, app.clock())
    if (!popup) return ok(null)
    // The stored times are taken out so that only their formatted forms, under other names, join
    // the remaining fields.
    const { startAt, endAt, ...shown } = popup
    return ok({ ...shown, startTime: chinaDateTime(startAt), endTime: chinaDateTime(endAt) })
  })
}
