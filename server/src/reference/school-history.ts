import type { Db } from '../db/connection'
import type { AnalysisProfile, ProfileReading } from '../db/analysis'
import { listAdmissionDetails, listSubjectTypes } from '../db/school-history'
import type { HistorySource } from '../domain/school-history'
import { loadSchoolAnalysis } from './analysis'
import { yearsRead } from './admissions'

/**
 * What the history and plan of a university read for a profile: the
 * analysis rows of the profile's exam year, once for each subject type the
 * university has in the province (so that every group's figures are the
 * ones a candidate of that type is assessed against), and the columns the
 * analysis does not read. Undefined for an unknown university.
 */
export async function loadSchoolHistory(
  db: Db,
  reading: ProfileReading & { profile: AnalysisProfile },
  schoolId: number,
): Promise<HistorySource | undefined> {
  const { profile } = reading
  const loaded = await loadSchoolAnalysis(db, reading, schoolId)
  if (!loaded) return undefined
  const { rows } = loaded
  const rowsByType = new Map([[profile.subjectTypeText, rows]])
  const otherTypes = [...new Set(rows.units.map((unit) => unit.subjectType))].filter(
    (type) => type !== profile.subjectTypeText,
  )
  const [others, details, subjectOrder] = await Promise.all([
    Promise.all(
      otherTypes.map((type) =>
        loadSchoolAnalysis(db, { ...reading, profile: { ...profile, subjectTypeText: type } }, schoolId),
      ),
    ),
    listAdmissionDetails(db, schoolId, profile.provinceId, yearsRead(profile.year)),
    listSubjectTypes(db, profile.provinceId),
  ])
  others.forEach((other, i) => other && rowsByType.set(otherTypes[i], other.rows))
  return { rows, rowsByType, units: details.units, majors: details.majors, subjectOrder }
}
