// npm run bench: the project's benchmarks. Figures are reported, not asserted.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { buildApp, ensureDependencies, log, root, run } from './lib.mjs'

ensureDependencies()
buildApp()
log('── bundle sizes')
run(process.execPath, [join('app', 'bench', 'bundle-size.mjs')])
for (const [title, file] of [
  ['scrolling the catalogue', 'catalogue-scroll.mjs'],
  ['browsing the rank table', 'rank-table-scroll.mjs'],
  ['opening a long article', 'article-lcp.mjs'],
  ['loading the home, the filling list and the analysis (Lighthouse and Playwright)', 'lighthouse.mjs'],
]) {
  log(`── ${title}`)
  try {
    run(process.execPath, [join('app', 'bench', file)])
  } catch {
    // Reported by the benchmark itself; the others still run.
    process.exitCode = 1
  }
}

const serverBench = join(root, 'server', 'bench', 'index.ts')
if (existsSync(serverBench)) {
  log('── server')
  run(join(root, 'node_modules', '.bin', 'tsx'), [serverBench])
}
