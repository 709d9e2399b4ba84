import type { SchoolSummary } from '@qhf/contract'
import { sql } from 'kysely'
import type { Db } from './connection'

/** A university of the catalogue: its list record and the schoolRanking codes its tags stand for. */
export interface CatalogueEntry {
  summary: SchoolSummary
  rankingCodes: string[]
}

/**
 * Counts and totals of the tables the catalogue is read from: a load of
 * other data or a change of weights, views, tags or names moves it. Checking
 * it costs well under a millisecond, reading the snapshot again about ten.
 */
export async function catalogueFingerprint(db: Db): Promise<string> {
  const { rows } = await sql<{ fingerprint: string }>`
    SELECT
      (SELECT count(*) || ':' || ifnull(max(id), 0) || ':' || total(weigh) || ':' || total(view_num + view_num_manual)
         || ':' || total(hot_num) || ':' || total(length(name)) || ':' || total(province_id) FROM school)
      || '|' || (SELECT count(*) || ':' || total(length(label)) || ':' || total(length(ranking_code)) FROM school_tag)
      || '|' || (SELECT count(*) || ':' || total(length(name)) FROM province)
      || '|' || ifnull((SELECT year FROM admission_group WHERE plan_num IS NOT NULL ORDER BY year DESC LIMIT 1), '')
      || '|' || (SELECT ifnull(group_concat(key || '=' || value, ','), '') FROM reference_meta) AS fingerprint`.execute(
    db,
  )
  return rows[0].fingerprint
}

const splitList = (text: string): string[] => (text === '' ? [] : text.split(','))

/** Every university with its list record, in no particular order. */
export async function listCatalogueEntries(db: Db): Promise<CatalogueEntry[]> {
  const rows = await db
    .selectFrom('school')
    .innerJoin('province', 'province.id', 'school.province_id')
    .select([
      'school.id',
      'school.name',
      'school.english_name',
      'school.logo',
      'school.province_id',
      'province.name as province_name',
      'school.city_name',
      'school.discipline_level',
      'school.type_of_school_run',
      'school.school_type',
      'school.school_type_slice',
      'school.founding_time',
      'school.competent_department',
      'school.weigh',
      'school.hot_num',
      'school.view_num',
      'school.view_num_manual',
    ])
    .execute()
  const tags = await db
    .selectFrom('school_tag')
    .select(['school_id', 'label', 'ranking_code'])
    .orderBy('school_id')
    .orderBy('sort')
    .execute()
  const labels = new Map<number, string[]>()
  const codes = new Map<number, string[]>()
  for (const tag of tags) {
    labels.set(tag.school_id, [...(labels.get(tag.school_id) ?? []), tag.label])
    if (tag.ranking_code !== null) codes.set(tag.school_id, [...(codes.get(tag.school_id) ?? []), tag.ranking_code])
  }
  return rows.map((row) => ({
    rankingCodes: codes.get(row.id) ?? [],
    summary: {
      id: row.id,
      name: row.name,
      englishName: row.english_name,
      logo: row.logo,
      label: labels.get(row.id) ?? [],
      provinceId: row.province_id,
      provinceName: row.province_name,
      cityName: row.city_name,
      disciplineLevel: row.discipline_level,
      typeOfSchoolRun: row.type_of_school_run,
      schoolType: row.school_type,
      schoolTypeSlice: splitList(row.school_type_slice),
      foundingTime: row.founding_time,
      competentDepartment: row.competent_department,
      weigh: row.weigh,
      hotNum: row.hot_num,
      viewNum: row.view_num,
      viewNumManual: row.view_num_manual,
      schoolCode: '',
    },
  }))
}

/** The newest year with an enrolment plan, or null before any plan is loaded. */
export async function findLatestPlanYear(db: Db): Promise<number | null> {
  const row = await db
    .selectFrom('admission_group')
    .select('year')
    .where('plan_num', 'is not', null)
    .orderBy('year', 'desc')
    .limit(1)
    .executeTakeFirst()
  return row?.year ?? null
}
