import type { BatchChoice, MajorHistoryLine, MajorPlanLine, SubjectChoice } from '@qhf/contract/records/school-history'

/*
 * Display rules shared by the history and plan screens of a university:
 * how a cell is written, which subject group a profile opens on, and which
 * block of majors the current filter shows.
 */

/** The server's name for a missing major group. */
export const EMPTY_GROUP = '专业组(空)'

/** A major group as a table cell: "-" for a missing one. */
export function groupCell(group: string): string {
  return !group || group === EMPTY_GROUP ? '-' : group
}

/** A figure, or a dash when it is missing. */
export function orDash(value: number | string | null | undefined, dash = '-'): string {
  return value === null || value === undefined || value === '' ? dash : String(value)
}

/** A unit's requirement: the second one follows after "+" whenever there is one. */
export function unitRequirement(required: string, again: string): string {
  return again ? `${required}+${again}` : required
}

/** A major's requirement: "不限" stands alone even when a second requirement is sent. */
export function majorRequirement(required: string, again: string): string {
  return again && required !== '不限' ? `${required}+${again}` : required
}

/** A major's name with its direction: "软件工程 (中外合作办学) ". */
export function majorTitle(name: string, direction: string): string {
  return direction ? `${name} (${direction}) ` : name
}

/** The two-digit year of a line's labels ("2023" → "23"). */
export function shortYear(year: string): string {
  return year.slice(-2)
}

/**
 * The entry a profile opens on: the first whose subject text is contained in
 * the profile's `subjectTypeText`; the first entry when none is, or without
 * a profile text.
 */
export function profileIndex(entries: readonly { subjects: string }[], profileText: string | null | undefined): number {
  if (!profileText) return 0
  const index = entries.findIndex((entry) => entry.subjects !== '' && profileText.includes(entry.subjects))
  return index === -1 ? 0 : index
}

/** Group chips are offered for two groups or more, and never for a province without groups. */
export function showGroupChips(groups: readonly string[]): boolean {
  return groups.length >= 2 && groups[0] !== EMPTY_GROUP
}

/** What the filter bar has selected: indexes into the batches, the batch's subject choices and their groups. */
export interface MajorSelection {
  batch: number
  subject: number
  group: number
}

/** The selection after a batch is picked: its subject choice of the profile, and the first group. */
export function selectBatch(
  batches: readonly BatchChoice[],
  index: number,
  profileText: string | null | undefined,
): MajorSelection {
  return { batch: index, subject: profileIndex(batches[index]?.subjects ?? [], profileText), group: 0 }
}

/** The selected batch, subject choice and group text, while each exists. */
export function selected(batches: readonly BatchChoice[], selection: MajorSelection) {
  const batch: BatchChoice | undefined = batches[selection.batch]
  const subject: SubjectChoice | undefined = batch?.subjects[selection.subject]
  const group: string | undefined = subject?.majorGroup[selection.group]
  return { batch, subject, group }
}

interface Block<L> {
  batchId: number
  subjects: string
  majorGroup: string
  year?: number
  historyMajor: L[]
}

/**
 * The lines of the first block of the selected year (when one is given),
 * batch, subject text and group; none while the selection is incomplete or
 * no block matches.
 */
export function blockLines<L>(
  blocks: readonly Block<L>[],
  target: { year?: number; batchId?: number; subjects?: string; majorGroup?: string },
): L[] {
  if (target.batchId === undefined || target.subjects === undefined || target.majorGroup === undefined) return []
  const block = blocks.find(
    (entry) =>
      (target.year === undefined || entry.year === target.year) &&
      entry.batchId === target.batchId &&
      entry.subjects === target.subjects &&
      entry.majorGroup === target.majorGroup,
  )
  return block?.historyMajor ?? []
}

/** A labelled figure of a major card. */
export interface Fact {
  label: string
  value: string
}

/** The figures of a major's year on the history screen; the score pairs only when one of each pair is known. */
export function historyMajorFacts(line: MajorHistoryLine): Fact[] {
  const yy = shortYear(line.year)
  const facts: Fact[] = [
    { label: `${yy}年计划/录取`, value: `${orDash(line.planNum, '- -')}人/${orDash(line.recruitNum, '- -')}人` },
    { label: '选科要求', value: majorRequirement(line.requiredSubjects, line.requiredSubjectsAgain) },
  ]
  if (line.maxScore !== null || line.avgScore !== null) {
    facts.push(
      { label: `${yy}年最高分`, value: orDash(line.maxScore) },
      { label: '平均分', value: orDash(line.avgScore) },
    )
  }
  if (line.minScore !== null || line.minRanking !== null) {
    facts.push(
      { label: `${yy}年最低分`, value: orDash(line.minScore) },
      { label: '最低位次', value: orDash(line.minRanking) },
    )
  }
  return facts
}

/** The figures of a major of the plan. */
export function planMajorFacts(line: MajorPlanLine): Fact[] {
  return [
    { label: '专业代码', value: orDash(line.majorCode) },
    { label: '选科要求', value: majorRequirement(line.requiredSubjects, line.requiredSubjectsAgain) },
    { label: `${shortYear(line.year)}年计划`, value: line.planNum === null ? '-' : `${line.planNum}人` },
    { label: '学制学费', value: `${orDash(line.schoolSystem)}年/${orDash(line.tuition)}` },
  ]
}
