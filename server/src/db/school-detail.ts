import { sql } from 'kysely'
import type { Db } from './connection'

/**
 * One university's row with its province name, and its tags, majors (the level as its
 * dictionary label) and strength entries in display order; undefined when there is no
 * such university.
 */
export async function findSchoolDetailRows(db: Db, schoolId: number) {
  const school = await db
    .selectFrom('school')
    .innerJoin('province', 'province.id', 'school.province_id')
    .select([
      'school.id',
      'school.name',
      'school.english_name',
      'school.logo',
      'school.background_image',
      'school.province_id',
      'province.name as province_name',
      'school.city_name',
      'school.discipline_level',
      'school.type_of_school_run',
      'school.school_type',
      'school.founding_time',
      'school.competent_department',
      'school.school_code',
      'school.master_point',
      'school.doctor_point',
      'school.introduction',
      'school.address',
      'school.recruit_website',
      'school.offical_website',
      'school.telephone',
      'school.campus_images',
      'school.duyan',
      'school.chuguo',
      'school.employment_rate',
      'school.boy_rate',
      'school.girl_rate',
    ])
    .where('school.id', '=', schoolId)
    .executeTakeFirst()
  if (!school) return undefined

  const tags = await db
    .selectFrom('school_tag')
    .select('label')
    .where('school_id', '=', schoolId)
    .orderBy('sort')
    .execute()

  const majors = await db
    .selectFrom('school_major')
    .leftJoin('dictionary', (join) =>
      join
        .on('dictionary.type', '=', 'disciplineLevelMajor')
        // The dictionary may hold a code as text or as a number.
        .on(sql<boolean>`CAST(dictionary.value AS TEXT) = CAST(school_major.discipline_level AS TEXT)`),
    )
    .select([
      'school_major.name',
      'school_major.category',
      'school_major.faculty',
      'school_major.is_featured',
      sql<string>`coalesce(dictionary.label, CAST(school_major.discipline_level AS TEXT))`.as('level_label'),
      'school_major.length_of_schooling',
      'school_major.major_id',
    ])
    .where('school_major.school_id', '=', schoolId)
    .orderBy('school_major.sort')
    .execute()

  const strengths = await db
    .selectFrom('school_strength')
    .select(['label', 'sub_name', 'type_name', 'evalue_res', 'major_name'])
    .where('school_id', '=', schoolId)
    .orderBy('sort')
    .execute()

  return { school, tags: tags.map((row) => row.label), majors, strengths }
}

/**
 * A summary of the tables a detail is read from: a load of other data or an
 * edit of a university, its tags, majors, strengths or the level labels moves
 * it. Member writes (sign-ins, follows, tables) leave it as it is. Counts and
 * lengths do not see an edit in place that keeps them; reference data changes
 * through loads and imports, which also rewrite reference_meta.
 */
export async function schoolDetailFingerprint(db: Db): Promise<string> {
  const { rows } = await sql<{ fingerprint: string }>`
    SELECT
      (SELECT count(*) || ':' || ifnull(max(id), 0) || ':' || total(length(name) + length(introduction) + length(address)
         + length(telephone) + length(campus_images) + length(recruit_website) + length(offical_website))
         || ':' || total(master_point + doctor_point) || ':' || total(ifnull(duyan, 0) + ifnull(chuguo, 0)
         + ifnull(employment_rate, 0) + ifnull(boy_rate, 0)) FROM school)
      || '|' || (SELECT count(*) || ':' || total(length(label)) FROM school_tag)
      || '|' || (SELECT count(*) || ':' || ifnull(max(id), 0) || ':' || total(length(name) + length(category)) FROM school_major)
      || '|' || (SELECT count(*) || ':' || total(length(type_name) + length(evalue_res)) FROM school_strength)
      || '|' || (SELECT count(*) || ':' || total(length(label)) FROM dictionary WHERE type = 'disciplineLevelMajor')
      || '|' || (SELECT ifnull(group_concat(key || '=' || value, ','), '') FROM reference_meta) AS fingerprint`.execute(
    db,
  )
  return rows[0].fingerprint
}
