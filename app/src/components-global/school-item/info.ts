import type { SchoolSummary } from '@qhf/contract/records/school'

/** The three value-to-label maps a university is described with. */
export interface SchoolLoopDict {
  disciplineLevel: Record<string, string>
  typeOfSchoolRun: Record<string, string>
  schoolType: Record<string, string>
}

export type SchoolInfoFields = Pick<
  SchoolSummary,
  'provinceName' | 'cityName' | 'disciplineLevel' | 'typeOfSchoolRun' | 'schoolType'
>

/**
 * The information line of a university: where it is (the city only when it is not the
 * province itself, as for the municipalities), "·", then level, ownership and type with
 * "类". A code without a label is left out rather than shown as a bare number, and with
 * none labelled (the dictionaries not loaded yet) the place stands alone.
 */
export function schoolInfoLine(school: SchoolInfoFields, dict: SchoolLoopDict): string {
  const place = [school.provinceName, school.cityName !== school.provinceName ? school.cityName : '']
    .filter(Boolean)
    .join(' ')
  const typeLabel = dict.schoolType[String(school.schoolType)]
  const kinds = [
    dict.disciplineLevel[String(school.disciplineLevel)],
    dict.typeOfSchoolRun[String(school.typeOfSchoolRun)],
    typeLabel ? `${typeLabel}类` : '',
  ].filter(Boolean)
  return kinds.length > 0 ? `${place}·${kinds.join(' ')}` : place
}

/** The tag kinds that get a colour of their own; every other tag is drawn plain. */
export function tagTone(label: string): 'gold' | 'accent' | 'plain' {
  if (label === '985' || label === '211') return 'gold'
  if (label === '双一流') return 'accent'
  return 'plain'
}
