import type { Db } from '../db/connection'
import { findRanksOfScores, type PoolTable, type YearSpan } from '../db/analysis'
import { historyYears, type RankPool } from '../domain/analysis'

/*
 * How the analysis of one university and the filling list of a whole
 * province read admission rows. Both must read them alike, or the two
 * screens would show different estimates for the same major.
 */

/** The years read for an exam year: the history, and the year before it to tell new majors. */
export function yearsRead(examYear: number): YearSpan {
  return { from: examYear - historyYears - 1, to: examYear }
}

/** The candidates of each year's rank table, and the pool a rank of the exam year is counted in. */
export function poolsOf(
  tables: ReadonlyMap<number, PoolTable>,
  examYear: number,
  years: YearSpan,
): { pools: Map<number, number>; candidatePool: RankPool | null } {
  // A rank is counted in the exam year's table, or in the latest one before it while that is not published.
  let candidatePool: RankPool | null = null
  for (let year = examYear; year >= years.from && candidatePool === null; year--) {
    const table = tables.get(year)
    if (table) candidatePool = { size: table.poolSize, year }
  }
  const pools = new Map([...tables].map(([year, table]) => [year, table.poolSize]))
  return { pools, candidatePool }
}

interface Outcome {
  year: number
  minScore: number | null
  minRank: number | null
}

/**
 * Gives the units and majors of the subject type that were published with a
 * score but no rank the rank of that score in their year's table, so that
 * the engine can place them on the pool scale. Rows of other subject types
 * and years without a table keep a null rank.
 */
export async function rankScoresWithoutRank(
  db: Db,
  subjectType: string,
  units: readonly (Outcome & { id: number; subjectType: string })[],
  majors: readonly (Outcome & { groupId: number })[],
  tables: ReadonlyMap<number, PoolTable>,
): Promise<void> {
  const unitsById = new Map(units.map((unit) => [unit.id, unit]))
  const unranked = [
    ...units.filter((unit) => unit.subjectType === subjectType),
    ...majors.filter((row) => unitsById.get(row.groupId)?.subjectType === subjectType),
  ].filter((row) => row.minScore !== null && row.minRank === null && tables.has(row.year))
  if (unranked.length === 0) return
  const wanted = unranked.map((row) => ({ tableId: tables.get(row.year)!.tableId, score: Math.ceil(row.minScore!) }))
  const ranks = await findRanksOfScores(db, wanted)
  unranked.forEach((row, i) => (row.minRank = ranks.get(`${wanted[i].tableId}|${wanted[i].score}`) ?? null))
}
