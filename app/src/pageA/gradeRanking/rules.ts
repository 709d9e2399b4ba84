import type { ProvinceBatch } from '@qhf/contract/records/province'
import type { RankTableOption, ScoreBand, ScoreRankRow } from '@qhf/contract/records/rank'

/** "214~250": the ranks a score occupies, its own candidates ending at its cumulative count. */
export function rankInterval(row: Pick<ScoreRankRow, 'number' | 'cumulative'>): string {
  return `${row.cumulative - row.number + 1}~${row.cumulative}`
}

/** "2025" or "2025-本科": a table option as the year filter names it. */
export function optionText(option: RankTableOption): string {
  return option.disciplineLevel && option.disciplineLevel !== '不限'
    ? `${option.year}-${option.disciplineLevel}`
    : String(option.year)
}

/**
 * The row of exactly the typed score in a table kept lowest score first;
 * a score between two rows or a fraction no row holds is not found.
 */
export function findRow(rows: readonly ScoreRankRow[], typed: string): ScoreRankRow | undefined {
  const score = Number(typed)
  if (typed.trim() === '' || Number.isNaN(score)) return undefined
  return rows.find((row) => row.grade === score)
}

export interface Band {
  band: ScoreBand
  rows: ScoreRankRow[]
}

/**
 * Rows grouped by band. The rows come lowest score first and each goes to the
 * front of every band holding it, so inside a band the server's order (best
 * first) comes back. Bands may overlap; bands without rows are dropped.
 */
export function buildBands(bands: readonly ScoreBand[], reversedRows: readonly ScoreRankRow[]): Band[] {
  const grouped = bands.map((band) => ({ band, rows: [] as ScoreRankRow[] }))
  for (const row of reversedRows)
    for (const entry of grouped) if (entry.band.min <= row.grade && row.grade <= entry.band.max) entry.rows.unshift(row)
  return grouped.filter((entry) => entry.rows.length > 0)
}

export function bandLabel(band: ScoreBand): string {
  return `${band.max}-${band.min}`
}

export interface SummaryEntry {
  name: string
  score: string
}

/** The batches with a line, each with its first line's score, for the summary under the table. */
export function batchSummary(batches: readonly ProvinceBatch[]): SummaryEntry[] {
  return batches
    .filter((batch) => batch.provinceBatchLine.length > 0)
    .map((batch) => ({ name: batch.name, score: `${batch.provinceBatchLine[0].fractional}分` }))
}
