import { rmSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import sharp from 'sharp'
import { fetchGrant, ms, photoLikeJpeg, postPicture, startUploadServer, summary } from './support/upload-client'

/*
 * WebP copies of 1,000 × 1,000 pictures served by the static-picture routes
 * on loopback, one request at a time: the first request of a copy (decode,
 * encode, write to the disk cache) and later ones (read from the cache).
 * Two sources: an uploaded 1,000 × 1,000 JPEG ("?imageMogr2/format/webp"),
 * a fresh picture for each first request; and a drawn picture cropped to
 * 1,000 × 1,000 ("?x-oss-process=image/resize,m_fill,h_1000,w_1000"), the
 * cache emptied before each first request. The server runs in this process.
 * Figures are reported, not asserted; the targets are at most 300 ms the
 * first time and at most 50 ms from the cache (median and 90th percentile).
 */

const firstRuns = 10
const cachedRuns = 50
const firstTargetMs = 300
const cachedTargetMs = 50

async function timed(url: string, expectCache: 'hit' | 'miss'): Promise<number> {
  const started = performance.now()
  const response = await fetch(url)
  const bytes = Buffer.from(await response.arrayBuffer())
  const elapsed = performance.now() - started
  if (response.status !== 200 || response.headers.get('x-picture-cache') !== expectCache) {
    throw new Error(`${url} answered ${response.status}, cache ${response.headers.get('x-picture-cache')}`)
  }
  const { format, width, height } = await sharp(bytes).metadata()
  if (format !== 'webp' || width !== 1000 || height !== 1000) throw new Error(`${url} is ${format} ${width}×${height}`)
  return elapsed
}

function line(label: string, first: number[], cached: number[]): string {
  const a = summary(first)
  const b = summary(cached)
  const verdict =
    a.median <= firstTargetMs && a.p90 <= firstTargetMs && b.median <= cachedTargetMs && b.p90 <= cachedTargetMs
      ? 'met'
      : 'NOT met'
  return [
    `${label}:`,
    `  first  median ${ms(a.median)}, p90 ${ms(a.p90)}, max ${ms(a.max)} (${first.length} runs; target ≤ ${firstTargetMs} ms)`,
    `  cached median ${ms(b.median)}, p90 ${ms(b.p90)}, max ${ms(b.max)} (${cached.length} runs; target ≤ ${cachedTargetMs} ms)`,
    `  targets: ${verdict}`,
  ].join('\n')
}

export default async function pictureProcessingBenchmark(): Promise<void> {
  const server = await startUploadServer()
  try {
    const grant = await fetchGrant(server.base, server.token)
    const base = await photoLikeJpeg(1000, 1000, 250 * 1024)
    const uploaded: number[] = []
    let lastUrl = ''
    for (let run = 0; run < firstRuns + 1; run++) {
      // A different picture each time, so that each first request makes its copy.
      const picture = await sharp(base)
        .modulate({ brightness: 1 + run / 100 })
        .jpeg({ quality: 90 })
        .toBuffer()
      if ((await postPicture(server.base, grant, `p-${run}.png`, picture)) !== 200) throw new Error('upload failed')
      lastUrl = `${server.base}/${grant.dir}p-${run}.png?imageMogr2/format/webp`
      const elapsed = await timed(lastUrl, 'miss')
      if (run > 0) uploaded.push(elapsed)
    }
    const uploadedCached: number[] = []
    for (let run = 0; run < cachedRuns; run++) uploadedCached.push(await timed(lastUrl, 'hit'))
    console.log(line('WebP copy of an uploaded 1000 × 1000 JPEG', uploaded, uploadedCached))

    const drawnUrl = `${server.base}/qhf_static/banner/index-rank.svg?x-oss-process=image/resize,m_fill,h_1000,w_1000`
    const drawn: number[] = []
    for (let run = 0; run < firstRuns + 1; run++) {
      rmSync(server.app.settings.pictureCacheDir, { recursive: true, force: true })
      const elapsed = await timed(drawnUrl, 'miss')
      if (run > 0) drawn.push(elapsed)
    }
    const drawnCached: number[] = []
    for (let run = 0; run < cachedRuns; run++) drawnCached.push(await timed(drawnUrl, 'hit'))
    console.log(line('WebP crop of a drawn picture to 1000 × 1000', drawn, drawnCached))
  } finally {
    await server.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await pictureProcessingBenchmark()
}
