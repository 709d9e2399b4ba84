// npm test: install what is missing, then type-check, lint, unit suites and the end-to-end suite.
import { ensureChromium } from './chromium.mjs'
import { buildApp, ensureDependencies, log, runNpm } from './lib.mjs'

const steps = [
  ['type check', () => runNpm(['run', 'typecheck', '--silent'])],
  ['lint', () => runNpm(['run', 'lint', '--silent'])],
  ['unit tests: contract', () => runNpm(['test', '-w', 'contract', '--silent'])],
  ['unit tests: server', () => runNpm(['test', '-w', 'server', '--silent'])],
  ['unit tests: app', () => runNpm(['test', '-w', 'app', '--silent'])],
  ['build for the end-to-end suite', () => buildApp()],
  ['end-to-end tests (Chromium)', () => runNpm(['run', 'e2e', '-w', 'e2e', '--silent'])],
]

try {
  ensureDependencies()
  // Before the long steps, so that a machine without a browser learns it at once.
  log(`Chromium for the end-to-end suite: ${ensureChromium(log)}`)
  for (const [name, step] of steps) {
    log(`── ${name}`)
    step()
  }
  log('all suites passed')
} catch (err) {
  console.error(`\n${err.message}`)
  process.exit(err.exitCode ?? 1)
}
