import type {
  FillingGroup,
  FillingItem,
  FillingMajor,
  FillingSchool,
  GroupUnitItem,
  SchoolUnitItem,
} from '@qhf/contract/records/filling'
import { unitBlockedBy, type BlockedReason } from '@/utils/probability'

/**
 * Texts of the school cards and major cards of the filling list, read straight from
 * the records the server sent.
 */

export interface Figure {
  label: string
  value: string
}

/** The subject requirement that means "none". */
const NO_REQUIREMENT = '不限'

/** "2026" → "26". */
export function shortYear(year: string | number | null | undefined): string {
  return String(year ?? '').slice(-2)
}

function subjectsOf(requiredSubjects: string | null | undefined): string {
  return !requiredSubjects || requiredSubjects === NO_REQUIREMENT ? '' : requiredSubjects
}

function orText(value: number | string | null | undefined, missing: string): string {
  return value === null || value === undefined || value === '' ? missing : String(value)
}

export function schoolFigures(school: FillingSchool): Figure[] {
  const figures: Figure[] = [
    { label: '院校代码', value: school.schoolCode || '未知' },
    { label: `${shortYear(school.planYear)}年计划`, value: `${orText(school.totalPlanNum, '- -')}人` },
  ]
  // The plan year's figure is the one above: the rows below are past admission years only.
  const planYear = Number(school.planYear)
  const past = (school.minScoreHistoryData ?? []).filter(
    (row) => !Number.isFinite(planYear) || Number(row.year) < planYear,
  )
  for (const row of past) {
    figures.push(
      {
        label: `${shortYear(row.year)}年${subjectsOf(row.requiredSubjects)}计划`,
        value: `${orText(row.schoolPlanNum, '- -')}人`,
      },
      { label: '最低分/位次', value: `${orText(row.minScore, '-')}/${orText(row.minRanking, '-')}` },
    )
  }
  return figures
}

/** Province, level and ownership labels of the tag line (the school's own tags follow after "·"). */
export function schoolLabels(
  school: FillingSchool,
  levels: Record<string, string>,
  runs: Record<string, string>,
): string[] {
  return [school.provinceName, levels[String(school.disciplineLevel)], runs[String(school.typeOfSchoolRun)]].filter(
    (text): text is string => !!text,
  )
}

export function majorFigures(major: FillingMajor): Figure[] {
  const study =
    (major.schoolSystem !== null && major.schoolSystem !== undefined ? `${major.schoolSystem}年/` : '') +
    (major.tuitionFee !== null && major.tuitionFee !== undefined ? `${major.tuitionFee}元` : '')
  const figures: Figure[] = [
    { label: '专业代码', value: major.majorCode },
    {
      label: '选科要求',
      value: major.requiredSubjectsAgain
        ? `${major.requiredSubjects} +${major.requiredSubjectsAgain}`
        : major.requiredSubjects,
    },
    {
      label: `${shortYear(major.year)}年${major.recruitChannelsText ?? ''}计划`,
      value: `${orText(major.planNum, '- -')}人`,
    },
    { label: '学制学费', value: study || '- -' },
  ]
  for (const row of major.historyData ?? []) {
    figures.push(
      {
        label: `${shortYear(row.year)}年${subjectsOf(row.requiredSubjects)}最低分`,
        value: orText(row.minScore, '- -'),
      },
      { label: '最低位次', value: orText(row.minRanking, '- -') },
    )
  }
  return figures
}

/**
 * The major groups of a list item. An item may carry its groups in `majorList` or, handed
 * over on its own, a single group in `major`.
 */
export function groupsOf(item: FillingItem): FillingGroup[] {
  const single = (item as FillingItem & { major?: FillingGroup }).major
  if (Array.isArray(item.majorList)) return (item as GroupUnitItem).majorList
  return single ? [single] : []
}

/** The majors of a school-unit item in the band, and its further ones. */
export function schoolMajorsOf(item: FillingItem): { majors: FillingMajor[]; others: FillingMajor[] } {
  const unit = item as SchoolUnitItem
  return { majors: unit.majorList ?? [], others: unit.otherMajorList ?? [] }
}

/**
 * Why none of a card's majors can be applied for ('' when some can): a batch whose line the
 * score misses blocks every major of every school, and the card then says so instead of "0% 低".
 */
export function itemBlockedBy(item: FillingItem, group: boolean): BlockedReason {
  const majors = group
    ? groupsOf(item).flatMap((unit) => [...(unit.majorList ?? []), ...(unit.otherMajorList ?? [])])
    : [...schoolMajorsOf(item).majors, ...schoolMajorsOf(item).others]
  return unitBlockedBy(majors)
}
