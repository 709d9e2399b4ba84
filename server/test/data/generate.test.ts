/*
 * Checks the generated sample world for consistency between its tables and for plausible numbers.
 * Most tests read one shared small dataset; the last group generates the much larger demo world.
 * The helpers index the rows: rank rows are grouped by table, and a lookup leads from province,
 * year and subject type through the course to a score-to-cumulative map. The admission tests use
 * that lookup to tie scores to ranks, then compare units with their majors, batch lines and the
 * strength of the universities. Since the dataset is shared, tests that sort its tables do so on
 * copies.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { AdmissionGroupRow, AdmissionMajorRow, Dataset, RankRow } from '../../src/data/dataset'
import { baseAdmissionShare, generateDataset, sampleYears, softLimit } from '../../src/data/generate'
import { provinceProfiles } from '../../src/data/province-profiles'
import { provinces } from '../../src/data/provinces'
import { smallSample } from '../helper'

/**
 * The digest covers the order of rows and of the keys within them as well as the values, so a
 * reordered dataset counts as a different one.
 */
const hash = (dataset: Dataset) => createHash('sha256').update(JSON.stringify(dataset)).digest('hex')

/** Rank rows by table id, best score first as generated. */
function rowsByTable(dataset: Dataset): Map<number, RankRow[]> {
  const tables = new Map<number, RankRow[]>()
  for (const row of dataset.rankRows) {
    // Rows are appended in dataset order, which the rank table test relies on. A table without
    // rows gets no entry, so comparing the size of this map with the number of rank tables also
    // finds empty tables.
    let rows = tables.get(row.rank_table_id)
    if (!rows) tables.set(row.rank_table_id, (rows = []))
    rows.push(row)
  }
  return tables
}

/** score → cumulative of the rank table behind a record (province, year, subject type). */
function tableLookup(dataset: Dataset): (provinceId: number, year: number, subjectType: string) => Map<number, number> {
  // Records carry a subject type but rank tables are keyed by course, so the lookup needs this
  // translation within the province first.
  const courseOf = new Map(dataset.provinceCourses.map((c) => [`${c.province_id}|${c.subject_type}`, c.course]))
  const byKey = new Map(dataset.rankTables.map((t) => [`${t.province_id}|${t.year}|${t.course}`, t.id]))
  const rows = rowsByTable(dataset)
  return (provinceId, year, subjectType) => {
    const course = courseOf.get(`${provinceId}|${subjectType}`)
    // An unknown subject type leaves the course undefined, which matches no key here and ends in
    // the error below instead of an empty map.
    const id = byKey.get(`${provinceId}|${year}|${course}`)
    if (id === undefined) throw new Error(`no rank table for ${provinceId} ${year} ${subjectType}`)
    return new Map((rows.get(id) ?? []).map((row) => [row.score, row.cumulative]))
  }
}

/**
 * Rank correlation from the squared differences of positions: 1 for the same order, -1 for the
 * reverse. For xs 0.9, 0.5, 0.1 and ys 100, 200, 300 the positions are 2, 1, 0 and 0, 1, 2, so d2
 * is 8 and the result is 1 - 48 / 24 = -1. Both lists must have the same length, and at least two
 * values, since n = 1 divides zero by zero.
 */
function spearman(xs: readonly number[], ys: readonly number[]): number {
  const rank = (values: readonly number[]) => {
    const order = values.map((value, i) => ({ value, i })).sort((a, b) => a.value - b.value)
    const ranks = new Array<number>(values.length)
    // Positions start at 0, which does not matter because the formula uses differences. Equal
    // values get neighbouring positions in input order, not a shared average.
    order.forEach(({ i }, position) => (ranks[i] = position))
    return ranks
  }
  const rx = rank(xs)
  const ry = rank(ys)
  const n = xs.length
  const d2 = rx.reduce((sum, r, i) => sum + (r - ry[i]) ** 2, 0)
  return 1 - (6 * d2) / (n * (n * n - 1))
}

describe('the sample generator', () => {
  const small = smallSample()

  describe('determinism', () => {
    it('gives the same dataset for the same seed and a different one for another seed', () => {
      expect(hash(generateDataset({ size: 'small', seed: small.meta.seed! }))).toBe(hash(small))
      // Without this second check a generator that ignored its seed would pass.
      expect(hash(generateDataset({ size: 'small', seed: small.meta.seed! + 1 }))).not.toBe(hash(small))
    })
  })

  describe('rank tables', () => {
    it('list every score from the best down, with cumulatives that never fall and numbers that are their differences', () => {
      const tables = rowsByTable(small)
      expect(tables.size).toBe(small.rankTables.length)
      for (const [id, rows] of tables) {
        expect(rows.length, `table ${id}`).toBeGreaterThan(100)
        // The top row has nothing above it, so its own count is the whole cumulative.
        expect(rows[0].number).toBe(rows[0].cumulative)
        for (let i = 1; i < rows.length; i++) {
          const [above, row] = [rows[i - 1], rows[i]]
          // Scores must step down by exactly one, so a score nobody reached still needs a row,
          // with number 0 and the cumulative of the row above.
          expect(row.score, `table ${id} row ${i}`).toBe(above.score - 1)
          expect(row.cumulative).toBeGreaterThanOrEqual(above.cumulative)
          // With cumulatives 10 and then 25, the second row must give 15 as its number.
          expect(row.number).toBe(row.cumulative - above.cumulative)
        }
      }
    })

    it('exist for every course selection of every province in every year, and pools match the province size', () => {
      for (const province of small.provinces) {
        const courses = small.provinceCourses.filter((c) => c.province_id === province.id)
        // Exam type 1 ranks its candidates in a single course; the other two types split them into
        // two.
        expect(courses.length).toBe(province.exam_type === 1 ? 1 : 2)
        for (const year of sampleYears) {
          const candidates = small.provinceYears.find(
            (y) => y.province_id === province.id && y.year === year,
          )!.candidate_count
          let pooled = 0
          for (const course of courses) {
            const table = small.rankTables.filter(
              (t) => t.province_id === province.id && t.year === year && t.course === course.course,
            )
            expect(table, `${province.name} ${year} ${course.course}`).toHaveLength(1)
            const rows = small.rankRows.filter((r) => r.rank_table_id === table[0].id)
            expect(rows[0].score).toBeLessThanOrEqual(province.full_score)
            // The last row is the lowest score, so its cumulative is the total of the table.
            // Adding these over the courses gives the candidates of the province in that year.
            pooled += rows[rows.length - 1].cumulative
          }
          // Only the few candidates below the lowest listed score are outside the tables.
          expect(pooled / candidates).toBeGreaterThan(0.97)
          expect(pooled).toBeLessThanOrEqual(candidates)
        }
      }
    })
  })

  describe('provinces and batches', () => {
    it('cover every exam mode in the small world', () => {
      expect(new Set(small.provinces.map((p) => p.exam_type))).toEqual(new Set([0, 1, 2]))
    })

    it('have fillable undergraduate and college batches with a line per course in every year', () => {
      for (const province of small.provinces) {
        const courses = small.provinceCourses.filter((c) => c.province_id === province.id).map((c) => c.subject_type)
        for (const year of sampleYears) {
          const batches = small.batches.filter((b) => b.province_id === province.id && b.year === year)
          const fillable = batches.filter((b) => b.fillable === 1)
          // Exam type 0 has two fillable undergraduate batches (level 2) beside the college one
          // (level 1); the other types have one of each.
          expect(fillable.map((b) => b.discipline_level).sort()).toEqual(province.exam_type === 0 ? [1, 2, 2] : [1, 2])
          // The default must be one of the fillable batches, and there must be exactly one per
          // province and year.
          expect(fillable.filter((b) => b.is_default === 1)).toHaveLength(1)
          for (const batch of batches) {
            const lines = small.batchLines.filter((l) => l.batch_id === batch.id)
            // Both sides are sorted because the order of the lines carries no meaning here. A
            // missing, extra or doubled line changes the list and fails.
            expect(lines.map((l) => l.subject_type).sort()).toEqual([...courses].sort())
          }
          for (const course of courses) {
            // Finds the score by batch code within this province and year. A code the year does
            // not have yields no id, matches no line and makes the test throw.
            const line = (code: string) =>
              small.batchLines.find(
                (l) => l.batch_id === batches.find((b) => b.code === code)?.id && l.subject_type === course,
              )!.score
            const undergraduate = line(province.exam_type === 0 ? 'bk2' : 'bk')
            expect(line('zk')).toBeLessThan(undergraduate)
            // The codes differ by exam type. Type 0 must order its lines zk, bk2, bk1 from low to
            // high, the others zk, bk, ts.
            expect(line(province.exam_type === 0 ? 'bk1' : 'ts')).toBeGreaterThan(undergraduate)
          }
        }
      }
    })

    it('use all three kinds of filling rules', () => {
      // The unit decides first: 2 means major groups. Otherwise the number of majors per school
      // tells the kind, 1 for single majors and 5 or more for whole schools. A batch in between
      // becomes 'other', which the expected set lacks, so it fails the test.
      const kinds = new Set(
        small.batches
          .filter((b) => b.fillable === 1)
          .map((b) =>
            b.ca_unit === 2
              ? 'group'
              : b.school_major_num === 1
                ? 'major'
                : b.school_major_num >= 5
                  ? 'school'
                  : 'other',
          ),
      )
      expect(kinds).toEqual(new Set(['group', 'major', 'school']))
    })
  })

  describe('admissions', () => {
    const lookup = tableLookup(small)
    const majorsOf = new Map<number, AdmissionMajorRow[]>()
    for (const major of small.admissionMajors) {
      let list = majorsOf.get(major.group_id)
      if (!list) majorsOf.set(major.group_id, (list = []))
      list.push(major)
    }

    it('record minimum scores and ranks that agree with the rank table of their year', () => {
      const groupById = new Map(small.admissionGroups.map((g) => [g.id, g]))
      const check = (record: AdmissionGroupRow | AdmissionMajorRow, subjectType: string) => {
        const table = lookup(record.province_id, record.year, subjectType)
        // The minimum rank is the cumulative at the minimum score, that is, the place of the last
        // candidate with that score. The lookup uses the record's own year, as the same score
        // stands for different ranks in different years.
        expect(table.get(record.min_score!), `record ${record.id}`).toBe(record.min_rank)
        // The top score must be a row of the table as well, not merely a number above the average.
        expect(table.has(record.max_score!)).toBe(true)
        expect(record.max_score!).toBeGreaterThanOrEqual(record.avg_score!)
        expect(record.avg_score!).toBeGreaterThanOrEqual(record.min_score!)
      }
      for (const group of small.admissionGroups) check(group, group.subject_type)
      // A major has no subject type checked here from its own row; it takes that of the unit it
      // belongs to.
      for (const major of small.admissionMajors) check(major, groupById.get(major.group_id)!.subject_type)
    })

    it('sum a unit from its majors: places, and the lowest score and worst rank among them', () => {
      for (const group of small.admissionGroups) {
        const majors = majorsOf.get(group.id)!
        expect(majors.length).toBeGreaterThan(0)
        expect(group.plan_num).toBe(majors.reduce((sum, m) => sum + m.plan_num!, 0))
        expect(group.min_score).toBe(Math.min(...majors.map((m) => m.min_score!)))
        // Rank 1 is the best, so the worst rank is the largest number. It belongs with the lowest
        // score: majors at 600 with rank 9000 and 590 with rank 11000 make a unit of 590 and
        // 11000.
        expect(group.min_rank).toBe(Math.max(...majors.map((m) => m.min_rank!)))
        expect(group.max_score).toBe(Math.max(...majors.map((m) => m.max_score!)))
      }
    })

    it('never admit below the line of the batch and subject type', () => {
      const line = new Map(small.batchLines.map((l) => [`${l.batch_id}|${l.subject_type}`, l.score]))
      for (const group of small.admissionGroups) {
        // Testing the units is enough for the majors too, since the test above makes a unit's
        // minimum the lowest among its majors.
        expect(group.min_score!).toBeGreaterThanOrEqual(line.get(`${group.batch_id}|${group.subject_type}`)!)
      }
    })

    it('put undergraduate universities in undergraduate batches and colleges in college batches', () => {
      const level = new Map(small.schools.map((s) => [s.id, s.discipline_level]))
      const batchLevel = new Map(small.batches.map((b) => [b.id, b.discipline_level]))
      for (const group of small.admissionGroups) expect(batchLevel.get(group.batch_id)).toBe(level.get(group.school_id))
    })

    it('name major groups only where a major group is the unit', () => {
      const unit = new Map(small.batches.map((b) => [b.id, b.ca_unit]))
      for (const group of small.admissionGroups) {
        // Outside batches of major groups both fields must be null, not an empty text or a made-up
        // code.
        if (unit.get(group.batch_id) === 2) expect(group.group_name).toBe(`第${group.group_code}组`)
        else expect([group.group_code, group.group_name]).toEqual([null, null])
      }
    })

    it('change plans by at most a tenth from one year to the next', () => {
      const plans = new Map<string, AdmissionMajorRow>()
      // Going through the years in ascending order lets the map hold the latest earlier plan. The
      // copy is needed because sort works in place and other tests share this array.
      for (const major of [...small.admissionMajors].sort((a, b) => a.year - b.year)) {
        const key = `${major.school_id}|${major.province_id}|${major.major_code}`
        const before = plans.get(key)
        // A major that skipped a year is not compared, as the limit applies from one year to the
        // next.
        if (before && before.year === major.year - 1) {
          // The half allows for rounding to whole places. A plan of 60 may move by 6.5, so 66
          // passes and 67 does not; a plan of 4 may move by 0.9, so it must stay the same.
          expect(Math.abs(major.plan_num! - before.plan_num!)).toBeLessThanOrEqual(0.1 * before.plan_num! + 0.5)
        }
        // The number recruited may miss the plan of the same year by one place either way.
        expect(Math.abs(major.recruit_num! - major.plan_num!)).toBeLessThanOrEqual(1)
        plans.set(key, major)
      }
    })

    it.each([
      [2, '本科'],
      [1, '专科'],
    ])('follow the latent strength: stronger universities of level %i (%s) admit better-ranked candidates', (level) => {
      const strength = new Map(
        small.schools.filter((s) => s.discipline_level === level).map((s) => [s.id, s.latent_strength!]),
      )
      // One province, year and subject type keep the ranks comparable, because ranks from
      // different tables count different pools of candidates.
      const units = small.admissionGroups.filter(
        (g) => strength.has(g.school_id) && g.province_id === 32 && g.year === 2026 && g.subject_type === '物理类',
      )
      // The least selective unit of each university, as in its school-level history line.
      const worst = new Map<number, number>()
      // Starting from 0 works because ranks begin at 1. A university with units at ranks 5000 and
      // 8000 is entered with 8000.
      for (const unit of units) worst.set(unit.school_id, Math.max(worst.get(unit.school_id) ?? 0, unit.min_rank!))
      const ids = [...worst.keys()]
      // A correlation over a handful of universities would say little, so the sample must hold at
      // least eight.
      expect(ids.length).toBeGreaterThanOrEqual(8)
      // A strong university has a small rank number, so agreement with the strength shows as a
      // negative correlation.
      expect(
        spearman(
          ids.map((id) => strength.get(id)!),
          ids.map((id) => worst.get(id)!),
        ),
      ).toBeLessThan(-0.6)
    })
  })

  describe('universities', () => {
    it('keep a latent strength between 0 and 1 and the level mix of the size', () => {
      expect(small.schools).toHaveLength(60)
      expect(small.schools.filter((s) => s.discipline_level === 2)).toHaveLength(24)
      for (const school of small.schools) {
        expect(school.latent_strength).toBeGreaterThanOrEqual(0)
        expect(school.latent_strength).toBeLessThanOrEqual(1)
      }
    })

    const realNames = [
      '北京大学',
      '清华大学',
      '复旦大学',
      '上海交通大学',
      '浙江大学',
      '南京大学',
      '中国科学技术大学',
      '武汉大学',
      '华中科技大学',
      '中山大学',
      '四川大学',
      '西安交通大学',
      '哈尔滨工业大学',
      '同济大学',
      '南开大学',
      '天津大学',
      '厦门大学',
      '山东大学',
      '吉林大学',
      '中南大学',
      '东南大学',
      '北京师范大学',
      '华东师范大学',
      '中国人民大学',
      '北京航空航天大学',
      '重庆大学',
      '电子科技大学',
      '兰州大学',
      '湖南大学',
      '苏州大学',
      '深圳大学',
      '郑州大学',
    ]

    it('carry fictional names that name no province or city and say their pages are sample data', () => {
      // The suffix 市 is cut off because a university name usually leaves it out: with 南京市 kept
      // whole, a name starting with 南京 would not be found.
      const places = [
        ...provinces.map((p) => p.shortName),
        ...provinceProfiles.flatMap((p) => p.cities.map((city) => city.replace(/市$/, ''))),
      ]
      const names = small.schools.map((s) => s.name)
      expect(new Set(names).size).toBe(names.length)
      for (const school of small.schools) {
        expect(realNames).not.toContain(school.name)
        // Comparing the list of matches with an empty one makes a failure show which places the
        // name contains.
        expect(
          places.filter((place) => school.name.includes(place)),
          school.name,
        ).toEqual([])
        expect(school.introduction).toContain('示例数据')
      }
    })

    it('draw tags of the schoolRanking dictionary only for undergraduate public universities', () => {
      const school = new Map(small.schools.map((s) => [s.id, s]))
      const coded = small.schoolTags.filter((t) => t.ranking_code !== null)
      // This demands that each of the five codes occurs in the small world, so the loop below
      // cannot pass merely for lack of tagged universities.
      expect(new Set(coded.map((t) => t.ranking_code))).toEqual(new Set(['1', '2', '3', '4', '5']))
      for (const t of coded) {
        expect(school.get(t.school_id)!.discipline_level).toBe(2)
        expect(school.get(t.school_id)!.type_of_school_run).toBe(1)
      }
    })
  })

  describe('the share model', () => {
    // The two levels meet at a share of 0.4: the weakest undergraduate university and the
    // strongest college start from the same point, and a smaller share means a more selective one.
    it.each([
      [2, 1, 0.0006],
      [2, 0, 0.4],
      [1, 1, 0.4],
      [1, 0, 0.96],
    ] as const)('gives level %i at strength %d the share %d', (level, strength, share) => {
      expect(baseAdmissionShare(level, strength)).toBeCloseTo(share, 6)
    })

    it('keeps shares well inside a line and bends larger ones back inside it', () => {
      // Far below the limit the share must be almost untouched, here within 0.00005.
      expect(softLimit(0.01, 0.4)).toBeCloseTo(0.01, 4)
      expect(softLimit(0.4, 0.4)).toBeLessThan(0.4)
      expect(softLimit(0.95, 0.4)).toBeLessThan(0.4)
      // Bending must keep the order: 0.5 lies above the limit and 0.3 below it, yet the larger one
      // still comes out larger.
      expect(softLimit(0.5, 0.4)).toBeGreaterThan(softLimit(0.3, 0.4))
    })
  })

  describe('the demo world', () => {
    it('holds all 31 provinces with their exam modes and full scores, and about 1500 universities', () => {
      const demo = generateDataset({ size: 'demo', seed: small.meta.seed! })
      // Compares the order of the provinces too, not just which ones are present.
      expect(demo.provinces.map((p) => p.id)).toEqual(provinces.map((p) => p.id))
      const byId = new Map(demo.provinces.map((p) => [p.id, p]))
      expect([31, 46, 32].map((id) => byId.get(id)!.full_score)).toEqual([660, 900, 750])
      expect(
        demo.provinces
          .filter((p) => p.exam_type === 1)
          .map((p) => p.short_name)
          .sort(),
      ).toEqual(['上海', '北京', '天津', '山东', '浙江', '海南'].sort())
      expect(
        demo.provinces
          .filter((p) => p.exam_type === 0)
          .map((p) => p.short_name)
          .sort(),
      ).toEqual(['新疆', '西藏'].sort())
      expect(byId.get(33)!.first_choice_subjects.split('、')).toHaveLength(7)
      // 1500 drawn, and two well-known universities whose ids lie beyond them; one college slot is one of them.
      expect(demo.schools).toHaveLength(1502)
      // Four in ten of the 1500 drawn make 600. The two extra universities are undergraduate as
      // well, and the college slot taken over by a well-known one adds the third: 603.
      expect(demo.schools.filter((s) => s.discipline_level === 2)).toHaveLength(603)
      // Every university recruits at home, and undergraduate ones in several provinces on average.
      const recruiting = new Map<number, Set<number>>()
      // A set per university counts a province once, however many units, years and subject types
      // it has there.
      for (const g of demo.admissionGroups) {
        let set = recruiting.get(g.school_id)
        if (!set) recruiting.set(g.school_id, (set = new Set()))
        set.add(g.province_id)
      }
      for (const school of demo.schools)
        expect(recruiting.get(school.id)?.has(school.province_id), school.name).toBe(true)
      const undergraduate = demo.schools.filter((s) => s.discipline_level === 2)
      // The lookup is sure to succeed here, because the loop above has already required an entry
      // for each university.
      const mean = undergraduate.reduce((sum, s) => sum + recruiting.get(s.id)!.size, 0) / undergraduate.length
      expect(mean).toBeGreaterThan(5)
    }, 30_000)
  })
})
