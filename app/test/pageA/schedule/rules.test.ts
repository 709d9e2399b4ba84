/*
 * Checks the rules behind an exam calendar: which stage is current at a given moment, how its
 * dates are worded, and how JSON text becomes links or tables. The stage tests share one list of
 * three, whose middle stage has no end. The moment is passed in as milliseconds, so no result
 * depends on the real clock.
 */
import type { ExamStage } from '@qhf/contract/records/schedule'
import { describe, expect, it } from 'vitest'
import {
  buildTimeline,
  calendarStart,
  cleanStartText,
  currentStage,
  endText,
  hasRowToggle,
  parseLinks,
  parseTable,
  pendingMark,
  visibleRows,
} from '@/pageA/schedule/rules'

/**
 * An empty end yields '0001.1.1', the text endText must treat as no end. A start of '2026/06/07
 * 09:00:00' gives '2026.06.07', while startDateFormatMdh and startDateFormatMd stay fixed whatever
 * the start. extra is spread last, so it wins over every field.
 */
function stage(name: string, start: string, end: string, extra: Partial<ExamStage> = {}): ExamStage {
  return {
    name,
    startDate: start,
    endDate: end,
    startDateFormat: start.slice(0, 10).replace(/\//g, '.'),
    stopDateFormat: end ? end.slice(0, 10).replace(/\//g, '.') : '0001.1.1',
    startDateFormatMdh: '06月07日09点00分',
    startDateFormatMd: '06.07',
    urls: '[]',
    detail: '[]',
    ...extra,
  }
}

const stages = [
  stage('考试', '2026/06/07 09:00:00', '2026/06/09 18:00:00'),
  stage('成绩', '2026/06/25 00:00:00', ''),
  stage('填报', '2026/06/27 09:00:00', '2026/07/05 18:00:00'),
]
const at = (text: string) => new Date(text).getTime()

describe('the current stage', () => {
  it.each([
    ['before every end', '2026/06/01 00:00:00', -1],
    ['after the exam', '2026/06/10 00:00:00', 1],
    ['at the exam end exactly', '2026/06/09 18:00:00', 1],
    ['after the results (a stage without an end ends at its start)', '2026/06/26 00:00:00', 2],
    ['after every end', '2026/08/01 00:00:00', 2],
  ])('%s', (_, now, expected) => {
    // The index is one past the last ended stage but stops at the final one, so 08/01 gives 2
    // instead of 3. An end counts as passed at its very millisecond.
    expect(currentStage(stages, at(now))).toBe(expected)
  })

  it('marks stages at or after the current one as active, all of them while none has ended', () => {
    const later = buildTimeline(stages, at('2026/06/10 00:00:00'))
    expect(later.map((entry) => [entry.active, entry.current])).toEqual([
      [false, false],
      [true, true],
      [true, false],
    ])
    const early = buildTimeline(stages, at('2026/06/01 00:00:00'))
    expect(early.every((entry) => entry.active && !entry.current && entry.open)).toBe(true)
  })

  it('starts the home calendar on the first stage while none has ended', () => {
    // currentStage gives -1 at this moment, which the calendar turns into 0; an empty list still
    // gives -1.
    expect(calendarStart(stages, at('2026/06/01 00:00:00'))).toBe(0)
    expect(calendarStart(stages, at('2026/06/26 00:00:00'))).toBe(2)
    expect(calendarStart([], 0)).toBe(-1)
  })
})

describe('stage texts', () => {
  it.each([
    ['06月25日00点00分', '06月25日'],
    ['06月07日09点00分', '06月07日09点00分'],
    ['06月07日00点30分', '06月07日30分'],
    ['06月07日', '06月07日'],
  ])('cleans the start %s to %s', (text, expected) => {
    // Hour and minute are dropped separately when they are 00, so 00点30分 leaves a bare 30分.
    expect(cleanStartText(text)).toBe(expected)
  })

  it('shows only the start for a stage without an end', () => {
    expect(endText('0001.1.1')).toBe('')
    expect(endText('')).toBe('')
    expect(endText('2026.6.9')).toBe('-2026.6.9')
    const [exam, results] = buildTimeline(stages, 0)
    expect(exam.period).toBe('考试时间：2026.06.07-2026.06.09')
    expect(results.period).toBe('成绩时间：2026.06.25')
  })
})

describe('links and tables', () => {
  it.each([undefined, '', 'not json', '{"url":"x"}'])('reads %j as no links', (text) => {
    // The last text is valid JSON, but an object and not a list.
    expect(parseLinks(text)).toEqual([])
  })

  it('reads links, filling missing texts', () => {
    expect(parseLinks('[{"url":" https://a.example/ ","title":"考试院"}]')).toEqual([
      { url: ' https://a.example/ ', logo: '', title: '考试院', subTitle: '' },
    ])
  })

  it.each([
    ['[{"batch":"本科批","date":"6月27日","time":"09:00"}]', 'batch'],
    ['[{"date":"6月7日","time":"09:00-11:30","subject":"语文"}]', 'subject'],
    ['[{"date":"6月7日","time":"09:00"},{"batch":"本科批"}]', 'subject'],
  ])('tells the table kind of %s from its first row', (text, kind) => {
    // In the last case the second row's batch does not count, because the first row has none.
    expect(parseTable(text)?.kind).toBe(kind)
  })

  it.each([undefined, '', '[]', 'oops', '{}'])('reads %j as no table', (text) => {
    expect(parseTable(text)).toBeNull()
  })
})

describe('the home calendar', () => {
  it.each([
    [3, true],
    [4, false],
    [0, true],
    [5, false],
  ])('with %i stages says "官方待公布": %s', (count, shown) => {
    expect(pendingMark(count)).toBe(shown)
  })

  it.each([
    [6, false, 4, true],
    [6, true, 6, true],
    [4, false, 4, false],
    [2, false, 2, false],
  ])('a table of %i rows (expanded %s) shows %i with a toggle: %s', (count, expanded, shown, toggle) => {
    const rows = Array.from({ length: count }, (_, i) => ({
      date: `6月${i + 7}日`,
      time: '09:00',
      subject: `科目${i}`,
    }))
    expect(visibleRows(rows, expanded)).toEqual(rows.slice(0, shown))
    // The toggle depends on the row count and not on expanded, so six open rows can still be
    // folded; exactly four need none.
    expect(hasRowToggle(rows)).toBe(toggle)
  })
})
