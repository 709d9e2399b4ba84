import type { MajorLabel, SchoolDetail, SchoolMajorCategory } from '@qhf/contract'

/*
 * The detail of one university as the detail screen reads it: its facts, its
 * majors under their category chips and its strength counters with the lists
 * behind them. Built from plain rows, already in display order.
 */

export interface DetailSchool {
  id: number
  name: string
  english_name: string
  logo: string
  background_image: string
  province_id: number
  province_name: string
  city_name: string
  discipline_level: number
  type_of_school_run: number
  school_type: string
  founding_time: number | null
  competent_department: string
  school_code: string
  master_point: number
  doctor_point: number
  introduction: string
  address: string
  recruit_website: string
  offical_website: string
  telephone: string
  campus_images: string
  duyan: number | null
  chuguo: number | null
  employment_rate: number | null
  boy_rate: number | null
  girl_rate: number | null
}

export interface DetailMajor {
  name: string
  category: string
  faculty: string
  is_featured: number
  level_label: string
  length_of_schooling: string
  /** Set when the major has a page in the major catalogue. */
  major_id: number | null
}

export interface DetailStrength {
  label: string
  sub_name: string
  type_name: string
  evalue_res: string
  /** Catalogue major name, when the entry has a page there. */
  major_name: string | null
}

/** Groups rows under a key in the order the keys first appear. */
function groupInOrder<T>(rows: readonly T[], keyOf: (row: T) => string): [string, T[]][] {
  const groups = new Map<string, T[]>()
  for (const row of rows) {
    const key = keyOf(row)
    const group = groups.get(key)
    if (group) group.push(row)
    else groups.set(key, [row])
  }
  return [...groups]
}

/** The majors under their category chips, categories in the order their first major comes. */
export function majorsByCategory(majors: readonly DetailMajor[]): SchoolMajorCategory[] {
  return groupInOrder(majors, (major) => major.category).map(([category, rows]) => ({
    category,
    major: rows.map((row) => ({
      name: row.name,
      ts: row.is_featured === 1 ? 1 : 0,
      click: row.major_id === null ? 0 : 1,
      xy: row.faculty,
      disciplineLevel: row.level_label,
      schoolSystem: row.length_of_schooling,
    })),
  }))
}

/**
 * The strength counters: one per label, counting its entries, with the
 * entries grouped by sub-type. A sub-type's `evalueRes` is its first entry's
 * grade, which tells a screen whether the list has a grade column.
 */
export function strengthCounters(strengths: readonly DetailStrength[]): MajorLabel[] {
  return groupInOrder(strengths, (entry) => entry.label).map(([name, rows]) => ({
    name,
    num: rows.length,
    majorLabelSecond: groupInOrder(rows, (entry) => entry.sub_name).map(([subName, entries]) => ({
      subName,
      evalueRes: entries[0].evalue_res,
      majorLabelData: entries.map((entry) => ({
        typeName: entry.type_name,
        evalueRes: entry.evalue_res,
        click: entry.major_name === null ? 0 : 1,
        name: entry.major_name ?? '',
      })),
    })),
  }))
}

export function schoolDetailOf(
  school: DetailSchool,
  tags: readonly string[],
  majors: readonly DetailMajor[],
  strengths: readonly DetailStrength[],
  followed: boolean,
): SchoolDetail {
  return {
    id: school.id,
    name: school.name,
    englishName: school.english_name,
    logo: school.logo,
    label: [...tags],
    backgroundImage: school.background_image,
    foundingTime: school.founding_time,
    typeOfSchoolRun: school.type_of_school_run,
    disciplineLevel: school.discipline_level,
    schoolType: school.school_type,
    competentDepartment: school.competent_department,
    provinceId: school.province_id,
    provinceName: school.province_name,
    cityName: school.city_name,
    schoolCode: school.school_code,
    masterPoint: school.master_point,
    doctorPoint: school.doctor_point,
    introduction: school.introduction,
    address: school.address,
    recruitWebsite: school.recruit_website,
    officalWebsite: school.offical_website,
    telephone: school.telephone,
    campusImages: school.campus_images,
    schoolMajor: majorsByCategory(majors),
    majorLabel: strengthCounters(strengths),
    duyan: school.duyan,
    chuguo: school.chuguo,
    employmentRate: school.employment_rate,
    boyRate: school.boy_rate,
    girlRate: school.girl_rate,
    isCollect: followed ? 1 : 0,
  }
}
