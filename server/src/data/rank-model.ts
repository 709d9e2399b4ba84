import type { Random } from './random'

/** One row of a score-to-rank table. */
export interface ScoreRow {
  score: number
  number: number
  cumulative: number
}

export interface ScoreDistribution {
  /** Candidates in the pool. */
  total: number
  fullScore: number
  /** Mean and standard deviation as shares of the full score. */
  mean: number
  sd: number
  /** Lowest score listed; candidates below it are not part of the table. */
  floor: number
  /** Relative wobble of the count at each score, so that tables do not look drawn with a ruler. */
  roughness: number
}

/**
 * A table drawn from a beta-shaped score distribution, best score first.
 * Cumulative counts are rounded from the expected cumulative share, so they
 * never decrease as the score falls and every `number` is the difference of
 * two neighbouring cumulatives.
 */
export function drawScoreRows(random: Random, distribution: ScoreDistribution): ScoreRow[] {
  const { total, fullScore, mean, sd, floor, roughness } = distribution
  const concentration = (mean * (1 - mean)) / (sd * sd) - 1
  const a = mean * concentration
  const b = (1 - mean) * concentration
  const weights = new Array<number>(fullScore + 1)
  let sum = 0
  for (let score = 0; score <= fullScore; score++) {
    const x = (score + 0.5) / (fullScore + 1)
    const w = Math.exp((a - 1) * Math.log(x) + (b - 1) * Math.log(1 - x)) * Math.exp(random.normal(0, roughness))
    weights[score] = w
    sum += w
  }
  const rows: ScoreRow[] = []
  let above = 0
  let previous = 0
  for (let score = fullScore; score >= floor; score--) {
    above += weights[score]
    const cumulative = Math.round((total * above) / sum)
    if (cumulative === 0) continue
    rows.push({ score, number: cumulative - previous, cumulative })
    previous = cumulative
  }
  return rows
}

/** Score and rank lookups over one table. */
export class RankLookup {
  private readonly scores: Int32Array
  private readonly cumulatives: Int32Array
  private readonly byScore = new Map<number, number>()

  /** `rows` best score first. */
  constructor(rows: readonly ScoreRow[]) {
    this.scores = Int32Array.from(rows, (row) => row.score)
    this.cumulatives = Int32Array.from(rows, (row) => row.cumulative)
    rows.forEach((row) => this.byScore.set(row.score, row.cumulative))
  }

  /** Candidates in the table. */
  get total(): number {
    return this.cumulatives.length === 0 ? 0 : this.cumulatives[this.cumulatives.length - 1]
  }

  get bestScore(): number {
    return this.scores[0]
  }

  get lowestScore(): number {
    return this.scores[this.scores.length - 1]
  }

  /**
   * The score held by the candidate of `rank`, and the rank recorded for that
   * score (the cumulative of its row, the worst rank holding it).
   */
  atRank(rank: number): { score: number; rank: number } {
    const target = Math.max(1, Math.min(rank, this.total))
    let low = 0
    let high = this.cumulatives.length - 1
    while (low < high) {
      const middle = (low + high) >> 1
      if (this.cumulatives[middle] >= target) high = middle
      else low = middle + 1
    }
    return { score: this.scores[low], rank: this.cumulatives[low] }
  }

  /** The cumulative of a listed score, or undefined. */
  cumulativeAt(score: number): number | undefined {
    return this.byScore.get(score)
  }

  /** The score whose rows hold the candidate at `share` of the pool (0 best .. 1 worst). */
  atShare(share: number): { score: number; rank: number } {
    return this.atRank(Math.ceil(share * this.total))
  }
}
