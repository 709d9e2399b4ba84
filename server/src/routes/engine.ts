import { CalibrationReport, EnvelopeOf } from '@qhf/contract'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { calibrationReportFile, readCalibrationReport } from '../data/calibration-report'
import { findReferenceSource } from '../db/meta'
import { ApiFailure, Status, ok } from '../http/envelope'

export interface EngineRoutesOptions {
  /** The report file; default the one the full calibration run writes. */
  reportFile?: string
}

export const noReportMessage = '暂无测算准确度报告'

export const engineRoutes: FastifyPluginAsyncTypebox<EngineRoutesOptions> = async (app, options) => {
  const file = options.reportFile ?? calibrationReportFile
  // Kept once read; a missing or broken file is read again next time, so a report written later is found.
  let report: CalibrationReport | null = null

  app.get('/engine/calibration', { schema: { response: { 200: EnvelopeOf(CalibrationReport) } } }, async (request) => {
    if (report === null) {
      const reading = readCalibrationReport(file)
      if ('problem' in reading) {
        request.log.warn(reading.problem)
        throw new ApiFailure(Status.serverError, noReportMessage)
      }
      report = reading.report
    }
    // The figures are measured in the generated sample world; the page says so while that world is what is loaded.
    return ok({ ...report, sample: (await findReferenceSource(app.db)) === 'sample' })
  })
}
