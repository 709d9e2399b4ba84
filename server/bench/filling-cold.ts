import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import http from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { sql } from 'kysely'
import { issueToken } from '../src/auth/tokens'
import { createDb, openSqlite } from '../src/db/connection'
import { createMember, saveMemberNemtInfo } from '../src/db/members'
import { demoDatabase, inTempDatabase, withServer } from './support/api-bench'
import { send } from './support/load'

/*
 * Cold preparations of the filling listings beside other traffic, over the
 * demo sample data in production mode. Members are created after the server
 * started, one per province and subject type of the exam year, so their
 * listings are not warm. Eight of them (the busiest) ask for the home
 * screen's counts at once, which reads and prepares their listings, while a
 * client asks for the version check every 5 ms: its latency shows how long
 * the preparations hold the event loop. Then every listing is made warm and
 * the process's RSS is read (the server runs on a thread of this process).
 * Then the same is measured on a server of its own: a standalone process
 * started as in production over a copy of the database, whose RSS is read
 * from /proc before any listing and after every listing was asked for one
 * after the other (the figure the target is about: this process also holds
 * the load's threads and the bench's own modules).
 * Figures are reported, not asserted; the targets are a p99 of at most 20 ms
 * for the version check and at most 400 MB with every listing warm.
 *
 * QHF_BENCH_SEEDED=<file> starts from a copy of an already seeded demo
 * database instead of seeding one (about 10 s).
 */

const year = 2026
const cold = 8
const probeIntervalMs = 5
const targetP99Ms = 20
const targetRssMb = 400
/** How long the standalone server is watched, idle, after every listing is warm. */
const settleSeconds = 30
const probePath = '/api/v1/version/check?appType=android&code=1'
const homePath = '/api/v1/indexPsmNum'

const subjectChoices: Record<string, { type: number; subject: string }> = {
  物理类: { type: 2, subject: '物理/化学-生物' },
  历史类: { type: 2, subject: '历史/政治-地理' },
  综合: { type: 1, subject: '物理/化学/生物' },
  理科: { type: 0, subject: '理科' },
  文科: { type: 0, subject: '文科' },
}

interface Key {
  provinceId: number
  provinceName: string
  subjectType: string
  majors: number
  token: string
}

/** One member per province and subject type of the exam year, busiest first. */
async function members(dbFile: string): Promise<Key[]> {
  const db = createDb(openSqlite(dbFile))
  try {
    const { rows } = await sql<Omit<Key, 'token'>>`
      SELECT admission_group.province_id AS provinceId, province.name AS provinceName,
        admission_group.subject_type AS subjectType, count(*) AS majors
      FROM admission_major JOIN admission_group ON admission_group.id = admission_major.group_id
      JOIN province ON province.id = admission_group.province_id
      WHERE admission_group.year = ${year}
      GROUP BY admission_group.province_id, admission_group.subject_type ORDER BY majors DESC`.execute(db)
    const keys: Key[] = []
    for (const [i, row] of rows.entries()) {
      const choice = subjectChoices[row.subjectType]
      if (!choice) continue
      const memberId = await createMember(db, { mobile: `1380000${String(i).padStart(4, '0')}` })
      await saveMemberNemtInfo(db, memberId, {
        provinceId: row.provinceId,
        provinceName: row.provinceName,
        year,
        identity: 1,
        selectSubject: JSON.stringify({ is_new: choice.type === 0 ? 0 : 1, ...choice }),
        cultureScore: 550,
        nemtRanking: 20_000,
        subjectTypeText: row.subjectType,
        testsScore: 0,
        categoryId: null,
      })
      keys.push({ ...row, token: await issueToken(db, memberId, 30) })
    }
    return keys
  } finally {
    await db.destroy()
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`
const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}

async function home(agent: http.Agent, port: number, key: Key): Promise<number> {
  const started = performance.now()
  const answer = await send(agent, port, { path: homePath, method: 'POST', headers: { authorization: key.token } })
  if (!answer.body.startsWith('{"status":200,')) throw new Error(`indexPsmNum failed: ${answer.body.slice(0, 200)}`)
  return performance.now() - started
}

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..')

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.on('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

/** The resident set of a process, from /proc (Linux), in bytes. */
function residentBytes(pid: number): number {
  const line = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  if (!line) throw new Error(`no VmRSS for process ${pid}`)
  return Number(line[1]) * 1024
}

/**
 * The server as `npm start` runs it in production (node with tsx's loader,
 * no other flags), over its own copy of the database; resolves once it answers.
 */
async function startStandalone(dir: string, dbFile: string): Promise<{ child: ChildProcess; port: number }> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', join('src', 'main.ts')], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      QHF_DB: dbFile,
      QHF_SAMPLE: 'demo',
      NODE_ENV: 'production',
      QHF_UPLOAD_SECRET: randomBytes(24).toString('base64url'),
      QHF_UPLOADS_DIR: join(dir, 'uploads'),
      QHF_PICTURE_CACHE_DIR: join(dir, 'pictures'),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const agent = new http.Agent()
  const deadline = Date.now() + 120_000
  try {
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`the server exited early with code ${child.exitCode}`)
      try {
        await send(agent, port, { path: probePath })
        return { child, port }
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 250))
      }
    }
    throw new Error('the server did not answer in time')
  } catch (error) {
    child.kill()
    throw error
  } finally {
    agent.destroy()
  }
}

/**
 * A standalone server over `seeded` (a demo database with no member yet):
 * its RSS once started, then after every listing was made warm by a page
 * asked for by a member of each province and subject type, one at a time.
 */
async function standaloneRss(seeded: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'qhf-bench-standalone-'))
  const dbFile = join(dir, 'bench.sqlite')
  copyFileSync(seeded, dbFile)
  const { child, port } = await startStandalone(dir, dbFile)
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const agent = new http.Agent({ keepAlive: true })
  try {
    for (let i = 0; i < 50; i++) await send(agent, port, { path: probePath })
    const before = residentBytes(child.pid!)
    // Written beside the running server (WAL); members are not reference data, so nothing is read again.
    const keys = await members(dbFile)
    const started = performance.now()
    for (const key of keys) await home(agent, port, key)
    const warmMs = performance.now() - started
    const again: number[] = []
    for (const key of keys) again.push(await home(agent, port, key))
    const rss = residentBytes(child.pid!)
    // V8 gives back the heap the preparations grew into only once the process has been idle for a while.
    let settled = rss
    let settledAfter = 0
    for (let second = 1; second <= settleSeconds; second++) {
      await new Promise((resolve) => setTimeout(resolve, 1000))
      const now = residentBytes(child.pid!)
      if (now < settled) [settled, settledAfter] = [now, second]
    }
    console.log(
      `  standalone server: RSS ${mb(before)} before any listing; every listing (${keys.length}) warm after ` +
        `${ms(warmMs)}, asked again: max ${ms(Math.max(...again))}; RSS then ${mb(rss)}, ` +
        `${mb(settled)} after ${settledAfter} s idle (lowest in ${settleSeconds} s); target ≤ ${targetRssMb} MB: ` +
        `${rss <= targetRssMb * 1024 * 1024 ? 'met' : settled <= targetRssMb * 1024 * 1024 ? 'met once idle' : 'NOT met'}`,
    )
  } finally {
    agent.destroy()
    child.kill('SIGTERM')
    await exited
    rmSync(dir, { recursive: true, force: true })
  }
}

export default async function fillingColdBenchmark(): Promise<void> {
  await inTempDatabase(async (dbFile) => {
    await demoDatabase(dbFile, 'filling-cold')
    // Kept without members for the standalone server, measured after the in-process one has closed.
    const seeded = `${dbFile}.seeded`
    copyFileSync(dbFile, seeded)
    await withServer(dbFile, async (server) => {
      const keys = await members(dbFile)
      const agent = new http.Agent({ keepAlive: true })
      // The version check's latency before any preparation, as the baseline.
      for (let i = 0; i < 50; i++) await send(agent, server.port, { path: probePath })
      const rssStarted = process.memoryUsage().rss

      const latencies: number[] = []
      let probing = true
      const probe = (async () => {
        while (probing) {
          const sent = performance.now()
          await send(agent, server.port, { path: probePath })
          latencies.push(performance.now() - sent)
          const wait = probeIntervalMs - (performance.now() - sent)
          if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
        }
      })()
      await new Promise((resolve) => setTimeout(resolve, 50))
      const started = performance.now()
      const walls = await Promise.all(keys.slice(0, cold).map((key) => home(new http.Agent(), server.port, key)))
      const wall = performance.now() - started
      await new Promise((resolve) => setTimeout(resolve, 50))
      probing = false
      await probe

      const sorted = [...latencies].sort((a, b) => a - b)
      const p99 = quantile(sorted, 0.99)
      console.log(
        `filling-cold: ${cold} cold preparations (${keys
          .slice(0, cold)
          .map((key) => `${key.provinceName} ${key.subjectType}`)
          .join(', ')})`,
      )
      console.log(
        `  all prepared in ${ms(wall)}; each answered in ${walls.map((value) => Math.round(value)).join(', ')} ms`,
      )
      console.log(
        `  version check meanwhile (${latencies.length} requests, one every ${probeIntervalMs} ms): ` +
          `p50 ${ms(quantile(sorted, 0.5))}, p99 ${ms(p99)}, max ${ms(sorted[sorted.length - 1])}; ` +
          `target p99 ≤ ${targetP99Ms} ms: ${p99 <= targetP99Ms ? 'met' : 'NOT met'}`,
      )

      const warmStarted = performance.now()
      for (const key of keys.slice(cold)) await home(agent, server.port, key)
      // Every listing asked for again: an answer from a listing dropped meanwhile shows as a slow one.
      const again: number[] = []
      for (const key of keys) again.push(await home(agent, server.port, key))
      const rss = process.memoryUsage().rss
      console.log(
        `  every listing (${keys.length}) warm after ${ms(performance.now() - warmStarted)}; asked again: ` +
          `max ${ms(Math.max(...again))}; RSS ${mb(rss)} (${mb(rssStarted)} before any listing); ` +
          `target ≤ ${targetRssMb} MB: ${rss <= targetRssMb * 1024 * 1024 ? 'met' : 'NOT met'}`,
      )
      agent.destroy()
    })
    await standaloneRss(seeded)
  })
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await fillingColdBenchmark()
}
