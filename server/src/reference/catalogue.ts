import type { SchoolSummary } from '@qhf/contract'
import type { Db } from '../db/connection'
import { totalChanges } from '../db/changes'
import { catalogueFingerprint, findLatestPlanYear, listCatalogueEntries, type CatalogueEntry } from '../db/schools'
import { freshnessOf, isCurrent, type Freshness } from './freshness'

export interface SchoolFilter {
  /** Part of the name. */
  name?: string
  /** Province of the campus. */
  provinceId?: number
  schoolType?: string
  /** Any of these ownership codes. */
  typeOfSchoolRun?: readonly number[]
  /** Any of these levels. */
  disciplineLevel?: readonly number[]
  /** Carries a tag standing for any of these schoolRanking codes. */
  rankingCodes?: readonly string[]
}

/** `weigh`: the editorial order (本科 first, then by weight); `view_sum`: most viewed first. */
export type SchoolOrder = 'weigh' | 'view_sum'

export interface SchoolPage {
  list: SchoolSummary[]
  total: number
  /** The newest year with an enrolment plan, or null before any plan is loaded. */
  year: number | null
}

/**
 * One order of the catalogue, held as columns so that a filter is a loop
 * over plain arrays.
 */
interface OrderedSchools {
  summaries: SchoolSummary[]
  /** Names with Latin capitals lowered, so that a search matches Latin letters in either case. */
  names: string[]
  provinceIds: Int32Array
  levels: Int32Array
  runs: Int32Array
  types: string[]
  /** For each schoolRanking code, 1 at the positions of the universities carrying it. */
  rankings: Map<string, Uint8Array>
}

/**
 * The list columns of every university in both orders. The catalogue is a
 * few thousand rows that change only when reference data is loaded, while
 * lists are asked for constantly with every mix of filters: filtering this
 * snapshot costs microseconds where scanning the table costs a millisecond.
 * It is stamped with the fingerprint (see `catalogueFingerprint`) it was read under.
 */
interface Catalogue extends Freshness {
  byWeigh: OrderedSchools
  byViews: OrderedSchools
  planYear: number | null
}

const catalogues = new WeakMap<Db, Catalogue>()

// Only A–Z are folded, as the global search's LIKE does: other characters match exactly.
const foldLatin = (text: string): string => text.replace(/[A-Z]/g, (c) => c.toLowerCase())

function ordered(rows: readonly CatalogueEntry[]): OrderedSchools {
  const rankings = new Map<string, Uint8Array>()
  rows.forEach(({ rankingCodes }, i) => {
    for (const code of rankingCodes) {
      let positions = rankings.get(code)
      if (!positions) rankings.set(code, (positions = new Uint8Array(rows.length)))
      positions[i] = 1
    }
  })
  return {
    summaries: rows.map((row) => row.summary),
    names: rows.map((row) => foldLatin(row.summary.name)),
    provinceIds: Int32Array.from(rows, (row) => row.summary.provinceId),
    levels: Int32Array.from(rows, (row) => row.summary.disciplineLevel),
    runs: Int32Array.from(rows, (row) => row.summary.typeOfSchoolRun),
    types: rows.map((row) => row.summary.schoolType),
    rankings,
  }
}

async function readCatalogue(db: Db): Promise<Pick<Catalogue, 'byWeigh' | 'byViews' | 'planYear'>> {
  const entries = await listCatalogueEntries(db)
  const views = ({ summary }: CatalogueEntry) => summary.viewNum + summary.viewNumManual
  return {
    // Weights rank universities within their level; the editorial order shows 本科 first.
    byWeigh: ordered(
      [...entries].sort(
        (a, b) =>
          b.summary.disciplineLevel - a.summary.disciplineLevel ||
          b.summary.weigh - a.summary.weigh ||
          a.summary.id - b.summary.id,
      ),
    ),
    byViews: ordered([...entries].sort((a, b) => views(b) - views(a) || a.summary.id - b.summary.id)),
    planYear: await findLatestPlanYear(db),
  }
}

/**
 * The snapshot, read again when the data may have changed. A commit of
 * another connection (an import beside the server, seen through
 * data_version within a second) always reads it again; a write of this
 * connection (total_changes: sign-ins, saved tables, ...) does so only when
 * the fingerprint shows that it touched the catalogue.
 */
async function currentCatalogue(db: Db): Promise<Catalogue> {
  const cached = catalogues.get(db)
  if (cached && (await isCurrent(db, cached, await totalChanges(db), catalogueFingerprint))) return cached
  // One transaction, so that no write of a concurrent request lands between the reads.
  const catalogue: Catalogue = await db.transaction().execute(async (trx) => ({
    ...(await readCatalogue(trx)),
    ...(await freshnessOf(trx, await totalChanges(trx), await catalogueFingerprint(trx))),
  }))
  catalogues.set(db, catalogue)
  return catalogue
}

/** A table of the given small codes (1 where given), or null when none is given. */
function lookupOf(codes: readonly number[] | undefined): Uint8Array | null {
  if (!codes?.length) return null
  const table = new Uint8Array(Math.max(...codes) + 1)
  for (const code of codes) table[code] = 1
  return table
}

/**
 * One page of the universities matching every given filter, with the count
 * of all matches. The records are shared between answers: callers must not
 * change them.
 */
export async function listSchools(
  db: Db,
  filter: SchoolFilter,
  order: SchoolOrder,
  page: number,
  size: number,
): Promise<SchoolPage> {
  const catalogue = await currentCatalogue(db)
  const schools = order === 'view_sum' ? catalogue.byViews : catalogue.byWeigh
  const { provinceId, schoolType } = filter
  const name = filter.name ? foldLatin(filter.name) : undefined
  const runs = lookupOf(filter.typeOfSchoolRun)
  const levels = lookupOf(filter.disciplineLevel)
  const rankings = filter.rankingCodes?.length
    ? filter.rankingCodes.map((code) => schools.rankings.get(code)).filter((positions) => positions !== undefined)
    : null
  const matches = (i: number): boolean =>
    (provinceId === undefined || schools.provinceIds[i] === provinceId) &&
    (schoolType === undefined || schools.types[i] === schoolType) &&
    (runs === null || runs[schools.runs[i]] === 1) &&
    (levels === null || levels[schools.levels[i]] === 1) &&
    (rankings === null || rankings.some((positions) => positions[i] === 1)) &&
    (!name || schools.names[i].includes(name))

  const count = schools.names.length
  const first = (page - 1) * size
  if (name) {
    // A name search shows the universities whose name begins with the text first.
    const starting: number[] = []
    const others: number[] = []
    for (let i = 0; i < count; i++) if (matches(i)) (schools.names[i].startsWith(name) ? starting : others).push(i)
    const found = starting.concat(others)
    const list = found.slice(first, first + size).map((i) => schools.summaries[i])
    return { total: found.length, list, year: catalogue.planYear }
  }
  const list: SchoolSummary[] = []
  let total = 0
  for (let i = 0; i < count; i++) {
    if (!matches(i)) continue
    if (total >= first && list.length < size) list.push(schools.summaries[i])
    total++
  }
  return { total, list, year: catalogue.planYear }
}
