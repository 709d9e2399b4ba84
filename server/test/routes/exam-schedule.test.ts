/*
 * Tests the exam schedule endpoint by comparing its answers with the small sample data set, from
 * which the expected years and batches are computed. `schedule` builds a fresh app for each
 * request and returns both the HTTP status and the envelope, since refusals arrive as HTTP 200
 * with another status in the body. A stage carries its `urls` and `detail` as JSON text, so the
 * tests parse them before looking inside.
 */
import type { Envelope, ExamScheduleData, ExamStageRow } from '@qhf/contract'
import { describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { buildTestApp, smallSample } from '../helper'

const dataset = smallSample()
const jiangsu = 32
const beijing = 11
const xinjiang = 65
/**
 * Worked out at load because `it.each` below needs the values while tests are being collected. The
 * order is newest first: `years[0]` is the default year and `years.at(-1)` the oldest.
 */
const years = [
  ...new Set(dataset.provinceYears.filter((row) => row.province_id === jiangsu).map((row) => row.year)),
].sort((a, b) => b - a)

async function schedule(query: string): Promise<{ statusCode: number; body: Envelope<ExamScheduleData> }> {
  const app: App = await buildTestApp({ sample: 'small' })
  const response = await app.inject(`/api/v1/examSchedule/getItemForMember?${query}`)
  return { statusCode: response.statusCode, body: response.json() }
}

describe('GET /api/v1/examSchedule/getItemForMember', () => {
  it('answers the latest year by default, with every year offered', async () => {
    const { body } = await schedule(`provinceId=${jiangsu}`)
    expect(body.status).toBe(200)
    expect(body.data.yearList).toEqual(years)
    expect(body.data.year).toBe(years[0])
    expect(body.data.examScheduleList.length).toBeGreaterThan(0)
    // An empty `year=` counts as no year given, not as a malformed number.
    expect((await schedule(`provinceId=${jiangsu}&year=`)).body.data.year).toBe(years[0])
  })

  it.each([years[1], years.at(-1)!])('answers the year asked for (%i), its stages in time order', async (year) => {
    const { body } = await schedule(`provinceId=${jiangsu}&year=${year}`)
    expect(body.data.year).toBe(year)
    const stages = body.data.examScheduleList
    // Turns a form like 2025/06/07 09:00 into 2025-06-07T09:00, which `Date.parse` reads as ISO
    // local time. Text it cannot read gives NaN, which the next check catches.
    const starts = stages.map((stage) => Date.parse(stage.startDate.replace(/\//g, '-').replace(' ', 'T')))
    expect(starts.every((start) => Number.isFinite(start))).toBe(true)
    // Sorting a copy matters, because `sort` works in place and would otherwise compare the array
    // with itself.
    expect([...starts].sort((a, b) => a - b)).toEqual(starts)
    for (const stage of stages) {
      expect(stage.startDate.startsWith(String(year))).toBe(true)
      expect(stage.startDateFormatMd).toMatch(/^\d{2}\.\d{2}$/)
      expect(Array.isArray(JSON.parse(stage.urls))).toBe(true)
      expect(Array.isArray(JSON.parse(stage.detail))).toBe(true)
      // An empty end date goes with the fixed text 0001.1.1. A real end date is held against the
      // start of the first stage; subtracting one millisecond lets an end equal to that start
      // pass.
      if (stage.endDate === '') expect(stage.stopDateFormat).toBe('0001.1.1')
      else expect(Date.parse(stage.endDate.replace(/\//g, '-').replace(' ', 'T'))).toBeGreaterThan(starts[0] - 1)
    }
  })

  it('lists every batch of the year in the application table, and announces admissions only for past years', async () => {
    for (const year of years) {
      const { body } = await schedule(`provinceId=${jiangsu}&year=${year}`)
      // Batches with the same `sort` are ordered by id, so the expected list has one definite
      // order. `filter` returns a new array, which leaves the shared data set unsorted.
      const batches = dataset.batches
        .filter((batch) => batch.province_id === jiangsu && batch.year === year)
        .sort((a, b) => a.sort - b.sort || a.id - b.id)
        .map((batch) => batch.name)
      // The application stage is recognised by its rows having a `batch` field, not by its name or
      // position.
      const filling = body.data.examScheduleList.find((stage) =>
        (JSON.parse(stage.detail) as ExamStageRow[]).some((row) => 'batch' in row),
      )
      expect((JSON.parse(filling!.detail) as { batch: string }[]).map((row) => row.batch)).toEqual(batches)
      // The newest year has three stages and earlier years four, the extra one being the announced
      // admissions.
      expect(body.data.examScheduleList.length).toBe(year === years[0] ? 3 : 4)
    }
  })

  it.each([
    [beijing, '外语'],
    [jiangsu, '生物'],
    [xinjiang, '文科综合/理科综合'],
  ])('gives province %i the exam table of its exam mode', async (provinceId, subject) => {
    const { body } = await schedule(`provinceId=${provinceId}`)
    const rows = JSON.parse(body.data.examScheduleList[0].detail) as { subject?: string }[]
    expect(rows.map((row) => row.subject)).toContain(subject)
  })

  it.each([
    ['provinceId=999', 'provinceId'],
    ['provinceId=0', 'provinceId'],
    ['year=2026', 'provinceId'],
    [`provinceId=${jiangsu}&year=1999`, 'year'],
    [`provinceId=${jiangsu}&year=abc`, 'year'],
  ])('refuses %s naming the field', async (query, field) => {
    const { statusCode, body } = await schedule(query)
    expect(statusCode).toBe(200)
    expect(body.status).not.toBe(200)
    // Excluding 500 as well makes sure a crash in the handler does not pass for a refusal.
    expect(body.status).not.toBe(500)
    expect(body.msg).toContain(field)
    // Accepts `data` as either null or absent.
    expect(body.data ?? null).toBeNull()
  })
})
