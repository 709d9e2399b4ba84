import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildApp } from '../src/app'
import type { Settings } from '../src/settings'
import { runLoad } from './support/load'

/*
 * What the access log costs a trivial route (GET /version/check on an
 * empty version table): the same server, its log going to a rotated file as
 * with QHF_LOG_FILE, with the production default (warn, no access lines), a 1%
 * sample, and a line for every request (QHF_REQUEST_LOG=on). The server runs
 * in this process, the load in worker threads; each setting is measured twice,
 * in turn, and the better run is reported. Figures are reported, not asserted.
 */

const variants: { name: string; settings: Partial<Settings> }[] = [
  { name: 'no access lines (production default)', settings: { accessLogSample: 0 } },
  { name: 'a 1% sample', settings: { accessLogSample: 0.01 } },
  { name: 'every request', settings: { requestLog: true } },
]
const rounds = 2
const path = '/version/check?appType=android&code=100'

async function measure(dir: string, settings: Partial<Settings>) {
  const logFile = join(dir, `${Math.random().toString(36).slice(2)}.log`)
  const app = await buildApp({
    db: ':memory:',
    logger: true,
    settings: { nodeEnv: 'production', uploadSecret: 'bench', staticDir: join(dir, 'none'), logFile, ...settings },
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  try {
    const address = app.server.address()
    const port = typeof address === 'object' && address ? address.port : 0
    const result = await runLoad({
      port,
      paths: [path],
      connections: 32,
      requests: 40_000,
      warmupRequests: 4_000,
      maxSeconds: 15,
      expectPrefix: '{"status":200',
    })
    const logBytes = readdirSync(dir)
      .filter((file) => file.startsWith(logFile.slice(dir.length + 1)))
      .reduce((sum, file) => sum + statSync(join(dir, file)).size, 0)
    return { ...result, bytesPerRequest: logBytes / (result.requests + 4_000) }
  } finally {
    await app.close()
  }
}

export default async function requestLogBenchmark(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'qhf-request-log-'))
  try {
    const best = new Map<string, Awaited<ReturnType<typeof measure>>>()
    for (let round = 0; round < rounds; round++) {
      for (const variant of variants) {
        const result = await measure(dir, variant.settings)
        if (result.errors > 0) throw new Error(`${variant.name}: ${result.errors} failed answers`)
        const previous = best.get(variant.name)
        if (!previous || result.throughput > previous.throughput) best.set(variant.name, result)
      }
    }
    const base = best.get(variants[0].name)?.throughput ?? Number.NaN
    const lines = [`${path}, 32 connections, log to a rotated file (best of ${rounds}):`]
    const figures: Record<string, number> = {}
    for (const variant of variants) {
      const result = best.get(variant.name)
      if (!result) continue
      figures[variant.name] = result.throughput
      lines.push(
        `  ${variant.name.padEnd(38)} ${result.throughput.toFixed(0).padStart(6)} req/s (${(result.throughput / base).toFixed(2)} ×), ` +
          `p99 ${result.p99.toFixed(1)} ms, log ${result.bytesPerRequest.toFixed(1)} B/request`,
      )
    }
    console.log(lines.join('\n'))
    return figures
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await requestLogBenchmark()
}
