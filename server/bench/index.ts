import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join } from 'node:path'

/*
 * Runs every benchmark of this folder (each *.ts file beside this one) in
 * name order. A benchmark module runs its measurement from its default
 * export (awaited here) or when it is imported. Figures are reported, not
 * asserted; a benchmark that fails is reported and the others still run.
 * calibrate.ts is the fitting of the engine's parameters (npm run
 * calibrate), not a benchmark.
 */

const dir = fileURLToPath(new URL('.', import.meta.url))
const files = readdirSync(dir)
  .filter((file) => file.endsWith('.ts') && file !== 'index.ts' && file !== 'calibrate.ts')
  .sort()

let failed = 0
for (const file of files) {
  console.log(`\n── ${file.replace(/\.ts$/, '')}`)
  try {
    const module = (await import(pathToFileURL(join(dir, file)).href)) as { default?: unknown }
    if (typeof module.default === 'function') await (module.default as () => Promise<unknown>)()
  } catch (error) {
    failed++
    console.error(`${file} failed:`, error)
  }
}
if (failed > 0) process.exitCode = 1
