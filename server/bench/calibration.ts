import { writeFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import type { CalibrationReport } from '@qhf/contract'
import {
  describeCalibration,
  evaluateCalibration,
  reportedWorld,
  simulateWorlds,
  type WorldCalibration,
} from '../src/data/calibration'
import { calibrationWorld } from '../src/data/calibration-worlds'
import { calibrationReportFile } from '../src/data/calibration-report'
import { generateDataset } from '../src/data/generate'

/*
 * Calibration of the admission probability engine on the demo sample world:
 * simulated candidates of a held-out admission year across all provinces, in
 * the base world and in each stress world, the precise and smart estimates
 * against the simulated outcome (method in src/data/calibration.ts). Figures
 * are reported, not asserted; the targets are an expected calibration error
 * of the precise `probability` of at most 0.03 in the base world and 0.05 in
 * each stress world. The report the server answers is written to
 * src/data/calibration-report.json.
 *
 * The draws use the seed 2027; the engine's parameters were fitted on other
 * draws (bench/calibrate.ts, seed 99).
 */

const draws = 40_000
export const reportSeed = 2027

/** Today as "YYYY-MM-DD" in China time, the product's calendar. */
function today(): string {
  return new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
}

export default async function calibrationBenchmark(): Promise<WorldCalibration[]> {
  const started = performance.now()
  const dataset = generateDataset({ size: 'demo', seed: 1215 })
  const figures = simulateWorlds({ dataset, draws, seed: reportSeed }).map((simulation) =>
    evaluateCalibration(simulation),
  )
  for (const world of figures) {
    const { label, targetEce } = calibrationWorld(world.world)
    console.log(`\n${describeCalibration(world, `${world.world} (${label})`)}`)
    const verdict = world.precise.ece <= targetEce ? 'met' : 'NOT met'
    console.log(`target ECE ≤ ${targetEce} (probability): ${verdict}`)
  }
  console.log('\nworld         count    Brier     ECE   target')
  for (const world of figures) {
    const { targetEce } = calibrationWorld(world.world)
    console.log(
      `${world.world.padEnd(12)} ${String(world.precise.count).padStart(6)}  ${world.precise.brier.toFixed(4)}  ` +
        `${world.precise.ece.toFixed(4)}  ≤ ${targetEce} ${world.precise.ece <= targetEce ? 'met' : 'NOT met'}`,
    )
  }

  const report: CalibrationReport = {
    sample: dataset.meta.source === 'sample',
    generatedAt: today(),
    heldOutYear: figures[0].heldOutYear,
    worlds: figures.map(reportedWorld),
  }
  writeFileSync(calibrationReportFile, `${JSON.stringify(report, null, 2)}\n`)
  console.log(`report written to ${calibrationReportFile}; ${((performance.now() - started) / 1000).toFixed(1)} s`)
  return figures
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await calibrationBenchmark()
}
