import { BannerData, BannerQuery, EnvelopeOf, QuickLink } from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import Type from 'typebox'
import { findBannerGroup, listBanners, listQuickLinks } from '../db/content'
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
}
