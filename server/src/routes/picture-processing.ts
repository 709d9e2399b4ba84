import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import {
  PictureCache,
  outputContentTypes,
  processPicture,
  processingName,
  queryOf,
  readProcessing,
  sourceVersion,
  type PictureSource,
} from '../pictures/processing'

const caches = new Map<string, PictureCache>()

function cacheOf(folder: string): PictureCache {
  let cache = caches.get(folder)
  if (cache === undefined) {
    cache = new PictureCache(folder)
    caches.set(folder, cache)
  }
  return cache
}

/**
 * Answers the processed copy a request's suffix asks for, from the disk cache
 * when it is there; null when the request has no suffix this host serves (the
 * caller answers the picture as it is). Bad sizes answer 400.
 */
export async function sendProcessed(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  source: PictureSource,
): Promise<FastifyReply | null> {
  const wanted = readProcessing(queryOf(request.url))
  if (wanted.kind === 'none') return null
  if (wanted.kind === 'invalid') {
    return reply
      .code(400)
      .header('content-type', 'application/json; charset=utf-8')
      .send(JSON.stringify({ code: 'InvalidArgument', message: wanted.reason }))
  }
  const { processing } = wanted
  const path = request.url.slice(0, request.url.indexOf('?'))
  const key = PictureCache.keyOf([path, processingName(processing), sourceVersion(source)])
  const tag = `"${key.slice(0, 27)}"`
  reply
    .header('cache-control', 'public, max-age=2592000')
    .header('etag', tag)
    .header('x-content-type-options', 'nosniff')
  if (request.headers['if-none-match'] === tag) return reply.code(304).send()
  const { bytes, hit } = await cacheOf(app.settings.pictureCacheDir).get(key, processing.format, () =>
    processPicture(source, processing),
  )
  return reply
    .header('x-picture-cache', hit ? 'hit' : 'miss')
    .header('content-type', outputContentTypes[processing.format])
    .send(bytes)
}
