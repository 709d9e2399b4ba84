import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { issueToken } from '../../src/auth/tokens'
import type { Db } from '../../src/db/connection'
import { createMember, saveMemberNemtInfo } from '../../src/db/members'
import { seedDatabase, startServer, type BenchServer } from './server'

/** Runs `measure` over a database file in a fresh temporary folder, removed afterwards. */
export async function inTempDatabase<T>(measure: (dbFile: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'qhf-bench-'))
  try {
    return await measure(join(dir, 'bench.sqlite'))
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * Fills the file with the demo sample data, or, when QHF_BENCH_SEEDED names
 * an already seeded demo database, with a copy of it (seeding takes long).
 */
export async function demoDatabase(dbFile: string, label: string): Promise<void> {
  const seeded = process.env.QHF_BENCH_SEEDED
  if (seeded) copyFileSync(seeded, dbFile)
  else {
    const seedMs = await seedDatabase(dbFile, 'demo', 1215)
    console.log(`${label}: demo data seeded in ${(seedMs / 1000).toFixed(1)} s`)
  }
}

/** Runs `measure` against a server over the file, closed afterwards. */
export async function withServer<T>(dbFile: string, measure: (server: BenchServer) => Promise<T>): Promise<T> {
  const server = await startServer(dbFile)
  try {
    return await measure(server)
  } finally {
    await server.close()
  }
}

/** A new member with a 江苏 物理类 profile of 590 points, rank 30000; resolves with the member's token. */
export async function jiangsuMemberToken(db: Db, mobile: string): Promise<string> {
  const memberId = await createMember(db, { mobile })
  await saveMemberNemtInfo(db, memberId, {
    provinceId: 32,
    provinceName: '江苏省',
    year: 2026,
    identity: 1,
    selectSubject: JSON.stringify({ is_new: 1, type: 2, subject: '物理/化学-生物' }),
    cultureScore: 590,
    nemtRanking: 30000,
    subjectTypeText: '物理类',
    testsScore: 0,
    categoryId: null,
  })
  return issueToken(db, memberId, 30)
}

/**
 * The load the API benchmarks put on a server: 50 keep-alive connections,
 * 40,000 measured requests (or 30 s) after 4,000 warm-up ones, and every
 * answer that is not a success envelope counted as an error.
 */
export const apiLoad = {
  connections: 50,
  requests: 40_000,
  maxSeconds: 30,
  warmupRequests: 4000,
  expectPrefix: '{"status":200,',
} as const
