import { pathToFileURL } from 'node:url'
import { evaluateCalibration, simulateWorlds, type Simulation } from '../src/data/calibration'
import { calibrationWorld } from '../src/data/calibration-worlds'
import { generateDataset } from '../src/data/generate'
import { engineParameters, type EngineParameters } from '../src/domain/probability'

/*
 * npm run calibrate: chooses the engine's parameters (`engineParameters` of
 * src/domain/probability.ts) on a fitting simulation of the demo sample
 * world, with its own seed (99) beside the reported one (2027, bench/
 * calibration.ts), so the reported figures are never those the parameters
 * were chosen on.
 *
 * The fitting simulation holds the base world and every stress world, with
 * equal weight: the engine is meant to hold up in all of them, and a term
 * such as the plan elasticity gets the strength those worlds support,
 * nothing where none does. The score is the mean Brier score over the
 * worlds of the precise and the smart estimate together (a proper score:
 * it rewards estimates that are both calibrated and sharp). The search is
 * coordinate descent over a grid per parameter, from the engine's current
 * values, until a whole round changes nothing; where the score is flat the
 * smaller value is kept. It prints what it chose, the
 * score of every alternative of each parameter with the others at their
 * chosen values, and the figures per world.
 */

const draws = 20_000
export const fittingSeed = 99

const grids: Readonly<Record<keyof EngineParameters, readonly number[]>> = {
  recencyDecay: steps(0.3, 1, 0.05),
  priorSpread: steps(0.08, 0.4, 0.02),
  priorYears: [1, 2, 3, 4, 6, 8, 10, 12, 16, 20, 30],
  minSpread: steps(0, 0.3, 0.02),
  fallbackSpread: steps(0, 0.6, 0.05),
  fallbackShift: steps(0, 0.7, 0.05),
  planElasticity: steps(0, 1, 0.05),
  absoluteRankWeight: steps(0, 1, 0.05),
  latestYearSpread: steps(0.08, 0.5, 0.02),
}

function steps(from: number, to: number, step: number): number[] {
  const values: number[] = []
  for (let i = 0; from + i * step <= to + 1e-9; i++) values.push(Math.round((from + i * step) * 1000) / 1000)
  return values
}

/** Mean over the worlds of the precise and smart Brier scores. */
function score(simulations: readonly Simulation[], parameters: Readonly<EngineParameters>): number {
  let sum = 0
  for (const simulation of simulations) {
    const figures = evaluateCalibration(simulation, parameters)
    sum += (figures.precise.brier + figures.smart.brier) / 2
  }
  return sum / simulations.length
}

export interface Fit {
  parameters: EngineParameters
  score: number
  /** Per parameter, the score of each grid value with the others at their chosen values. */
  alternatives: Record<keyof EngineParameters, { value: number; score: number }[]>
}

export function fitParameters(simulations: readonly Simulation[], start: Readonly<EngineParameters>): Fit {
  const names = Object.keys(grids) as (keyof EngineParameters)[]
  const chosen: EngineParameters = { ...start }
  let best = score(simulations, chosen)
  for (let round = 1; round <= 8; round++) {
    let changed = false
    for (const name of names) {
      for (const value of grids[name]) {
        if (value === chosen[name]) continue
        const trial = score(simulations, { ...chosen, [name]: value })
        // A change has to pay for itself (differences below 1e-6 are noise of the draws); where the score is
        // flat, the smaller value wins, so a term the worlds give no support for fades out instead of staying.
        if (trial < best - 1e-6 || (trial <= best && value < chosen[name])) {
          best = trial
          chosen[name] = value
          changed = true
        }
      }
    }
    console.log(`round ${round}: score ${best.toFixed(6)} ${JSON.stringify(chosen)}`)
    if (!changed) break
  }
  const alternatives = Object.fromEntries(
    names.map((name) => [
      name,
      grids[name].map((value) => ({ value, score: score(simulations, { ...chosen, [name]: value }) })),
    ]),
  ) as Fit['alternatives']
  return { parameters: chosen, score: best, alternatives }
}

export default async function calibrate(): Promise<Fit> {
  const started = performance.now()
  const dataset = generateDataset({ size: 'demo', seed: 1215 })
  const simulations = simulateWorlds({ dataset, draws, seed: fittingSeed })
  console.log(
    `fitting simulation: demo world, seed ${fittingSeed}, ${draws} candidates in each of ` +
      `${simulations.map((simulation) => simulation.world).join(', ')}`,
  )
  const fit = fitParameters(simulations, engineParameters)

  console.log('\nscore of each alternative (the others at their chosen values; * chosen):')
  for (const [name, rows] of Object.entries(fit.alternatives)) {
    console.log(`  ${name}`)
    for (const { value, score } of rows) {
      const mark = value === fit.parameters[name as keyof EngineParameters] ? '*' : ' '
      console.log(`   ${mark} ${String(value).padEnd(6)} ${score.toFixed(6)}  (+${(score - fit.score).toFixed(6)})`)
    }
  }
  console.log('\nfigures of the chosen parameters on the fitting simulation:')
  for (const simulation of simulations) {
    const figures = evaluateCalibration(simulation, fit.parameters)
    console.log(
      `  ${simulation.world.padEnd(12)} precise Brier ${figures.precise.brier.toFixed(4)} ECE ${figures.precise.ece.toFixed(4)}` +
        ` (target ${calibrationWorld(simulation.world).targetEce}); smart Brier ${figures.smart.brier.toFixed(4)} ECE ${figures.smart.ece.toFixed(4)}`,
    )
  }
  console.log(`\nchosen: ${JSON.stringify(fit.parameters)}, score ${fit.score.toFixed(6)}`)
  const differing = (Object.keys(fit.parameters) as (keyof EngineParameters)[]).filter(
    (name) => fit.parameters[name] !== engineParameters[name],
  )
  console.log(
    differing.length === 0
      ? 'engineParameters in src/domain/probability.ts hold these values.'
      : `engineParameters differ in ${differing.map((name) => `${name} (${engineParameters[name]} → ${fit.parameters[name]})`).join(', ')}: ` +
          'set them in src/domain/probability.ts and run npm run bench for the report.',
  )
  console.log(`${((performance.now() - started) / 1000).toFixed(1)} s`)
  return fit
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await calibrate()
}
