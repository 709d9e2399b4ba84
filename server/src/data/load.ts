/*
 * Writes a complete Dataset to the reference tables and reports what they hold. The path runs from
 * a dataset key through tableColumns, which gives the table and its columns, to referenceTables,
 * which fixes the table order, and on to insertRows, which sends the rows as multi-row INSERT
 * statements. loadDataset deletes in reverse table order and inserts in forward order, all on one
 * transaction. The dictionary is handled apart from the other tables, because entries of types the
 * dataset does not carry have to survive a load.
 */
import { CompiledQuery, type Transaction } from 'kysely'
import type { Db } from '../db/connection'
import type { DatabaseSchema } from '../db/schema'
import { datasetTables, type Dataset, type DatasetTableKey } from './dataset'

type Row<K extends DatasetTableKey> = Dataset[K][number]

/**
 * Ties each dataset key to the column names of its own row type, so a misspelt column fails to
 * compile. A column left out still compiles.
 */
type TableColumns = { [K in DatasetTableKey]: { table: keyof DatabaseSchema; columns: readonly (keyof Row<K>)[] } }

/**
 * The database table of every dataset table with the columns written. A
 * test compares these lists with the tables of the migrations, so a column
 * added there without being added here is caught.
 */
const tableColumns: TableColumns = {
  provinces: {
    table: 'province',
    columns: [
      'id',
      'name',
      'short_name',
      'exam_type',
      'is_new',
      'full_score',
      'first_choice_subjects',
      'second_choice_subjects',
      'config_ready',
      'recruiting_plan_year',
      'filling_guide_title',
      'filling_guide_content',
      'sort',
    ],
  },
  provinceYears: { table: 'province_year', columns: ['province_id', 'year', 'candidate_count', 'results_published'] },
  provinceCourses: {
    table: 'province_course',
    columns: ['province_id', 'course', 'subject_type', 'fractional_type', 'share', 'sort'],
  },
  batches: {
    table: 'batch',
    columns: [
      'id',
      'province_id',
      'year',
      'code',
      'name',
      'alias',
      'discipline_level',
      'fillable',
      'ca_quantity',
      'ca_unit',
      'school_major_num',
      'is_adjust',
      'is_default',
      'sort',
    ],
  },
  batchLines: { table: 'batch_line', columns: ['id', 'batch_id', 'subject_type', 'fractional_type', 'score'] },
  rankTables: { table: 'rank_table', columns: ['id', 'province_id', 'year', 'course', 'discipline_level'] },
  rankRows: { table: 'rank_row', columns: ['rank_table_id', 'score', 'number', 'cumulative'] },
  schools: {
    table: 'school',
    columns: [
      'id',
      'name',
      'english_name',
      'logo',
      'background_image',
      'province_id',
      'city_name',
      'discipline_level',
      'type_of_school_run',
      'school_type',
      'school_type_slice',
      'founding_time',
      'competent_department',
      'weigh',
      'hot_num',
      'view_num',
      'view_num_manual',
      'school_code',
      'master_point',
      'doctor_point',
      'introduction',
      'address',
      'recruit_website',
      'offical_website',
      'telephone',
      'campus_images',
      'duyan',
      'chuguo',
      'employment_rate',
      'boy_rate',
      'girl_rate',
      'latent_strength',
    ],
  },
  schoolTags: { table: 'school_tag', columns: ['school_id', 'sort', 'label', 'ranking_code'] },
  majorCategories: { table: 'major_category', columns: ['id', 'discipline_level', 'code', 'name', 'sort'] },
  majorSubcategories: { table: 'major_subcategory', columns: ['id', 'category_id', 'code', 'name', 'sort'] },
  majors: {
    table: 'major',
    columns: [
      'id',
      'subcategory_id',
      'code',
      'name',
      'discipline_level',
      'length_of_schooling',
      'award_degree',
      'images',
      'introduce',
      'z_jymx',
      'z_kcsx',
      'second_content',
      'z_pymb',
      'direction',
      'z_zzzy',
      'z_jxbk',
      'z_zgzs',
      'software_images',
      'sort',
    ],
  },
  schoolMajors: {
    table: 'school_major',
    columns: [
      'id',
      'school_id',
      'major_id',
      'name',
      'category',
      'faculty',
      'is_featured',
      'discipline_level',
      'length_of_schooling',
      'sort',
    ],
  },
  schoolStrengths: {
    table: 'school_strength',
    columns: ['school_id', 'sort', 'label', 'sub_name', 'type_name', 'evalue_res', 'major_name'],
  },
  admissionGroups: {
    table: 'admission_group',
    columns: [
      'id',
      'school_id',
      'province_id',
      'year',
      'batch_id',
      'subject_type',
      'group_code',
      'group_name',
      'school_code',
      'school_direction',
      'required_subjects',
      'required_subjects_again',
      'plan_num',
      'recruit_num',
      'max_score',
      'avg_score',
      'min_score',
      'min_rank',
      'sort',
    ],
  },
  admissionMajors: {
    table: 'admission_major',
    columns: [
      'id',
      'group_id',
      'school_id',
      'province_id',
      'year',
      'major_id',
      'major_name',
      'major_code',
      'direction',
      'remark',
      'recruitment_direction',
      'recruit_type',
      'discipline_level',
      'required_subjects',
      'required_subjects_again',
      'plan_num',
      'school_system',
      'tuition',
      'recruit_num',
      'max_score',
      'avg_score',
      'min_score',
      'min_rank',
      'sort',
    ],
  },
  rankings: {
    table: 'ranking',
    columns: ['id', 'name', 'description', 'class', 'year', 'is_recommend', 'scored', 'sort'],
  },
  rankingItems: { table: 'ranking_item', columns: ['ranking_id', 'school_id', 'ranking', 'score'] },
  sameScoreCounts: {
    table: 'same_score_count',
    columns: ['province_id', 'year', 'subject_type', 'score', 'school_id', 'major_id', 'num'],
  },
  dictionary: { table: 'dictionary', columns: ['type', 'value', 'label', 'sort'] },
}

/** Every reference table, parents before children (`datasetTables`). */
export const referenceTables = datasetTables.map((key) => ({ key, ...tableColumns[key] }))

/**
 * Thrown by loadDataset when `replace` is not set and the province table has a row. importFiles
 * passes `replace: true`, so a folder import does not run into it.
 */
export class ReferenceDataPresentError extends Error {
  override name = 'ReferenceDataPresentError'
}

export interface LoadOptions {
  /** Delete the reference data already present first; without it, loading over existing data throws. */
  replace?: boolean
}

// SQLite binds at most 32766 parameters per statement; a few hundred rows per statement is where the gain levels off.
const maxParameters = 30000
const maxRowsPerStatement = 400

/**
 * What a row value is taken to be when bound. The cast in insertRows is not checked at run time,
 * so a boolean or an object in a row would reach the driver unconverted.
 */
type Value = string | number | null

/**
 * Splits the rows into chunks and sends one INSERT per chunk, in row order and one after another.
 * It opens no transaction itself: the caller's `trx` is what undoes earlier chunks when a later
 * one is refused.
 */
async function insertRows(
  trx: Transaction<DatabaseSchema>,
  table: string,
  columns: readonly string[],
  rows: readonly object[],
): Promise<void> {
  // With no rows, neither the loop nor the SQL text is needed; many datasets leave some tables
  // empty.
  if (rows.length === 0) return
  // The smaller limit wins. The 24 columns of admission_major allow floor(30000 / 24) = 1250 rows,
  // so 400 applies, with 9600 parameters. The parameter limit takes over only above 75 columns: 76
  // give 394 rows. The outer max keeps the step at 1 or more, without which the loop would not
  // advance.
  const perStatement = Math.max(1, Math.min(maxRowsPerStatement, Math.floor(maxParameters / columns.length)))
  const head = `INSERT INTO "${table}" (${columns.map((column) => `"${column}"`).join(', ')}) VALUES `
  const tuple = `(${columns.map(() => '?').join(', ')})`
  // Text for a full chunk, built once and reused. 1000 rows go out as 400, 400 and 200: the first
  // two share this text and the last gets its own, shorter one.
  let fullSql: string | null = null
  for (let start = 0; start < rows.length; start += perStatement) {
    const chunk = rows.slice(start, start + perStatement)
    const parameters: Value[] = new Array(chunk.length * columns.length)
    let i = 0
    for (const row of chunk) {
      const record = row as Record<string, unknown>
      // Values are laid down row by row in the order of `columns`, the same order as the column
      // list and the placeholders; a different order here would put values in the wrong columns.
      for (const column of columns) {
        const value = record[column]
        // A field the row lacks is written as an explicit NULL, so a default declared on the
        // column does not apply.
        parameters[i++] = value === undefined ? null : (value as Value)
      }
    }
    let text: string
    if (chunk.length === perStatement) {
      fullSql ??= head + new Array(perStatement).fill(tuple).join(', ')
      text = fullSql
    } else {
      text = head + new Array(chunk.length).fill(tuple).join(', ')
    }
    await trx.executeQuery(CompiledQuery.raw(text, parameters))
  }
}

/**
 * Accepts a transaction as well as the database, so that loadDataset can count inside its own
 * transaction. The table name is put into the text because SQL cannot bind identifiers.
 */
async function countRows(db: Db | Transaction<DatabaseSchema>, table: keyof DatabaseSchema): Promise<number> {
  const result = await db.executeQuery<{ count: number }>(CompiledQuery.raw(`SELECT count(*) AS count FROM "${table}"`))
  // count(*) yields one row even for an empty table, so the first row exists.
  return Number(result.rows[0].count)
}

/** True while no reference data has been loaded. */
export async function needsReferenceData(db: Db): Promise<boolean> {
  // The province table stands for all reference data, the same test loadDataset makes. A dataset
  // without provinces would leave this true after loading.
  return (await countRows(db, 'province')) === 0
}

/**
 * Writes a whole dataset in one transaction: either all of it is stored or,
 * when any row is refused, none. The dictionary entries of every type the
 * dataset carries replace those already stored.
 */
export async function loadDataset(db: Db, dataset: Dataset, options: LoadOptions = {}): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (options.replace) {
      // Children go before the parents they refer to. The list is copied first because reverse()
      // works in place, and the insert loop below relies on the original order.
      for (const { table } of [...referenceTables].reverse()) {
        if (table !== 'dictionary') await trx.executeQuery(CompiledQuery.raw(`DELETE FROM "${table}"`))
      }
      await trx.deleteFrom('reference_meta').execute()
    } else if ((await countRows(trx, 'province')) > 0) {
      // Throwing inside the callback rolls the transaction back and rejects the call.
      throw new ReferenceDataPresentError('Reference data is already loaded; load with replace to overwrite it')
    }

    // Runs with or without `replace`. A dataset holding only `schoolType` entries clears that one
    // type and leaves the rest; one with no entries deletes nothing.
    const types = [...new Set(dataset.dictionary.map((entry) => entry.type))]
    if (types.length > 0) await trx.deleteFrom('dictionary').where('type', 'in', types).execute()

    // Parents first, so that a row's references already exist when it is inserted.
    for (const { key, table, columns } of referenceTables) {
      await insertRows(trx, table, columns, dataset[key])
    }

    // Values are stored as text, with null as an empty string: years [2023, 2024] become
    // '2023,2024', and an import, whose seed and size are null, stores '' for both.
    const { meta } = dataset
    await trx
      .insertInto('reference_meta')
      .values([
        { key: 'source', value: meta.source },
        { key: 'seed', value: meta.seed === null ? '' : String(meta.seed) },
        { key: 'size', value: meta.size ?? '' },
        { key: 'years', value: meta.years.join(',') },
      ])
      .execute()
  })
}

/** Row counts of the reference tables, by dataset key. */
export async function countReferenceRows(db: Db): Promise<Record<DatasetTableKey, number>> {
  const counts = {} as Record<DatasetTableKey, number>
  // Each count is a separate statement outside a transaction, so a load finishing in between can
  // give counts from before and after it.
  for (const { key, table } of referenceTables) counts[key] = await countRows(db, table)
  return counts
}
