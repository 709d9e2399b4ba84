/*
 * Checks the scored rankings of the small sample world as series of yearly editions. The dataset
 * is generated once and shared; scored rankings are grouped by name, and the items of an edition
 * are read in order of place. The tests cover the shape of a series, its order and scores, its tie
 * to latent strength, and repeatability for one seed.
 */
import { describe, expect, it } from 'vitest'
import { EARLIER_EDITIONS } from '../../src/data/generate-rankings'
import { generateDataset } from '../../src/data/generate'
import { smallSample } from '../helper'

const dataset = smallSample()
const strength = new Map(dataset.schools.map((school) => [school.id, school.latent_strength ?? 0]))
const itemsOf = (rankingId: number) =>
  dataset.rankingItems.filter((item) => item.ranking_id === rankingId).sort((a, b) => a.ranking - b.ranking)
const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length

describe('the editions of the sample rankings', () => {
  const byName = new Map<string, typeof dataset.rankings>()
  for (const ranking of dataset.rankings.filter((r) => r.scored === 1)) {
    byName.set(ranking.name, [...(byName.get(ranking.name) ?? []), ranking])
  }

  it('give every scored ranking editions of consecutive years of one size, only the newest recommended', () => {
    expect(byName.size).toBeGreaterThan(0)
    for (const editions of byName.values()) {
      const years = editions.map((edition) => edition.year).sort((a, b) => b - a)
      expect(years).toHaveLength(EARLIER_EDITIONS + 1)
      // The newest year comes first, so the year at index 2 must be two below it: 2026, 2025,
      // 2024.
      years.forEach((year, age) => expect(year).toBe(years[0] - age))
      expect(new Set(editions.map((edition) => itemsOf(edition.id).length)).size).toBe(1)
      for (const edition of editions.filter((e) => e.year !== years[0])) expect(edition.is_recommend).toBe(0)
    }
  })

  it('place each edition in order 1..n with scores falling', () => {
    for (const edition of dataset.rankings.filter((ranking) => ranking.scored === 1)) {
      const items = itemsOf(edition.id)
      expect(items.map((item) => item.ranking)).toEqual(items.map((_, index) => index + 1))
      const scores = items.map((item) => item.score!)
      // The sort works on a copy, and equal neighbouring scores pass, so falling here means not
      // rising.
      expect([...scores].sort((a, b) => b - a)).toEqual(scores)
    }
  })

  it('follow the latent strength in every edition but move from year to year', () => {
    let moved = 0
    for (const editions of byName.values()) {
      for (const edition of editions) {
        const items = itemsOf(edition.id)
        // Below ten items the two groups of five overlap: with eight, places 4 and 5 would count
        // in both means.
        if (items.length < 10) continue
        const top = items.slice(0, 5).map((item) => strength.get(item.school_id)!)
        const bottom = items.slice(-5).map((item) => strength.get(item.school_id)!)
        expect(mean(top)).toBeGreaterThan(mean(bottom))
      }
      const orders = editions.map((edition) =>
        itemsOf(edition.id)
          .map((item) => item.school_id)
          .join(','),
      )
      if (new Set(orders).size > 1) moved++
    }
    // One ranking whose order changed is enough; others may keep theirs.
    expect(moved).toBeGreaterThan(0)
  })

  it('are drawn the same way for the same seed', () => {
    // Size and seed must match those behind smallSample.
    const again = generateDataset({ size: 'small', seed: 1215 })
    expect(again.rankings).toEqual(dataset.rankings)
    expect(again.rankingItems).toEqual(dataset.rankingItems)
  })
})
