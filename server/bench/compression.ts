import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { pageCalls, prepare } from './filling'
import { runLoad, send, type LoadCall, type LoadResult } from './support/load'
import { seedDatabase, startServer } from './support/server'

/*
 * What compression and the kept reference answers cost, side by side in one
 * run under 50 keep-alive connections on loopback:
 *
 * - the dictionary (kept as tagged bytes) against /version/check, the
 *   cheapest route that reads the database, both asked by a browser
 *   (Accept-Encoding "gzip, deflate, br"). Target: the dictionary's
 *   throughput at least 0.8 of /version/check's.
 * - volunteerList (pages of 20 over the demo data, as the filling
 *   benchmark asks them) without Accept-Encoding and with it. Target: the
 *   compressed throughput at least 0.85 of the plain one.
 * - the cost of each brotli quality and gzip level on one such page, next
 *   to its service time, which is what the levels of the server were chosen by.
 *
 * Figures are reported, not asserted. QHF_BENCH_SEEDED=<file> starts from a
 * copy of an already seeded demo database instead of seeding one.
 */

const connections = 50
const requests = 20_000
const maxSeconds = 20
const browser = { 'accept-encoding': 'gzip, deflate, br' }

const ms = (value: number) => `${value.toFixed(2)} ms`
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

function line(label: string, result: LoadResult): string {
  return (
    `  ${label.padEnd(40)} ${String(Math.round(result.throughput)).padStart(6)} requests/s, ` +
    `p50 ${ms(result.p50)}, p99 ${ms(result.p99)}, ${kb(result.meanBytes)} on the wire, ${result.errors} errors`
  )
}

function verdict(label: string, ratio: number, target: number): string {
  return `  ${label}: ${ratio.toFixed(2)} (target ≥ ${target}: ${ratio >= target ? 'met' : 'NOT met'})`
}

function load(port: number, calls: LoadCall[][], expectPrefix = '{"status":200,'): Promise<LoadResult> {
  return runLoad({ port, calls, connections, requests, maxSeconds, warmupRequests: 3000, expectPrefix })
}

const repeat = (call: LoadCall): LoadCall[][] => [[call]]

async function referenceAnswers(port: number): Promise<void> {
  const dictionary = '/api/v1/common/getDictionariesList'
  const first = await send(new http.Agent(), port, { path: dictionary })
  if (!first.body.startsWith('{"status":200,')) throw new Error(`the dictionary failed: ${first.body.slice(0, 200)}`)
  const version = await load(port, repeat({ path: '/version/check?code=1&appType=android', headers: browser }))
  const dict = await load(port, repeat({ path: dictionary, headers: browser }))
  const plainDict = await load(port, repeat({ path: dictionary }))
  console.log(`dictionary (${kb(Buffer.byteLength(first.body))} plain) and /version/check, ${connections} connections:`)
  console.log(line('/version/check', version))
  console.log(line('dictionary, gzip, deflate, br', dict))
  console.log(line('dictionary, no Accept-Encoding', plainDict))
  console.log(verdict('dictionary / version check', dict.throughput / version.throughput, 0.8))
}

/** Microseconds per compression of `bytes`, and the compressed size, for each level tried. */
function levels(bytes: Buffer): string[] {
  const rounds = 200
  const time = (compress: () => Buffer): { us: number; size: number } => {
    let size = 0
    for (let i = 0; i < 20; i++) size = compress().length
    const started = performance.now()
    for (let i = 0; i < rounds; i++) compress()
    return { us: ((performance.now() - started) * 1000) / rounds, size }
  }
  const tried = [
    ...[1, 2, 3, 4, 5, 6, 11].map((quality) => ({
      label: `brotli ${quality}`,
      run: () => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: quality } }),
    })),
    {
      label: 'brotli 2, window 2^18 (the server)',
      run: () =>
        brotliCompressSync(bytes, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 2, [constants.BROTLI_PARAM_LGWIN]: 18 },
        }),
    },
    ...[1, 4, 6, 9].map((level) => ({ label: `gzip ${level}`, run: () => gzipSync(bytes, { level }) })),
  ]
  return tried.map(({ label, run }) => {
    const { us, size } = time(run)
    return `    ${label.padEnd(36)} ${String(Math.round(us)).padStart(6)} µs  ${kb(size).padStart(8)}`
  })
}

async function fillingPages(dbFile: string): Promise<void> {
  const setup = await prepare(dbFile)
  const server = await startServer(dbFile)
  try {
    const calls = pageCalls(setup)
    const sample = await send(new http.Agent(), server.port, calls[0][0])
    if (!sample.body.startsWith('{"status":200,')) throw new Error(`volunteerList failed: ${sample.body.slice(0, 200)}`)
    const withHeaders = (headers: Record<string, string>) =>
      calls.map((loop) => loop.map((call) => ({ ...call, headers: { ...call.headers, ...headers } })))
    const plain = await load(server.port, calls)
    const compressed = await load(server.port, withHeaders(browser))
    const gzip = await load(server.port, withHeaders({ 'accept-encoding': 'gzip' }))
    // Measured again last, so that the plain figure is not the one that warmed the server up.
    const plainAgain = await load(server.port, calls)
    const plainBest = plainAgain.throughput > plain.throughput ? plainAgain : plain
    console.log(`volunteerList pages of 20 (${setup.provinceName} ${setup.subjectType}), ${connections} connections:`)
    console.log(line('no Accept-Encoding', plain))
    console.log(line('gzip, deflate, br (brotli)', compressed))
    console.log(line('gzip', gzip))
    console.log(line('no Accept-Encoding, again', plainAgain))
    console.log(verdict('brotli / plain (the faster plain run)', compressed.throughput / plainBest.throughput, 0.85))
    console.log(verdict('gzip / plain (the faster plain run)', gzip.throughput / plainBest.throughput, 0.85))
    console.log(`  one page (${kb(Buffer.byteLength(sample.body))} plain), compressed on this thread:`)
    for (const row of levels(Buffer.from(sample.body, 'utf8'))) console.log(row)
  } finally {
    await server.close()
  }
}

export default async function compressionBenchmark(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qhf-bench-'))
  try {
    const dbFile = join(dir, 'bench.sqlite')
    const seeded = process.env.QHF_BENCH_SEEDED
    if (seeded) copyFileSync(seeded, dbFile)
    else {
      const seedMs = await seedDatabase(dbFile, 'demo', 1215)
      console.log(`demo data seeded in ${(seedMs / 1000).toFixed(1)} s`)
    }
    const server = await startServer(dbFile)
    try {
      await referenceAnswers(server.port)
    } finally {
      await server.close()
    }
    await fillingPages(dbFile)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await compressionBenchmark()
}
