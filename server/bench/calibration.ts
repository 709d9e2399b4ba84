import { pathToFileURL } from 'node:url'
import { describeCalibration, simulateCalibration, type CalibrationReport } from '../src/data/calibration'
import { generateDataset } from '../src/data/generate'

/*
 * Calibration of the admission probability engine on the demo sample world:
 * simulated candidates of a held-out admission year across all provinces,
 * the precise and smart estimates against the simulated outcome (method in
 * src/data/calibration.ts). Figures are reported, not asserted; the target
 * is an expected calibration error of at most 0.05 for `probability`.
 */

const draws = 40_000
const seed = 2027
const targetEce = 0.05

export default async function calibrationBenchmark(): Promise<CalibrationReport> {
  const started = performance.now()
  const dataset = generateDataset({ size: 'demo', seed: 1215 })
  const report = simulateCalibration({ dataset, draws, seed })
  console.log(describeCalibration(report, 'demo'))
  const verdict = report.precise.ece <= targetEce ? 'met' : 'NOT met'
  console.log(
    `target ECE ≤ ${targetEce} (probability): ${verdict}; ${((performance.now() - started) / 1000).toFixed(1)} s`,
  )
  return report
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await calibrationBenchmark()
}
