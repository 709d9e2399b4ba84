import type { RankingItemRow, RankingRow } from './dataset'
import type { Random } from './random'

/*
 * Earlier editions of the sample world's scored rankings. Each scored ranking
 * of the plan year gets the editions of the years before it, drawn again
 * around the universities' latent strength from a stream of their own, so the
 * places move a little from year to year while the plan year's edition (and
 * every other figure of a seed) stays as it was.
 */

/** Editions before the plan year's one. */
export const EARLIER_EDITIONS = 2

/** What an edition is drawn from: a university's id, level, type and latent strength. */
export interface RankedWorld {
  row: { id: number }
  level: number
  typeCode: string
  strength: number
}

const round1 = (value: number): number => Math.round(value * 10) / 10
const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value))

/** The score of a noisy strength, on the scale of the plan year's editions. */
export function rankingScore(value: number): number {
  return round1(30 + 70 * Math.pow(value, 1.2))
}

/** Appends the earlier editions of every scored ranking to the rows. */
export function addRankingEditions(
  random: Random,
  worlds: readonly RankedWorld[],
  dataset: { rankings: RankingRow[]; rankingItems: RankingItemRow[] },
): void {
  const byId = new Map(worlds.map((world) => [world.row.id, world]))
  const membersOf = new Map<number, RankedWorld[]>()
  for (const item of dataset.rankingItems) {
    const world = byId.get(item.school_id)
    if (world) membersOf.set(item.ranking_id, [...(membersOf.get(item.ranking_id) ?? []), world])
  }
  let nextId = dataset.rankings.reduce((max, ranking) => Math.max(max, ranking.id), 0) + 1
  const current = dataset.rankings.filter((ranking) => ranking.scored === 1)
  for (const ranking of current) {
    const members = membersOf.get(ranking.id) ?? []
    if (members.length === 0) continue
    // The edition's population: the levels and types its plan-year edition ranks.
    const levels = new Set(members.map((world) => world.level))
    const types = new Set(members.map((world) => world.typeCode))
    const population = worlds.filter((world) => levels.has(world.level) && types.has(world.typeCode))
    for (let age = 1; age <= EARLIER_EDITIONS; age++) {
      const id = nextId++
      dataset.rankings.push({ ...ranking, id, year: ranking.year - age, is_recommend: 0 })
      population
        .map((world) => ({ world, value: clamp(world.strength + random.normal(0, 0.03), 0, 1) }))
        .sort((a, b) => b.value - a.value)
        .slice(0, members.length)
        .forEach(({ world, value }, index) =>
          dataset.rankingItems.push({
            ranking_id: id,
            school_id: world.row.id,
            ranking: index + 1,
            score: rankingScore(value),
          }),
        )
    }
  }
}
