/*
 * Runs three loads one after another against a single server over a temporary database file.
 * Before the server starts, a member with follows and a token is written to that file and the
 * connection is closed again. The loads share their connection count, request count and limits and
 * differ only in path or headers, which keeps their latencies comparable. Nested finally blocks
 * close the server first and then remove the folder, even when a load throws. The caller gets the
 * signed-in result; the other two are only printed.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { issueToken } from '../src/auth/tokens'
import { createDb, openSqlite } from '../src/db/connection'
import { createMember } from '../src/db/members'
import { runLoad, type LoadResult } from './support/load'
import { seedDatabase, startServer } from './support/server'

/*
 * school/detail under 50 concurrent keep-alive connections on loopback, over
 * the demo sample data: every connection walks through all universities, so
 * no answer is read twice in a row. Measured once signed in (the token is
 * resolved and the follow looked up, a tenth of the universities followed)
 * and once signed out, and memberInfo beside them: the sign-in check every
 * signed-in request pays. Figures are reported, not asserted; the target is a
 * p99 of at most 20 ms. QHF_BENCH_SEEDED=<file> starts from a copy of an
 * already seeded demo database.
 */

const connections = 50
const requests = 30_000
/**
 * runLoad applies this limit to the warm-up and to the measured phase separately, so one load can
 * take about twice as long. A slow server ends a phase before all its requests are sent.
 */
const maxSeconds = 30
const targetP99Ms = 20

interface Prepared {
  token: string
  schoolIds: number[]
  followed: number
}

async function prepare(dbFile: string): Promise<Prepared> {
  const sqlite = openSqlite(dbFile)
  const db = createDb(sqlite)
  try {
    const schools = await db.selectFrom('school').select('id').orderBy('id').execute()
    const memberId = await createMember(db, { mobile: '13900000001' })
    // Indexes 0, 10, 20 and so on are followed: 25 universities would give 3 follows. The
    // signed-in load therefore meets both followed and unfollowed ones.
    const followedIds = schools.filter((_, index) => index % 10 === 0).map((school) => school.id)
    const now = Date.now()
    await db
      .insertInto('member_collect')
      .values(
        followedIds.map((id) => ({
          member_id: memberId,
          type: 1 as const,
          content_id: id,
          created_at: now,
          updated_at: now,
        })),
      )
      .execute()
    // The token is awaited inside the try, so it is issued before the finally block destroys the
    // connection.
    return {
      token: await issueToken(db, memberId, 30),
      schoolIds: schools.map((school) => school.id),
      followed: followedIds.length,
    }
  } finally {
    await db.destroy()
  }
}

const ms = (value: number) => `${value.toFixed(2)} ms`

function describeResult(label: string, result: LoadResult): string {
  // A single error is enough to miss the target. So is a load without measured answers: its p99 is
  // NaN, and comparing NaN gives false.
  const verdict = result.p99 <= targetP99Ms && result.errors === 0 ? 'met' : 'NOT met'
  return [
    `school/detail ${label}, ${connections} connections, ${result.requests} requests in ${result.seconds.toFixed(1)} s, ` +
      `answers of ${(result.meanBytes / 1024).toFixed(1)} KB on average:`,
    `  p50 ${ms(result.p50)}, p90 ${ms(result.p90)}, p99 ${ms(result.p99)}, max ${ms(result.max)}`,
    `  ${Math.round(result.throughput)} requests/s, ${result.errors} errors; target p99 ≤ ${targetP99Ms} ms: ${verdict}`,
  ].join('\n')
}

export default async function schoolDetailBenchmark(): Promise<LoadResult> {
  const dir = mkdtempSync(join(tmpdir(), 'qhf-bench-'))
  try {
    const dbFile = join(dir, 'bench.sqlite')
    const seeded = process.env.QHF_BENCH_SEEDED
    // prepare adds a member and follows to the file, so it works on a copy and the seeded database
    // stays as it was.
    if (seeded) copyFileSync(seeded, dbFile)
    else {
      const seedMs = await seedDatabase(dbFile, 'demo', 1215)
      console.log(`school/detail: demo data seeded in ${(seedMs / 1000).toFixed(1)} s`)
    }
    const prepared = await prepare(dbFile)
    console.log(`school/detail: ${prepared.schoolIds.length} universities, ${prepared.followed} of them followed`)
    const server = await startServer(dbFile)
    try {
      // runLoad rotates this list by seven places per connection: with more than 21 universities,
      // connection 3 starts at index 21.
      const paths = prepared.schoolIds.map((id) => `/api/v1/school/detail?schoolId=${id}`)
      const load = (headers: Record<string, string>) =>
        runLoad({
          port: server.port,
          paths,
          connections,
          requests,
          warmupRequests: 3000,
          maxSeconds,
          expectPrefix: '{"status":200,',
          headers,
        })
      const signedIn = await load({ authorization: prepared.token })
      console.log(describeResult('signed in', signedIn))
      const signedOut = await load({})
      console.log(describeResult('signed out', signedOut))
      const baseline = await runLoad({
        port: server.port,
        paths: ['/api/v1/memberInfo'],
        connections,
        requests,
        warmupRequests: 3000,
        maxSeconds,
        expectPrefix: '{"status":200,',
        headers: { authorization: prepared.token },
      })
      console.log(
        `  beside it memberInfo (sign-in check and two small reads): p50 ${ms(baseline.p50)}, p99 ${ms(baseline.p99)}, ` +
          `${Math.round(baseline.throughput)} requests/s, ${baseline.errors} errors`,
      )
      return signedIn
    } finally {
      await server.close()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await schoolDetailBenchmark()
}
