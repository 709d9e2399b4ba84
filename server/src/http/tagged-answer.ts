import { createHash } from 'node:crypto'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { preferredCoding, varyOnEncoding } from './compression'
import { writeEnvelope } from './envelope'

/**
 * A success answer the same for every caller, written once as bytes with
 * its compressed forms and an entity tag, for answers that are kept and
 * sent many times over (see reference/tagged-answers.ts).
 */
export interface TaggedAnswer {
  /** The envelope as UTF-8 JSON. */
  plain: Buffer
  /** The same bytes compressed once, at the slow, small end: they are written only when the data changes. */
  br: Buffer
  gzip: Buffer
  /**
   * A weak tag (the compressed forms are other bytes of the same answer): a
   * digest of the bytes, so it moves exactly when the answer does and is the
   * same across restarts and servers.
   */
  etag: string
}

export function tagAnswer(data: unknown): TaggedAnswer {
  const plain = writeEnvelope((writer) => writer.bytes(Buffer.from(JSON.stringify(data), 'utf8')))
  return {
    plain,
    br: brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    gzip: gzipSync(plain, { level: 9 }),
    etag: `W/"${createHash('sha256').update(plain).digest('base64url').slice(0, 22)}"`,
  }
}

/** Whether an If-None-Match header names `etag` (weak comparison) or is "*". */
export function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '')
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag))
}

/**
 * Sends a kept answer: 304 when the client holds it (If-None-Match), else
 * its smallest form the client accepts. The client revalidates every time
 * (no-cache), so a change of the data is seen at the next request.
 */
export function sendTagged(request: FastifyRequest, reply: FastifyReply, answer: TaggedAnswer): FastifyReply {
  reply.header('etag', answer.etag).header('cache-control', 'no-cache')
  varyOnEncoding(reply)
  if (matchesTag(request.headers['if-none-match'], answer.etag)) return reply.code(304).send()
  reply.type('application/json; charset=utf-8')
  const coding = preferredCoding(request.headers['accept-encoding'])
  if (coding === null) return reply.send(answer.plain)
  return reply.header('content-encoding', coding).send(coding === 'br' ? answer.br : answer.gzip)
}
