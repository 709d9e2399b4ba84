import type { MyBatch, TableSummary } from '@qhf/contract/records/filling'
import { ARTS_SCIENCE_FIRST, subjectAbbreviation } from '@/utils/subjects'

/** The figures of a table that the server keeps next to its content. */
type Figures = Pick<TableSummary, 'nowNum' | 'allNum' | 'majorNum' | 'batchName'>

/**
 * A table as the list answers it: with its figures, or (from a server that
 * does not keep them) with its whole content instead.
 */
export type ListedTable = Omit<TableSummary, keyof Figures> & Partial<Figures> & { content?: string }

/**
 * A saved table as its card shows it. The counts come from the server's
 * figures, else from the table's own content; a card whose content cannot be
 * read has none of them.
 */
export interface TableCard extends Omit<ListedTable, 'content' | keyof Figures> {
  batch?: Partial<MyBatch>
  /** Capacity of the table's batch. */
  allNum?: number
  /** Entries in the table. */
  nowNum?: number
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function hasFigures(summary: ListedTable): summary is ListedTable & Figures {
  return typeof summary.nowNum === 'number' && typeof summary.allNum === 'number'
}

/** The counts of a listed table, from its figures or, failing those, out of its content; the content is dropped. */
export function toCard(summary: ListedTable): TableCard {
  const { content, nowNum, allNum, majorNum: _majorNum, batchName, ...card } = summary
  if (hasFigures(summary)) return { ...card, batch: { name: batchName ?? '' }, allNum, nowNum }
  if (content === undefined) return card
  let saved: unknown
  try {
    saved = JSON.parse(content)
  } catch {
    return card
  }
  if (!isRecord(saved)) return card
  const batch = isRecord(saved.batch) ? (saved.batch as Partial<MyBatch>) : {}
  const rules = isRecord(saved.caUnitInfo) ? saved.caUnitInfo : {}
  const quantity = Number(rules.caQuantity)
  return {
    ...card,
    batch,
    allNum: Number.isFinite(quantity) ? quantity : 0,
    nowNum: Array.isArray(saved.list) ? saved.list.length : 0,
  }
}

/** First character of each subject found in the choice's `subject`; empty for a missing or unreadable choice. */
export function cardSubjectText(selectSubject: string | null | undefined): string {
  return subjectAbbreviation(selectSubject, ARTS_SCIENCE_FIRST)
}

/** "江苏·物化生·580分·本科批". */
export function cardInfoLine(card: TableCard): string {
  return `${card.provinceName}·${cardSubjectText(card.selectSubject)}·${card.cultureScore}分·${card.batch?.name ?? ''}`
}

function countOf(value: number | undefined): string {
  return value === undefined ? '-' : String(value)
}

/** "(3/40)"; a card without counts shows dashes. */
export function cardCountText(card: TableCard): string {
  return `(${countOf(card.nowNum)}/${countOf(card.allNum)})`
}

/** Only a table known to hold entries can be assessed. */
export function canAssess(card: TableCard): boolean {
  return (card.nowNum ?? 0) > 0
}
