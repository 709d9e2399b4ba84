import type { ExamStage, ExamStageLink } from '@qhf/contract/records/schedule'

/** A row of a stage's application table. */
export interface BatchRow {
  batch: string
  date: string
  time: string
}

/** A row of a stage's exam table. */
export interface SubjectRow {
  date: string
  time: string
  subject: string
}

export type StageTable = { kind: 'batch'; rows: BatchRow[] } | { kind: 'subject'; rows: SubjectRow[] }

/** The end text the server sends for a stage without an end. */
export const NO_END = '0001.1.1'

/** Rows a collapsed table shows. */
export const COLLAPSED_ROWS = 4

/** With fewer stages than this the calendar says the rest is still to be announced. */
export const FULL_CALENDAR = 4

function parseList(text: string | null | undefined): unknown[] {
  if (!text) return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value : []
  } catch {
    return []
  }
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The links of a stage; absent or unreadable JSON gives none. */
export function parseLinks(text: string | null | undefined): ExamStageLink[] {
  return parseList(text)
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map((item) => ({
      url: textOf(item.url),
      logo: textOf(item.logo),
      title: textOf(item.title),
      subTitle: textOf(item.subTitle),
    }))
}

/** The table of a stage: an application table when its first row has a batch, otherwise an exam table. */
export function parseTable(text: string | null | undefined): StageTable | null {
  const rows = parseList(text).filter(
    (item): item is Record<string, unknown> => typeof item === 'object' && item !== null,
  )
  if (rows.length === 0) return null
  if ('batch' in rows[0]) {
    return {
      kind: 'batch',
      rows: rows.map((row) => ({ batch: textOf(row.batch), date: textOf(row.date), time: textOf(row.time) })),
    }
  }
  return {
    kind: 'subject',
    rows: rows.map((row) => ({ date: textOf(row.date), time: textOf(row.time), subject: textOf(row.subject) })),
  }
}

/** The start with month, day and hour; a start at midnight shows only its date. */
export function cleanStartText(text: string): string {
  if (!text.includes('00点')) return text
  const cleaned = text.replace('00点', '')
  return text.includes('00分') ? cleaned.replace('00分', '') : cleaned
}

/** "-{end}", or nothing for a stage without an end. */
export function endText(stopDateFormat: string | null | undefined): string {
  return !stopDateFormat || stopDateFormat === NO_END ? '' : `-${stopDateFormat}`
}

/** Reads the server's date-time texts ("2026/06/07 09:00:00"); NaN when unreadable. */
export function stageTime(text: string | null | undefined): number {
  if (!text) return Number.NaN
  return new Date(text.replace(/-/g, '/')).getTime()
}

/**
 * The current stage: the first one after the last stage that has ended (by its end, or its
 * start when it has none); the last one when every stage has ended; -1 when none has.
 */
export function currentStage(stages: readonly Pick<ExamStage, 'startDate' | 'endDate'>[], now: number): number {
  let after = 0
  stages.forEach((stage, index) => {
    const end = stageTime(stage.endDate || stage.startDate)
    if (end <= now) after = index + 1
  })
  if (after === 0) return -1
  return Math.min(after, stages.length - 1)
}

export interface TimelineEntry {
  name: string
  /** The start text with month, day and hour, cleaned. */
  heading: string
  /** "{name}时间：{start}{end}". */
  period: string
  links: ExamStageLink[]
  table: StageTable | null
  /** The content panel is open. */
  open: boolean
  /** At or after the current stage. */
  active: boolean
  current: boolean
}

/** The schedule screen's timeline, every panel open. */
export function buildTimeline(stages: readonly ExamStage[], now: number): TimelineEntry[] {
  const current = currentStage(stages, now)
  return stages.map((stage, index) => ({
    name: stage.name,
    heading: cleanStartText(stage.startDateFormatMdh ?? ''),
    period: `${stage.name}时间：${stage.startDateFormat}${endText(stage.stopDateFormat)}`,
    links: parseLinks(stage.urls),
    table: parseTable(stage.detail),
    open: true,
    active: current === -1 || index >= current,
    current: index === current,
  }))
}

/** The rows a table shows: the first four until it is expanded. */
export function visibleRows<R>(rows: readonly R[], expanded: boolean): R[] {
  return expanded ? [...rows] : rows.slice(0, COLLAPSED_ROWS)
}

/** The table has more rows than a collapsed one shows, so it gets the "展开"/"收起" toggle. */
export function hasRowToggle(rows: readonly unknown[]): boolean {
  return rows.length > COLLAPSED_ROWS
}

/** The calendar line ends with "官方待公布" while fewer than four stages are known. */
export function pendingMark(stageCount: number): boolean {
  return stageCount < FULL_CALENDAR
}

/** The home calendar starts on the current stage, or on the first one while none has ended. */
export function calendarStart(stages: readonly Pick<ExamStage, 'startDate' | 'endDate'>[], now: number): number {
  return stages.length === 0 ? -1 : Math.max(0, currentStage(stages, now))
}
