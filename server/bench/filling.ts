import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { sql } from 'kysely'
import { issueToken } from '../src/auth/tokens'
import { createDb, openSqlite } from '../src/db/connection'
import { createMember, saveMemberNemtInfo } from '../src/db/members'
import { seedDatabase, startServer } from './support/server'
import { runLoad, send, type LoadCall, type LoadResult } from './support/load'

/*
 * volunteerList over the demo sample data in its busiest province and subject
 * type (the most majors in one year's plan), under 50 concurrent keep-alive
 * connections on loopback. Every connection is a candidate of its own (ranks
 * spread over the undergraduate field, each with its window of ±5000), and
 * each asks for pages of 20 of every tab and sort order in turn, so no
 * answer can be one computed for another candidate. The count request
 * (`isOnlyNum` 1) is measured the same way after it, and then the home
 * screen's counts (indexPsmNum without a batch: the batch list, the default
 * batch and the same count). Figures are reported, not asserted; the targets
 * are a p99 of at most 50 ms for the pages and 30 ms for the home counts.
 *
 * QHF_BENCH_SEEDED=<file> starts from a copy of an already seeded demo
 * database instead of seeding one (about 10 s).
 */

const connections = 50
const requests = 30_000
const maxSeconds = 30
const targetP99Ms = 50
const year = 2026

const listPath = '/api/v1/volunteerList'
const homePath = '/api/v1/indexPsmNum'
const homeTargetP99Ms = 30
const expectPrefix = '{"status":200,'

function call(token: string, body: object, path = listPath): LoadCall {
  return { path, method: 'POST', headers: { authorization: token }, body: JSON.stringify(body) }
}

/** Every connection's calls, measured under the fixed load of this benchmark. */
function load(port: number, calls: LoadCall[][]): Promise<LoadResult> {
  return runLoad({ port, calls, connections, requests, maxSeconds, warmupRequests: 3000, expectPrefix })
}

export interface Setup {
  provinceId: number
  provinceName: string
  subjectType: string
  majors: number
  batchId: number
  batchName: string
  /** Per connection: its token and rank. */
  candidates: { token: string; rank: number }[]
}

const subjectChoices: Record<string, { type: number; subject: string }> = {
  物理类: { type: 2, subject: '物理/化学-生物' },
  历史类: { type: 2, subject: '历史/政治-地理' },
  综合: { type: 1, subject: '物理/化学/生物' },
  理科: { type: 0, subject: '理科' },
  文科: { type: 0, subject: '文科' },
}

/** The busiest province and subject type, its default batch, and one member per connection. */
export async function prepare(dbFile: string): Promise<Setup> {
  const db = createDb(openSqlite(dbFile))
  try {
    const { rows: busiest } = await sql<{
      provinceId: number
      provinceName: string
      subjectType: string
      majors: number
    }>`
      SELECT admission_group.province_id AS provinceId, province.name AS provinceName,
        admission_group.subject_type AS subjectType, count(*) AS majors
      FROM admission_major JOIN admission_group ON admission_group.id = admission_major.group_id
      JOIN province ON province.id = admission_group.province_id
      WHERE admission_group.year = ${year}
      GROUP BY admission_group.province_id, admission_group.subject_type ORDER BY majors DESC LIMIT 1`.execute(db)
    const { provinceId, provinceName, subjectType, majors } = busiest[0]
    const batch = await db
      .selectFrom('batch')
      .select(['id', 'name'])
      .where('province_id', '=', provinceId)
      .where('year', '=', year)
      .where('fillable', '=', 1)
      .orderBy('is_default', 'desc')
      .orderBy('sort')
      .executeTakeFirstOrThrow()
    const { rows: table } = await sql<{ score: number; cumulative: number }>`
      SELECT rank_row.score, rank_row.cumulative FROM rank_row JOIN rank_table ON rank_table.id = rank_row.rank_table_id
      JOIN province_course ON province_course.province_id = rank_table.province_id AND province_course.course = rank_table.course
      WHERE rank_table.province_id = ${provinceId} AND rank_table.year = ${year} AND province_course.subject_type = ${subjectType}
      ORDER BY rank_row.score DESC`.execute(db)
    const line = await db
      .selectFrom('batch_line')
      .select('score')
      .where('batch_id', '=', batch.id)
      .where('subject_type', '=', subjectType)
      .executeTakeFirst()
    // Candidates from the top of the field down to the batch line, evenly over ranks.
    const field = table.filter((row) => row.score >= (line?.score ?? 0))
    const lastRank = field[field.length - 1].cumulative
    const choice = subjectChoices[subjectType]
    const candidates: Setup['candidates'] = []
    for (let i = 0; i < connections; i++) {
      const wantedRank = Math.round(((i + 0.5) / connections) * lastRank)
      const row = field.find((entry) => entry.cumulative >= wantedRank) ?? field[field.length - 1]
      const memberId = await createMember(db, { mobile: `1390000${String(i).padStart(4, '0')}` })
      await saveMemberNemtInfo(db, memberId, {
        provinceId,
        provinceName,
        year,
        identity: 1,
        selectSubject: JSON.stringify({ is_new: choice.type === 0 ? 0 : 1, ...choice }),
        cultureScore: row.score,
        nemtRanking: row.cumulative,
        subjectTypeText: subjectType,
        testsScore: 0,
        categoryId: null,
      })
      candidates.push({ token: await issueToken(db, memberId, 30), rank: row.cumulative })
    }
    return { provinceId, provinceName, subjectType, majors, batchId: batch.id, batchName: batch.name, candidates }
  } finally {
    await db.destroy()
  }
}

/** The window of the filling list: 5000 ranks either side, never below 0 to 5000. */
function windowOf(rank: number): { minRanking: number; maxRanking: number } {
  return rank <= 5000 ? { minRanking: 0, maxRanking: 5000 } : { minRanking: rank - 5000, maxRanking: rank + 5000 }
}

export function pageCalls(setup: Setup): LoadCall[][] {
  const states = ['冲', '稳', '保', '全部'] as const
  const sorts = ['综合排序', '录取概率降序', '录取概率升序'] as const
  return setup.candidates.map(({ token, rank }) => {
    const calls: LoadCall[] = []
    for (const state of states) {
      for (const sortRule of sorts) {
        for (const page of [1, 2]) {
          const body = { type: 'tab_1', batchId: setup.batchId, state, page, pageSize: 20, sortRule, ...windowOf(rank) }
          calls.push(call(token, body))
        }
      }
    }
    return calls
  })
}

function countCalls(setup: Setup): LoadCall[][] {
  return setup.candidates.map(({ token, rank }) => [
    call(token, {
      type: 'tab_1',
      batchId: setup.batchId,
      state: '冲',
      page: 1,
      pageSize: 0,
      ...windowOf(rank),
      isOnlyNum: 1,
    }),
  ])
}

function homeCalls(setup: Setup): LoadCall[][] {
  return setup.candidates.map(({ token }) => [call(token, {}, homePath)])
}

const ms = (value: number) => `${value.toFixed(2)} ms`

function describe(label: string, result: LoadResult, target?: number): string {
  const verdict =
    target === undefined
      ? ''
      : `; target p99 ≤ ${target} ms: ${result.p99 <= target && result.errors === 0 ? 'met' : 'NOT met'}`
  return [
    `${label}, ${connections} connections, ${result.requests} requests in ${result.seconds.toFixed(1)} s:`,
    `  p50 ${ms(result.p50)}, p90 ${ms(result.p90)}, p99 ${ms(result.p99)}, max ${ms(result.max)}`,
    `  ${Math.round(result.throughput)} requests/s, ${(result.meanBytes / 1024).toFixed(1)} KB per answer, ${result.errors} errors${verdict}`,
  ].join('\n')
}

export default async function fillingBenchmark(): Promise<LoadResult> {
  const dir = mkdtempSync(join(tmpdir(), 'qhf-bench-'))
  try {
    const dbFile = join(dir, 'bench.sqlite')
    const seeded = process.env.QHF_BENCH_SEEDED
    if (seeded) copyFileSync(seeded, dbFile)
    else {
      const seedMs = await seedDatabase(dbFile, 'demo', 1215)
      console.log(`volunteerList: demo data seeded in ${(seedMs / 1000).toFixed(1)} s`)
    }
    const setup = await prepare(dbFile)
    console.log(
      `volunteerList: ${setup.provinceName} ${setup.subjectType} (${setup.majors} majors in the ${year} plan), batch ${setup.batchName}, ` +
        `candidates ranked ${setup.candidates[0].rank}–${setup.candidates[setup.candidates.length - 1].rank}`,
    )
    const server = await startServer(dbFile)
    try {
      const agent = new http.Agent({ keepAlive: false })
      const started = performance.now()
      const first = await send(agent, server.port, pageCalls(setup)[0][0])
      if (!first.body.startsWith(expectPrefix)) throw new Error(`volunteerList failed: ${first.body.slice(0, 200)}`)
      console.log(`  first request (reads and prepares the province): ${ms(performance.now() - started)}`)
      const pages = await load(server.port, pageCalls(setup))
      console.log(describe('pages of 20 (every tab and sort, pages 1 and 2)', pages, targetP99Ms))
      const counts = await load(server.port, countCalls(setup))
      console.log(describe('count request (isOnlyNum 1)', counts))
      const home = await load(server.port, homeCalls(setup))
      console.log(describe('home counts (indexPsmNum, default batch)', home, homeTargetP99Ms))
      return pages
    } finally {
      await server.close()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await fillingBenchmark()
}
