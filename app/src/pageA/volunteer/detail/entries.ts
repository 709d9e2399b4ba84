import type { FillingMajor, FillingSchool } from '@qhf/contract/records/filling'
import type { BandCounters } from '@/stores/table'
import { bandOf, blockedText, roundedPercent, tableBands, type Band } from '@/utils/probability'

/** Position from 1, two digits below 10: "01" … "09", "10", "11". */
export function positionText(index: number): string {
  return String(index + 1).padStart(2, '0')
}

export interface Figure {
  label: string
  value: string
}

const MISSING = '- -'
const NO_REQUIREMENT = '不限'

function present(value: number | string | null | undefined): value is number | string {
  return value !== null && value !== undefined && value !== ''
}

function orMissing(value: number | string | null | undefined): string {
  return present(value) ? String(value) : MISSING
}

/** "2026" → "26". */
function lastTwo(year: string | number | null | undefined): string {
  return String(year ?? '').slice(-2)
}

/** The figures of a major in the detailed view, in the order they are shown. */
export function majorFigures(major: FillingMajor): Figure[] {
  const study =
    (present(major.schoolSystem) ? `${major.schoolSystem}年/` : '') +
    (present(major.tuitionFee) ? `${major.tuitionFee}元` : '')
  const figures: Figure[] = [
    { label: '专业代码', value: orMissing(major.majorCode) },
    {
      label: '选科要求',
      value: `${major.requiredSubjects ?? ''}${major.requiredSubjectsAgain ? ` +${major.requiredSubjectsAgain}` : ''}`,
    },
    { label: `${lastTwo(major.year)}年${major.recruitChannelsText ?? ''}计划`, value: `${orMissing(major.planNum)}人` },
    { label: '学制学费', value: study },
  ]
  for (const row of major.historyData ?? []) {
    const subjects = row.requiredSubjects === NO_REQUIREMENT ? '' : (row.requiredSubjects ?? '')
    figures.push(
      { label: `${lastTwo(row.year)}${subjects}最低分`, value: orMissing(row.minScore) },
      { label: '最低位次', value: orMissing(row.minRanking) },
    )
  }
  return figures
}

/**
 * Band of a major on its row: short label, rounded percentage and the band's colour; a major
 * the candidate cannot apply for names the reason instead, with no percentage.
 */
export function majorBand(
  major: Pick<FillingMajor, 'probability' | 'probabilityLevel'> & { blockedBy?: string | null },
): {
  text: string
  percent: string
  color: string
  blocked: boolean
} {
  const blocked = blockedText(major.blockedBy)
  // The reason is read, not compared: it takes the readable grey rather than the pale one of 低.
  if (blocked) return { text: blocked, percent: '', color: 'var(--qhf-band-di-text)', blocked: true }
  const band = bandOf(major.probabilityLevel)
  return { text: band.text, percent: `${roundedPercent(major.probability)}%`, color: band.color, blocked: false }
}

/** Province, level and ownership labels of an entry; a code the dictionary does not know is left out. */
export function entryTags(
  school: Pick<FillingSchool, 'provinceName' | 'disciplineLevel' | 'typeOfSchoolRun'>,
  levels: Record<string, string>,
  runs: Record<string, string>,
): string[] {
  return [school.provinceName, levels[String(school.disciplineLevel)], runs[String(school.typeOfSchoolRun)]].filter(
    (text): text is string => !!text,
  )
}

/** The band counters in the order the bands are read (冲, 稳, 保), each with its band. */
export function bandCounts(counters: Partial<BandCounters> | null | undefined): { band: Band; count: number }[] {
  return [
    { band: tableBands.reach, count: counters?.c ?? 0 },
    { band: tableBands.match, count: counters?.w ?? 0 },
    { band: tableBands.safety, count: counters?.b ?? 0 },
  ]
}
