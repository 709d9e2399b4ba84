import type { ContrastPair, ContrastYear } from '@qhf/contract'

/*
 * The pieces of a university's comparison record. Every university carries
 * the same tag and ranking keys, so that the comparison can set them side by
 * side line by line.
 */

export const ContrastMessages = {
  unknownSchool: '学校不存在',
} as const

export const TAG_HELD = '是'
export const TAG_NOT_HELD = '否'
export const NOT_LISTED = '未上榜'

/** One year's figures by batch; year null and no figures when there are none. */
export function yearFigures(figures: readonly { year: number; batchName: string; value: number }[]): ContrastYear {
  if (figures.length === 0) return { year: null, statistic: [] }
  return {
    year: figures[0].year,
    statistic: figures.map((figure) => ({ name: figure.batchName, value: figure.value })),
  }
}

/** Every catalogue tag with whether the university holds it. */
export function tagPairs(allLabels: readonly string[], held: readonly string[]): ContrastPair[] {
  const own = new Set(held)
  return allLabels.map((label) => ({ key: label, value: own.has(label) ? TAG_HELD : TAG_NOT_HELD }))
}

/** Every ranking with the university's place in it. */
export function rankPairs(places: readonly { name: string; ranking: number | null }[]): ContrastPair[] {
  return places.map((place) => ({
    key: place.name,
    value: place.ranking === null ? NOT_LISTED : `第${place.ranking}名`,
  }))
}
