/*
 * Turns a size and a seed into one in-memory `Dataset` by running a fixed chain of stages.
 * Provinces come first, with their rank tables and batch lines, then the major catalogue, the
 * universities with their offers, and the admissions that bring all of these together. Each stage
 * pushes database rows and also keeps richer working objects (`ProvinceWorld`, `CatalogueEntry`,
 * `SchoolWorld`) that later stages read, so the stages cannot be reordered. Student shares,
 * same-score counts and rankings are derived last from rows that already exist. Randomness comes
 * from labelled streams, and within a stream the order of draws is part of the result.
 */
import type { ExamType, SchoolLevel } from '../db/schema'
import type {
  AdmissionGroupRow,
  AdmissionMajorRow,
  BatchRow,
  Dataset,
  MajorRow,
  ProvinceRow,
  RankingItemRow,
  RankingRow,
  SampleSize,
  SchoolRow,
  SchoolStrengthRow,
  SchoolTagRow,
} from './dataset'
import { emptyDataset } from './dataset'
import { drawStudentShares } from './generate-detail'
import { addRankingEditions } from './generate-rankings'
import { awardDegree, majorCatalogue, studyYears, subcategoryPopularity } from './major-catalogue'
import { collegeSuffixes, placeWords, roadEndings, undergraduateSuffixes, type NameSuffix } from './names'
import { provinceProfiles, smallProvinceIds, typeOneSubjects, type ProvinceProfile } from './province-profiles'
import { provinces as provinceList } from './provinces'
import { Random } from './random'
import { addSameScoreCounts } from './generate-same-score'
import { hotSchools, hotStrengthRange, type HotSchoolIdentity } from './hot-schools'
import { drawScoreRows, RankLookup } from './rank-model'
import { baseDictionary } from './seed-base'
import { fillingGuide, majorTexts, schoolIntroduction } from './texts'

/**
 * The sample world: a deterministic, self-consistent national dataset of
 * fictional universities (示例数据).
 *
 * Model. Every province has a pool of candidates per course selection whose
 * scores follow a beta-shaped distribution over 0..full score; its rank
 * tables are that distribution counted out. Every university has a latent
 * strength z in 0..1, which fixes the share of a pool it admits down to (its
 * base share: 0.06% at z = 1 to 40% at z = 0 for undergraduate universities,
 * 40% to 96% for colleges; in between, the log-odds move with z ** 1.8 for
 * undergraduate universities and with z for colleges). In a province and year that share is scaled by
 * how easy the province is to enter from (`access`), a home-province bonus, a
 * fixed offset per university and province and per course, and a year noise
 * that persists from one year to the next, all added on the log-odds of the
 * share. Each major has its own factor below the university's least
 * selective one (popular sub-categories take better-ranked candidates) and a
 * small noise per year. A share becomes a minimum rank
 * (share × pool), the minimum score is that rank's score in the year's rank
 * table, and the recorded minimum rank is the rank table's cumulative of that
 * score, so score and rank of every record agree with the table. A unit never
 * admits below its batch's line. Plans follow a random walk of ±10% a year.
 */

export const sampleYears: readonly number[] = [2022, 2023, 2024, 2025, 2026]
/**
 * Has to be one of `sampleYears`: candidate growth is anchored on it, and `generateAdmissions`
 * looks up this year's batches to choose between the two undergraduate batches of the old exam
 * mode.
 */
export const samplePlanYear = 2026

export interface GenerateOptions {
  size: SampleSize
  seed: number
}

/**
 * The offsets and noises here are added to log-odds, so for small shares they act like
 * percentages: 0.15 is roughly a 15% larger share. `homeBonus` is a factor on the odds, and its
 * logarithm is what gets added.
 */
export const sampleModel = {
  /** Base shares at strength 1 and 0; between them the log-odds move with strength ** curve. */
  undergraduateShare: { strongest: 0.0006, weakest: 0.4, curve: 1.8 },
  collegeShare: { strongest: 0.4, weakest: 0.96, curve: 1 },
  homeBonus: { undergraduate: 1.8, college: 1.1 },
  /** Standard deviations of the log-share offsets. */
  provinceOffset: 0.15,
  courseOffset: 0.12,
  yearNoise: 0.1,
  /** How much of last year's noise carries into this year. */
  yearPersistence: 0.5,
  majorSpread: 0.25,
  majorYearNoise: 0.12,
  /** A unit's lowest admitted candidate stays this much inside its batch line. */
  lineMargin: 0.995,
} as const

/** The share of a pool a university of `strength` admits down to, before any province or year effect. */
export function baseAdmissionShare(level: SchoolLevel, strength: number): number {
  // A level other than 2 takes the college shares. For an undergraduate university of strength
  // 0.5, t = 0.5 ** 1.8 = 0.287, the log-odds are 0.287 × -7.42 + 0.713 × -0.41 = -2.42, and the
  // share is about 8.2%. Mixing log-odds instead of shares keeps the result between the two
  // bounds.
  const { strongest, weakest, curve } = level === 2 ? sampleModel.undergraduateShare : sampleModel.collegeShare
  const t = Math.pow(strength, curve)
  return logistic(t * logit(strongest) + (1 - t) * logit(weakest))
}

/**
 * The two counts also fix the ids: undergraduate universities are numbered first and colleges
 * follow, so the demo world uses 1 to 600 and 601 to 1500. `provinceIds` is a filter on the full
 * province list, whose order is kept.
 */
const sizes: Record<
  SampleSize,
  { provinceIds: readonly number[]; undergraduates: number; colleges: number; wellKnown: boolean }
> = {
  demo: {
    provinceIds: provinceList.map((province) => province.id),
    undergraduates: 600,
    colleges: 900,
    wellKnown: true,
  },
  // The small world stays wholly fictional.
  small: { provinceIds: smallProvinceIds, undergraduates: 24, colleges: 36, wellKnown: false },
}

// ---------------------------------------------------------------------------
// Provinces, courses, rank tables and batches

interface Course {
  course: string
  /**
   * The key under which rank tables, batch lines, course offsets and year noise are stored, so it
   * has to be unique among the courses of one province.
   */
  subjectType: string
  fractionalType: string
  /**
   * Part of the province's candidates in this pool. The shares of one exam mode add up to 1, so
   * the pools together make up the candidate count apart from rounding.
   */
  share: number
  /** Mean of the score distribution as a share of the full score. */
  mean: number
  /**
   * False closes the course to offers whose `tracks` is 'science' and halves the plans of the
   * others.
   */
  science: boolean
}

/**
 * The science course comes first in each exam mode. `generateAdmissions` relies on this when it
 * takes `courses[0]` to decide between the first and second undergraduate batch. The single course
 * of mode 1 counts as science, so no offer is shut out there and each requirement is expressed
 * through its subjects instead.
 */
function coursesOf(examType: ExamType, scienceShare: number): Course[] {
  if (examType === 2) {
    return [
      { course: '物理', subjectType: '物理类', fractionalType: '4', share: scienceShare, mean: 0.575, science: true },
      {
        course: '历史',
        subjectType: '历史类',
        fractionalType: '5',
        share: 1 - scienceShare,
        mean: 0.56,
        science: false,
      },
    ]
  }
  if (examType === 1)
    return [{ course: '综合', subjectType: '综合', fractionalType: '3', share: 1, mean: 0.57, science: true }]
  return [
    { course: '理科', subjectType: '理科', fractionalType: '2', share: scienceShare, mean: 0.56, science: true },
    { course: '文科', subjectType: '文科', fractionalType: '1', share: 1 - scienceShare, mean: 0.55, science: false },
  ]
}

interface BatchWorld {
  row: BatchRow
  /** Line score and the share of the pool at or above it, by subject type. */
  lines: Map<string, { score: number; share: number }>
}

/**
 * Working state of one province. It is filled once before any university exists; afterwards
 * admissions read it and change nothing but `nextSchoolCode`.
 */
interface ProvinceWorld {
  row: ProvinceRow
  profile: ProvinceProfile
  courses: Course[]
  /** By year: the rank table of each subject type, and the batches by code. */
  tables: Map<number, Map<string, RankLookup>>
  batches: Map<number, Map<string, BatchWorld>>
  /**
   * Running counter shared by the universities that admit here. Each one moves it on by a drawn
   * step of 1 to 3 and takes the new value, so codes rise in the order in which universities are
   * processed and no two share one within a province.
   */
  nextSchoolCode: number
}

interface BatchKind {
  code: string
  name: string
  alias: string
  /**
   * Null marks a control line that no university admits in. Such a batch is stored with `fillable`
   * 0 and no quantities.
   */
  level: SchoolLevel | null
}

/**
 * The codes are a contract with the rest of the generator: the line drawing branches on 'zk', 'ts'
 * and 'bk1', the default flag on 'bk' and 'bk1', and `generateAdmissions` looks up 'bk', 'bk1',
 * 'bk2' and 'zk'. The array order becomes the stored sort.
 */
function batchKinds(profile: ProvinceProfile): BatchKind[] {
  if (profile.examType === 0) {
    return [
      { code: 'bk1', name: '本科一批', alias: '', level: 2 },
      { code: 'bk2', name: '本科二批', alias: '', level: 2 },
      { code: 'zk', name: '高职（专科）批', alias: '', level: 1 },
    ]
  }
  // 浙江 and 山东 fill their places in two segments rather than named batches.
  const segments = profile.id === 33 || profile.id === 37
  return [
    { code: 'ts', name: '特殊类型招生控制线', alias: '', level: null },
    segments
      ? { code: 'bk', name: '普通类一段', alias: '本科', level: 2 }
      : { code: 'bk', name: '本科批', alias: '', level: 2 },
    segments
      ? { code: 'zk', name: '普通类二段', alias: '专科', level: 1 }
      : { code: 'zk', name: '专科批', alias: '', level: 1 },
  ]
}

const unitNames = { group: '院校专业组', major: '专业', school: '院校' } as const

// ---------------------------------------------------------------------------
// Schools

/** Relative weight of each category code in what a university of a schoolType teaches. */
const undergraduateFocus: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  '1': {
    '01': 1,
    '02': 2,
    '03': 2,
    '04': 1.5,
    '05': 2.5,
    '06': 1,
    '07': 3,
    '08': 5,
    '09': 1,
    '10': 1.5,
    '12': 3,
    '13': 1,
  },
  '2': { '02': 1, '03': 0.3, '05': 0.8, '07': 2.5, '08': 10, '12': 2, '13': 0.5 },
  '3': { '03': 1, '04': 5, '05': 4, '06': 2, '07': 3, '08': 0.5, '12': 0.8, '13': 1.5 },
  '4': { '04': 0.3, '07': 1.5, '08': 0.8, '10': 10, '12': 1 },
  '5': { '02': 6, '03': 1.2, '05': 1, '07': 1, '08': 0.8, '12': 6 },
  '6': { '02': 0.5, '07': 2, '08': 3, '09': 8, '12': 1.5 },
  '7': { '02': 1, '03': 8, '05': 1, '12': 2 },
  '8': { '05': 1, '08': 0.3, '13': 10 },
  '9': { '04': 8, '05': 0.5, '10': 1, '12': 1 },
  '10': { '02': 1.5, '03': 1, '05': 10, '12': 1.5 },
  '11': { '02': 1, '03': 3, '04': 1, '05': 2, '06': 1, '07': 2, '08': 2, '12': 2 },
}
/**
 * Category codes missing from a row are not excluded; they fall back to `outsideFocus`. A row must
 * exist for each type a college can have, because the lookup by type has no fallback.
 */
const collegeFocus: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  '1': {
    '41': 1,
    '42': 1,
    '43': 1,
    '44': 1.5,
    '46': 2,
    '49': 1,
    '50': 1,
    '51': 2,
    '52': 1,
    '53': 2,
    '54': 1,
    '55': 1,
    '57': 1,
    '59': 1,
  },
  '2': { '42': 1, '43': 2, '44': 3, '46': 6, '47': 1, '50': 3, '51': 5, '53': 1 },
  '3': { '55': 2, '57': 8, '59': 1 },
  '4': { '49': 2, '52': 10, '59': 0.5 },
  '5': { '51': 1, '53': 8, '54': 3 },
  '6': { '41': 7, '42': 2, '47': 1, '49': 3, '53': 0.5 },
  '7': { '53': 1, '58': 6, '59': 3 },
  '8': { '55': 7, '56': 4, '57': 1 },
  '9': { '52': 1, '57': 6, '59': 1 },
  '10': { '53': 2, '54': 2, '57': 6 },
  '11': { '41': 1, '52': 1, '53': 2, '55': 2, '57': 2 },
}
/**
 * Multiplies the category weight for single sub-categories. In type '3', category '04' weighs 5,
 * so '0401' gets 5 × 3 = 15 while its neighbours stay at 5.
 */
const subcategoryBoost: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  '3': { '0401': 3 },
  '4': { '1002': 2 },
  '7': { '0301': 4 },
  '9': { '0402': 6 },
  '10': { '0502': 5 },
  '11': { '0304': 5 },
}
/** Weight of a category outside a university's focus. */
const outsideFocus = 0.04

/**
 * Relative weights, not percentages; they add up to 96. A code listed here also needs a row in
 * `undergraduateFocus` and in `undergraduateSuffixes`, since both are read without a fallback.
 */
const undergraduateTypeWeights: ReadonlyArray<readonly [string, number]> = [
  ['1', 25],
  ['2', 30],
  ['3', 9],
  ['4', 7],
  ['5', 9],
  ['6', 5],
  ['7', 2],
  ['8', 4],
  ['9', 1.5],
  ['10', 2],
  ['11', 1.5],
]
/**
 * These add up to 101 and follow the same rule as the undergraduate list, with `collegeFocus` and
 * `collegeSuffixes` as the tables that must know each code.
 */
const collegeTypeWeights: ReadonlyArray<readonly [string, number]> = [
  ['1', 25],
  ['2', 38],
  ['3', 6],
  ['4', 8],
  ['5', 10],
  ['6', 4],
  ['7', 2],
  ['8', 4],
  ['9', 1],
  ['10', 2],
  ['11', 1],
]

/** Where universities are denser than the candidate pool alone would say. */
const universityHubs: Readonly<Record<number, number>> = {
  11: 5,
  31: 3.5,
  12: 2,
  42: 1.6,
  61: 1.6,
  32: 1.3,
  44: 1.2,
  21: 1.2,
}

/**
 * There is one object per catalogue major, and the code compares entries by identity: the featured
 * sets and the offers of all universities point at the same objects. Copying an entry would make
 * `featured.has` miss it.
 */
interface CatalogueEntry {
  row: MajorRow
  categoryCode: string
  categoryName: string
  subcategoryCode: string
  subcategoryName: string
  level: SchoolLevel
  years: number
}

/**
 * 'elite' differs from the others in admissions: it is treated as '' when units are formed, so an
 * elite class sits in the same unit as the regular majors.
 */
type Special = '' | 'sino' | 'normal' | 'oriented' | 'elite'

/** A major as a university offers it in one form (a special direction makes another form). */
interface Offer {
  key: string
  entry: CatalogueEntry
  direction: string
  recruitmentDirection: string
  recruitType: string
  remark: string
  special: Special
  /** Multiplies the share it admits down to. */
  factor: number
  tuition: number
  /** Subject types it admits in each exam mode, with requirements. */
  tracks: 'science' | 'both'
  /**
   * The requirement fields serve different exam modes. Mode 2 reads `againPhysics` or
   * `againHistory` depending on the course, mode 1 reads `typeOneRequirement`, and mode 0 reads
   * none of them.
   */
  againPhysics: string
  againHistory: string
  typeOneRequirement: string
  homeOnly: boolean
  /**
   * First and last year of recruitment, both inclusive. An `endYear` of 9999 means open-ended.
   */
  startYear: number
  endYear: number
}

/**
 * Pairs the stored row with what later stages need. `row` is the very object in `dataset.schools`,
 * so a change to it shows up in the output, and `strength` equals its `latent_strength`.
 */
interface SchoolWorld {
  row: SchoolRow
  level: SchoolLevel
  strength: number
  typeCode: string
  run: number
  offers: Offer[]
}

// ---------------------------------------------------------------------------

function round2(value: number): number {
  return Math.round(value * 100) / 100
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value))
}

/**
 * Pads but doesn't cut: 7 becomes '07' and 112 stays '112'.
 */
function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Ids start at 1 and have no gaps. Each table has its own sequence, and whoever takes an id is
 * expected to store a row with it.
 */
class IdSequence {
  private next = 1
  take(): number {
    return this.next++
  }
}

/** A complete sample dataset; the same options always give the same dataset. */
export function generateDataset(options: GenerateOptions): Dataset {
  const { seed } = options
  const size = sizes[options.size]
  const years = sampleYears
  // Each label gives a generator of its own, so one more draw for one province or university
  // leaves the others unchanged. Labels must differ, as the same seed and label would repeat the
  // same numbers.
  const stream = (label: string) => new Random(seed, label)
  const dataset = emptyDataset({ source: 'sample', seed, size: options.size, years: [...years] })

  // --- provinces -----------------------------------------------------------
  const provinceRows = dataset.provinces
  const { provinceYears, provinceCourses, batches, batchLines, rankTables, rankRows } = dataset
  const worlds = new Map<number, ProvinceWorld>()
  const batchIds = new IdSequence()
  const lineIds = new IdSequence()
  const tableIds = new IdSequence()

  provinceList.forEach((province, sort) => {
    // Skipped provinces still use up their index, so `sort` keeps the position in the full list
    // and can have gaps in the small world.
    if (!size.provinceIds.includes(province.id)) return
    const profile = provinceProfiles.find((candidate) => candidate.id === province.id)
    // A province without a profile stops the run, because pools, lines and admissions all depend
    // on the profile.
    if (!profile) throw new Error(`No profile for province ${province.id}`)
    const random = stream(`province:${province.id}`)
    const courses = coursesOf(profile.examType, profile.scienceShare)
    const guide = fillingGuide(province.shortName, samplePlanYear, {
      unit: unitNames[profile.filling],
      quantity: profile.undergraduateQuantity,
      majorsPerEntry: profile.majorsPerEntry,
      adjust: profile.filling !== 'major',
    })
    const row: ProvinceRow = {
      id: province.id,
      name: province.name,
      short_name: province.shortName,
      exam_type: profile.examType,
      is_new: profile.examType === 0 ? 0 : 1,
      full_score: profile.fullScore,
      first_choice_subjects:
        profile.examType === 2
          ? '物理、历史'
          : profile.examType === 1
            ? typeOneSubjects(province.id).join('、')
            : '文科、理科',
      second_choice_subjects: profile.examType === 2 ? '化学、生物、政治、地理' : '',
      config_ready: 1,
      recruiting_plan_year: samplePlanYear,
      filling_guide_title: guide.title,
      filling_guide_content: guide.content,
      sort,
    }
    provinceRows.push(row)
    courses.forEach((course, i) =>
      provinceCourses.push({
        province_id: province.id,
        course: course.course,
        subject_type: course.subjectType,
        fractional_type: course.fractionalType,
        share: course.share,
        sort: i,
      }),
    )
    const world: ProvinceWorld = {
      row,
      profile,
      courses,
      tables: new Map(),
      batches: new Map(),
      nextSchoolCode: random.int(10, 60) * 100,
    }
    worlds.set(province.id, world)

    // Drawn once per province and added to the mean in each year, which makes some provinces
    // lastingly higher scoring. `yearShift` below is drawn per year and is shared by all courses
    // of that year.
    const provinceShift = random.normal(0, 0.02)
    const floor = Math.round(profile.fullScore * 0.12)
    for (const year of years) {
      const yearRandom = stream(`province:${province.id}:${year}`)
      // Growth is counted back from the plan year, where the factor is 1. With 100,000 candidates
      // and growth 0.02, 2022 gets 100,000 × 1.02 ** -4 ≈ 92,385, and then up to 1% of noise
      // either way.
      const candidates = Math.round(
        profile.candidates * Math.pow(1 + profile.growth, year - samplePlanYear) * yearRandom.uniform(0.99, 1.01),
      )
      provinceYears.push({ province_id: province.id, year, candidate_count: candidates, results_published: 1 })
      const yearShift = yearRandom.normal(0, 0.012)
      const tables = new Map<string, RankLookup>()
      for (const course of courses) {
        // The clamp limits how far the two shifts can push the mean, so an unlucky pair of draws
        // cannot produce an extreme table. The draws here come from the same stream as the batch
        // lines further down, which is why the tables of all courses are finished before any line
        // is drawn.
        const rows = drawScoreRows(yearRandom, {
          total: Math.round(candidates * course.share),
          fullScore: profile.fullScore,
          mean: clamp(course.mean + provinceShift + yearShift, 0.45, 0.68),
          sd: 0.15 + yearRandom.normal(0, 0.006),
          floor,
          roughness: 0.03,
        })
        const id = tableIds.take()
        rankTables.push({ id, province_id: province.id, year, course: course.course, discipline_level: '不限' })
        for (const r of rows)
          rankRows.push({ rank_table_id: id, score: r.score, number: r.number, cumulative: r.cumulative })
        // The lookup is built from the same rows that were just stored. Lines and admissions read
        // scores and ranks through it, so what they record can be found again in the stored table.
        tables.set(course.subjectType, new RankLookup(rows))
      }
      world.tables.set(year, tables)

      const yearBatches = new Map<string, BatchWorld>()
      batchKinds(profile).forEach((kind, batchSort) => {
        const fillable = kind.level !== null
        const batchRow: BatchRow = {
          id: batchIds.take(),
          province_id: province.id,
          year,
          code: kind.code,
          name: kind.name,
          alias: kind.alias,
          discipline_level: kind.level,
          fillable: fillable ? 1 : 0,
          ca_quantity: !fillable ? 0 : kind.level === 2 ? profile.undergraduateQuantity : profile.collegeQuantity,
          ca_unit: profile.filling === 'group' ? 2 : 1,
          school_major_num: fillable ? profile.majorsPerEntry : 0,
          is_adjust: fillable && profile.filling !== 'major' ? 1 : 0,
          is_default: kind.code === 'bk' || kind.code === 'bk1' ? 1 : 0,
          sort: batchSort,
        }
        batches.push(batchRow)
        const lines = new Map<string, { score: number; share: number }>()
        for (const course of courses) {
          const table = tables.get(course.subjectType)!
          let score: number
          // The college line is a fraction of the full score with up to 5 points of noise, not a
          // share of the pool. It is held at least 30 points under the undergraduate line: with a
          // raw value of 420 and an undergraduate line of 430, the result is 400.
          if (kind.code === 'zk') {
            const undergraduateLine = table.atShare(profile.undergraduateShare).score
            score = Math.min(
              Math.round(profile.fullScore * profile.collegeLineShare) + yearRandom.int(-5, 5),
              undergraduateLine - 30,
            )
          } else {
            // A smaller share of the pool gives a higher line. With an undergraduate share of 0.5,
            // the 'ts' line sits at the top 15%, 'bk1' at the top 17.5%, and 'bk' and 'bk2' at the
            // top 50%, each share moved by a noise of about 2%.
            const share =
              kind.code === 'ts'
                ? profile.undergraduateShare * 0.3
                : kind.code === 'bk1'
                  ? profile.undergraduateShare * 0.35
                  : profile.undergraduateShare
            score = table.atShare(share * (1 + yearRandom.normal(0, 0.02))).score
          }
          // Lifts a line that falls under the table to its lowest score, so the line still refers
          // to a score the table covers.
          score = Math.max(score, table.lowestScore)
          // The share is read back from the final score and not taken from the target, so it fits
          // the table exactly. When the table gives no cumulative for the score, the whole pool
          // counts as above the line and the share is 1, a case `softLimit` handles separately.
          const cumulative = table.cumulativeAt(score) ?? table.total
          lines.set(course.subjectType, { score, share: cumulative / table.total })
          batchLines.push({
            id: lineIds.take(),
            batch_id: batchRow.id,
            subject_type: course.subjectType,
            fractional_type: course.fractionalType,
            score,
          })
        }
        yearBatches.set(kind.code, { row: batchRow, lines })
      })
      world.batches.set(year, yearBatches)
    }
  })

  // --- major catalogue -----------------------------------------------------
  const { majorCategories, majorSubcategories, majors } = dataset
  // Working copy of the catalogue in the order of `majorCatalogue`. Universities of both levels
  // sample from it, so it must be complete before the first one is made.
  const catalogue: CatalogueEntry[] = []
  {
    const categoryIds = new IdSequence()
    const subcategoryIds = new IdSequence()
    const majorIds = new IdSequence()
    const random = stream('catalogue')
    for (const [categorySort, category] of majorCatalogue.entries()) {
      const categoryId = categoryIds.take()
      majorCategories.push({
        id: categoryId,
        discipline_level: category.level,
        code: category.code,
        name: category.name,
        sort: categorySort,
      })
      for (const [subSort, sub] of category.subcategories.entries()) {
        const subId = subcategoryIds.take()
        majorSubcategories.push({ id: subId, category_id: categoryId, code: sub.code, name: sub.name, sort: subSort })
        // The names of all majors in the sub-category, this one included, are passed to
        // `majorTexts` along with each major.
        const names = sub.majors.map((major) => major.name)
        for (const [majorSort, major] of sub.majors.entries()) {
          const years = studyYears(category.level, major.code)
          const texts = majorTexts(
            {
              name: major.name,
              subcategory: sub.name,
              category: category.name,
              undergraduate: category.level === 2,
              years,
            },
            names,
          )
          const id = majorIds.take()
          const pictures = random.chance(0.35) ? [1, 2, 3].map((k) => `/qhf_static/major/${id}-${k}.svg`).join(',') : ''
          const software = ['0809', '5102', '1305', '5501'].includes(sub.code)
            ? [1, 2].map((k) => `/qhf_static/major/software-${sub.code}-${k}.svg`).join(',')
            : ''
          // `years` indexes the list of numerals, so it has to lie between 1 and 5; 4 gives 四年.
          // The spread of `texts` fills the descriptive columns and would override any column of
          // the same name placed before it.
          const row: MajorRow = {
            id,
            subcategory_id: subId,
            code: major.code,
            name: major.name,
            discipline_level: category.level,
            length_of_schooling: ['', '一', '二', '三', '四', '五'][years] + '年',
            award_degree: awardDegree(category.level, category.code, sub.code),
            images: pictures,
            ...texts,
            software_images: software,
            sort: majorSort,
          }
          majors.push(row)
          catalogue.push({
            row,
            categoryCode: category.code,
            categoryName: category.name,
            subcategoryCode: sub.code,
            subcategoryName: sub.name,
            level: category.level,
            years,
          })
        }
      }
    }
  }

  // --- schools -------------------------------------------------------------
  const schoolWorlds: SchoolWorld[] = []
  const { schools, schoolMajors } = dataset
  const usedNames = new Set<string>()
  // In order of insertion, which is the province list's order. `homeWeights` and
  // `candidatesWeight` run parallel to this array, so none of the three may be sorted or filtered
  // alone.
  const provinceIds = [...worlds.keys()]
  // The exponent below 1 dampens size: a province with 8 times the candidates weighs 8 ** 0.7 ≈
  // 4.3 times as much. The hub factor then multiplies this, with 1 for provinces not listed.
  const homeWeights = provinceIds.map(
    (id) => Math.pow(worlds.get(id)!.profile.candidates, 0.7) * (universityHubs[id] ?? 1),
  )
  const schoolMajorIds = new IdSequence()
  // In the demo world well-known universities take their identity at their ids (when it holds their home
  // province); ids beyond the generated range are added after it. Their own random streams keep everyone else as is.
  const hotById = new Map(
    hotSchools.filter((hot) => size.wellKnown && worlds.has(hot.provinceId)).map((hot) => [hot.id, hot] as const),
  )
  // Reserved before any name is drawn. Otherwise a generated university with a lower id could take
  // one of these names first.
  for (const hot of hotById.values()) usedNames.add(hot.name)
  const featuredBySchool = new Map<number, Set<CatalogueEntry>>()
  const typeLabels = new Map(baseDictionary.schoolType.map(([value, label]) => [String(value), label]))
  const runLabels = new Map(baseDictionary.typeOfSchoolRun.map(([value, label]) => [String(value), label]))

  // The position in this array plus 1 is the university's id, so changing the number of
  // undergraduate universities shifts the ids of the colleges.
  const levels: SchoolLevel[] = [
    ...new Array<SchoolLevel>(size.undergraduates).fill(2),
    ...new Array<SchoolLevel>(size.colleges).fill(1),
  ]
  // Creates one university and everything hanging from it: its row, taught majors, featured set
  // and offers. For a well-known one the level is 2 whatever the position says, and type, home,
  // city and ownership are drawn as usual and then replaced by the given identity.
  const addSchool = (drawnLevel: SchoolLevel, id: number, hot: HotSchoolIdentity | undefined) => {
    const level: SchoolLevel = hot ? 2 : drawnLevel
    const random = stream(`school:${id}`)
    // Both distributions lean towards the weak end. Their means are about 0.32 for undergraduate
    // universities and 0.44 for colleges, which leaves few very strong ones.
    const drawnStrength = level === 2 ? random.beta(1.5, 3.2) : random.beta(2, 2.5)
    const hotRange = hot ? hotStrengthRange(hot.labels) : null
    // A well-known university uses its draw to pick a place inside its own range: a range of 0.8
    // to 1 and a draw of 0.25 give 0.85. Rounding happens before the first use, so all derived
    // figures rest on the value stored in `latent_strength`.
    const strength = round6(hotRange ? hotRange[0] + (hotRange[1] - hotRange[0]) * drawnStrength : drawnStrength)
    // The weights below shrink with strength. At strength 0.5, undergraduate type '8' falls from 4
    // to 4 × 0.5 ** 3 = 0.5 and type '6' from 5 to 5 × 0.7 = 3.5, while the types not named keep
    // their weight.
    const typeWeights = level === 2 ? undergraduateTypeWeights : collegeTypeWeights
    // Arts and sports academies are rarely among the strongest; specialised universities somewhat less often.
    const drawnType = random.weighted(
      typeWeights.map(([code]) => code),
      typeWeights.map(([code, weight]) =>
        ['8', '9'].includes(code)
          ? weight * (1 - strength) ** 3
          : ['6', '7', '10', '11'].includes(code)
            ? weight * (1 - 0.6 * strength)
            : weight,
      ),
    )
    const typeCode = hot?.schoolType ?? drawnType
    // Private and joint universities are rarely among the strong ones.
    const drawnRun =
      level === 2
        ? strength > 0.45
          ? 1
          : random.weighted([1, 2, 3], [0.74, 0.23, 0.03])
        : strength > 0.55
          ? 1
          : random.weighted([1, 2], [0.7, 0.3])
    const run = hot ? 1 : drawnRun
    const drawnHome = provinceIds[random.weightedIndex(homeWeights)]
    const homeId = hot?.provinceId ?? drawnHome
    const home = worlds.get(homeId)!
    const cities = home.profile.cities
    // A province without cities stands for a municipality, and its own name serves as the city.
    // Elsewhere the first city gets half of the draws plus its turn in the even pick: with five
    // cities that is 0.5 + 0.1 = 60%.
    const drawnCity = cities.length === 0 ? home.row.name : random.chance(0.5) ? cities[0] : random.pick(cities)
    const city = hot?.cityName ?? drawnCity

    let name = ''
    let english = ''
    let place: readonly [string, string] = placeWords[0]
    const suffixes: readonly NameSuffix[] = (level === 2 ? undergraduateSuffixes : collegeSuffixes)[typeCode]
    // Draws place and suffix until the combined name is free. The condition skips the loop for
    // well-known universities, whose names are set below. Repeated clashes end in an error after
    // about 200 tries, so a larger world needs more place words or suffixes.
    for (let attempt = 0; !hot; attempt++) {
      place = random.pick(placeWords)
      // Weaker comprehensive universities are mostly 学院, the strong ones 大学.
      const universities = suffixes.filter((suffix) => suffix.suffix.endsWith('大学'))
      // Type '1' reads the first two suffixes by position: index 0 when strength exceeds 0.3 or a
      // 40% draw hits, otherwise index 1. The order of that suffix list therefore matters. Other
      // strong undergraduate universities pick among the 大学 suffixes if their type has any.
      const suffix =
        level === 2 && typeCode === '1'
          ? suffixes[strength > 0.3 || random.chance(0.4) ? 0 : 1]
          : random.pick(level === 2 && strength > 0.3 && universities.length > 0 ? universities : suffixes)
      const candidate = place[0] + suffix.suffix
      if (!usedNames.has(candidate)) {
        name = candidate
        english = suffix.english.replace('{p}', place[1])
        break
      }
      if (attempt > 200) throw new Error('Ran out of school names')
    }
    if (hot) {
      name = hot.name
      english = hot.englishName
    }
    usedNames.add(name)

    // Stronger universities are older: strength 1 centres on 1915 and strength 0.2 on 1971, with a
    // spread of 12 years and hard limits. Colleges centre on 1998 whatever their strength.
    const foundingTime =
      level === 2
        ? Math.round(clamp(1985 - 70 * strength + random.normal(0, 12), 1895, 2015))
        : Math.round(clamp(1998 + random.normal(0, 10), 1952, 2020))
    const municipality = cities.length === 0
    const drawnDepartment =
      level === 2 && run === 1 && strength > 0.8
        ? random.chance(0.12) && typeCode === '2'
          ? '工业和信息化部'
          : '教育部'
        : `${home.row.name}${municipality ? '教育委员会' : '教育厅'}`
    const department = hot
      ? hot.labels.includes('教育部直属')
        ? '教育部'
        : `${home.row.name}${municipality ? '教育委员会' : '教育厅'}`
      : drawnDepartment
    // Well-known universities use all words of their English name joined by hyphens. Drawn ones
    // use the place plus initials: 'Linan University of Science and Technology' gives 'linan-ust'.
    // Empty words are filtered out because taking the first letter of one would throw.
    const slug = hot
      ? hot.englishName
          .toLowerCase()
          .replace(/[^a-z ]/g, '')
          .split(/\s+/)
          .filter((word) => word && !['of', 'and'].includes(word))
          .join('-')
      : `${place[1].toLowerCase()}-${english
          .replace(place[1], '')
          .split(/\s+/)
          .filter((word) => word && !['of', 'and'].includes(word))
          .map((word) => word[0].toLowerCase())
          .join('')}`
    // One draw decides for all three outcome figures, so a university has either all of them or
    // none.
    const outcomes = random.chance(0.9)
    // Grows with the square of strength: 3,000 at 0, 228,000 at 0.5 and 903,000 at 1. The noise
    // below is a factor, so view counts stay positive.
    const heat = 3000 + 900000 * strength * strength
    const viewNum = Math.round(heat * Math.exp(random.normal(0, 0.4)))
    // The main type stays first in the list. A second type is drawn for a quarter of the
    // universities and dropped when it repeats the first, so fewer than a quarter end up with two.
    const slice = [typeCode]
    if (random.chance(0.25)) {
      const other = random.weighted(
        typeWeights.map(([code]) => code),
        typeWeights.map(([, weight]) => weight),
      )
      if (other !== typeCode) slice.push(other)
    }

    // Majors the university teaches.
    const focus = (level === 2 ? undergraduateFocus : collegeFocus)[typeCode]
    const boost = subcategoryBoost[typeCode] ?? {}
    const pool = catalogue.filter((entry) => entry.level === level)
    const weights = pool.map(
      (entry) => (focus[entry.categoryCode] ?? outsideFocus) * (boost[entry.subcategoryCode] ?? 1),
    )
    // Specialised types teach fewer majors. The factor is applied in the undergraduate branch
    // below and not to colleges.
    const narrow = ['7', '8', '9', '10'].includes(typeCode) ? 0.6 : 1
    // At strength 0.4 the undergraduate formula gives 33 plus -3 to 8, so 30 to 41 majors, or 18
    // to 25 for a narrow type. The upper limit wins in `clamp`, so the sample below is never asked
    // for more majors than the pool holds.
    const count =
      level === 2
        ? Math.round(clamp((15 + 45 * strength + random.uniform(-3, 8)) * narrow, 8, pool.length))
        : Math.round(clamp(10 + 18 * strength + random.uniform(-2, 5), 8, pool.length))
    // The sample's order is replaced by catalogue order. Offers, major numbers and the stored sort
    // follow from this order, and so do the random draws made per major afterwards.
    const taught = random
      .weightedSample(pool, weights, count)
      .sort((x, y) => x.categoryCode.localeCompare(y.categoryCode) || x.row.code.localeCompare(y.row.code))

    // Many properties draw from `random` while the literal is evaluated, so their order in the
    // source is the order of the draws, and moving one changes the figures after it.
    // `introduction` and the two student shares are placeholders: the first is set just below, the
    // shares by `drawStudentShares` once all universities exist.
    const row: SchoolRow = {
      id,
      name,
      english_name: english,
      logo: `/qhf_static/school/logo/${id}.svg`,
      background_image: `/qhf_static/school/background/${(id % 6) + 1}.svg`,
      province_id: homeId,
      city_name: city,
      discipline_level: level,
      type_of_school_run: run,
      school_type: typeCode,
      school_type_slice: slice.join(','),
      founding_time: foundingTime,
      competent_department: department,
      weigh: Math.round(strength * 10000),
      hot_num: Math.round(viewNum / random.uniform(8, 15)),
      view_num: viewNum,
      view_num_manual: random.int(0, 3000),
      school_code: `9${String(id).padStart(4, '0')}`,
      master_point:
        level === 2 && strength > 0.3 ? Math.max(1, Math.round(5 + 80 * (strength - 0.3) + random.normal(0, 4))) : 0,
      doctor_point:
        level === 2 && strength > 0.5 ? Math.max(1, Math.round(60 * (strength - 0.5) + random.uniform(0, 5))) : 0,
      introduction: '',
      address: `${home.row.name}${municipality ? '' : city}${random.pick(placeWords)[0]}${random.pick(roadEndings)}${random.int(1, 999)}号`,
      recruit_website: random.chance(0.9) ? `https://zs.${slug}.edu.example/` : '',
      offical_website: `https://www.${slug}.edu.example/`,
      // Local numbers never begin with 0, so these cannot reach anyone.
      telephone: random.chance(0.9)
        ? `${home.profile.areaCode}-0${String(random.int(0, 9999999)).padStart(7, '0')}`
        : '',
      campus_images: Array.from(
        { length: random.int(3, 5) },
        (_, k) => `/qhf_static/school/campus/${id}-${k + 1}.svg`,
      ).join(','),
      duyan: outcomes
        ? round1(
            level === 2
              ? clamp(5 + 50 * strength + random.normal(0, 4), 2, 70)
              : clamp(8 + 20 * strength + random.normal(0, 5), 2, 45),
          )
        : null,
      chuguo: outcomes
        ? round1(
            level === 2
              ? clamp(0.5 + 12 * strength + random.normal(0, 1.5), 0.1, 25)
              : clamp(0.3 + 2 * strength + random.normal(0, 0.5), 0.1, 5),
          )
        : null,
      employment_rate: outcomes ? round1(clamp(88 + 8 * strength + random.normal(0, 2), 80, 99.5)) : null,
      boy_rate: null,
      girl_rate: null,
      latent_strength: strength,
    }
    // Set after the row is built because the text draws from the same stream; doing it earlier
    // would shift the row's own figures.
    row.introduction = schoolIntroduction(random, {
      name,
      provinceName: home.row.name,
      cityName: city,
      runLabel: runLabels.get(String(run)) ?? '',
      levelLabel: level === 2 ? '本科' : '专科',
      typeLabel: typeLabels.get(typeCode) ?? '',
      foundingTime,
      department,
      majorCount: taught.length,
      categories: [...new Set(taught.map((entry) => entry.categoryName))],
      strength,
    })
    schools.push(row)

    const featured = new Set<CatalogueEntry>()
    taught.forEach((entry, sort) => {
      // The chance grows with strength: an undergraduate university at 0.5 has 0.04 + 0.15 = 19%
      // of its majors featured on average, a college at 0.5 about 11.5%.
      const isFeatured = random.chance(level === 2 ? 0.04 + 0.3 * strength : 0.04 + 0.15 * strength)
      if (isFeatured) featured.add(entry)
      schoolMajors.push({
        id: schoolMajorIds.take(),
        school_id: id,
        major_id: entry.row.id,
        name: entry.row.name,
        category: entry.categoryName,
        faculty: `${entry.subcategoryName.replace(/类$/, '')}学院`,
        is_featured: isFeatured ? 1 : 0,
        discipline_level: entry.level,
        length_of_schooling: entry.row.length_of_schooling,
        sort,
      })
    })

    // `makeOffers` continues on the university's stream, so it has to run after the featured draws
    // to keep both results stable.
    const world: SchoolWorld = {
      row,
      level,
      strength,
      typeCode,
      run,
      offers: makeOffers(random, level, strength, typeCode, run, taught, city),
    }
    schoolWorlds.push(world)
    featuredBySchool.set(id, featured)
  }
  // Well-known universities whose id lies inside the range take the place of the generated one
  // with that id. The rest follow in ascending id, so `schools` and `schoolWorlds` stay sorted by
  // id.
  levels.forEach((level, index) => addSchool(level, index + 1, hotById.get(index + 1)))
  for (const hot of [...hotById.values()].filter((entry) => entry.id > levels.length).sort((a, b) => a.id - b.id)) {
    addSchool(2, hot.id, hot)
  }

  // --- tags, strengths -----------------------------------------------------
  dataset.schoolTags = withHotTags(tagSchools(schoolWorlds), hotById)
  dataset.schoolStrengths = strengthLists(stream('strengths'), schoolWorlds, featuredBySchool)

  // --- admissions ----------------------------------------------------------
  const { admissionGroups, admissionMajors } = dataset
  const groupIds = new IdSequence()
  const admissionIds = new IdSequence()
  const candidatesWeight = provinceIds.map((id) => Math.pow(worlds.get(id)!.profile.candidates, 0.8))

  for (const school of schoolWorlds) {
    // Admissions get a stream apart from the one that described the university, so changes to its
    // description do not disturb its draws here.
    const random = stream(`admissions:${school.row.id}`)
    const homeId = school.row.province_id
    let provinceCount: number
    // Above strength 0.55 an undergraduate university recruits in every province of the world. At
    // 0.3 a public one gets 30 × 0.3 ** 1.2 ≈ 7.1 plus 0 to 3, so 8 to 11 provinces including its
    // home; other ownership halves the strength part, giving 5 to 8.
    if (school.level === 2) {
      provinceCount =
        school.strength > 0.55
          ? provinceIds.length
          : 1 + Math.round(30 * Math.pow(school.strength, 1.2) * (school.run === 1 ? 1 : 0.5) + random.uniform(0, 3))
    } else {
      // Squaring the draw favours small numbers, so many colleges stay in their home province. At
      // strength 0.5 the product stays below 4, which allows 1 to 4 provinces.
      provinceCount = 1 + Math.floor(random.float() ** 2 * 5 * (0.3 + school.strength))
    }
    // The small world has few provinces, so the count is capped before the sample of the others is
    // drawn. The home province is already part of the count, hence the minus 1 there.
    provinceCount = Math.min(provinceCount, provinceIds.length)
    const others = random.weightedSample(
      provinceIds.filter((id) => id !== homeId),
      provinceIds.filter((id) => id !== homeId).map((id) => candidatesWeight[provinceIds.indexOf(id)]),
      provinceCount - 1,
    )
    // Home comes first and the others in ascending id. The order fixes how the university's
    // stream, the row ids and the school codes are used up.
    for (const provinceId of [homeId, ...others.sort((x, y) => x - y)]) {
      generateAdmissions({
        random,
        school,
        province: worlds.get(provinceId)!,
        home: provinceId === homeId,
        years,
        groupRows: admissionGroups,
        majorRows: admissionMajors,
        groupIds,
        majorIds: admissionIds,
      })
    }
  }

  // Writes into the rows already in `schools`, so all universities must exist by now.
  drawStudentShares(stream('students'), schools)
  // Reads the finished admissions together with the rank tables. Run before the admissions loop,
  // it would find no majors to count.
  addSameScoreCounts(stream('same-score'), dataset)

  // --- rankings ------------------------------------------------------------
  Object.assign(dataset, rankSchools(stream('rankings'), schoolWorlds, dataset.schoolTags))
  // Must follow the assignment of `rankings` and `rankingItems` above: it takes the plan year's
  // scored rankings from the dataset and appends to the same two arrays.
  addRankingEditions(stream('ranking-editions'), schoolWorlds, dataset)

  // --- dictionary ----------------------------------------------------------
  dataset.dictionary = Object.entries(baseDictionary).flatMap(([type, entries]) =>
    entries.map(([value, label], sort) => ({ type, value, label, sort })),
  )

  return dataset
}

/**
 * Defined for shares strictly between 0 and 1; 0 and 1 give minus and plus infinity. `logistic` is
 * its inverse.
 */
function logit(share: number): number {
  return Math.log(share / (1 - share))
}

function logistic(odds: number): number {
  return 1 / (1 + Math.exp(-odds))
}

function round1(value: number): number {
  return Math.round(value * 10) / 10
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6
}

// ---------------------------------------------------------------------------
// What a university offers

const teachingSubcategories = new Set([
  '0401',
  '0402',
  '0501',
  '0502',
  '0601',
  '0701',
  '0702',
  '0703',
  '0705',
  '0710',
  '5701',
])

/**
 * One amount per university, which `makeOffers` then adjusts by category. Ownership 3 and 4 ignore
 * the level, and ownership 2 draws whole thousands.
 */
function tuitionBase(random: Random, level: SchoolLevel, run: number): number {
  if (run === 3 || run === 4) return random.pick([38000, 45000, 52000, 60000, 68000])
  if (run === 2) return level === 2 ? random.int(16, 38) * 1000 : random.int(8, 16) * 1000
  return level === 2 ? random.pick([4600, 5000, 5200, 5500, 5800, 6000, 6500]) : random.pick([4500, 5000, 5500, 6000])
}

/**
 * Builds one regular offer per taught major, then appends special forms of some of them, and
 * finally rescales all factors together. Several draws depend on the category or on earlier
 * results, so a changed condition shifts the later draws of this university. `taught` must not be
 * empty, because the rescaling divides by the largest regular factor.
 */
function makeOffers(
  random: Random,
  level: SchoolLevel,
  strength: number,
  typeCode: string,
  run: number,
  taught: readonly CatalogueEntry[],
  city: string,
): Offer[] {
  const base = tuitionBase(random, level, run)
  const offers: Offer[] = []
  for (const entry of taught) {
    // Decides `tracks`, and with it whether history or arts candidates can apply. For
    // undergraduate universities it covers four categories apart from three sub-categories, which
    // stay open to both.
    const science =
      level === 2
        ? ['07', '08', '09', '10'].includes(entry.categoryCode) &&
          !['0705', '0711', '0828'].includes(entry.subcategoryCode)
        : ['46', '52'].includes(entry.categoryCode)
    let againPhysics = ''
    if (level === 2 && science) {
      if (['0701', '0712'].includes(entry.subcategoryCode)) againPhysics = ''
      else if (entry.categoryCode === '09') againPhysics = random.chance(0.5) ? '化学' : ''
      else if (entry.categoryCode === '10') againPhysics = random.chance(0.15) ? '化学和生物' : '化学'
      else againPhysics = '化学'
    }
    const againHistory = level === 2 && entry.categoryCode === '03' && random.chance(0.2) ? '政治' : ''
    // Kept in step with `againPhysics` for science majors: one that asks for chemistry in mode 2
    // asks for physics, with chemistry in 60% of cases, in mode 1. The non-science cases draw
    // independently.
    let typeOneRequirement = '不限'
    if (level === 2 && science) {
      if (againPhysics === '化学和生物') typeOneRequirement = '化学和生物'
      else if (againPhysics === '化学') typeOneRequirement = random.chance(0.6) ? '物理和化学' : '物理'
      else typeOneRequirement = random.chance(0.7) ? '物理' : '物理或化学'
    } else if (level === 2 && entry.categoryCode === '06') {
      typeOneRequirement = random.chance(0.5) ? '历史' : '不限'
    } else if (level === 2 && entry.categoryCode === '03') {
      typeOneRequirement = random.chance(0.2) ? '政治' : '不限'
    } else if (level === 1 && science) {
      typeOneRequirement = random.chance(0.3) ? '物理' : '不限'
    }
    // Surcharges apply to public universities. Arts categories are raised to at least 10,000, and
    // the laboratory-heavy ones pay 500 more, so a base of 5,000 becomes 5,500.
    let tuition = base
    if (run === 1 && (entry.categoryCode === '13' || entry.categoryCode === '55')) tuition = Math.max(base, 10000)
    else if (run === 1 && ['08', '10', '46', '52'].includes(entry.categoryCode)) tuition = base + 500
    const startYear = random.chance(0.06) ? random.int(2023, samplePlanYear) : sampleYears[0]
    // The end is never before the start: a start of 2026 with a drawn end of 2024 becomes 2026, a
    // major that recruits for a single year.
    const endYear = random.chance(0.03) ? Math.max(startYear, random.int(2023, 2025)) : 9999
    // Two separate draws: the second is taken only when the first misses.
    const englishOnly = random.chance(0.04)
    const campusNote = !englishOnly && random.chance(0.04)
    const remark = englishOnly ? '只招英语语种考生' : campusNote ? `在${city}校区就读` : ''
    const joint = run === 3 || run === 4
    // `factor` is the sub-category's popularity times a log-normal noise, so it stays positive.
    // Lower means more selective, because it multiplies the odds of the share the major admits
    // down to.
    offers.push({
      key: entry.row.code,
      entry,
      direction: '',
      recruitmentDirection: joint
        ? '中外合作办学'
        : typeCode === '3' && teachingSubcategories.has(entry.subcategoryCode)
          ? '师范类'
          : '',
      recruitType: joint ? '5' : '1',
      remark,
      special: '',
      factor: subcategoryPopularity(entry.subcategoryCode) * Math.exp(random.normal(0, sampleModel.majorSpread)),
      tuition,
      tracks: science ? 'science' : 'both',
      againPhysics,
      againHistory,
      typeOneRequirement,
      homeOnly: false,
      startYear,
      endYear,
    })
  }

  // Copies the offer and overrides some fields, so the regular one stays as it is. The copy shares
  // the same `entry`, which lets later steps recognise both as one major.
  const variant = (offer: Offer, changes: Partial<Offer>): Offer => ({
    ...offer,
    ...changes,
    key: `${offer.key}|${changes.special}`,
  })
  // A snapshot taken before special forms are appended. They are derived from it, so no variant is
  // made from another variant, and the largest factor below is measured without them.
  const regular = offers.slice()
  // A joint programme admits further down than the regular major, with a factor 1.8 times as
  // large. One or two are made from the shuffled eligible majors, and none when no eligible major
  // exists.
  if (level === 2 && run === 1 && strength > 0.25 && random.chance(0.35)) {
    const eligible = regular.filter((offer) => ['02', '05', '08', '12'].includes(offer.entry.categoryCode))
    for (const offer of random.shuffle(eligible).slice(0, random.int(1, 2))) {
      offers.push(
        variant(offer, {
          special: 'sino',
          direction: '中外合作办学',
          recruitmentDirection: '中外合作办学',
          recruitType: '5',
          remark: '中外合作办学，学费较高',
          factor: offer.factor * 1.8,
          tuition: random.pick([38000, 45000, 60000, 68000, 80000]),
        }),
      )
    }
  }
  // Takes the first three teaching majors in catalogue order without a draw. These places are more
  // selective than the regular ones (factor × 0.6) and are offered in the home province alone.
  if (level === 2 && typeCode === '3' && strength > 0.35) {
    const eligible = regular.filter((offer) => teachingSubcategories.has(offer.entry.subcategoryCode))
    for (const offer of eligible.slice(0, 3)) {
      offers.push(
        variant(offer, {
          special: 'normal',
          direction: '公费师范生',
          recruitmentDirection: '公费师范生',
          remark: '毕业后须到中小学任教',
          factor: offer.factor * 0.6,
          tuition: 0,
          homeOnly: true,
        }),
      )
    }
  }
  if (typeCode === '4') {
    for (const offer of regular.filter((o) => o.entry.row.code === '100201K' || o.entry.row.code === '520101K')) {
      offers.push(
        variant(offer, {
          special: 'oriented',
          direction: '农村订单定向',
          recruitmentDirection: '定向招生',
          remark: '毕业后须到定向地区基层医疗卫生机构服务6年',
          factor: offer.factor * 1.3,
          tuition: 0,
          homeOnly: true,
        }),
      )
    }
  }
  // The pick is limited to majors with a popularity factor under 1, the sought-after ones, and
  // halves the factor again.
  if (level === 2 && strength > 0.6 && random.chance(0.4)) {
    const hot = regular.filter((offer) => subcategoryPopularity(offer.entry.subcategoryCode) < 1)
    if (hot.length > 0) {
      const offer = random.pick(hot)
      offers.push(variant(offer, { special: 'elite', direction: '拔尖创新实验班', factor: offer.factor * 0.5 }))
    }
  }
  // The least sought-after regular major sets the university's line, so its base share is that line.
  const loosest = Math.max(...regular.map((offer) => offer.factor))
  // Afterwards the loosest regular major has factor 1. With regular factors 0.8 and 1.6 and a
  // joint form at 0.8 × 1.8 = 1.44, the results are 0.5, 1 and 0.9. A joint form of the loosest
  // major ends at 1.8 and admits below the university's base share.
  for (const offer of offers) offer.factor /= loosest
  return offers
}

// ---------------------------------------------------------------------------
// Admissions in one province

interface Variant {
  /**
   * The same offer object can stand behind two variants, one per course, so nothing in admissions
   * may write to it. Changing state such as `plan` lives on the variant.
   */
  offer: Offer
  course: Course
  required: string
  again: string
  majorCode: string
  /**
   * Places for the current year. It is overwritten from year to year, so each year builds on the
   * one before.
   */
  plan: number
}

/**
 * One group of majors that becomes one `admission_groups` row per year. What a unit means depends
 * on how the province fills in choices: a subject group, a whole university, or the majors of one
 * course.
 */
interface Unit {
  key: string
  course: Course
  required: string
  again: string
  direction: string
  variants: Variant[]
}

/**
 * The row arrays and id sequences are shared by all calls; each call appends to them. `random`
 * belongs to the university and carries on from one province to the next.
 */
interface AdmissionContext {
  random: Random
  school: SchoolWorld
  province: ProvinceWorld
  home: boolean
  years: readonly number[]
  groupRows: AdmissionGroupRow[]
  majorRows: AdmissionMajorRow[]
  groupIds: IdSequence
  majorIds: IdSequence
}

const unitDirections: Partial<Record<Special, string>> = {
  sino: '中外合作办学',
  normal: '公费师范生',
  oriented: '农村订单定向',
}

/**
 * First settles what stays fixed across the years: the offers, the odds, the batch, and the units
 * with their codes. Then it walks the years in ascending order, carrying noise and plans forward,
 * and writes one group row per unit with its major rows. The year loop must stay in order, since
 * each year starts from the values the previous one left.
 */
function generateAdmissions(context: AdmissionContext): void {
  const { random, school, province, home } = context
  const { profile, courses } = province
  const { level, strength } = school

  let offers = school.offers.filter((offer) => home || !offer.homeOnly)
  if (!home) {
    // Outside its home province a university plans a part of its majors. At strength 0.5 an
    // undergraduate one brings 5 to 8, and the weights favour sought-after sub-categories, whose
    // popularity factor is low.
    const count =
      level === 2 ? Math.round(1 + 8 * strength + random.uniform(0, 3)) : Math.round(2 + random.uniform(0, 5))
    const picked = new Set(
      random.weightedSample(
        offers,
        offers.map((offer) => 1 / subcategoryPopularity(offer.entry.subcategoryCode)),
        Math.min(count, offers.length),
      ),
    )
    // Filters instead of using the sample directly, so the offers keep catalogue order and major
    // codes follow it.
    offers = offers.filter((offer) => picked.has(offer))
  }
  // Returns before the counter is touched, so a university with nothing to offer uses up no school
  // code.
  if (offers.length === 0) return

  province.nextSchoolCode += random.int(1, 3)
  const schoolCode = String(province.nextSchoolCode)
  // Multiplies the odds, not the share. A base share of 8.2% has odds of 0.089; times 1.8 that is
  // 0.160, a share of 13.8% before access and noise. Away from home the factor is 1 and adds
  // nothing.
  const homeBonus = home
    ? (level === 2 ? sampleModel.homeBonus.undergraduate : sampleModel.homeBonus.college) *
      Math.exp(random.normal(0, 0.2))
    : 1
  // Effects add up on the log-odds of the share: like factors for selective universities, and never past the whole pool.
  const baseOdds =
    logit(baseAdmissionShare(level, strength)) +
    Math.log(profile.access * homeBonus) +
    random.normal(0, sampleModel.provinceOffset)
  // Drawn once and used for all years, so a university keeps its lean towards one course.
  const courseOffset = new Map(
    courses.map((course) => [course.subjectType, random.normal(0, sampleModel.courseOffset)]),
  )

  let batchCode = level === 2 ? 'bk' : 'zk'
  if (profile.examType === 0 && level === 2) {
    const firstLine = province.batches.get(samplePlanYear)!.get('bk1')!.lines.get(courses[0].subjectType)!
    // The choice is made once, from the plan year's line for the first course, and holds for all
    // years and courses. With a first-batch share of 0.2, a university needs an expected share
    // under 0.18 to enter 'bk1'; the tenth in hand leaves room for noise.
    batchCode = logistic(baseOdds) < firstLine.share * 0.9 ? 'bk1' : 'bk2'
  }

  // Units and the majors in them, fixed across the years so codes stay stable.
  const units = new Map<string, Unit>()
  // Counts through all units of this university and province, so major codes are unique across its
  // groups and not just inside one.
  let majorNumber = 0
  for (const course of courses) {
    for (const offer of offers) {
      if (!course.science && offer.tracks === 'science') continue
      // Away from home, fewer majors open to both streams are planned for the smaller one.
      if (!course.science && !home && !random.chance(0.6)) continue
      let required = '不限'
      let again = ''
      if (profile.examType === 2) {
        required = course.science ? '物理' : '历史'
        again = course.science ? offer.againPhysics : offer.againHistory
      } else if (profile.examType === 1) {
        required = offer.typeOneRequirement
      }
      // Drops 'elite' from the key, so the class shares a unit with the regular majors that have
      // the same requirements.
      const special = offer.special === 'elite' ? '' : offer.special
      // With group filling, majors split by course, both requirements and special form. With
      // school filling, joint programmes alone are separated. Otherwise each course makes a single
      // unit.
      const key =
        profile.filling === 'group'
          ? `${course.subjectType}|${required}|${again}|${special}`
          : profile.filling === 'school'
            ? `${course.subjectType}|${special === 'sino' ? special : ''}`
            : course.subjectType
      let unit = units.get(key)
      if (!unit) {
        const grouped = profile.filling === 'group'
        // Outside group filling a unit can hold majors with different requirements, so it carries
        // just the first-choice subject of the course; the exact requirement stays on each
        // variant.
        unit = {
          key,
          course,
          required: grouped ? required : profile.examType === 2 ? (course.science ? '物理' : '历史') : '不限',
          again: grouped ? again : '',
          direction:
            grouped || (profile.filling === 'school' && special === 'sino')
              ? (unitDirections[special as Special] ?? '')
              : '',
          variants: [],
        }
        units.set(key, unit)
      }
      // Plans are much larger at home: at strength 0.5 an undergraduate major starts with 23 to 75
      // places there and 4 to 7 elsewhere. Free teacher and rural places are drawn separately and
      // do not depend on strength.
      const basePlan = home
        ? offer.special === 'normal' || offer.special === 'oriented'
          ? random.int(10, 40)
          : level === 2
            ? random.int(8, 60) + Math.round(30 * strength)
            : random.int(20, 120)
        : level === 2
          ? random.int(1, 4) + Math.round(6 * strength)
          : random.int(2, 12)
      // The code is given here, before any year is looked at, so a major that pauses or ends
      // leaves a gap and the others keep their numbers. Non-science plans are halved but keep at
      // least one place.
      unit.variants.push({
        offer,
        course,
        required,
        again,
        majorCode: pad2(++majorNumber),
        plan: Math.max(1, Math.round(course.science ? basePlan : basePlan * 0.5)),
      })
    }
  }

  // Starting values for the year before the first one. The loop steps them before use, so the
  // first year is already a blend and its noise resembles that of later years.
  const yearNoise = new Map(courses.map((course) => [course.subjectType, random.normal(0, sampleModel.yearNoise)]))
  const unitList = [...units.values()]
  for (const year of context.years) {
    for (const course of courses) {
      // Half of last year's value is carried over and a fresh draw is added: 0.2 last year
      // contributes 0.1 now. Minimum ranks thus drift instead of jumping about independently.
      const previous = yearNoise.get(course.subjectType)!
      yearNoise.set(
        course.subjectType,
        sampleModel.yearPersistence * previous + random.normal(0, sampleModel.yearNoise),
      )
    }
    const batch = province.batches.get(year)!.get(batchCode)!
    let groupNumber = 0
    unitList.forEach((unit, unitIndex) => {
      // The first year keeps the base plan. Later years also move the plans of majors that are not
      // recruiting, so a late start changes no draw of the others. Small plans hardly move: 4
      // changes by at most 0.4 and rounds back to 4.
      for (const variant of unit.variants) {
        if (year > context.years[0])
          variant.plan = Math.max(1, Math.round(variant.plan * (1 + random.uniform(-0.1, 0.1))))
      }
      const present = unit.variants.filter(
        (variant) => variant.offer.startYear <= year && year <= variant.offer.endYear,
      )
      // Leaves out the unit for this year without taking a group id or raising `groupNumber`.
      if (present.length === 0) return
      const table = province.tables.get(year)!.get(unit.course.subjectType)!
      const line = batch.row.fillable ? batch.lines.get(unit.course.subjectType)! : { share: 1, score: 0 }
      const unitOdds = baseOdds + courseOffset.get(unit.course.subjectType)! + yearNoise.get(unit.course.subjectType)!
      // Taken before the majors are written because their rows refer to it; the group row itself
      // follows once the sums are known.
      const groupId = context.groupIds.take()
      const grouped = profile.filling === 'group'
      // Based on the unit's position in the full list, not on the units present this year, so a
      // group keeps its code when another one pauses. `groupNumber` counts the present ones and
      // gives a sort without gaps.
      const groupCode = grouped ? pad2(unitIndex + 1) : null
      groupNumber++

      let planSum = 0
      let recruitSum = 0
      let maxScore = -Infinity
      let minScore = Infinity
      let weighted = 0
      present.forEach((variant, sort) => {
        // The major's factor and its own noise are added on the log-odds, then the share is bent
        // under the line and capped. The cap is needed as well, since the bent share can come as
        // close to the line as it likes: a line at 0.5 caps it at 0.4975.
        const q = Math.min(
          softLimit(
            logistic(unitOdds + Math.log(variant.offer.factor) + random.normal(0, sampleModel.majorYearNoise)),
            line.share,
          ),
          line.share * sampleModel.lineMargin,
        )
        // Rounding up with a minimum of 1 keeps the rank valid even for a tiny share. In a pool of
        // 50,000, a share of 0.08 gives rank 4,000.
        const minRankTarget = Math.max(1, Math.ceil(q * table.total))
        const lowest = table.atRank(minRankTarget)
        // The ratio is below 1, so the best rank is not worse than the lowest one and the highest
        // score is not under the minimum.
        const bestRank = Math.max(1, Math.floor(minRankTarget * bestShareRatio(random, q, variant.plan)))
        const best = table.atRank(bestRank)
        // Estimates the mean score from eight evenly spaced ranks, each in the middle of its
        // eighth. Between ranks 2,000 and 4,000 these are 2,125, 2,375 and so on up to 3,875.
        let sum = 0
        for (let k = 0; k < 8; k++)
          sum += table.atRank(Math.round(bestRank + ((minRankTarget - bestRank) * (k + 0.5)) / 8)).score
        // The jitter could push the mean outside when highest and lowest are close, so it is held
        // between them. If both are equal, the average is that score.
        const average = round2(clamp(sum / 8 + random.uniform(-0.5, 0.5), lowest.score, best.score))
        // One draw decides three cases: 4% admit one more than planned, 4% one fewer but at least
        // one, and the rest exactly the plan.
        const roll = random.float()
        const recruit = roll < 0.04 ? variant.plan + 1 : roll < 0.08 ? Math.max(1, variant.plan - 1) : variant.plan
        planSum += variant.plan
        recruitSum += recruit
        maxScore = Math.max(maxScore, best.score)
        minScore = Math.min(minScore, lowest.score)
        // Weighted by admitted candidates for the group's average: 2 at 600 and 8 at 590 give 592.
        // Each major admits at least one, so the later division by `recruitSum` is defined.
        weighted += average * recruit
        const { offer } = variant
        context.majorRows.push({
          id: context.majorIds.take(),
          group_id: groupId,
          school_id: school.row.id,
          province_id: province.row.id,
          year,
          major_id: offer.entry.row.id,
          major_name: offer.entry.row.name,
          major_code: variant.majorCode,
          direction: offer.direction,
          remark: offer.remark,
          recruitment_direction: offer.recruitmentDirection,
          recruit_type: offer.recruitType,
          discipline_level: offer.entry.level,
          required_subjects: variant.required,
          required_subjects_again: variant.required === '不限' ? '' : variant.again,
          plan_num: variant.plan,
          school_system: offer.entry.years,
          tuition: offer.tuition,
          recruit_num: recruit,
          max_score: best.score,
          avg_score: average,
          min_score: lowest.score,
          min_rank: lowest.rank,
          sort,
        })
      })
      // Summarises the majors just written: its maximum is their highest score, its minimum their
      // lowest. The rank is looked up again from that minimum, which came out of the same table,
      // so an entry for it exists.
      context.groupRows.push({
        id: groupId,
        school_id: school.row.id,
        province_id: province.row.id,
        year,
        batch_id: batch.row.id,
        subject_type: unit.course.subjectType,
        group_code: groupCode,
        group_name: groupCode === null ? null : `第${groupCode}组`,
        school_code: schoolCode,
        school_direction: unit.direction,
        required_subjects: unit.required,
        required_subjects_again: unit.required === '不限' ? '' : unit.again,
        plan_num: planSum,
        recruit_num: recruitSum,
        max_score: maxScore,
        avg_score: round2(weighted / recruitSum),
        min_score: minScore,
        min_rank: table.cumulativeAt(minScore)!,
        sort: groupNumber,
      })
    })
  }
}

/**
 * Bends a share that would reach below the batch line back above it, so the
 * least selective universities spread out just above the line instead of all
 * sitting on it; shares well inside the line are left almost unchanged.
 */
export function softLimit(share: number, line: number): number {
  // A line that covers the whole pool has infinite log-odds and sets no limit, so the share passes
  // through unchanged.
  if (line >= 1) return share
  // A smooth minimum of the two log-odds.
  const sharpness = 2
  // In terms of odds the result r satisfies 1/r² = 1/x² + 1/y² for the share's odds x and the
  // line's odds y. A share equal to a line of 0.4 has x = y = 0.667, so r = 0.471 and the result
  // is 0.32. A share of 0.01 under that line stays at about 0.01.
  const [a, b] = [-sharpness * logit(share), -sharpness * logit(line)]
  // The larger exponent is taken out before `Math.exp`, so one of the two terms is 1 and neither
  // can overflow for very small shares.
  const high = Math.max(a, b)
  return logistic(-(high + Math.log(Math.exp(a - high) + Math.exp(b - high))) / sharpness)
}

/**
 * Where the best admitted candidate stands, as a fraction of the lowest one's
 * rank: far ahead at selective universities (whose best come from the very
 * top), close behind at the least selective, and closer when few are admitted.
 */
function bestShareRatio(random: Random, share: number, plan: number): number {
  // Maps the share on a log scale: 0.1% gives 0 and about 32% gives 1. A share of 1% gives 0.4, so
  // the ratio is drawn between 0.33 and 0.72.
  const t = clamp((Math.log10(share) + 3) / 2.5, 0, 1)
  const ratio = random.uniform(0.15 + 0.45 * t, 0.6 + 0.3 * t)
  // With fewer than 10 places the distance to the lowest rank is halved: a ratio of 0.5 becomes
  // 0.75.
  return plan >= 10 ? ratio : 1 - (1 - ratio) * 0.5
}

// ---------------------------------------------------------------------------
// Tags, strength lists and rankings

const tag = {
  c985: ['985', '1'],
  c211: ['211', '2'],
  firstClass: ['双一流', '3'],
  strongBase: ['强基计划', '4'],
  graduate: ['研究生院', null],
  ministry: ['教育部直属', null],
  provincialKey: ['省属重点', '5'],
  doubleHigh: ['双高计划', null],
} as const satisfies Record<string, readonly [string, string | null]>

function tagSchools(worlds: readonly SchoolWorld[]): SchoolTagRow[] {
  const undergraduates = worlds.filter((world) => world.level === 2)
  const publicUndergraduates = undergraduates.filter((world) => world.run === 1).sort((a, b) => b.strength - a.strength)
  const publicColleges = worlds
    .filter((world) => world.level === 1 && world.run === 1)
    .sort((a, b) => b.strength - a.strength)
  const colleges = worlds.filter((world) => world.level === 1).length
  const tagsOf = new Map<number, (readonly [string, string | null])[]>()
  publicUndergraduates.forEach((world, index) => {
    // The rank counts public universities, but the divisor is all undergraduate ones, so the bands
    // are shares of the whole level. With 600 of them, a limit of 0.065 covers the first 39 public
    // ones and 0.18 the first 108.
    const top = (index + 1) / undergraduates.length
    const list: (readonly [string, string | null])[] = []
    if (top <= 0.065) list.push(tag.c985)
    if (top <= 0.18) list.push(tag.c211)
    if (top <= 0.2) list.push(tag.firstClass)
    if (top <= 0.06) list.push(tag.strongBase)
    if (top <= 0.09) list.push(tag.graduate)
    if (world.row.competent_department === '教育部') list.push(tag.ministry)
    // The id test leaves out a third of the band without using a random draw, so the function
    // needs no stream.
    if (top > 0.2 && top <= 0.45 && world.row.id % 3 !== 0) list.push(tag.provincialKey)
    tagsOf.set(world.row.id, list)
  })
  publicColleges.forEach((world, index) => {
    // Same approach as above: public colleges are ranked, and the share is measured against all
    // colleges. With 900 of them the first 108 are tagged.
    if ((index + 1) / colleges <= 0.12) tagsOf.set(world.row.id, [tag.doubleHigh])
  })
  const rows: SchoolTagRow[] = []
  for (const world of worlds) {
    ;(tagsOf.get(world.row.id) ?? []).forEach(([label, code], sort) =>
      rows.push({ school_id: world.row.id, sort, label, ranking_code: code }),
    )
  }
  return rows
}

/** Replaces the drawn tags of the well-known universities by their own. */
function withHotTags(rows: SchoolTagRow[], hotById: ReadonlyMap<number, HotSchoolIdentity>): SchoolTagRow[] {
  // Maps each known label to its ranking code. A label of a well-known university that is not in
  // `tag` is kept and gets a null code.
  const codes = new Map<string, string | null>(Object.values(tag).map(([label, code]) => [label, code]))
  const kept = rows.filter((row) => !hotById.has(row.school_id))
  for (const hot of hotById.values()) {
    hot.labels.forEach((label, sort) =>
      kept.push({ school_id: hot.id, sort, label, ranking_code: codes.get(label) ?? null }),
    )
  }
  // The replaced rows were appended at the end, so sorting puts them back among the others by
  // university and position.
  return kept.sort((a, b) => a.school_id - b.school_id || a.sort - b.sort)
}

/**
 * From best to worst; the position is computed from strength, so the order must stay.
 */
const grades = ['A+', 'A', 'A-', 'B+', 'B', 'B-', 'C+'] as const

function strengthLists(
  random: Random,
  worlds: readonly SchoolWorld[],
  featured: ReadonlyMap<number, ReadonlySet<CatalogueEntry>>,
): SchoolStrengthRow[] {
  const rows: SchoolStrengthRow[] = []
  for (const world of worlds) {
    // Shared by all calls of `add` for this university, so the entries are numbered through across
    // the different kinds.
    let sort = 0
    const add = (label: string, subName: string, typeName: string, evalueRes: string, majorName: string | null) =>
      rows.push({
        school_id: world.row.id,
        sort: sort++,
        label,
        sub_name: subName,
        type_name: typeName,
        evalue_res: evalueRes,
        major_name: majorName,
      })
    // Special forms share their major with the regular offer; keying by major id leaves one entry
    // per major, in the order of the offers.
    const entries = [...new Map(world.offers.map((offer) => [offer.entry.row.id, offer.entry])).values()]
    const own = featured.get(world.row.id) ?? new Set<CatalogueEntry>()
    if (world.level === 2 && world.strength > 0.25) {
      for (const entry of own) add('一流专业', '国家级', entry.row.name, '', entry.row.name)
      // Of the majors that are not featured, the first round(2 + 6 × strength) are considered and
      // each is listed with a chance of one half. At strength 0.5 that is 5 considered.
      for (const entry of entries.filter((e) => !own.has(e)).slice(0, Math.round(2 + 6 * world.strength))) {
        if (random.chance(0.5)) add('一流专业', '省级', entry.row.name, '', entry.row.name)
      }
    }
    if (world.level === 2 && world.strength > 0.45) {
      const disciplines = [...new Set(entries.map((entry) => entry.subcategoryName.replace(/类$/, '')))].slice(0, 6)
      for (const discipline of disciplines) {
        // Strength 0.7 gives 0.3 × 6 = 1.8, which rounds to index 2, 'A-'. The noise moves it by
        // about one grade, and the clamp keeps the index inside the list.
        const grade = grades[clamp(Math.round((1 - world.strength) * 6 + random.normal(0, 0.8)), 0, grades.length - 1)]
        add('学科评估', '评估结果', discipline, grade, null)
      }
    }
    if (world.level === 1 && world.strength > 0.5) {
      const groups = [...new Set(entries.map((entry) => entry.subcategoryName.replace(/类$/, '')))].slice(0, 3)
      groups.forEach((group, i) =>
        add('高水平专业群', i === 0 && world.strength > 0.7 ? '国家级' : '省级', `${group}专业群`, '', null),
      )
    }
  }
  return rows
}

function rankSchools(
  random: Random,
  worlds: readonly SchoolWorld[],
  tags: readonly SchoolTagRow[],
): { rankings: RankingRow[]; rankingItems: RankingItemRow[] } {
  const rankings: RankingRow[] = []
  const rankingItems: RankingItemRow[] = []
  const ids = new IdSequence()
  // The order of the calls below matters: it fixes ids and sort values, and each call with members
  // draws one noise value per member from the shared stream.
  const scoredList = (
    name: string,
    description: string,
    members: readonly SchoolWorld[],
    limit: number,
    recommend: boolean,
  ) => {
    // A list without members leaves no empty ranking and takes no id, as can happen for a type in
    // the small world.
    if (members.length === 0) return
    // The noisy value serves for both the order and the score, so a better place never has a lower
    // score. The noise differs per list, so two rankings of the same universities disagree
    // slightly.
    const noisy = members
      .map((world) => ({ world, value: clamp(world.strength + random.normal(0, 0.03), 0, 1) }))
      .sort((a, b) => b.value - a.value)
      .slice(0, limit)
    const id = ids.take()
    rankings.push({
      id,
      name,
      description,
      class: '权威排行',
      year: samplePlanYear,
      is_recommend: recommend ? 1 : 0,
      scored: 1,
      sort: rankings.length,
    })
    // A value of 0.8 scores 30 + 70 × 0.765 = 83.6. This is the formula of `rankingScore`, which
    // scores the earlier editions; both have to change together or the years stop being
    // comparable.
    noisy.forEach(({ world, value }, index) =>
      rankingItems.push({
        ranking_id: id,
        school_id: world.row.id,
        ranking: index + 1,
        score: round1(30 + 70 * Math.pow(value, 1.2)),
      }),
    )
  }
  // Lists all holders of a tag by latent strength without noise and without scores. With `scored`
  // 0 these lists are passed over by `addRankingEditions`, so they exist for the plan year alone.
  const tagList = (name: string, description: string, label: string) => {
    const members = new Set(tags.filter((row) => row.label === label).map((row) => row.school_id))
    const listed = worlds.filter((world) => members.has(world.row.id)).sort((a, b) => b.strength - a.strength)
    if (listed.length === 0) return
    const id = ids.take()
    rankings.push({
      id,
      name,
      description,
      class: '教育部',
      year: samplePlanYear,
      is_recommend: 0,
      scored: 0,
      sort: rankings.length,
    })
    listed.forEach((world, index) =>
      rankingItems.push({ ranking_id: id, school_id: world.row.id, ranking: index + 1, score: null }),
    )
  }
  const undergraduates = worlds.filter((world) => world.level === 2)
  const colleges = worlds.filter((world) => world.level === 1)
  const note = '（示例数据）'
  scoredList('星衡中国大学排名', `综合办学质量、学科水平与社会声誉的年度排名${note}`, undergraduates, 300, true)
  scoredList('远鉴大学综合实力排行', `以人才培养、科学研究和社会服务为主要指标${note}`, undergraduates, 200, true)
  scoredList('启明高职院校竞争力排名', `面向高职专科院校的办学竞争力评价${note}`, colleges, 200, false)
  // `addRankingEditions` derives the population of earlier editions from the levels and types
  // found among the members, so this filter on type carries over to them.
  scoredList(
    '衡远理工类大学排名',
    `理工类本科院校排名${note}`,
    undergraduates.filter((w) => w.typeCode === '2'),
    100,
    false,
  )
  scoredList(
    '衡远医药类大学排名',
    `医药类本科院校排名${note}`,
    undergraduates.filter((w) => w.typeCode === '4'),
    100,
    false,
  )
  scoredList(
    '衡远师范类大学排名',
    `师范类本科院校排名${note}`,
    undergraduates.filter((w) => w.typeCode === '3'),
    100,
    false,
  )
  // The label is taken from `tag` because members are matched by its text. The tags passed in
  // already contain those of the well-known universities, which therefore appear here according to
  // their own labels.
  tagList('“双一流”建设高校名单', `入选“双一流”建设的高校${note}`, tag.firstClass[0])
  tagList('985工程高校名单', `985工程建设高校${note}`, tag.c985[0])
  tagList('211工程高校名单', `211工程建设高校${note}`, tag.c211[0])
  tagList('“双高计划”建设院校名单', `中国特色高水平高职学校和专业建设计划院校${note}`, tag.doubleHigh[0])
  return { rankings, rankingItems }
}
