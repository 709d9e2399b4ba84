import type { RiskAssessment } from '@qhf/contract/records/filling'
import { bandColors, barWidth, cutPercent, roundedPercent, tableBands } from '@/utils/probability'

// The server judges the table; this screen only lays out what it sent. Any part
// of the answer may be missing, so every rule here accepts partial records.

export type WbcCount = Partial<RiskAssessment['wbcCount']>
export type Explain = Partial<RiskAssessment['explain']>
export type SchoolArea = RiskAssessment['schoolAreaCount'][number]
export type MajorType = RiskAssessment['majorTypeCount'][number]

/** The assessment as the screen reads it: every part may be absent. */
export type Assessment = Partial<Omit<RiskAssessment, 'wbcCount' | 'explain'>> & {
  wbcCount?: WbcCount | null
  explain?: Explain | null
}

export interface ScaleLabels {
  left: string
  /** The candidate's own preference. */
  middle: string
  right: string
}

const SCALES: ReadonlyMap<string, ScaleLabels> = new Map([
  ['保守型', { left: '稳健', middle: '保守', right: '激进' }],
  ['稳健型', { left: '保守', middle: '稳健', right: '激进' }],
  ['激进型', { left: '稳健', middle: '激进', right: '保守' }],
])

/** Shown for an unknown preference and while nothing has arrived. */
export const FALLBACK_SCALE: ScaleLabels = { left: '稳健', middle: '激进', right: '激进' }

export function scaleOf(resultLevel: string | null | undefined): ScaleLabels {
  return SCALES.get(resultLevel ?? '') ?? FALLBACK_SCALE
}

export interface BandShare {
  /** Cut percentage text of the band's share, without "%". */
  share: string
  /** Bar width in percent of the track, kept within 10..90 so a bar never vanishes or fills the row. */
  width: number
}

export function bandShare(count: number | null | undefined, total: number | null | undefined): BandShare {
  const fraction = (count ?? 0) / (total ?? 0)
  return { share: cutPercent(fraction), width: barWidth(fraction) }
}

type BandKey = 'c' | 'w' | 'b'

export interface BandRow extends BandShare {
  key: BandKey
  label: string
  count: number
  color: string
}

const BAND_ROWS: readonly { key: BandKey; label: string; color: string }[] = [
  { key: 'c', label: tableBands.reach.fullText, color: bandColors.chong },
  { key: 'w', label: tableBands.match.fullText, color: bandColors.wen },
  { key: 'b', label: tableBands.safety.fullText, color: bandColors.bao },
]

export function bandRows(wbc: WbcCount): BandRow[] {
  return BAND_ROWS.map(({ key, label, color }) => {
    const count = wbc[key] ?? 0
    return { key, label, color, count, ...bandShare(count, wbc.total) }
  })
}

type RemarkKind = 'excellent' | 'recommend' | 'warning'

const REMARK_LABELS: Readonly<Record<RemarkKind, string>> = {
  excellent: '优秀项',
  recommend: '建议项',
  warning: '预警项',
}

export interface RemarkCounter {
  kind: RemarkKind
  label: string
  count: number
}

const COUNTER_ORDER: readonly RemarkKind[] = ['excellent', 'recommend', 'warning']
// Suggestions come first: they are what the candidate can act on.
const LIST_ORDER: readonly RemarkKind[] = ['recommend', 'excellent', 'warning']

export function remarkCounters(explain: Explain): RemarkCounter[] {
  return COUNTER_ORDER.map((kind) => ({ kind, label: REMARK_LABELS[kind], count: explain[kind]?.length ?? 0 }))
}

export interface RemarkList {
  kind: RemarkKind
  label: string
  /** Each text numbered from 1: "1、…". */
  items: string[]
}

export function remarkLists(explain: Explain): RemarkList[] {
  return LIST_ORDER.flatMap((kind) => {
    const texts = explain[kind] ?? []
    if (texts.length === 0) return []
    return [{ kind, label: REMARK_LABELS[kind], items: texts.map((text, index) => `${index + 1}、${text}`) }]
  })
}

export interface RegionRow {
  provinceName: string
  count: string
  share: string
}

export function regionRows(areas: readonly SchoolArea[] | null | undefined): RegionRow[] {
  return (areas ?? []).map((area) => ({
    provinceName: area.provinceName,
    count: `${area.num ?? 0}所`,
    share: `${roundedPercent(area.scale)}%`,
  }))
}

export interface RingSegment {
  name: string
  value: number
}

export function ringSegments(kinds: readonly MajorType[] | null | undefined): RingSegment[] {
  return (kinds ?? []).map((kind) => ({ name: kind.majorTypeName, value: kind.num ?? 0 }))
}
