// npm run bench: the project's benchmarks. Figures are reported, not asserted.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { buildApp, ensureDependencies, log, root, run } from './lib.mjs'

ensureDependencies()
buildApp()
log('── bundle sizes')
run(process.execPath, [join('app', 'bench', 'bundle-size.mjs')])
log('── scrolling the catalogue')
try {
  run(process.execPath, [join('app', 'bench', 'catalogue-scroll.mjs')])
} catch {
  // Reported by the benchmark itself; the server's benchmarks still run.
  process.exitCode = 1
}

const serverBench = join(root, 'server', 'bench', 'index.ts')
if (existsSync(serverBench)) {
  log('── server')
  run(join(root, 'node_modules', '.bin', 'tsx'), [serverBench])
}
