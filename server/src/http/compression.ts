import { constants } from 'node:zlib'
import type { FastifyCompressOptions } from '@fastify/compress'

/**
 * How API answers are compressed for a client that accepts it. Brotli is
 * preferred, gzip otherwise. The levels are the cheap end of each: on a
 * filling page (about 47 KB of JSON) brotli at quality 4 takes about a
 * millisecond, well below the page's own service time, and comes within a
 * few percent of the size of the slow qualities; higher levels cost several
 * times more for little gain. Answers under a kilobyte go plain: the bytes
 * saved would not outweigh the work, and a packet holds them either way.
 */
export const compressionOptions: FastifyCompressOptions = {
  encodings: ['br', 'gzip'],
  threshold: 1024,
  // Request bodies are small JSON; they are read as sent.
  globalDecompression: false,
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  zlibOptions: { level: 4 },
}
