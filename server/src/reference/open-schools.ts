import type { OpenSchool, OpenSchoolBatch } from '@qhf/contract'
import type { Db } from '../db/connection'
import { totalChanges } from '../db/changes'
import { listOfferings, offeringsFingerprint } from '../db/major-offerings'
import { listProvinces } from '../db/provinces'
import { catalogueFingerprint, listCatalogueEntries } from '../db/schools'
import { freshnessOf, isCurrent, type Freshness } from './freshness'

/**
 * The batches a major can be filled in, by the level of its places: 本科
 * (and 职业本科) majors go into the 本科 batches, 专科 majors into the 专科
 * ones. Universities teach namesakes at both levels, and the batch filter is
 * how a candidate tells them apart.
 */
export const offeringBatches: readonly OpenSchoolBatch[] = [
  { id: 2, name: '本科批' },
  { id: 1, name: '专科批' },
]

const batchOfLevel = (level: number): number => (level === 1 ? 1 : 2)

export interface OpenSchoolFilter {
  provinceId?: number
  batchId?: number
  /** Any of these schoolType values. */
  schoolTypes?: readonly string[]
  /** Carries a tag standing for any of these schoolRanking codes. */
  rankingCodes?: readonly string[]
}

export interface OpenSchoolPage {
  list: OpenSchool[]
  batchList: OpenSchoolBatch[]
  total: number
}

interface University {
  record: OpenSchool
  provinceId: number
  rankingCodes: ReadonlySet<string>
}

/** The universities teaching one major name, in the catalogue's editorial order, with the batches of each. */
interface Offered {
  universities: University[]
  /** Bit 1: offered in the 专科 batches; bit 2: in the 本科 batches. */
  batches: Uint8Array
}

interface Snapshot extends Freshness {
  byName: Map<string, Offered>
  provinceIds: ReadonlySet<number>
}

const snapshots = new WeakMap<Db, Snapshot>()

const fingerprint = async (db: Db): Promise<string> =>
  `${await catalogueFingerprint(db)}#${await offeringsFingerprint(db)}`

async function readSnapshot(db: Db): Promise<Pick<Snapshot, 'byName' | 'provinceIds'>> {
  const entries = await listCatalogueEntries(db)
  // The editorial order of the catalogue: 本科 first, then by weight.
  entries.sort(
    (a, b) =>
      b.summary.disciplineLevel - a.summary.disciplineLevel ||
      b.summary.weigh - a.summary.weigh ||
      a.summary.id - b.summary.id,
  )
  const position = new Map<number, number>()
  const universities: University[] = entries.map(({ summary, rankingCodes }, i) => {
    position.set(summary.id, i)
    return {
      provinceId: summary.provinceId,
      rankingCodes: new Set(rankingCodes),
      record: {
        id: summary.id,
        name: summary.name,
        logo: summary.logo,
        tags: summary.label,
        disciplineLevel: summary.disciplineLevel,
        typeOfSchoolRun: summary.typeOfSchoolRun,
        schoolType: summary.schoolType,
        provinceName: summary.provinceName,
      },
    }
  })
  const grouped = new Map<string, Map<number, number>>()
  for (const { name, schoolId, level } of await listOfferings(db)) {
    const at = position.get(schoolId)
    if (at === undefined) continue
    let schools = grouped.get(name)
    if (!schools) grouped.set(name, (schools = new Map()))
    schools.set(at, (schools.get(at) ?? 0) | batchOfLevel(level))
  }
  const byName = new Map<string, Offered>()
  for (const [name, schools] of grouped) {
    const order = [...schools.keys()].sort((a, b) => a - b)
    byName.set(name, {
      universities: order.map((at) => universities[at]),
      batches: Uint8Array.from(order, (at) => schools.get(at) ?? 0),
    })
  }
  const provinceIds = new Set((await listProvinces(db)).map((province) => province.id))
  return { byName, provinceIds }
}

async function currentSnapshot(db: Db): Promise<Snapshot> {
  const cached = snapshots.get(db)
  if (cached && (await isCurrent(db, cached, await totalChanges(db), fingerprint))) return cached
  const snapshot: Snapshot = await db.transaction().execute(async (trx) => ({
    ...(await readSnapshot(trx)),
    ...(await freshnessOf(trx, await totalChanges(trx), await fingerprint(trx))),
  }))
  snapshots.set(db, snapshot)
  return snapshot
}

/** Whether `provinceId` names a province of the data. */
export async function isKnownProvince(db: Db, provinceId: number): Promise<boolean> {
  return (await currentSnapshot(db)).provinceIds.has(provinceId)
}

/** Universities teaching a major of exactly this name. */
export async function countOpenSchools(db: Db, majorName: string): Promise<number> {
  return (await currentSnapshot(db)).byName.get(majorName)?.universities.length ?? 0
}

/**
 * One page of the universities teaching a major of exactly this name that
 * match every given filter, with their count and the batches the major is
 * offered in (whatever the filters). Records are shared: do not change them.
 */
export async function listOpenSchools(
  db: Db,
  majorName: string,
  filter: OpenSchoolFilter,
  page: number,
  size: number,
): Promise<OpenSchoolPage> {
  const offered = (await currentSnapshot(db)).byName.get(majorName)
  if (!offered) return { list: [], batchList: [], total: 0 }
  const { provinceId, batchId } = filter
  const types = filter.schoolTypes?.length ? new Set(filter.schoolTypes) : null
  const rankings = filter.rankingCodes?.length ? filter.rankingCodes : null
  let seen = 0
  for (const bits of offered.batches) seen |= bits
  const batchList = offeringBatches.filter((batch) => (seen & batch.id) !== 0)

  const first = (page - 1) * size
  const list: OpenSchool[] = []
  let total = 0
  offered.universities.forEach((university, i) => {
    if (provinceId !== undefined && university.provinceId !== provinceId) return
    if (batchId !== undefined && (offered.batches[i] & batchId) === 0) return
    if (types !== null && !types.has(university.record.schoolType)) return
    if (rankings !== null && !rankings.some((code) => university.rankingCodes.has(code))) return
    if (total >= first && list.length < size) list.push(university.record)
    total++
  })
  return { list, batchList, total }
}
