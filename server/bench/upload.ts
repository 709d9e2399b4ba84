import { pathToFileURL } from 'node:url'
import { fetchGrant, ms, photoLikeJpeg, postPicture, startUploadServer, summary } from './support/upload-client'

/*
 * One picture upload as the feedback screen makes it, on loopback: the
 * signed grant (POST /api/v1/upload/policy) and the form POST of a 3 MB
 * photo-like JPEG (4,000 × 3,000) to this server's storage, which checks the
 * grant and the bytes, decodes the picture, encodes it again without its
 * metadata and writes it. The server runs in this process; the uploads are
 * sequential. Figures are reported, not asserted; the target is at most
 * 300 ms for the median and for the 90th percentile.
 */

const runs = 15
const warmup = 2
const targetMs = 300

export default async function uploadBenchmark(): Promise<{ median: number; p90: number; max: number }> {
  const picture = await photoLikeJpeg(4000, 3000, 3 * 1024 * 1024)
  const server = await startUploadServer()
  try {
    const times: number[] = []
    for (let run = 0; run < warmup + runs; run++) {
      const started = performance.now()
      const grant = await fetchGrant(server.base, server.token)
      const status = await postPicture(server.base, grant, `bench-${run}.png`, picture)
      const elapsed = performance.now() - started
      if (status !== 200) throw new Error(`the storage answered ${status}`)
      if (run >= warmup) times.push(elapsed)
    }
    const result = summary(times)
    const verdict = result.median <= targetMs && result.p90 <= targetMs ? 'met' : 'NOT met'
    console.log(
      [
        `grant + upload of a ${(picture.length / 1024 / 1024).toFixed(2)} MB JPEG (4000 × 3000), ${runs} runs on loopback:`,
        `  median ${ms(result.median)}, p90 ${ms(result.p90)}, max ${ms(result.max)}; target ≤ ${targetMs} ms: ${verdict}`,
      ].join('\n'),
    )
    return result
  } finally {
    await server.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await uploadBenchmark()
}
