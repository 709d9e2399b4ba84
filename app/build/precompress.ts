import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

// Text files worth compressing; pictures and fonts already are.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|map)$/
// Below this a compressed copy saves less than the extra request headers cost.
const MIN_BYTES = 1024

/** Writes "file.br" and "file.gz" beside every compressible file of a folder tree. */
export function precompressFolder(dir: string): number {
  let written = 0
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) {
      written += precompressFolder(path)
      continue
    }
    if (!COMPRESSIBLE.test(name)) continue
    const body = readFileSync(path)
    if (body.length < MIN_BYTES) continue
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      }),
    )
    writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }))
    written += 1
  }
  return written
}

/**
 * Compresses the build once, so the server can send the smaller copy a browser
 * asks for without compressing on every request.
 */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'qhf-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)
    },
    closeBundle() {
      precompressFolder(outDir)
    },
  }
}
