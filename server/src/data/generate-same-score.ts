import type { Dataset, SameScoreCountRow } from './dataset'
import type { Random } from './random'

/*
 * The admitted candidates of every province's latest year, counted by score.
 * The generator decides each major's admissions by rank: the major takes the
 * candidates between the rank of its highest and the rank of its lowest
 * admitted score in the year's rank table. Each major's `recruit_num`
 * candidates are drawn here on that rank interval, from a stream of their
 * own, so every other figure of a seed stays as it was. The highest and the
 * lowest admitted score are always among them, so the counts agree with the
 * stored minima: a major whose lowest score is 600 admits nobody below it.
 */

type Source = Pick<
  Dataset,
  'provinceCourses' | 'rankTables' | 'rankRows' | 'admissionGroups' | 'admissionMajors' | 'sameScoreCounts'
>

interface ScoreBand {
  score: number
  /** Best rank of the band (1 = first). */
  from: number
  /** Worst rank of the band. */
  to: number
}

/** The table's bands from the highest score down. */
class RankBands {
  private readonly bands: ScoreBand[]
  private readonly byScore: Map<number, ScoreBand>
  constructor(rows: readonly { score: number; number: number; cumulative: number }[]) {
    this.bands = rows
      .filter((row) => row.number > 0)
      .map((row) => ({ score: row.score, from: row.cumulative - row.number + 1, to: row.cumulative }))
      .sort((a, b) => a.from - b.from)
    this.byScore = new Map(this.bands.map((band) => [band.score, band]))
  }

  /** The ranks of a score, or null when the table has no candidate with it. */
  rankOf(score: number): ScoreBand | null {
    return this.byScore.get(score) ?? null
  }

  /** The score of the candidate at a rank. */
  scoreAt(rank: number): number {
    let low = 0
    let high = this.bands.length - 1
    while (low < high) {
      const middle = (low + high) >> 1
      if (this.bands[middle].to < rank) low = middle + 1
      else high = middle
    }
    return this.bands[low].score
  }
}

/** Appends the latest year's admitted candidates by score. */
export function addSameScoreCounts(random: Random, dataset: Source): void {
  const latest = new Map<number, number>()
  for (const row of dataset.admissionMajors) {
    if (row.min_score === null) continue
    latest.set(row.province_id, Math.max(latest.get(row.province_id) ?? row.year, row.year))
  }
  const courseOf = new Map(dataset.provinceCourses.map((row) => [`${row.province_id}|${row.subject_type}`, row.course]))
  const rowsOf = new Map<number, { score: number; number: number; cumulative: number }[]>()
  for (const row of dataset.rankRows) {
    const rows = rowsOf.get(row.rank_table_id)
    if (rows) rows.push(row)
    else rowsOf.set(row.rank_table_id, [row])
  }
  const bandsOf = new Map<string, RankBands>()
  for (const table of dataset.rankTables) {
    if (latest.get(table.province_id) !== table.year) continue
    const key = `${table.province_id}|${table.course}`
    if (!bandsOf.has(key)) bandsOf.set(key, new RankBands(rowsOf.get(table.id) ?? []))
  }
  const subjectOf = new Map(dataset.admissionGroups.map((group) => [group.id, group.subject_type]))
  const rows = new Map<string, SameScoreCountRow>()

  for (const major of dataset.admissionMajors) {
    const { min_score: lowest, max_score: highest, recruit_num: recruits } = major
    if (latest.get(major.province_id) !== major.year) continue
    if (lowest === null || highest === null || recruits === null || recruits <= 0) continue
    const subjectType = subjectOf.get(major.group_id)
    if (subjectType === undefined) continue
    const bands = bandsOf.get(`${major.province_id}|${courseOf.get(`${major.province_id}|${subjectType}`)}`)
    const top = bands?.rankOf(highest)
    const bottom = bands?.rankOf(lowest)
    const counts = new Map<number, number>()
    const add = (score: number) => counts.set(score, (counts.get(score) ?? 0) + 1)
    if (!bands || !top || !bottom) {
      // Without a rank table the admitted scores spread evenly between the two bounds.
      add(lowest)
      if (recruits > 1) add(highest)
      for (let k = 2; k < recruits; k++) add(random.int(lowest, highest))
    } else {
      add(lowest)
      if (recruits > 1) add(highest)
      for (let k = 2; k < recruits; k++) add(bands.scoreAt(random.int(top.from, bottom.to)))
    }
    for (const [score, num] of counts) {
      // Majors of one university and catalogue major (other groups, directions) count together.
      const key = `${major.province_id}|${subjectType}|${score}|${major.school_id}|${major.major_id}`
      const row = rows.get(key)
      if (row) row.num += num
      else
        rows.set(key, {
          province_id: major.province_id,
          year: major.year,
          subject_type: subjectType,
          score,
          school_id: major.school_id,
          major_id: major.major_id,
          num,
        })
    }
  }
  for (const row of rows.values()) dataset.sameScoreCounts.push(row)
}
