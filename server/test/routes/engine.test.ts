/*
 * Checks the calibration endpoint against the report file that the server itself reads, then
 * registers the same routes a second time to read throwaway files. The real report is parsed once
 * at load; it serves as the expected answer and, with fields replaced, as raw material for broken
 * or altered reports. Requests go through `calibration`, which insists on HTTP 200 and returns the
 * envelope, so success or failure is read from the envelope's status. The tests of the report file
 * share `dir`, set by `folder` and cleared after each test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CalibrationReport, EnvelopeOf, type Envelope } from '@qhf/contract'
import Value from 'typebox/value'
import { afterEach, describe, expect, it } from 'vitest'
import type { App } from '../../src/app'
import { calibrationReportFile } from '../../src/data/calibration-report'
import { engineRoutes, noReportMessage } from '../../src/routes/engine'
import { buildTestApp } from '../helper'

const committed = JSON.parse(readFileSync(calibrationReportFile, 'utf8')) as CalibrationReport

/**
 * The HTTP check holds for failures too: an unreadable report comes back as HTTP 200 with status
 * 500 inside the envelope, so callers must look at `status` themselves.
 */
async function calibration(app: App, path = '/api/v1/engine/calibration'): Promise<Envelope<CalibrationReport>> {
  const response = await app.inject(path)
  expect(response.statusCode).toBe(200)
  return response.json()
}

describe('GET /api/v1/engine/calibration', () => {
  it('answers the last full run without a sign-in, marked as measured on the loaded sample data', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const answer = await calibration(app)
    expect(answer.status).toBe(200)
    expect(Value.Check(EnvelopeOf(CalibrationReport), answer)).toBe(true)
    // `sample` comes after the spread, so the expected value is true whatever the file says about
    // it.
    expect(answer.data).toEqual({ ...committed, sample: true })
  })

  it('holds the base world and each stress world with ten bins that add up to its count', async () => {
    const app = await buildTestApp({ sample: 'small' })
    const { data } = await calibration(app)
    expect(data.worlds.map((world) => world.key)).toEqual(['base', 'elasticity', 'regrouped', 'shock', 'fatTails'])
    expect(data.generatedAt).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    for (const world of data.worlds) {
      expect(world.label).not.toBe('')
      expect(world.description).not.toBe('')
      expect(world.bins).toHaveLength(10)
      // A count left out of the bins, or put in two of them, would make this sum differ from the
      // world's own count.
      expect(world.bins.reduce((sum, bin) => sum + bin.count, 0)).toBe(world.count)
      expect(world.ece).toBeGreaterThanOrEqual(0)
      expect(world.ece).toBeLessThan(1)
    }
  })

  it.each([
    ['no reference data is loaded', null],
    ['the reference data are imported', 'import'],
  ])('says the figures are not of the loaded data when %s', async (_case, source) => {
    // In the 'import' case the small sample is still loaded and just its source mark is
    // overwritten, so the mark alone must turn `sample` from true to false.
    const app = await buildTestApp(source === null ? {} : { sample: 'small' })
    if (source !== null) {
      await app.db.updateTable('reference_meta').set({ value: source }).where('key', '=', 'source').execute()
    }
    const { status, data } = await calibration(app)
    expect(status).toBe(200)
    expect(data.sample).toBe(false)
    expect(data.worlds).toEqual(committed.worlds)
  })
})

describe('the calibration report file', () => {
  let dir: string | undefined
  afterEach(() => {
    // `dir` is undefined when a test made no folder; resetting it keeps the next clean-up from
    // acting on an old path.
    if (dir) rmSync(dir, { recursive: true, force: true })
    dir = undefined
  })

  /** An app whose report route reads `file`, under /probe. */
  async function appReading(file: string): Promise<App> {
    const app = await buildTestApp({ sample: 'small' })
    // The app already serves the route at its usual path, so the copy needs a prefix of its own to
    // avoid a duplicate route.
    await app.register(engineRoutes, { prefix: '/probe', reportFile: file })
    return app
  }

  // The assignment is also the return value, so creating a folder records it for the clean-up
  // above.
  const folder = () => (dir = mkdtempSync(join(tmpdir(), 'qhf-calibration-')))

  it.each([
    ['missing', null],
    ['not JSON', '{"worlds": ['],
    ['JSON of another shape', JSON.stringify({ ...committed, worlds: [{ key: 'base' }] })],
    ['a report without worlds', JSON.stringify({ ...committed, worlds: [] })],
  ])('gives a clear failure when it is %s', async (_case, content) => {
    const file = join(folder(), 'report.json')
    // With null content the folder exists but the file does not, which is the missing case.
    if (content !== null) writeFileSync(file, content)
    const answer = await calibration(await appReading(file), '/probe/engine/calibration')
    expect(answer).toEqual({ status: 500, msg: noReportMessage, data: null })
  })

  it('is read once and kept, and found once it is written after a failed read', async () => {
    const file = join(folder(), 'report.json')
    const app = await appReading(file)
    // This failure must not be kept, or the next request would still answer 500 after the file is
    // written.
    expect((await calibration(app, '/probe/engine/calibration')).status).toBe(500)
    writeFileSync(file, JSON.stringify({ ...committed, heldOutYear: 2031 }))
    expect((await calibration(app, '/probe/engine/calibration')).data.heldOutYear).toBe(2031)
    // From here the first good report has to stay in use: neither a rewrite to 2032 nor the
    // removal of the file may change the 2031 already read.
    writeFileSync(file, JSON.stringify({ ...committed, heldOutYear: 2032 }))
    expect((await calibration(app, '/probe/engine/calibration')).data.heldOutYear).toBe(2031)
    rmSync(file)
    expect((await calibration(app, '/probe/engine/calibration')).data.heldOutYear).toBe(2031)
  })
})
