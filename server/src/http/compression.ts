import { promisify } from 'node:util'
import { brotliCompress, constants, gzip, type BrotliOptions, type ZlibOptions } from 'node:zlib'
import type { FastifyInstance, FastifyReply } from 'fastify'

/*
 * API answers are compressed for a client that takes it: brotli preferred,
 * gzip otherwise, at the cheap end of each. bench/compression.ts times every
 * level on a filling page (10.7 KB of JSON, served in about 250 µs): brotli
 * 2 takes about 40 µs for 1.9 KB and gzip 4 about 45 µs for 1.9 KB; brotli
 * 4 saves another tenth for half as much time again, 5–6 twice the time for
 * 15–20% less, and 11 takes 10 ms. Under load brotli 4 kept 0.74–1.25 of
 * the plain throughput from run to run and brotli 2 1.03–1.19, hence 2.
 * The work goes to libuv's thread pool in one call per answer (no stream),
 * so the event loop only hands the bytes over and takes the result back.
 * Answers under a kilobyte go plain: a packet holds them either way.
 */

export type Coding = 'br' | 'gzip'

/** Answers smaller than this many bytes are sent as they are. */
export const compressionThreshold = 1024

const brotliOptions: BrotliOptions = {
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 2,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    // A 256 KB window covers the largest answers; the default 4 MB one is allocated for every call.
    [constants.BROTLI_PARAM_LGWIN]: 18,
  },
}
const gzipOptions: ZlibOptions = { level: 4 }

const brotli = promisify(brotliCompress) as (data: Buffer, options: BrotliOptions) => Promise<Buffer>
const gzipAsync = promisify(gzip) as (data: Buffer, options: ZlibOptions) => Promise<Buffer>

/** Whether an Accept-Encoding header takes `coding` (named, or through "*", with a weight above 0). */
export function accepts(header: string | undefined, coding: Coding): boolean {
  if (!header) return false
  let wildcard = false
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((param) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined)
    const taken = q === undefined || Number(q) > 0
    if (name.trim() === coding) return taken
    if (name.trim() === '*') wildcard = taken
  }
  return wildcard
}

/** The coding to send to a client with this Accept-Encoding header, or null for none. */
export function preferredCoding(header: string | undefined): Coding | null {
  if (accepts(header, 'br')) return 'br'
  if (accepts(header, 'gzip')) return 'gzip'
  return null
}

/** Adds Accept-Encoding to the reply's Vary header. */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary')
  if (vary === undefined) reply.header('vary', 'Accept-Encoding')
  else if (!/accept-encoding/i.test(String(vary))) reply.header('vary', `${String(vary)}, Accept-Encoding`)
}

/**
 * Compresses the JSON answers of the routes of `app` (and its children) that
 * are written whole (objects serialised by their schema, or bytes); streams,
 * answers already encoded and answers of other types are left alone.
 */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.statusCode !== 200 || reply.hasHeader('content-encoding')) return payload
    if (!/^application\/json\b/.test(String(reply.getHeader('content-type') ?? ''))) return payload
    const bytes = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload
    varyOnEncoding(reply)
    if (bytes.length < compressionThreshold) return payload
    const coding = preferredCoding(request.headers['accept-encoding'])
    if (coding === null) return payload
    const compressed = coding === 'br' ? await brotli(bytes, brotliOptions) : await gzipAsync(bytes, gzipOptions)
    reply.header('content-encoding', coding).header('content-length', compressed.length)
    return compressed
  })
}
