import { baseDictionary } from '../seed-base'
import type {
  AdmissionGroupRow,
  BatchRow,
  Dataset,
  DatasetDictionaryEntry,
  MajorCategoryRow,
  MajorRow,
  MajorSubcategoryRow,
  ProvinceCourseRow,
  ProvinceRow,
  RankingRow,
  SchoolRow,
} from '../dataset'
import { emptyDataset } from '../dataset'
import type { CodeLookup } from './columns'

/** A rank-table line waiting for the checks across its table. */
export interface PendingRankRow {
  table: string
  line: number
  provinceId: number
  year: number
  course: string
  disciplineLevel: string
  score: number
  number: number
  cumulative: number
}

export const pairKey = (a: number, b: string | number): string => `${a}\u0000${b}`

/**
 * What the files read so far hold: the dataset being built, lookups by id
 * for the checks of later files, and the ids every file declared (also those
 * of lines with faults, so a reference to them is not reported again).
 */
export class ImportState implements CodeLookup {
  readonly dataset: Dataset = emptyDataset({ source: 'import', seed: null, size: null, years: [] })

  readonly provinces = new Map<number, ProvinceRow>()
  /** pairKey(province, year) of province_years.csv. */
  readonly provinceYears = new Set<string>()
  /** pairKey(province, course) and pairKey(province, subject type). */
  readonly courses = new Map<string, ProvinceCourseRow>()
  readonly subjectTypes = new Map<string, ProvinceCourseRow>()
  readonly batches = new Map<number, BatchRow>()
  readonly schools = new Map<number, SchoolRow>()
  readonly categories = new Map<number, MajorCategoryRow>()
  readonly subcategories = new Map<number, MajorSubcategoryRow>()
  readonly majors = new Map<number, MajorRow>()
  readonly majorNames = new Set<string>()
  readonly groups = new Map<number, AdmissionGroupRow>()
  readonly rankings = new Map<number, RankingRow>()
  readonly pendingRankRows: PendingRankRow[] = []
  /** The line each dataset row came from, for faults found after all lines were read. */
  readonly lineOf = new WeakMap<object, number>()

  private readonly knownIds = new Map<string, Set<string>>()
  private readonly unusable = new Set<string>()
  private dictionaryTypes: Map<string, Set<string>> | null = null

  addKnownId(file: string, id: unknown): void {
    let ids = this.knownIds.get(file)
    if (!ids) this.knownIds.set(file, (ids = new Set()))
    ids.add(String(id))
  }

  hasKnownId(file: string, id: unknown): boolean {
    return this.knownIds.get(file)?.has(String(id)) ?? false
  }

  knownIdCount(file: string): number {
    return this.knownIds.get(file)?.size ?? 0
  }

  /** A file that is missing or whose header is unusable: references to it are not checked, as every one would fail. */
  markUnusable(file: string): void {
    this.unusable.add(file)
  }

  isUsable(file: string): boolean {
    return !this.unusable.has(file)
  }

  /** The dictionary the files are checked against: the shipped one, with the types dictionary.csv holds replaced. */
  useDictionary(entries: readonly DatasetDictionaryEntry[]): void {
    const types = new Map<string, Set<string>>()
    for (const [type, list] of Object.entries(baseDictionary)) {
      types.set(type, new Set(list.map(([value]) => String(value))))
    }
    const imported = new Map<string, Set<string>>()
    for (const entry of entries) {
      let values = imported.get(entry.type)
      if (!values) imported.set(entry.type, (values = new Set()))
      values.add(String(entry.value))
    }
    for (const [type, values] of imported) types.set(type, values)
    this.dictionaryTypes = types
  }

  codes(type: string): ReadonlySet<string> {
    if (!this.dictionaryTypes) this.useDictionary([])
    return this.dictionaryTypes?.get(type) ?? new Set()
  }
}
