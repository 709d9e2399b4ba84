import type { SchoolSummary } from '@qhf/contract/records/school'
import type { HistoryRecord } from '@/utils/history'

/** Value-to-label maps of the three dictionaries a school row is described with. */
export interface SchoolLabels {
  disciplineLevel: Record<string, string>
  typeOfSchoolRun: Record<string, string>
  schoolType: Record<string, string>
}

type InfoFields = Pick<
  SchoolSummary,
  'provinceName' | 'cityName' | 'disciplineLevel' | 'typeOfSchoolRun' | 'schoolType'
>

/**
 * The information line under a school's name: where it is (the city only when it is
 * not the province itself), then level, ownership and type. A code without a label is
 * left out rather than shown as a bare number.
 */
export function schoolInfoLine(school: InfoFields, labels: SchoolLabels): string {
  const place = [school.provinceName, school.cityName !== school.provinceName ? school.cityName : '']
    .filter(Boolean)
    .join(' ')
  const typeLabel = labels.schoolType[String(school.schoolType)]
  const kinds = [
    labels.disciplineLevel[String(school.disciplineLevel)],
    labels.typeOfSchoolRun[String(school.typeOfSchoolRun)],
    typeLabel ? `${typeLabel}类` : '',
  ].filter(Boolean)
  return kinds.length > 0 ? `${place}·${kinds.join(' ')}` : place
}

/** What the history keeps of a picked school: its name and id, nothing else of the record. */
export function historyEntryOf(school: Pick<SchoolSummary, 'id' | 'name'> | HistoryRecord): HistoryRecord {
  return { name: school.name, id: school.id }
}
