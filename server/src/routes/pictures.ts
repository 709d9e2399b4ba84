import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { drawPicture } from '../pictures';

/**
 * Stands in for the static asset host: the pictures of the sample data are
 * drawn as SVG. Processing suffixes ("?imageMogr2/...", "?x-oss-process=...")
 * travel in the query string and are ignored.
 */
export const pictureRoutes: FastifyPluginAsync = async (app) => {
  const serve = async (request: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    const picture = drawPicture(request.params['*']);
    if (picture === null) return reply.callNotFound();
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(picture);
  };
  app.get('/qhf_static/*', serve);
  app.get('/tnqhf_static/*', serve);
};
