import type { MajorLabel, MajorLabelData, SchoolMajorCategory, SchoolMajorEntry } from '@qhf/contract/records/detail'

/** What the school detail hands to the majors screen. */
export interface OpenMajorData {
  schoolMajor: SchoolMajorCategory[]
  majorLabel: MajorLabel[]
}

/** The message is the opener's: anything unreadable in it counts as no list. */
export function readOpenMajorData(sent: unknown): OpenMajorData {
  const record = (sent ?? {}) as Partial<OpenMajorData>
  return {
    schoolMajor: Array.isArray(record.schoolMajor) ? record.schoolMajor : [],
    majorLabel: Array.isArray(record.majorLabel) ? record.majorLabel : [],
  }
}

/** The tab strip: the majors first, then one tab per strength counter. */
export function tabNames(labels: readonly MajorLabel[]): string[] {
  return ['开设专业', ...labels.map((label) => label.name)]
}

/** A strength tab shows the grade column when its first sub-type carries a grade. */
export function showsGrade(label: MajorLabel | undefined): boolean {
  return Boolean(label?.majorLabelSecond[0]?.evalueRes)
}

/**
 * The catalogue major an entry opens: its `name`, or its `typeName` when it
 * has none; null for entries that open nothing.
 */
export function majorTarget(entry: Pick<MajorLabelData, 'click' | 'name'> & { typeName?: string }): string | null {
  if (entry.click !== 1) return null
  return entry.name || entry.typeName || null
}

/** The majors of a category chip. */
export function categoryMajors(categories: readonly SchoolMajorCategory[], index: number): SchoolMajorEntry[] {
  return categories[index]?.major ?? []
}
