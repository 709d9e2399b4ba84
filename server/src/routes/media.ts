import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'

const contentTypes: Record<string, string> = {
  mp4: 'video/mp4',
  webm: 'video/webm',
  jpg: 'image/jpeg',
  png: 'image/png',
}

// A plain file name of the folder: no separators, no leading dot, one of the served kinds.
const fileNamePattern = /^[A-Za-z0-9][A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]+)*\.(mp4|webm|jpg|png)$/

/** The byte range a Range header asks for, inclusive; 'whole' to answer the file, 'unsatisfiable' for 416. */
export type RangeAnswer = { start: number; end: number } | 'whole' | 'unsatisfiable'

/**
 * Reads a Range header against a file of `size` bytes. A header this server
 * does not understand is ignored (the whole file is answered), and so is a
 * list of ranges: one answer with the whole file serves a player as well.
 */
export function parseRange(header: string | undefined, size: number): RangeAnswer {
  if (header === undefined) return 'whole'
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!match) return 'whole'
  const [, first, last] = match
  if (first === '' && last === '') return 'whole'
  if (first === '') {
    // A suffix: the last N bytes.
    const length = Number(last)
    if (length === 0 || size === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - length), end: size - 1 }
  }
  const start = Number(first)
  if (start >= size) return 'unsatisfiable'
  const end = last === '' ? size - 1 : Number(last)
  if (end < start) return 'whole'
  return { start, end: Math.min(end, size - 1) }
}

function isSnapshotRequest(query: unknown): boolean {
  const process = (query as Record<string, unknown> | undefined)?.['x-oss-process']
  return typeof process === 'string' && process.startsWith('video/snapshot')
}

/**
 * The clips of the sample videos and their poster frames, as the static
 * asset host serves them: with byte ranges, so that a player can seek, and
 * with the host's snapshot suffix ("?x-oss-process=video/snapshot,…"), which
 * answers a clip's frame.
 */
export const mediaRoutes: FastifyPluginAsync = async (app) => {
  const folder = app.settings.mediaDir

  const serve = async (request: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    let name = request.params['*']
    const kind = fileNamePattern.exec(name)?.[1]
    if (kind === undefined) return reply.callNotFound()
    if (kind === 'mp4' && isSnapshotRequest(request.query)) name = name.replace(/\.mp4$/, '.jpg')
    const path = join(folder, name)
    const file = await stat(path).catch(() => null)
    if (!file?.isFile()) return reply.callNotFound()

    const size = file.size
    const tag = `"${size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}"`
    reply
      .header('accept-ranges', 'bytes')
      .header('cache-control', 'public, max-age=604800')
      .header('etag', tag)
      .header('last-modified', file.mtime.toUTCString())
      .header('x-content-type-options', 'nosniff')
      .header('content-type', contentTypes[name.slice(name.lastIndexOf('.') + 1)])
    if (request.headers['if-none-match'] === tag) return reply.code(304).send()

    // A range is only answered when the file is still the one the client saw (If-Range names its tag).
    const ifRange = request.headers['if-range']
    const range = ifRange === undefined || ifRange === tag ? parseRange(request.headers.range, size) : 'whole'
    if (range === 'unsatisfiable') {
      return reply.code(416).header('content-range', `bytes */${size}`).header('content-length', '0').send()
    }
    const { start, end } = range === 'whole' ? { start: 0, end: size - 1 } : range
    if (range !== 'whole') reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`)
    reply.header('content-length', String(end - start + 1))
    if (request.method === 'HEAD' || size === 0) return reply.send()
    return reply.send(createReadStream(path, { start, end }))
  }

  for (const root of ['/qhf_static/media/*', '/tnqhf_static/media/*']) {
    app.route({ method: ['GET', 'HEAD'], url: root, handler: serve })
  }
}
