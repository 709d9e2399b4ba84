import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { CalibrationReport } from '@qhf/contract'
import { Check } from 'typebox/value'

/** The last full calibration run's report, written by bench/calibration.ts and answered by the server. */
export const calibrationReportFile = fileURLToPath(new URL('./calibration-report.json', import.meta.url))

export type ReportReading = { report: CalibrationReport } | { problem: string }

/** Reads and checks a written report; a missing, unreadable or malformed file gives the problem instead. */
export function readCalibrationReport(file: string = calibrationReportFile): ReportReading {
  let text: string
  try {
    text = readFileSync(file, 'utf8')
  } catch (error) {
    return { problem: `cannot read ${file}: ${(error as Error).message}` }
  }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch (error) {
    return { problem: `${file} is not JSON: ${(error as Error).message}` }
  }
  if (!Check(CalibrationReport, value)) return { problem: `${file} is not a calibration report` }
  if (value.worlds.length === 0) return { problem: `${file} holds no world` }
  return { report: value }
}
