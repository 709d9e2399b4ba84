/*
 * Declares the import's CSV files one by one: their columns, unique keys, references to other
 * files, and the code that checks and stores a line. Each definition is registered while the
 * module loads, and the list exported at the end is sorted into reading order. The accept steps
 * share one ImportState: they push rows into state.dataset and fill lookup maps that the accept
 * steps of later files use, so parents must be read before children. A line refused by an accept
 * step is not stored, and lines that depend on it find nothing in the maps. The finish steps check
 * what a single line cannot show, such as shares that add up or score tables whose counts agree.
 */
import type { ExamType } from '../../db/schema'
import { baseDictionary } from '../seed-base'
import {
  choice,
  code,
  codeList,
  flag,
  id,
  int,
  intCode,
  longText,
  oneOf,
  picture,
  pictureList,
  real,
  text,
  webAddress,
  year,
} from './columns'
import { defineFormat, type Columns, type FileFormat, type FormatSpec, type Report } from './format'
import { pairKey, type ImportState, type PendingRankRow } from './state'
import { datasetTables } from '../dataset'

/**
 * Filled by the register calls below as the module loads, so it has to be declared before the
 * first of them. Its order is the order of the source text; the exported list sorts a copy.
 */
const registered: FileFormat[] = []

/** Defines an import file; every file defined here is read. */
function register<C extends Columns>(spec: FormatSpec<C>): void {
  // The type parameter ties the values an accept step sees to the columns of its own spec, while
  // the array holds the common FileFormat type.
  registered.push(defineFormat(spec))
}

/**
 * The -1 puts the dictionary before the table at index 0. indexOf also gives -1 for a table that
 * datasetTables does not list, so a new table has to be entered there to be read after its
 * parents.
 */
const readingOrder = (format: FileFormat) => (format.table === 'dictionary' ? -1 : datasetTables.indexOf(format.table))

/*
 * One definition per import file, in the order the files are read: a file
 * refers only to files above it. Column names are the database's, so a file
 * reads like the table it fills (server/src/data/SCHEMA.md); server/data/README.md
 * documents them for the people who prepare the files.
 */

const sort = () => int({ min: 0 }).orDefault(0)
/**
 * Zero is a valid count. Columns that need to tell "nobody" from "not known" add orNull.
 */
const count = () => int({ min: 0 })
/**
 * Only the lower bound is fixed here, because the upper one is the full_score of the line's
 * province and is checked in the accept steps.
 */
const score = () => real({ min: 0 })
/**
 * The best rank is 1, so 0 is refused and cannot stand for an unknown rank; a nullable column
 * leaves the cell empty for that.
 */
const rank = () => int({ min: 1 })

/** The pools a province ranks separately, by the exam type they belong to. */
const courseRules = {
  物理: { examType: 2, subjectType: '物理类', fractionalType: '4' },
  历史: { examType: 2, subjectType: '历史类', fractionalType: '5' },
  综合: { examType: 1, subjectType: '综合', fractionalType: '3' },
  理科: { examType: 0, subjectType: '理科', fractionalType: '2' },
  文科: { examType: 0, subjectType: '文科', fractionalType: '1' },
} as const satisfies Record<string, { examType: ExamType; subjectType: string; fractionalType: string }>

/**
 * Derived from the table above, so a course added there is at once accepted in
 * province_courses.csv and offered in its messages.
 */
type Course = keyof typeof courseRules
/**
 * Object.keys is typed as string[], hence the cast. The names keep the order they are written in,
 * which is also the order in which messages list them.
 */
const courses = Object.keys(courseRules) as Course[]

/** Subjects a candidate chooses from, by exam type. */
const subjectRules: Record<ExamType, { first: readonly string[]; exactFirst: boolean; second: readonly string[] }> = {
  0: { first: ['文科', '理科'], exactFirst: true, second: [] },
  1: { first: ['物理', '化学', '生物', '政治', '历史', '地理', '技术'], exactFirst: false, second: [] },
  2: { first: ['物理', '历史'], exactFirst: true, second: ['化学', '生物', '政治', '地理'] },
}

/**
 * The group is non-capturing on purpose: the pattern below refers to its connector as \1, and a
 * capturing group here would shift that number.
 */
const requirementSubjects = '(?:物理|化学|生物|思想政治|政治|历史|地理|技术)'
// One connector throughout: "物理和化学" needs both, "物理或化学" either; a mix would be ambiguous.
const requirement = new RegExp(
  `^(?:不限|${requirementSubjects}(?:([和或、])${requirementSubjects}(?:\\1${requirementSubjects})*)?)$`,
)
/**
 * Says in words what the pattern above accepts, for the message about a bad cell; change the two
 * together.
 */
const requirementText = '"不限" or subject names joined by one of 和, 或, 、 (such as "物理和化学")'

/**
 * "物理和化学和生物" passes, while "物理和化学或生物" fails because \1 demands the first connector again. The
 * pattern does not match empty text, so each column that uses it says through orDefault or orNull
 * what an empty cell means.
 */
const subjectRequirement = () => text({ max: 40, pattern: requirement, patternText: requirementText })

/**
 * Empty text needs its own case: ''.split('、') gives one empty item, which would count as a
 * subject and make an empty second_choice_subjects look filled.
 */
function splitList(value: string): string[] {
  // Trimming lets "物理、 历史" pass. A trailing connector leaves an empty item in the list, which is
  // no known subject and is refused by the caller's checks.
  return value === '' ? [] : value.split('、').map((item) => item.trim())
}

/** Scores above the province's full score, or not in the order min ≤ avg ≤ max, cannot be right. */
function checkScores(
  values: { max_score: number | null; avg_score: number | null; min_score: number | null },
  fullScore: number,
  report: (field: 'max_score' | 'avg_score' | 'min_score', message: string) => void,
): void {
  // Each score is held against the limit on its own, so one line can get several messages. A score
  // equal to the full score passes and a null is skipped.
  for (const field of ['max_score', 'avg_score', 'min_score'] as const) {
    const value = values[field]
    if (value !== null && value > fullScore)
      report(field, `must be at most the province's full score ${fullScore}, got ${value}`)
  }
  // The order is checked pair by pair and only between scores that are given, as a line may have
  // any subset of the three.
  const { max_score: max, avg_score: avg, min_score: min } = values
  if (avg !== null && max !== null && avg > max) report('avg_score', `must not exceed max_score ${max}, got ${avg}`)
  // The minimum gets at most one message about the order. With max 600, avg 590 and min 610 it is
  // reported against the average alone; with the average empty, 610 is compared with the maximum
  // directly.
  if (min !== null && avg !== null && min > avg) report('min_score', `must not exceed avg_score ${avg}, got ${min}`)
  else if (min !== null && max !== null && min > max)
    report('min_score', `must not exceed max_score ${max}, got ${min}`)
}

/*
 * Each line is an entry of the dictionary of coded values; a type present
 * here replaces that type of the shipped dictionary, the others stay.
 */
register({
  table: 'dictionary',
  file: 'dictionary.csv',
  required: false,
  columns: {
    type: text({
      pattern: /^[A-Za-z][A-Za-z0-9_.]{0,39}$/,
      patternText: 'a type name of letters, digits, "_" and "."',
    }),
    value: text({ max: 50 }),
    label: text({ max: 100 }),
    sort: sort(),
  },
  keys: [['type', 'value']],
  // Whether a type is numeric is decided by the shipped dictionary, not by the file, so a type the
  // shipped one does not know keeps its values as text.
  accept({ values: v, report }, state) {
    // The shipped dictionary carries some types as numbers (poster types); their values stay numbers.
    const numeric = (baseDictionary[v.type] ?? []).some(([value]) => typeof value === 'number')
    // Has to come before the Number call below, which would turn "abc" into NaN. The pattern also
    // refuses signs and decimals: "12" becomes 12, "-1" and "1.5" are reported.
    if (numeric && !/^\d+$/.test(v.value)) {
      report('value', `values of the type ${v.type} are whole numbers, got "${v.value}"`)
      return
    }
    state.dataset.dictionary.push({
      type: v.type,
      value: numeric ? Number(v.value) : v.value,
      label: v.label,
      sort: v.sort,
    })
  },
  // Waits for the end of the file because the entries of one type are spread over several lines,
  // and a type can replace the shipped one only when its entries are complete.
  finish(state) {
    state.useDictionary(state.dataset.dictionary)
  },
})

/** Each line is a province of the exam with its rules. */
register({
  table: 'provinces',
  file: 'provinces.csv',
  required: true,
  columns: {
    id: intCode('province'),
    name: text({ max: 20 }),
    short_name: text({ max: 10 }),
    exam_type: choice([0, 1, 2] as const),
    is_new: flag().orNull(),
    full_score: int({ min: 100, max: 1000 }),
    first_choice_subjects: text({ max: 60 }),
    second_choice_subjects: text({ max: 60 }).orDefault(''),
    config_ready: flag().orDefault(1),
    recruiting_plan_year: year().orNull(),
    filling_guide_title: text({ max: 100 }).orDefault(''),
    filling_guide_content: longText().orDefault(''),
    sort: sort(),
  },
  keys: [['name']],
  // Checks the subject lists against the rules of the exam type, then stores one row object in the
  // dataset, in the lookup map and as a key of lineOf.
  accept({ values: v, line, report }, state) {
    // is_new follows from exam_type: 0 gives 0, while 1 and 2 give 1. The column may confirm that
    // value but cannot change it.
    const isNew: 0 | 1 = v.exam_type === 0 ? 0 : 1
    if (v.is_new !== null && v.is_new !== isNew) {
      report('is_new', `must be ${isNew} for exam_type ${v.exam_type} (or be left empty)`)
      return
    }
    const rules = subjectRules[v.exam_type]
    const first = splitList(v.first_choice_subjects)
    const second = splitList(v.second_choice_subjects)
    // find returns undefined when every subject is known. The test below compares with undefined
    // and not for truthiness, because an empty item is a falsy string and must still count as
    // wrong.
    const wrongFirst = first.find((subject) => !rules.first.includes(subject))
    // A Set drops repeats, so "物理、物理" has size 1 against length 2 and is refused.
    if (wrongFirst !== undefined || new Set(first).size !== first.length) {
      report('first_choice_subjects', `must list subjects of ${rules.first.join('、')} once each, joined by "、"`)
      return
    }
    // Comparing lengths is enough here, since the check above has already proved the subjects
    // known and distinct. For exam_type 2 "历史、物理" therefore passes in either order, while "物理"
    // alone does not; exam_type 1 needs at least three of its seven.
    if (rules.exactFirst ? first.length !== rules.first.length : first.length < 3) {
      report(
        'first_choice_subjects',
        rules.exactFirst
          ? `must be "${rules.first.join('、')}" for exam_type ${v.exam_type}`
          : 'must list at least three subjects for exam_type 1',
      )
      return
    }
    // Only exam_type 2 has second-choice subjects. It needs at least two different ones out of
    // four; the other exam types must leave the column empty.
    if (v.exam_type === 2) {
      const wrongSecond = second.some((subject) => !rules.second.includes(subject))
      if (second.length < 2 || wrongSecond || new Set(second).size !== second.length) {
        const message = `must list at least two of ${rules.second.join('、')}, joined by "、", for exam_type 2`
        report('second_choice_subjects', message)
        return
      }
    } else if (second.length > 0) {
      report('second_choice_subjects', `must be empty for exam_type ${v.exam_type}`)
      return
    }
    // The derived values come after the spread so that they replace the raw cells: is_new is never
    // null in the stored row, and the lists are joined again without stray spaces.
    const row = {
      ...v,
      is_new: isNew,
      first_choice_subjects: first.join('、'),
      second_choice_subjects: second.join('、'),
    }
    state.dataset.provinces.push(row)
    state.provinces.set(row.id, row)
    // lineOf is keyed by the row object itself, so a later finish step can point to the line.
    // Replacing the row by a copy would lose its line number.
    state.lineOf.set(row, line)
  },
  finish(state, report) {
    if (state.knownIdCount('provinces.csv') === 0) {
      report(1, '', 'holds no province: an import replaces all reference data, so it needs at least one')
    }
  },
})

/** Each line is an admission year of a province. */
register({
  table: 'provinceYears',
  file: 'province_years.csv',
  required: true,
  columns: {
    province_id: int(),
    year: year(),
    candidate_count: int({ min: 0, max: 10_000_000 }),
    results_published: flag().orDefault(0),
  },
  keys: [['province_id', 'year']],
  references: { province_id: 'provinces.csv' },
  accept({ values: v }, state) {
    state.dataset.provinceYears.push(v)
    // Kept as a set of province and year pairs, which requireYear consults for batches and rank
    // rows.
    state.provinceYears.add(pairKey(v.province_id, v.year))
  },
})

/**
 * Reports the missing year itself and returns false, so a caller only has to stop. The caller's
 * report function chooses the column that gets the message.
 */
function requireYear(state: ImportState, provinceId: number, year: number, report: (message: string) => void): boolean {
  if (state.provinceYears.has(pairKey(provinceId, year))) return true
  report(`province ${provinceId} has no line for ${year} in province_years.csv`)
  return false
}

/** Each line is a pool of candidates a province ranks separately (a course selection). */
register({
  table: 'provinceCourses',
  file: 'province_courses.csv',
  required: true,
  columns: {
    province_id: int(),
    course: oneOf(courses),
    subject_type: text({ max: 10 }).orNull(),
    fractional_type: text({ max: 10 }).orNull(),
    share: real({ min: 0.0001, max: 1 }).orNull(),
    sort: sort(),
  },
  keys: [['province_id', 'course']],
  references: { province_id: 'provinces.csv' },
  accept({ values: v, line, report }, state) {
    const province = state.provinces.get(v.province_id)
    // A province whose own line was refused is not in the map. Its courses are dropped here
    // without another message.
    if (!province) return
    const rule = courseRules[v.course]
    // The course must belong to the province's exam type: 理科 (0) in a province of exam_type 2 is
    // refused, and the message offers 物理 and 历史.
    if (rule.examType !== province.exam_type) {
      const fitting = courses.filter((course) => courseRules[course].examType === province.exam_type)
      report(
        'course',
        `${v.course} is not a course of a province of exam_type ${province.exam_type} (use ${fitting.join(', ')})`,
      )
      return
    }
    // subject_type and fractional_type are fixed by the course. The two columns exist only as a
    // cross-check, and the stored row takes its values from the rule.
    if (v.subject_type !== null && v.subject_type !== rule.subjectType) {
      report('subject_type', `must be ${rule.subjectType} for the course ${v.course} (or be left empty)`)
      return
    }
    if (v.fractional_type !== null && v.fractional_type !== rule.fractionalType) {
      report('fractional_type', `must be ${rule.fractionalType} for the course ${v.course} (or be left empty)`)
      return
    }
    // This object is shared by the dataset and both lookup maps, so the share that finish writes
    // into it is seen through each of them.
    const row = {
      province_id: v.province_id,
      course: v.course,
      subject_type: rule.subjectType,
      fractional_type: rule.fractionalType,
      // Filled in by finish when the province's shares are left empty.
      share: v.share ?? Number.NaN,
      sort: v.sort,
    }
    state.dataset.provinceCourses.push(row)
    // The pool is stored under two keys because other files name it differently: rank rows by
    // course (物理), batch lines and admission groups by subject type (物理类).
    state.courses.set(pairKey(row.province_id, row.course), row)
    state.subjectTypes.set(pairKey(row.province_id, row.subject_type), row)
    state.lineOf.set(row, line)
  },
  // Shares can be judged only with a province's courses together: none given means an equal split,
  // some given is an error, and a full set must not exceed 1.
  finish(state, report) {
    const byProvince = new Map<number, typeof state.dataset.provinceCourses>()
    for (const row of state.dataset.provinceCourses) {
      const list = byProvince.get(row.province_id) ?? []
      list.push(row)
      byProvince.set(row.province_id, list)
    }
    for (const [provinceId, rows] of byProvince) {
      // NaN marks a share left empty. It is not equal to itself, so the test has to be
      // Number.isNaN and not a comparison.
      const missing = rows.filter((row) => Number.isNaN(row.share))
      if (missing.length === rows.length) {
        // Two courses without shares get 0.5 each and a single course gets 1. Rows are changed in
        // place.
        for (const row of rows) row.share = 1 / rows.length
        continue
      }
      // The province is skipped after this message because the sum below would be NaN, and NaN >
      // 1.001 is false.
      if (missing.length > 0) {
        report(
          state.lineOf.get(missing[0]) ?? 0,
          'share',
          `must be given for every course of province ${provinceId} or for none`,
        )
        continue
      }
      const total = rows.reduce((sum, row) => sum + row.share, 0)
      // The margin of 0.001 lets rounded shares pass. 0.6 and 0.5 are reported as 1.100; a sum
      // below 1 is accepted.
      if (total > 1.001) {
        const last = rows[rows.length - 1]
        report(
          state.lineOf.get(last) ?? 0,
          'share',
          `the shares of province ${provinceId} add up to ${total.toFixed(3)}; at most 1`,
        )
      }
    }
    // Needs the finished course list, so it runs here and not with the provinces. A province whose
    // course lines were all refused has no entry in byProvince and is reported too.
    for (const province of state.dataset.provinces) {
      if (province.config_ready === 1 && !byProvince.has(province.id)) {
        // The fault is in a line of another file than the one being finished, hence the extra file
        // name at the end.
        report(
          state.lineOf.get(province) ?? 0,
          'id',
          `province ${province.id} has no valid line in province_courses.csv (needed while config_ready is 1)`,
          'provinces.csv',
        )
      }
    }
  },
})

/** Each line is an admission batch of a province in one year, with its filling rules. */
register({
  table: 'batches',
  file: 'batches.csv',
  required: true,
  columns: {
    id: id(),
    province_id: int(),
    year: year(),
    code: text({
      pattern: /^[a-z][a-z0-9_]{0,15}$/,
      patternText: 'a short code of lower-case letters and digits (bk, bk1, zk, ts)',
    }),
    name: text({ max: 40 }),
    alias: text({ max: 40 }).orDefault(''),
    discipline_level: choice([1, 2] as const).orNull(),
    fillable: flag().orDefault(1),
    ca_quantity: int({ min: 0, max: 1000 }).orDefault(0),
    ca_unit: choice([1, 2] as const).orDefault(1),
    school_major_num: int({ min: 0, max: 100 }).orDefault(0),
    is_adjust: flag().orDefault(0),
    is_default: flag().orDefault(0),
    sort: sort(),
  },
  keys: [['province_id', 'year', 'code']],
  references: { province_id: 'provinces.csv' },
  accept({ values: v, line, report }, state) {
    // The year must exist for the province before the batch is stored; admission groups rely on
    // this, as they check their year only against the batch.
    if (!requireYear(state, v.province_id, v.year, (message) => report('year', message))) return
    // fillable defaults to 1 while ca_quantity and school_major_num default to 0 and the level to
    // null. A line that leaves the four columns empty is therefore refused; a batch that serves
    // only as a control line has to say fillable 0.
    if (v.fillable === 1) {
      if (v.discipline_level === null)
        return report('discipline_level', 'must be given for a fillable batch (2 本科, 1 专科)')
      if (v.ca_quantity < 1) return report('ca_quantity', 'must be at least 1 for a fillable batch')
      if (v.school_major_num < 1) return report('school_major_num', 'must be at least 1 for a fillable batch')
    }
    state.dataset.batches.push(v)
    state.batches.set(v.id, v)
    state.lineOf.set(v, line)
  },
  // A province may have at most one default batch a year, and having none is not an error.
  finish(state, report) {
    const defaults = new Map<string, number>()
    for (const batch of state.dataset.batches) {
      if (batch.is_default !== 1) continue
      const key = pairKey(batch.province_id, batch.year)
      // The first default in file order stands. Each later one for the same province and year is
      // reported on its own line and names the first by id.
      const first = defaults.get(key)
      if (first === undefined) defaults.set(key, batch.id)
      else {
        report(
          state.lineOf.get(batch) ?? 0,
          'is_default',
          `batch ${first} is already the default of province ${batch.province_id} in ${batch.year}`,
        )
      }
    }
  },
})

/** Each line is the control line (批次线) of a batch for one subject type. */
register({
  table: 'batchLines',
  file: 'batch_lines.csv',
  required: true,
  columns: {
    batch_id: int(),
    subject_type: text({ max: 10 }),
    fractional_type: text({ max: 10 }).orNull(),
    score: score(),
  },
  keys: [['batch_id', 'subject_type']],
  references: { batch_id: 'batches.csv' },
  accept({ values: v, report }, state) {
    const batch = state.batches.get(v.batch_id)
    // The line names no province, so it is reached through the batch. If the batch was refused,
    // the && passes undefined on and the next line ends the work quietly.
    const province = batch && state.provinces.get(batch.province_id)
    if (!batch || !province) return
    // Looked up by province and subject type together, so 理科 is valid only where the province has
    // that pool.
    const course = state.subjectTypes.get(pairKey(province.id, v.subject_type))
    if (!course) return report('subject_type', subjectTypeMessage(state, province.id, v.subject_type))
    if (v.fractional_type !== null && v.fractional_type !== course.fractional_type) {
      return report('fractional_type', `must be ${course.fractional_type} for ${v.subject_type} (or be left empty)`)
    }
    if (v.score > province.full_score)
      return report('score', `must be at most the full score ${province.full_score}, got ${v.score}`)
    // The file has no id column, so ids are counted here from 1. Refused lines take no number, and
    // a changed file can give the same batch line another id.
    state.dataset.batchLines.push({
      id: state.dataset.batchLines.length + 1,
      batch_id: v.batch_id,
      subject_type: v.subject_type,
      fractional_type: course.fractional_type,
      score: v.score,
    })
  },
})

/**
 * Lists the province's valid subject types so that the message shows what to enter, or "none" when
 * no course line of the province was accepted. Batch lines and admission groups share it.
 */
function subjectTypeMessage(state: ImportState, provinceId: number, subjectType: string): string {
  const known = state.dataset.provinceCourses
    .filter((row) => row.province_id === provinceId)
    .map((row) => row.subject_type)
  const given = known.join(', ') || 'none'
  return `${subjectType} is not a subject_type of province ${provinceId} (province_courses.csv gives: ${given})`
}

/*
 * Each line is a line of a score-to-rank table (一分一段表); the lines with the
 * same province_id, year, course and discipline_level form one table.
 */
register({
  table: 'rankRows',
  file: 'rank_rows.csv',
  required: true,
  columns: {
    province_id: int(),
    year: year(),
    course: text({ max: 10 }),
    discipline_level: text({ max: 20 }).orDefault('不限'),
    score: int({ min: 0 }),
    number: count(),
    cumulative: count(),
  },
  keys: [['province_id', 'year', 'course', 'discipline_level', 'score']],
  references: { province_id: 'provinces.csv' },
  accept({ values: v, line, report }, state) {
    const province = state.provinces.get(v.province_id)
    if (!province) return
    if (!requireYear(state, v.province_id, v.year, (message) => report('year', message))) return
    // The table's course is a course name such as 物理, not a subject type such as 物理类, which is why
    // this lookup uses state.courses.
    if (!state.courses.has(pairKey(v.province_id, v.course))) {
      const known = state.dataset.provinceCourses
        .filter((row) => row.province_id === v.province_id)
        .map((row) => row.course)
      const given = known.join(', ') || 'none'
      return report(
        'course',
        `${v.course} is not a course of province ${v.province_id} (province_courses.csv gives: ${given})`,
      )
    }
    if (v.score > province.full_score)
      return report('score', `must be at most the full score ${province.full_score}, got ${v.score}`)
    // The cumulative count includes the candidates of the line's own score, so it can equal number
    // but not be smaller.
    if (v.cumulative < v.number)
      return report('cumulative', `must be at least number (${v.number}), got ${v.cumulative}`)
    // Rows are set aside until the end of the file, because the checks compare neighbouring scores
    // and the lines may come in any order. The table key is the JSON of its four parts, which
    // keeps them apart whatever text they hold.
    state.pendingRankRows.push({
      table: JSON.stringify([v.province_id, v.year, v.course, v.discipline_level]),
      line,
      provinceId: v.province_id,
      year: v.year,
      course: v.course,
      disciplineLevel: v.discipline_level,
      score: v.score,
      number: v.number,
      cumulative: v.cumulative,
    })
  },
  finish(state, report) {
    buildRankTables(state, report)
  },
})

/**
 * Each table's lines, best score first: the cumulative count never falls and
 * each number is the step from the next higher score. A score missing between
 * two lines had no candidates; it gets its line (number 0) so that every whole
 * score of the table's span can be looked up.
 */
function buildRankTables(state: ImportState, report: Report): void {
  // A Map keeps its keys in order of first appearance, so the tables get their ids in the order in
  // which the file first mentions them.
  const tables = new Map<string, PendingRankRow[]>()
  for (const row of state.pendingRankRows) {
    const list = tables.get(row.table) ?? []
    list.push(row)
    tables.set(row.table, list)
  }
  for (const rows of tables.values()) {
    rows.sort((a, b) => b.score - a.score)
    let consistent = true
    // Starts at the second line because the best score has no higher one to compare with. Its
    // number may therefore be smaller than its cumulative.
    for (let i = 1; i < rows.length; i++) {
      const previous = rows[i - 1]
      const row = rows[i]
      const where = `the cumulative of the higher score ${previous.score} (line ${previous.line})`
      // If score 650 has cumulative 100 and 649 has 105, then 649 must give number 5. A cumulative
      // of 98 gets the first message alone, as the step would be negative.
      if (row.cumulative < previous.cumulative) {
        report(row.line, 'cumulative', `must not be below ${previous.cumulative}, ${where}`)
        consistent = false
      } else if (row.number !== row.cumulative - previous.cumulative) {
        const step = row.cumulative - previous.cumulative
        report(
          row.line,
          'number',
          `must be ${step}: cumulative ${row.cumulative} minus ${previous.cumulative}, ${where}`,
        )
        // The loop goes on after a fault so that one import run reports the whole table.
        consistent = false
      }
    }
    // An inconsistent table is left out entirely, without an id, instead of being stored with
    // holes.
    if (!consistent) continue

    const first = rows[0]
    const tableId = state.dataset.rankTables.length + 1
    state.dataset.rankTables.push({
      id: tableId,
      province_id: first.provinceId,
      year: first.year,
      course: first.course,
      discipline_level: first.disciplineLevel,
    })
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i]
      if (i > 0) {
        // Between lines for 650 and 647 this adds 649 and 648, each with number 0 and the
        // cumulative of 650. Nothing is added above the best or below the lowest score of the
        // table.
        for (let gap = rows[i - 1].score - 1; gap > row.score; gap--) {
          state.dataset.rankRows.push({
            rank_table_id: tableId,
            score: gap,
            number: 0,
            cumulative: rows[i - 1].cumulative,
          })
        }
      }
      // Comes after the gap rows so that the stored scores of a table run downwards without a
      // break.
      state.dataset.rankRows.push({
        rank_table_id: tableId,
        score: row.score,
        number: row.number,
        cumulative: row.cumulative,
      })
    }
  }
}

/** Each line is a university. */
register({
  table: 'schools',
  file: 'schools.csv',
  required: true,
  columns: {
    id: id(),
    name: text({ max: 60 }),
    english_name: text({ max: 200 }).orDefault(''),
    logo: picture().orDefault(''),
    background_image: picture().orDefault(''),
    province_id: int(),
    city_name: text({ max: 30 }),
    discipline_level: choice([1, 2] as const),
    type_of_school_run: intCode('typeOfSchoolRun'),
    school_type: code('schoolType'),
    school_type_slice: codeList('schoolType').orNull(),
    founding_time: int({ min: 1000, max: 2100 }).orNull(),
    competent_department: text({ max: 60 }).orDefault(''),
    weigh: int({ min: 0 }).orDefault(0),
    hot_num: count().orDefault(0),
    view_num: count().orDefault(0),
    view_num_manual: count().orDefault(0),
    school_code: text({ pattern: /^\d{1,10}$/, patternText: 'the institution code: up to 10 digits' }).orDefault(''),
    master_point: count().orDefault(0),
    doctor_point: count().orDefault(0),
    introduction: longText().orDefault(''),
    address: text({ max: 200 }).orDefault(''),
    recruit_website: webAddress().orDefault(''),
    offical_website: webAddress().orDefault(''),
    telephone: text({ max: 100 }).orDefault(''),
    campus_images: pictureList().orDefault(''),
    duyan: real({ min: 0, max: 100 }).orNull(),
    chuguo: real({ min: 0, max: 100 }).orNull(),
    employment_rate: real({ min: 0, max: 100 }).orNull(),
    boy_rate: real({ min: 0, max: 100 }).orNull(),
    girl_rate: real({ min: 0, max: 100 }).orNull(),
  },
  keys: [['name']],
  references: { province_id: 'provinces.csv' },
  accept({ values: v, report }, state) {
    // An empty school_type_slice becomes the university's own school_type, so the stored list
    // holds at least that code.
    const slice = v.school_type_slice ?? v.school_type
    // Split before the comparison so that whole codes are matched: as a substring, code "1" would
    // also be found in "10,11".
    if (!slice.split(',').includes(v.school_type)) {
      return report('school_type_slice', `must hold school_type ${v.school_type}, got "${slice}"`)
    }
    // latent_strength has no column in the file and starts as null, because the stored row needs
    // the field.
    const row = { ...v, school_type_slice: slice, latent_strength: null }
    state.dataset.schools.push(row)
    state.schools.set(row.id, row)
  },
})

/** Each line is a tag of a university (985, 211, 双一流 ...). */
register({
  table: 'schoolTags',
  file: 'school_tags.csv',
  required: false,
  columns: {
    school_id: int(),
    sort: sort(),
    label: text({ max: 20 }),
    ranking_code: code('schoolRanking').orNull(),
  },
  keys: [['school_id', 'sort']],
  references: { school_id: 'schools.csv' },
  // The key is school_id with sort, and sort defaults to 0, so a university with several tags
  // needs a different sort on each line.
  accept({ values: v }, state) {
    state.dataset.schoolTags.push(v)
  },
})

/** Each line is a category of the major catalogue (学科门类 for 本科, 专业大类 for 专科). */
register({
  table: 'majorCategories',
  file: 'major_categories.csv',
  required: true,
  columns: {
    id: id(),
    discipline_level: choice([1, 2] as const),
    code: text({ pattern: /^\d{2}$/, patternText: 'two digits' }),
    name: text({ max: 30 }),
    sort: sort(),
  },
  keys: [['discipline_level', 'code']],
  accept({ values: v }, state) {
    state.dataset.majorCategories.push(v)
    // Sub-categories need the category's code and majors need its level, so the whole row is kept
    // by id.
    state.categories.set(v.id, v)
  },
})

/** Each line is a sub-category (专业类) of a category. */
register({
  table: 'majorSubcategories',
  file: 'major_subcategories.csv',
  required: true,
  columns: {
    id: id(),
    category_id: int(),
    code: text({ pattern: /^\d{4}$/, patternText: 'four digits' }),
    name: text({ max: 30 }),
    sort: sort(),
  },
  keys: [['category_id', 'code']],
  references: { category_id: 'major_categories.csv' },
  accept({ values: v, report }, state) {
    const category = state.categories.get(v.category_id)
    if (!category) return
    // Codes are nested by prefix: below category 08 a sub-category 0809 passes and 0709 is
    // refused.
    if (!v.code.startsWith(category.code))
      return report('code', `must begin with ${category.code}, the code of category ${category.id}`)
    state.dataset.majorSubcategories.push(v)
    state.subcategories.set(v.id, v)
  },
})

/** Each line is a major of the catalogue. */
register({
  table: 'majors',
  file: 'majors.csv',
  required: true,
  columns: {
    id: id(),
    subcategory_id: int(),
    code: text({ pattern: /^\d{6}[A-Z]{0,2}$/, patternText: 'six digits, maybe followed by letters such as K or T' }),
    name: text({ max: 50 }),
    discipline_level: choice([1, 2, 3] as const),
    length_of_schooling: text({ max: 20 }).orDefault(''),
    award_degree: text({ max: 40 }).orDefault(''),
    images: pictureList().orDefault(''),
    software_images: pictureList().orDefault(''),
    introduce: longText().orDefault(''),
    z_jymx: longText().orDefault(''),
    z_kcsx: longText().orDefault(''),
    second_content: longText().orDefault(''),
    z_pymb: longText().orDefault(''),
    direction: longText().orDefault(''),
    z_zzzy: longText().orDefault(''),
    z_jxbk: longText().orDefault(''),
    z_zgzs: longText().orDefault(''),
    sort: sort(),
  },
  keys: [['discipline_level', 'code']],
  references: { subcategory_id: 'major_subcategories.csv' },
  accept({ values: v, report }, state) {
    const subcategory = state.subcategories.get(v.subcategory_id)
    // Reaches the category through the sub-category, as the file names only the latter. If either
    // was refused, the major is dropped without another message.
    const category = subcategory && state.categories.get(subcategory.category_id)
    if (!subcategory || !category) return
    // Continues the prefix rule one level down: 080901 or 080901K fits sub-category 0809.
    if (!v.code.startsWith(subcategory.code)) {
      return report('code', `must begin with ${subcategory.code}, the code of sub-category ${subcategory.id}`)
    }
    // Compares whether each side is level 1, not the levels themselves, because majors have a
    // level 3 that categories lack. A major of level 3 fits a category of level 2; a major of
    // level 1 does not.
    if ((v.discipline_level === 1) !== (category.discipline_level === 1)) {
      const message = `does not fit category ${category.id} of level ${category.discipline_level} (专科 majors, 1, belong to 专科 categories)`
      return report('discipline_level', message)
    }
    state.dataset.majors.push(v)
    state.majors.set(v.id, v)
    // Strength entries refer to majors by name and not by id, so the names are collected in a set.
    // Majors with the same name share one entry.
    state.majorNames.add(v.name)
  },
})

/** Each line is a major a university teaches (its own catalogue, shown on its page). */
register({
  table: 'schoolMajors',
  file: 'school_majors.csv',
  required: false,
  columns: {
    id: id(),
    school_id: int(),
    major_id: int().orNull(),
    name: text({ max: 50 }),
    category: text({ max: 30 }),
    faculty: text({ max: 50 }).orDefault(''),
    is_featured: flag().orDefault(0),
    discipline_level: choice([1, 2, 3] as const),
    length_of_schooling: text({ max: 20 }).orDefault(''),
    sort: sort(),
  },
  references: { school_id: 'schools.csv', major_id: 'majors.csv' },
  // The spec declares no unique key, so a university may list the same major name more than once,
  // for instance under two faculties.
  accept({ values: v }, state) {
    state.dataset.schoolMajors.push(v)
  },
})

/** Each line is an entry of a strength list of a university (学科评估, 重点学科 ...). */
register({
  table: 'schoolStrengths',
  file: 'school_strengths.csv',
  required: false,
  columns: {
    school_id: int(),
    sort: sort(),
    label: text({ max: 30 }),
    sub_name: text({ max: 50 }),
    type_name: text({ max: 50 }),
    evalue_res: text({ max: 50 }).orDefault(''),
    major_name: text({ max: 50 }).orNull(),
  },
  keys: [['school_id', 'sort']],
  references: { school_id: 'schools.csv' },
  accept({ values: v, report }, state) {
    // Needs the names of majors.csv in place, so majors must be read first. Only accepted majors
    // count.
    if (v.major_name !== null && !state.majorNames.has(v.major_name)) {
      const message = `"${v.major_name}" is not a name in majors.csv (leave it empty when the entry has no major page)`
      return report('major_name', message)
    }
    state.dataset.schoolStrengths.push(v)
  },
})

/**
 * Columns shared by admission groups and admission majors, so that checkScores can take the values
 * of either. They may all be empty, since a unit can be planned before its outcome is known.
 */
const outcome = {
  plan_num: count().orNull(),
  recruit_num: count().orNull(),
  max_score: score().orNull(),
  avg_score: score().orNull(),
  min_score: score().orNull(),
  min_rank: rank().orNull(),
}

/*
 * Each line is an admission unit of a university in a province, year, batch
 * and subject type: a major group (ca_unit 2 batches) or the university
 * itself; its plan and, once admission is over, its outcome.
 */
register({
  table: 'admissionGroups',
  file: 'admission_groups.csv',
  required: true,
  columns: {
    id: id(),
    school_id: int(),
    province_id: int(),
    year: year(),
    batch_id: int(),
    subject_type: text({ max: 10 }),
    group_code: text({ max: 10 }).orNull(),
    group_name: text({ max: 30 }).orNull(),
    school_code: text({ max: 20 }).orDefault(''),
    school_direction: text({ max: 50 }).orDefault(''),
    required_subjects: subjectRequirement().orDefault('不限'),
    required_subjects_again: subjectRequirement().orDefault(''),
    ...outcome,
    sort: sort(),
  },
  keys: [['school_id', 'province_id', 'year', 'batch_id', 'subject_type', 'group_code', 'school_direction']],
  references: { school_id: 'schools.csv', province_id: 'provinces.csv', batch_id: 'batches.csv' },
  accept({ values: v, report }, state) {
    const batch = state.batches.get(v.batch_id)
    const province = state.provinces.get(v.province_id)
    if (!batch || !province) return
    // The line repeats the province and year of its batch, and both must agree. As a stored batch
    // has passed requireYear, the year needs no check of its own here.
    if (batch.province_id !== v.province_id || batch.year !== v.year) {
      const message = `batch ${batch.id} belongs to province ${batch.province_id} in ${batch.year}, not to province ${v.province_id} in ${v.year}`
      return report('batch_id', message)
    }
    if (batch.fillable !== 1) {
      return report('batch_id', `batch ${batch.id} is a control line only (fillable 0): nobody is admitted in it`)
    }
    if (!state.subjectTypes.has(pairKey(v.province_id, v.subject_type))) {
      return report('subject_type', subjectTypeMessage(state, v.province_id, v.subject_type))
    }
    // The batch decides whether group_code is needed: ca_unit 2 demands it and ca_unit 1 forbids
    // it. The code is also part of the unique key.
    if (batch.ca_unit === 2 && v.group_code === null) {
      return report('group_code', `must be given: batch ${batch.id} fills major groups (ca_unit 2)`)
    }
    if (batch.ca_unit === 1 && v.group_code !== null) {
      return report('group_code', `must be empty: batch ${batch.id} fills universities (ca_unit 1)`)
    }
    if (v.group_code === null && v.group_name !== null) return report('group_name', 'must be empty when group_code is')
    // checkScores returns nothing and can report several scores, so the callback sets this flag
    // and the line is dropped after the last message.
    let faulty = false
    checkScores(v, province.full_score, (field, message) => {
      report(field, message)
      faulty = true
    })
    if (faulty) return
    // A group without a name gets one made from its code: "03" becomes 第03组. A unit without a code
    // has null for both.
    const row = { ...v, group_name: v.group_code === null ? null : (v.group_name ?? `第${v.group_code}组`) }
    state.dataset.admissionGroups.push(row)
    // Admission majors take their school, province, year and subject requirements from this row,
    // so it has to be the completed one.
    state.groups.set(row.id, row)
  },
})

/** Each line is a major of an admission unit in that year: its plan and, once admission is over, its outcome. */
register({
  table: 'admissionMajors',
  file: 'admission_majors.csv',
  required: true,
  columns: {
    id: id(),
    group_id: int(),
    major_id: int().orNull(),
    major_name: text({ max: 50 }),
    major_code: text({ max: 20 }).orDefault(''),
    direction: text({ max: 100 }).orDefault(''),
    remark: text({ max: 500 }).orDefault(''),
    recruitment_direction: oneOf(['', '中外合作办学', '公费师范生', '定向招生', '师范类'] as const).orDefault(''),
    recruit_type: code('recruit_type').orDefault('1'),
    discipline_level: choice([1, 2, 3] as const).orNull(),
    required_subjects: subjectRequirement().orNull(),
    required_subjects_again: subjectRequirement().orNull(),
    ...outcome,
    school_system: int({ min: 1, max: 8 }).orNull(),
    tuition: int({ min: 0, max: 1_000_000 }).orNull(),
    sort: sort(),
  },
  references: { group_id: 'admission_groups.csv', major_id: 'majors.csv' },
  accept({ values: v, report }, state) {
    const group = state.groups.get(v.group_id)
    // The line names only its group; the province, for the full score, and the batch, for the
    // level, are reached through it.
    const province = group && state.provinces.get(group.province_id)
    const batch = group && state.batches.get(group.batch_id)
    if (!group || !province || !batch) return
    let faulty = false
    checkScores(v, province.full_score, (field, message) => {
      report(field, message)
      faulty = true
    })
    if (faulty) return
    // School, province and year are copied from the group, so they cannot disagree with it. Empty
    // requirement cells inherit too: under a group with "物理和化学" a major with an empty cell gets
    // that text, while one that states "不限" keeps it, because ?? replaces only null and undefined.
    state.dataset.admissionMajors.push({
      ...v,
      school_id: group.school_id,
      province_id: group.province_id,
      year: group.year,
      // Validated batches that admit anyone have a level.
      discipline_level: v.discipline_level ?? batch.discipline_level ?? 2,
      required_subjects: v.required_subjects ?? group.required_subjects,
      required_subjects_again: v.required_subjects_again ?? group.required_subjects_again,
    })
  },
})

/** Each line is a published ranking of universities. */
register({
  table: 'rankings',
  file: 'rankings.csv',
  required: false,
  columns: {
    id: id(),
    name: text({ max: 50 }),
    description: longText().orDefault(''),
    class: text({ max: 20 }),
    year: year(),
    is_recommend: flag().orDefault(0),
    scored: flag().orDefault(1),
    sort: sort(),
  },
  accept({ values: v }, state) {
    state.dataset.rankings.push(v)
    // Kept by id so that the ranking's items can see whether it is scored.
    state.rankings.set(v.id, v)
  },
})

/** Each line is the place of a university in a ranking. */
register({
  table: 'rankingItems',
  file: 'ranking_items.csv',
  required: false,
  columns: {
    ranking_id: int(),
    school_id: int(),
    ranking: rank(),
    score: real({ min: 0 }).orNull(),
  },
  keys: [['ranking_id', 'school_id']],
  references: { ranking_id: 'rankings.csv', school_id: 'schools.csv' },
  accept({ values: v, report }, state) {
    const ranking = state.rankings.get(v.ranking_id)
    if (!ranking) return
    // The rule works one way: an unscored ranking must not have scores, but in a scored one an
    // item may leave its score empty.
    if (ranking.scored === 0 && v.score !== null) {
      return report('score', `must be empty: ranking ${ranking.id} is not scored (scored 0)`)
    }
    state.dataset.rankingItems.push(v)
  },
})

/** Each line counts the candidates of one score a university admitted to a major in a province's latest year. */
register({
  table: 'sameScoreCounts',
  file: 'same_score_counts.csv',
  required: false,
  columns: {
    province_id: int(),
    year: year(),
    subject_type: text({ max: 10 }),
    score: int({ min: 0 }),
    school_id: int(),
    major_id: int().orNull(),
    num: int({ min: 1 }),
  },
  keys: [['province_id', 'year', 'subject_type', 'score', 'school_id', 'major_id']],
  references: { province_id: 'provinces.csv', school_id: 'schools.csv', major_id: 'majors.csv' },
  // A num of 0 is refused by its column, so a combination in which nobody was admitted is left out
  // of the file.
  accept({ values: v }, state) {
    state.dataset.sameScoreCounts.push(v)
  },
})

/**
 * Every import file, in reading order: the dictionary first, as the codes of
 * the other files are checked against it, then the files in the order their
 * tables are written (`datasetTables`), parents before children.
 */
export const fileFormats: readonly FileFormat[] = [...registered].sort((a, b) => readingOrder(a) - readingOrder(b))
