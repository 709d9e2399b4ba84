import type {
  AdmissionGroupTable,
  AdmissionMajorTable,
  BatchLineTable,
  BatchTable,
  MajorCategoryTable,
  MajorSubcategoryTable,
  MajorTable,
  ProvinceCourseTable,
  ProvinceTable,
  ProvinceYearTable,
  RankRowTable,
  RankTableTable,
  RankingItemTable,
  RankingTable,
  SameScoreCountTable,
  SchoolMajorTable,
  SchoolStrengthTable,
  SchoolTable,
  SchoolTagTable,
} from '../db/schema'

/*
 * A complete set of reference data: one array of rows per table, each row
 * carrying every column of its table under the column's name. The generator
 * (generate.ts) and the importer build one; load.ts writes it. Ids are the
 * dataset's own and are kept as given, so rows refer to each other by them.
 */

export type ProvinceRow = ProvinceTable
export type ProvinceYearRow = ProvinceYearTable
export type ProvinceCourseRow = ProvinceCourseTable
export type BatchRow = BatchTable
export type BatchLineRow = BatchLineTable
export type RankTableRow = RankTableTable
export type RankRow = RankRowTable
export type SchoolRow = SchoolTable
export type SchoolTagRow = SchoolTagTable
export type MajorCategoryRow = MajorCategoryTable
export type MajorSubcategoryRow = MajorSubcategoryTable
export type MajorRow = MajorTable
export type SchoolMajorRow = SchoolMajorTable
export type SchoolStrengthRow = SchoolStrengthTable
export type AdmissionGroupRow = AdmissionGroupTable
export type AdmissionMajorRow = AdmissionMajorTable
export type RankingRow = RankingTable
export type RankingItemRow = RankingItemTable
export type SameScoreCountRow = SameScoreCountTable

/** A dictionary entry; `sort` orders the entries of one type. */
export interface DatasetDictionaryEntry {
  type: string
  value: string | number
  label: string
  sort: number
}

export type SampleSize = 'demo' | 'small'

export interface DatasetMeta {
  /** "sample" for generated data (示例数据), "import" for loaded real data. */
  source: 'sample' | 'import'
  /** Generator seed and size; null for imported data. */
  seed: number | null
  size: SampleSize | null
  /** Admission years the data covers, oldest first. */
  years: number[]
}

export interface Dataset {
  meta: DatasetMeta
  provinces: ProvinceRow[]
  provinceYears: ProvinceYearRow[]
  provinceCourses: ProvinceCourseRow[]
  batches: BatchRow[]
  batchLines: BatchLineRow[]
  rankTables: RankTableRow[]
  rankRows: RankRow[]
  schools: SchoolRow[]
  schoolTags: SchoolTagRow[]
  majorCategories: MajorCategoryRow[]
  majorSubcategories: MajorSubcategoryRow[]
  majors: MajorRow[]
  schoolMajors: SchoolMajorRow[]
  schoolStrengths: SchoolStrengthRow[]
  admissionGroups: AdmissionGroupRow[]
  admissionMajors: AdmissionMajorRow[]
  rankings: RankingRow[]
  rankingItems: RankingItemRow[]
  /** Admitted candidates of the latest year by score (generated; derived from the admissions). */
  sameScoreCounts: SameScoreCountRow[]
  /** Replaces the entries of every type it holds. */
  dictionary: DatasetDictionaryEntry[]
}

/** The row arrays of a dataset (everything but `meta`). */
export type DatasetTableKey = Exclude<keyof Dataset, 'meta'>

/**
 * Every table of a dataset, parents before children: the order they are
 * written in, and the one place a new table is added beside its rows type.
 */
export const datasetTables = [
  'provinces',
  'provinceYears',
  'provinceCourses',
  'batches',
  'batchLines',
  'rankTables',
  'rankRows',
  'schools',
  'schoolTags',
  'majorCategories',
  'majorSubcategories',
  'majors',
  'schoolMajors',
  'schoolStrengths',
  'admissionGroups',
  'admissionMajors',
  'rankings',
  'rankingItems',
  'sameScoreCounts',
  'dictionary',
] as const satisfies readonly DatasetTableKey[]

// A table of `Dataset` missing from the list above fails to compile here.
const _everyTableListed: [Exclude<DatasetTableKey, (typeof datasetTables)[number]>] extends [never] ? true : never =
  true

/** A dataset with every table empty, to be filled by its producer. */
export function emptyDataset(meta: DatasetMeta): Dataset {
  const dataset = { meta } as Dataset
  for (const key of datasetTables) dataset[key] = []
  return dataset
}
