import { createHash } from 'node:crypto'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { drawPicture } from '../pictures'
import { sendProcessed } from './picture-processing'

/**
 * Stands in for the static asset host: the pictures of the sample data are
 * drawn as SVG. A processing suffix ("?imageMogr2/format/webp",
 * "?x-oss-process=image/resize,m_fill,…") answers a rasterised copy; an
 * unknown suffix is ignored.
 */
export const pictureRoutes: FastifyPluginAsync = async (app) => {
  const serve = async (request: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    const picture = await drawPicture(request.params['*'], { db: app.db })
    if (picture === null) return reply.callNotFound()
    const processed = await sendProcessed(app, request, reply, { kind: 'svg', svg: picture })
    if (processed !== null) return processed
    // Pictures are drawn from their path and the catalogue, so they only change when the data is reloaded;
    // the tag lets a client revalidate cheaply after the long lifetime.
    const tag = `"${createHash('sha1').update(picture).digest('base64url').slice(0, 22)}"`
    reply
      .header('cache-control', 'public, max-age=2592000')
      .header('etag', tag)
      .header('x-content-type-options', 'nosniff')
    if (request.headers['if-none-match'] === tag) return reply.code(304).send()
    return reply.header('content-type', 'image/svg+xml; charset=utf-8').send(picture)
  }
  app.get('/qhf_static/*', serve)
  app.get('/tnqhf_static/*', serve)
}
