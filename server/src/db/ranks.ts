import type { RankHistoryEntry, RankTableOption, ScoreRankRow } from '@qhf/contract'
import type { Db } from './connection'

export interface RankTableKey {
  provinceId: number
  year: number
  course: string
  disciplineLevel: string
}

interface ScoreRow {
  score: number
  number: number
  cumulative: number
}

/** The tables of a province as options: one per year and level (newest first), courses in the province's order. */
export async function listRankTableOptions(db: Db, provinceId: number): Promise<RankTableOption[]> {
  const rows = await db
    .selectFrom('rank_table')
    .leftJoin('province_course', (join) =>
      join
        .onRef('province_course.province_id', '=', 'rank_table.province_id')
        .onRef('province_course.course', '=', 'rank_table.course'),
    )
    .select(['rank_table.year', 'rank_table.discipline_level as disciplineLevel', 'rank_table.course'])
    .where('rank_table.province_id', '=', provinceId)
    .orderBy('rank_table.year', 'desc')
    .orderBy('rank_table.discipline_level')
    .orderBy((eb) => eb.fn.coalesce('province_course.sort', eb.val(1_000_000)))
    .orderBy('rank_table.course')
    .execute()
  const options: RankTableOption[] = []
  for (const row of rows) {
    const last = options.at(-1)
    if (last && last.year === row.year && last.disciplineLevel === row.disciplineLevel) last.subject.push(row.course)
    else options.push({ year: row.year, disciplineLevel: row.disciplineLevel, subject: [row.course] })
  }
  return options
}

async function listScoreRows(db: Db, rankTableId: number): Promise<ScoreRow[]> {
  return db
    .selectFrom('rank_row')
    .select(['score', 'number', 'cumulative'])
    .where('rank_table_id', '=', rankTableId)
    .orderBy('score', 'desc')
    .execute()
}

/**
 * For each row (highest score first), the score of a past table whose rank
 * interval holds the row's rank (its cumulative), or null past that table's
 * last candidate. Both lists run from the highest score down, so cumulatives
 * rise and one walk serves.
 */
export function sameRankScores(rows: readonly ScoreRow[], past: readonly ScoreRow[]): (number | null)[] {
  const found: (number | null)[] = []
  let i = 0
  for (const row of rows) {
    while (i < past.length && past[i].cumulative < row.cumulative) i++
    found.push(i < past.length ? past[i].score : null)
  }
  return found
}

/**
 * The rows of one table with, for each row, the score that held the same
 * rank in every earlier year with a table of the same course and level.
 * Undefined when no such table exists.
 */
export async function findRankTableRows(db: Db, key: RankTableKey): Promise<ScoreRankRow[] | undefined> {
  const tables = await db
    .selectFrom('rank_table')
    .select(['id', 'year'])
    .where('province_id', '=', key.provinceId)
    .where('course', '=', key.course)
    .where('discipline_level', '=', key.disciplineLevel)
    .where('year', '<=', key.year)
    .orderBy('year', 'desc')
    .execute()
  if (tables[0]?.year !== key.year) return undefined

  const rows = await listScoreRows(db, tables[0].id)
  const histories: RankHistoryEntry[][] = rows.map(() => [])
  for (const table of tables.slice(1)) {
    const scores = sameRankScores(rows, await listScoreRows(db, table.id))
    scores.forEach((grade, i) => {
      if (grade !== null) histories[i].push({ grade, year: table.year })
    })
  }
  return rows.map((row, i) => ({
    grade: row.score,
    number: row.number,
    cumulative: row.cumulative,
    history: histories[i],
  }))
}
