import type { SchoolSummary } from '@qhf/contract/records/school'
import type { HistoryRecord } from '@/utils/history'

// The analysis search describes a school row exactly as the catalogue does.
export { schoolInfoLine, type SchoolLoopDict as SchoolLabels } from '@/components-global/school-item/info'

/** What the history keeps of a picked school: its name and id, nothing else of the record. */
export function historyEntryOf(school: Pick<SchoolSummary, 'id' | 'name'> | HistoryRecord): HistoryRecord {
  return { name: school.name, id: school.id }
}
