import type { ExamStage, ExamStageLink, ExamStageRow } from '@qhf/contract'
/** 0 traditional (文科/理科), 1 free choice of three, 2 first choice plus two. */
export type ExamType = 0 | 1 | 2

/*
 * The sample timetable of a province's exam year: the exam days, the
 * publication of results, the application window of every batch and the
 * admission period. Dates follow the usual national pattern with a small
 * shift per province; the latest year has no admission stage yet (it is
 * announced later), so its calendar ends with the applications.
 */

export interface ScheduleProvince {
  id: number
  shortName: string
  examType: ExamType
}

export interface ScheduleInput {
  province: ScheduleProvince
  year: number
  /** Batch names of that year in admission order. */
  batches: readonly string[]
  /** The admission period is announced (false for the latest year). */
  admissionAnnounced: boolean
}

interface Moment {
  month: number
  day: number
  hour: number
  minute: number
}

const pad2 = (n: number) => String(n).padStart(2, '0')

function dateText(year: number, at: Moment): string {
  return `${year}/${pad2(at.month)}/${pad2(at.day)} ${pad2(at.hour)}:${pad2(at.minute)}:00`
}

function dayLabel(at: Pick<Moment, 'month' | 'day'>): string {
  return `${at.month}月${at.day}日`
}

/** A day of June or July counted from June 1 (31 is July 1). */
function summerDay(offset: number): Pick<Moment, 'month' | 'day'> {
  return offset <= 30 ? { month: 6, day: offset } : { month: 7, day: offset - 30 }
}

function stage(
  year: number,
  name: string,
  start: Moment,
  end: Moment | null,
  links: readonly ExamStageLink[],
  rows: readonly ExamStageRow[],
): ExamStage {
  return {
    name,
    startDate: dateText(year, start),
    endDate: end ? dateText(year, end) : '',
    startDateFormat: `${year}.${start.month}.${start.day}`,
    stopDateFormat: end ? `${year}.${end.month}.${end.day}` : '0001.1.1',
    startDateFormatMdh: `${pad2(start.month)}月${pad2(start.day)}日${pad2(start.hour)}点${pad2(start.minute)}分`,
    startDateFormatMd: `${pad2(start.month)}.${pad2(start.day)}`,
    urls: JSON.stringify(links),
    detail: JSON.stringify(rows),
  }
}

/** The exam table of the province's exam mode. */
export function examRows(examType: ExamType): ExamStageRow[] {
  const rows: ExamStageRow[] = [
    { date: '6月7日', time: '09:00-11:30', subject: '语文' },
    { date: '6月7日', time: '15:00-17:00', subject: '数学' },
  ]
  if (examType === 0) {
    rows.push(
      { date: '6月8日', time: '09:00-11:30', subject: '文科综合/理科综合' },
      { date: '6月8日', time: '15:00-17:00', subject: '外语' },
    )
  } else if (examType === 1) {
    rows.push(
      { date: '6月8日', time: '15:00-17:00', subject: '外语' },
      { date: '6月9日', time: '08:00-09:30', subject: '选考科目一' },
      { date: '6月9日', time: '11:00-12:30', subject: '选考科目二' },
      { date: '6月10日', time: '08:00-09:30', subject: '选考科目三' },
    )
  } else {
    rows.push(
      { date: '6月8日', time: '09:00-10:15', subject: '物理/历史' },
      { date: '6月8日', time: '15:00-17:00', subject: '外语' },
      { date: '6月9日', time: '08:30-09:45', subject: '化学' },
      { date: '6月9日', time: '11:00-12:15', subject: '地理' },
      { date: '6月9日', time: '14:30-15:45', subject: '思想政治' },
      { date: '6月9日', time: '17:00-18:15', subject: '生物' },
    )
  }
  return rows
}

function authorityLink(province: ScheduleProvince, path: string, subTitle: string): ExamStageLink {
  return {
    url: `https://zsks.example/${province.id}/${path}`,
    logo: '',
    title: `${province.shortName}教育考试院`,
    subTitle,
  }
}

/** The stages of one province's exam year, in time order. */
export function sampleSchedule(input: ScheduleInput): ExamStage[] {
  const { province, year, batches } = input
  const shift = province.id % 4
  const lastExamDay = province.examType === 0 ? 8 : province.examType === 1 ? 10 : 9
  const stages: ExamStage[] = [
    stage(
      year,
      '全国统一考试',
      { month: 6, day: 7, hour: 9, minute: 0 },
      { month: 6, day: lastExamDay, hour: 18, minute: 15 },
      [authorityLink(province, 'exam', '考试安排与考场须知（示例）')],
      examRows(province.examType),
    ),
  ]
  const resultsDay = 23 + shift
  stages.push(
    stage(
      year,
      '成绩公布',
      { month: 6, day: resultsDay, hour: 0, minute: 0 },
      null,
      [authorityLink(province, 'score', '成绩查询入口（示例）')],
      [],
    ),
  )
  // Each batch fills for three days, the next one opening the day after.
  const fillingStart = resultsDay + 2
  const rows: ExamStageRow[] = batches.map((batch, index) => {
    const from = summerDay(fillingStart + index * 4)
    const to = summerDay(fillingStart + index * 4 + 2)
    return { batch, date: `${dayLabel(from)}-${dayLabel(to)}`, time: '09:00-18:00' }
  })
  const fillingEnd = summerDay(fillingStart + Math.max(0, batches.length - 1) * 4 + 2)
  stages.push(
    stage(
      year,
      '志愿填报',
      { ...summerDay(fillingStart), hour: 9, minute: 0 },
      { ...fillingEnd, hour: 18, minute: 0 },
      [authorityLink(province, 'apply', '志愿填报系统（示例）')],
      rows,
    ),
  )
  if (input.admissionAnnounced) {
    stages.push(
      stage(
        year,
        '录取查询',
        { month: 7, day: 8 + shift, hour: 9, minute: 0 },
        { month: 8, day: 25, hour: 18, minute: 0 },
        [authorityLink(province, 'admission', '录取结果查询（示例）')],
        [],
      ),
    )
  }
  return stages
}
