import type { VolunteerListBody, VolunteerListData } from '@qhf/contract/records/filling'
import type { SchoolSummary } from '@qhf/contract/records/school'
import { highlightHtml } from '../selectMajor/highlight'

/** A found school: its plain name for the opener, and the display form with the match coloured. */
export interface SchoolResult {
  id: number
  name: string
  html: string
  logo: string
}

/** The list parameters the filling list hands over ("setParams"). */
export type CheckParams = Pick<VolunteerListBody, 'type' | 'batchId' | 'page' | 'pageSize' | 'state'> &
  Partial<VolunteerListBody>

/** What the opener receives once a school is accepted. */
export interface SchoolChange {
  schoolName: string
  schoolId: number
  tabSelect: 0
}

export function toResults(
  list: readonly Pick<SchoolSummary, 'id' | 'name' | 'logo'>[] | undefined,
  text: string,
): SchoolResult[] {
  return (list ?? []).map((school) => ({
    id: school.id,
    name: school.name,
    html: highlightHtml(school.name, text),
    logo: school.logo ?? '',
  }))
}

/** A deep copy of the sent parameters; null when nothing usable arrived. */
export function paramsFrom(sent: unknown): CheckParams | null {
  if (!sent || typeof sent !== 'object') return null
  return JSON.parse(JSON.stringify(sent)) as CheckParams
}

/**
 * The filling-list request for one school: the opener's parameters as they came, plus
 * the school. They carry no rank window, so the body is only as complete as the opener made it.
 */
export function checkRequest(params: CheckParams, schoolId: number): VolunteerListBody {
  return { ...params, schoolId } as VolunteerListBody
}

/** A school can be chosen only when some of its majors have an estimate. */
export function hasProbableMajors(data: VolunteerListData | null | undefined): boolean {
  return (data?.levelCount?.a ?? 0) > 0
}
