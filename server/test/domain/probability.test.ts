/*
 * Checks the admission estimates, the three classic comparison methods and the subject rules
 * against small, hand-built histories. The helpers year, history and candidate fill in complete
 * defaults, so a test spells out just the figures it is about. Most estimate tests compare a
 * changed candidate or history with the shared steady one and assert a direction or a near value,
 * which leaves the engine parameters room to be tuned. The classic methods are pinned to exact
 * results instead. A randomised run at the end of the estimate tests checks that ordering holds
 * over irregular histories too.
 */
import { describe, expect, it } from 'vitest'
import { Random } from '../../src/data/random'
import {
  Band,
  bandOf,
  batchLineDifferenceMethod,
  engineParameters,
  estimateAdmission,
  meetsRequirement,
  normalCdf,
  rankDifferenceMethod,
  scoreDifferenceMethod,
  subjectsOf,
  type AdmissionHistory,
  type Candidate,
  type YearFigure,
} from '../../src/domain/probability'

/**
 * With this pool a cut-off rank of 20,000 is a share of 20,000 / 100,000 = 0.2, the figure the
 * pool tests further down rely on.
 */
const pool = 100_000

/**
 * The changes are spread last, so they override every default, including an explicit null for a
 * figure that is unknown.
 */
function year(year: number, minRank: number, changes: Partial<YearFigure> = {}): YearFigure {
  return { year, minScore: 600, minRank, poolSize: pool, batchLine: 480, plan: 40, source: 'major', ...changes }
}

/**
 * The plan of 40 equals the default plan of each past year, so the number of places has no effect
 * unless a test changes it. latestYear stays 2025 even when the list holds no 2025 figure, which
 * is how a missing latest year is expressed.
 */
function history(years: YearFigure[], changes: Partial<AdmissionHistory> = {}): AdmissionHistory {
  return { years, latestYear: 2025, hasOtherHistory: false, plan: 40, eligible: true, ...changes }
}

/**
 * A score of 600 is well above the line of 480, so a candidate is not blocked by the batch line
 * unless a test lowers the score.
 */
const candidate = (rank: number, changes: Partial<Candidate> = {}): Candidate => ({
  score: 600,
  rank,
  poolSize: pool,
  batchLine: 480,
  ...changes,
})

/**
 * Four years with the same rank, pool and plan: neither trend nor spread, so a difference from
 * this baseline comes from what the test changed. It is shared between tests, which therefore
 * spread it into a new object instead of changing it.
 */
const steady = history([year(2025, 20_000), year(2024, 20_000), year(2023, 20_000), year(2022, 20_000)])

describe('bands', () => {
  // Each boundary belongs to the higher band: 0.8 is still safe while 0.7999 is match, and
  // likewise at 0.5 and 0.2. The rows just below a boundary would catch a comparison that became
  // strict or moved.
  it.each([
    [1, Band.safe],
    [0.95, Band.safe],
    [0.8, Band.safe],
    [0.7999, Band.match],
    [0.5, Band.match],
    [0.4999, Band.reach],
    [0.2, Band.reach],
    [0.1999, Band.low],
    [0, Band.low],
  ])('puts %f in band %i', (probability, band) => {
    expect(bandOf(probability)).toBe(band)
  })

  // The level must agree with the probability that is returned, not with an unrounded value from
  // before it, or a figure next to a boundary could show one band and carry another. The ranks run
  // from far ahead of the 20,000 cut-off to far behind it.
  it('gives every estimate the band of its probability', () => {
    for (const rank of [2_000, 15_000, 20_000, 25_000, 60_000]) {
      const estimate = estimateAdmission(candidate(rank), steady)
      expect(estimate.probabilityLevel).toBe(bandOf(estimate.probability))
      expect(estimate.probabilitySimpleStatus).toBe(bandOf(estimate.probabilitySimple))
    }
  })
})

describe('the normal distribution function', () => {
  it.each([
    [0, 0.5],
    [1.96, 0.975],
    [-1.96, 0.025],
    [1, 0.8413],
  ])('Φ(%f) ≈ %f', (x, expected) => {
    // Four digits here means a difference below 0.00005. For x = 1 the true value is about
    // 0.841345, so it passes against 0.8413 with little to spare, and a coarser approximation of
    // the function would fail.
    expect(normalCdf(x)).toBeCloseTo(expected, 4)
  })
})

describe('estimates', () => {
  // Two digits allow a difference below 0.005, so small corrections inside the engine are
  // tolerated, but not a systematic lean to either side.
  it('gives an even chance to a candidate exactly at a cut-off that never moved', () => {
    const estimate = estimateAdmission(candidate(20_000), steady)
    expect(estimate.probability).toBeCloseTo(0.5, 2)
    expect(estimate.probabilitySimple).toBeCloseTo(0.5, 2)
  })

  // Ranks 10 and 99,000 lie so far from the cut-off of 20,000 that both limits are reached
  // exactly. An ordinary estimate therefore stays apart from the plain 0 that blocked candidates
  // and missing histories get.
  it('keeps estimates inside 0.001..0.999 and rounds them to four decimals', () => {
    const top = estimateAdmission(candidate(10), steady)
    const bottom = estimateAdmission(candidate(99_000), steady)
    expect(top.probability).toBe(0.999)
    expect(bottom.probability).toBe(0.001)
    const middle = estimateAdmission(candidate(21_000), steady).probability
    // Rounding a value that already has four decimals changes nothing, so equality shows that the
    // rounding was done by the engine.
    expect(Math.round(middle * 10000) / 10000).toBe(middle)
  })

  it('is less sure about a cut-off that moved a lot', () => {
    // The candidate at 14,000 is ahead of every steady year, but behind two of these four, 10,000
    // and 12,000. The wider spread has to pull the estimate down.
    const moving = history([year(2025, 20_000), year(2024, 10_000), year(2023, 30_000), year(2022, 12_000)])
    expect(estimateAdmission(candidate(14_000), moving).probability).toBeLessThan(
      estimateAdmission(candidate(14_000), steady).probability,
    )
  })

  it('counts the latest year most', () => {
    // Three of the four years sit exactly at the candidate's rank of 20,000, so only the latest
    // year can push the estimate off 0.5. A larger rank number is an easier cut-off: 30,000 raises
    // the chance and 10,000 lowers it.
    const rising = history([year(2025, 30_000), year(2024, 20_000), year(2023, 20_000), year(2022, 20_000)])
    const falling = history([year(2025, 10_000), year(2024, 20_000), year(2023, 20_000), year(2022, 20_000)])
    expect(estimateAdmission(candidate(20_000), rising).probability).toBeGreaterThan(0.5)
    expect(estimateAdmission(candidate(20_000), falling).probability).toBeLessThan(0.5)
  })

  it('reads more places this year as a slightly easier cut-off', () => {
    // Past years had 40 places each, so 30 is a cut and 60 an increase. Rank 21,000 lies just
    // behind the cut-off, where the estimate is far from both limits and a small shift still
    // shows.
    const fewer = estimateAdmission(candidate(21_000), { ...steady, plan: 30 }).probability
    const same = estimateAdmission(candidate(21_000), steady).probability
    const more = estimateAdmission(candidate(21_000), { ...steady, plan: 60 }).probability
    expect(fewer).toBeLessThan(same)
    expect(more).toBeGreaterThan(same)
  })

  it('takes a unit figure for a new major as a harder, less certain cut-off than its own would be', () => {
    // Only the source differs from steady, with ranks, pools and plans unchanged, so the lower
    // probability can come from nothing but the way a unit figure is treated.
    const asUnit = history(steady.years.map((figure) => ({ ...figure, source: 'unit' as const })))
    expect(estimateAdmission(candidate(18_000), asUnit).probability).toBeLessThan(
      estimateAdmission(candidate(18_000), steady).probability,
    )
  })

  // Rank 1,000 is far ahead of the 20,000 cut-off, so the 0 must come from the block and not from
  // a poor rank. When both reasons apply the subjects are named, which fixes the order of the two
  // checks.
  it.each([
    ['subjects that do not meet the requirement', candidate(1_000), { eligible: false }, 'subjects'],
    ['a score below this year batch line', candidate(1_000, { score: 470 }), {}, 'batchLine'],
    ['both, naming the subjects', candidate(1_000, { score: 470 }), { eligible: false }, 'subjects'],
  ])('gives 0 in band 低 for %s, saying why', (_, who, changes, blockedBy) => {
    expect(estimateAdmission(who, { ...steady, ...changes })).toEqual({
      probability: 0,
      probabilityLevel: Band.low,
      probabilitySimple: 0,
      probabilitySimpleStatus: Band.low,
      blockedBy,
    })
  })

  it('still estimates at exactly the batch line and while this year line is unknown, blocking nothing', () => {
    // The line blocks only scores strictly below it, so 480 against 480 passes. With a null line
    // there is nothing to compare with, and even a score of 300 goes on to be estimated from its
    // rank.
    for (const who of [candidate(20_000, { score: 480 }), candidate(20_000, { score: 300, batchLine: null })]) {
      const estimate = estimateAdmission(who, steady)
      expect(estimate.probability).toBeGreaterThan(0)
      expect(estimate.blockedBy).toBe('')
    }
  })
})

describe('a pool that changes', () => {
  // A province whose pool grows 3% a year; the major admits the top fifth of it every year.
  const poolOf = (y: number) => Math.round(100_000 * 1.03 ** (y - 2022))
  // Ranks are rounded shares of each pool: 100,000 in 2022 gives 20,000, and 109,273 in 2025 gives
  // 21,855. The cut-off rank thus grows every year while its share stays at one fifth.
  const growing = history(
    [2025, 2024, 2023, 2022].map((y) => year(y, Math.round(0.2 * poolOf(y)), { poolSize: poolOf(y) })),
  )
  // Builds a new parameter object for each call, so trying another weight does not alter the
  // engineParameters the other tests use.
  const weighing = (absoluteRankWeight: number) => ({ ...engineParameters, absoluteRankWeight })

  it.each([0, 0.5, 1, engineParameters.absoluteRankWeight])(
    'moves nothing with the rank weight %f while the pool follows its trend',
    (weight) => {
      // The trend puts the 2026 pool at 112,551, so the candidate's rank is 22,510. Rank and share
      // then tell the same story, and weighting one against the other must not matter; the weight
      // in use is tried beside 0, 0.5 and 1.
      const atShare = candidate(Math.round(0.2 * poolOf(2026)), { poolSize: poolOf(2026) })
      const estimate = estimateAdmission(atShare, growing, weighing(weight))
      expect(estimate.probability).toBeCloseTo(0.5, 2)
      expect(estimate.probabilitySimple).toBeCloseTo(0.5, 2)
    },
  )

  // poolYear says which year's table the rank was counted in. Without it, rank 21,855 of 109,273
  // would be read as a place in this year's larger pool, and the result could drift from 0.5
  // depending on the weight.
  it.each([0, 0.5, 1, engineParameters.absoluteRankWeight])(
    'reads a rank of last year table as a share of it with the rank weight %f (this year table not out)',
    (weight) => {
      // The candidate holds the cut-off's share of the 2025 pool, the latest table there is.
      const counted = candidate(Math.round(0.2 * poolOf(2025)), { poolSize: poolOf(2025), poolYear: 2025 })
      const estimate = estimateAdmission(counted, growing, weighing(weight))
      expect(estimate.probability).toBeCloseTo(0.5, 2)
      expect(estimate.probabilitySimple).toBeCloseTo(0.5, 2)
    },
  )

  it('reads a candidate against the ranks the places keep when the pool jumps, as far as the rank weight says', () => {
    // The pool was 100,000 every year and is 125,000 now; the candidate holds the cut-off's old rank.
    const jumped = candidate(20_000, { poolSize: 125_000 })
    // Weight 1 keeps to the old rank of 20,000, so the chance stays even. Weight 0 reads the share
    // instead: 20,000 / 125,000 = 0.16 against a cut-off share of 0.2, which looks clearly better.
    // A weight between them must land between the two results.
    const at = (weight: number) => estimateAdmission(jumped, steady, weighing(weight))
    expect(at(1).probability).toBeCloseTo(0.5, 2)
    expect(at(1).probabilitySimple).toBeCloseTo(0.5, 2)
    // Read as a share of this year's pool, the same rank looks well inside the cut-off.
    expect(at(0).probability).toBeGreaterThan(0.8)
    expect(at(0.5).probability).toBeGreaterThan(at(1).probability)
    expect(at(0.5).probability).toBeLessThan(at(0).probability)
    // A shrunken pool the other way.
    const shrunk = estimateAdmission(candidate(20_000, { poolSize: 80_000 }), steady, weighing(0)).probability
    // In a pool of 80,000 the same rank is a share of 0.25, behind the cut-off share of 0.2, so
    // the share reading now turns against the candidate while the rank reading stays even.
    expect(shrunk).toBeLessThan(0.2)
    expect(estimateAdmission(candidate(20_000, { poolSize: 80_000 }), steady, weighing(1)).probability).toBeCloseTo(
      0.5,
      2,
    )
  })
})

describe('no estimate', () => {
  // The complete answer when no estimate can be made. Both probabilities are 0, so the level is
  // what tells a caller this is missing data and not a hopeless chance; comparing the whole object
  // also catches stray extra fields.
  const none = (level: number) => ({
    probability: 0,
    probabilityLevel: level,
    probabilitySimple: 0,
    probabilitySimpleStatus: level,
    blockedBy: '',
  })

  it('is 0 when nothing at all is known', () => {
    expect(estimateAdmission(candidate(1_000), history([]))).toEqual(none(Band.noHistory))
  })

  // In each row something is known but cannot be used: other history exists without a figure here,
  // the rank is null, or the pool that would turn a rank into a share is null. That has to be told
  // apart from knowing nothing at all.
  it.each([
    ['history only for other subject types or earlier years', history([], { hasOtherHistory: true })],
    ['years without ranks', history([year(2025, 0, { minRank: null }), year(2024, 0, { minRank: null })])],
    ['years without rank tables', history([year(2025, 20_000, { poolSize: null })])],
  ])('is 5 with %s', (_, known) => {
    expect(estimateAdmission(candidate(1_000), known)).toEqual(none(Band.unusableHistory))
  })

  it('is 5 without a pool to place the candidate in', () => {
    expect(estimateAdmission(candidate(1_000, { poolSize: null }), steady)).toEqual(none(Band.unusableHistory))
  })

  it('has no smart estimate when the latest year has no figure, but a precise one from the earlier years', () => {
    // latestYear is still 2025 but the figures stop at 2024. The simple estimate depends on the
    // latest year and gives up, while the other one works from the two earlier years, where rank
    // 15,000 is ahead of 20,000. The two fields can therefore carry different kinds of level.
    const estimate = estimateAdmission(candidate(15_000), history([year(2024, 20_000), year(2023, 20_000)]))
    expect(estimate.probabilitySimpleStatus).toBe(Band.unusableHistory)
    expect(estimate.probabilitySimple).toBe(0)
    expect(estimate.probability).toBeGreaterThan(0.5)
    expect(estimate.probabilityLevel).toBe(bandOf(estimate.probability))
  })
})

describe('monotonicity over random histories', () => {
  // Builds up to five years, newest first, with gaps: a year may be missing, its rank may be null,
  // or its pool may be null. The list can even come out empty, so the ordering is also tested
  // where no estimate is possible.
  function randomHistory(random: Random): AdmissionHistory {
    const years: YearFigure[] = []
    const base = random.uniform(0.001, 0.9)
    for (let y = 2025; y >= 2021; y--) {
      if (!random.chance(0.8)) continue
      const poolSize = random.int(20_000, 800_000)
      // The shares scatter around one base per history, so the years resemble each other as those
      // of one major would. The cap of 0.99 and the minimum rank of 1 keep every rank inside its
      // pool.
      const share = Math.min(0.99, base * Math.exp(random.normal(0, 0.4)))
      years.push({
        year: y,
        minScore: random.int(300, 700),
        minRank: random.chance(0.9) ? Math.max(1, Math.round(share * poolSize)) : null,
        poolSize: random.chance(0.95) ? poolSize : null,
        batchLine: random.int(300, 500),
        plan: random.int(1, 100),
        source: random.pick(['major', 'major', 'major', 'unit', 'school'] as const),
      })
    }
    return history(years, { plan: random.int(1, 100), hasOtherHistory: random.chance(0.3) })
  }

  it('never lowers either estimate for a better rank, nor for a higher score', () => {
    // One generator is threaded through the histories and the candidates, so adding, removing or
    // reordering a draw changes all the cases after it.
    const random = new Random(1215, 'monotonicity')
    for (let i = 0; i < 3000; i++) {
      const past = randomHistory(random)
      const poolSize = random.int(20_000, 800_000)
      const batchLine = random.chance(0.8) ? random.int(300, 500) : null
      const score = random.int(250, 700)
      // Starting at 2 leaves at least rank 1 for the better candidate, whose range ends at worse -
      // 1.
      const worse = random.int(2, poolSize)
      const better = random.int(1, worse - 1)
      const a = estimateAdmission({ score, rank: better, poolSize, batchLine }, past)
      const b = estimateAdmission({ score, rank: worse, poolSize, batchLine }, past)
      // Equality has to be allowed: both candidates may sit at the same limit, be blocked by the
      // line, or have no usable history.
      expect(a.probability).toBeGreaterThanOrEqual(b.probability)
      expect(a.probabilitySimple).toBeGreaterThanOrEqual(b.probabilitySimple)
      // The rank is held fixed and only the score rises. That can lift a candidate over the batch
      // line, from 0 to a real estimate, but must not cost anything.
      const higher = estimateAdmission({ score: score + random.int(1, 100), rank: worse, poolSize, batchLine }, past)
      expect(higher.probability).toBeGreaterThanOrEqual(b.probability)
      expect(higher.probabilitySimple).toBeGreaterThanOrEqual(b.probabilitySimple)
    }
  })
})

describe('classic methods', () => {
  // Three years of one major; the candidate scored 612 with rank 15230 against this year's line of 480.
  const me: Candidate = { score: 612, rank: 15_230, poolSize: pool, batchLine: 480 }
  // The years are out of order on purpose (2023, 2025, 2024), so the newest-first rows expected
  // below show that the methods sort for themselves. The 2024 rank equals the candidate's, which
  // covers the tie.
  const years: YearFigure[] = [
    year(2023, 16_000, { minScore: 605, batchLine: 470 }),
    year(2025, 14_000, { minScore: 618, batchLine: 480 }),
    year(2024, 15_230, { minScore: 612.5, batchLine: 475 }),
  ]

  // The average is (618 + 612.5 + 605) / 3 = 611.83, given as 611.8, and the score field is 612 -
  // 611.8 = 0.2. The fluctuation holds signed differences, from 612 - 618 = -6 to 612 - 605 = 7,
  // while the rows hold the size and put the direction in words.
  it('线差法 compares the score with each lowest score, newest first', () => {
    expect(scoreDifferenceMethod(me, years)).toEqual({
      yearNum: 3,
      differState: '高于',
      scoreFluctuation: { minScore: -6, maxScore: 7 },
      avgMinScore: 611.8,
      score: 0.2,
      linePoor: [
        { year: 2025, lowestScore: 618, myScore: 612, scorePoorUnit: '低', scorePoor: 6 },
        { year: 2024, lowestScore: 612.5, myScore: 612, scorePoorUnit: '低', scorePoor: 0.5 },
        { year: 2023, lowestScore: 605, myScore: 612, scorePoorUnit: '高', scorePoor: 7 },
      ],
    })
  })

  // Here myScore carries the batch line of the year in question, not the candidate's score: 618 -
  // 480 = 138 for 2025. The average is (138 + 137.5 + 135) / 3 = 136.8 after rounding, and the
  // score field is the candidate's own margin, 612 - 480 = 132.
  it('批次线差法 compares each year margin over its line with the candidate margin over this year line', () => {
    expect(batchLineDifferenceMethod(me, years)).toEqual({
      yearNum: 3,
      differState: '高于',
      scoreFluctuation: { minScore: 135, maxScore: 138 },
      avgMinScore: 136.8,
      score: 132,
      linePoor: [
        { year: 2025, lowestScore: 618, myScore: 480, scorePoorUnit: '高', scorePoor: 138 },
        { year: 2024, lowestScore: 612.5, myScore: 475, scorePoorUnit: '高', scorePoor: 137.5 },
        { year: 2023, lowestScore: 605, myScore: 470, scorePoorUnit: '高', scorePoor: 135 },
      ],
    })
  })

  // The average 45,230 / 3 is rounded to the whole rank 15,077, and 15,230 - 15,077 = 153 places
  // behind. Signs run opposite to scores in meaning: a positive difference such as 15,230 - 14,000
  // = 1,230 is bad for the candidate.
  it('位次法 compares the rank with each lowest rank (a smaller rank is ahead)', () => {
    expect(rankDifferenceMethod(me, years)).toEqual({
      yearNum: 3,
      differState: '落后',
      scoreFluctuation: { minScore: -770, maxScore: 1230 },
      avgFilingMinRank: 15_077,
      rank: 153,
      rankPoor: [
        { year: 2025, lowestRank: 14_000, myRank: 15_230, rankPoorUnit: '落后', rankPoor: 1230 },
        { year: 2024, lowestRank: 15_230, myRank: 15_230, rankPoorUnit: '持平', rankPoor: 0 },
        { year: 2023, lowestRank: 16_000, myRank: 15_230, rankPoorUnit: '领先', rankPoor: 770 },
      ],
    })
  })

  it('says 持平 when the candidate equals the average', () => {
    // The exact average is 611.833…, so the tie exists only after rounding to one decimal.
    // Comparing unrounded values would report a difference while showing 0.
    const even = scoreDifferenceMethod({ ...me, score: 611.8 }, years)!
    expect(even.differState).toBe('持平')
    expect(even.score).toBe(0)
  })

  it('has no fluctuation with a single year', () => {
    expect(scoreDifferenceMethod(me, years.slice(0, 1))!.scoreFluctuation).toEqual({ minScore: null, maxScore: null })
  })

  it('leaves out the years without the figure a method needs', () => {
    // 2025 loses its rank, and 2024 loses its lowest score and its line. Each method drops only
    // the year that lacks its own figure, so the same input leaves different years in different
    // methods.
    const gaps = [years[0], { ...years[1], minRank: null }, { ...years[2], minScore: null, batchLine: null }]
    expect(scoreDifferenceMethod(me, gaps)!.linePoor.map((row) => row.year)).toEqual([2025, 2023])
    expect(batchLineDifferenceMethod(me, gaps)!.linePoor.map((row) => row.year)).toEqual([2025, 2023])
    expect(rankDifferenceMethod(me, gaps)!.rankPoor.map((row) => row.year)).toEqual([2024, 2023])
  })

  it('is null without history, and the batch-line method also without this year line', () => {
    expect(scoreDifferenceMethod(me, [])).toBeNull()
    expect(batchLineDifferenceMethod(me, [])).toBeNull()
    expect(rankDifferenceMethod(me, [])).toBeNull()
    expect(batchLineDifferenceMethod({ ...me, batchLine: null }, years)).toBeNull()
  })
})

describe('subject requirements', () => {
  // Both separators, slash and hyphen, split the text, so this candidate has three subjects of
  // equal standing: 物理, 化学 and 生物.
  const mine = subjectsOf('物理/化学-生物')

  // 和 demands every subject named, so 物理和政治 fails for lack of 政治. 或 is content with one, so 政治或生物
  // passes through 生物 alone.
  it.each([
    ['不限', true],
    ['', true],
    ['物理', true],
    ['化学和生物', true],
    ['物理和政治', false],
    ['政治或生物', true],
    ['政治或地理', false],
    ['历史', false],
  ])('%s → %s for 物理/化学-生物', (requirement, met) => {
    expect(meetsRequirement(mine, requirement)).toBe(met)
  })

  it.each([
    ['理科', ['理科']],
    ['物理/化学/生物', ['物理', '化学', '生物']],
    ['历史/政治-地理', ['历史', '政治', '地理']],
  ])('reads the subjects of %s', (subject, subjects) => {
    expect(subjectsOf(subject)).toEqual(subjects)
  })
})
