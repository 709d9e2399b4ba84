// npm test: install what is missing, then type-check, lint, unit suites and the end-to-end suite.
import { join } from 'node:path'
import { ensureChromium } from './chromium.mjs'
import { buildApp, ensureDependencies, log, root, runNpm } from './lib.mjs'
import { NATIVE_SYNC_HINT, nativeSyncProblems } from './native-check.mjs'

const steps = [
  ['type check', () => runNpm(['run', 'typecheck', '--silent'])],
  ['lint', () => runNpm(['run', 'lint', '--silent'])],
  ['unit tests: contract', () => runNpm(['test', '-w', 'contract', '--silent'])],
  ['unit tests: server', () => runNpm(['test', '-w', 'server', '--silent'])],
  ['unit tests: app', () => runNpm(['test', '-w', 'app', '--silent'])],
  ['build for the end-to-end suite', () => buildApp()],
  ['native projects in step with the build', () => checkNativeProjects()],
  ['end-to-end tests (Chromium)', () => runNpm(['run', 'e2e', '-w', 'e2e', '--silent'])],
]

/** Fails when the web assets or plugin lists committed in app/android and app/ios are stale. */
function checkNativeProjects() {
  const problems = nativeSyncProblems(join(root, 'app'))
  if (problems.length === 0) return
  const lines = problems.map((line) => `  ${line}`).join('\n')
  throw new Error(`The native projects are out of step with the app:\n${lines}\n${NATIVE_SYNC_HINT}`)
}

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
