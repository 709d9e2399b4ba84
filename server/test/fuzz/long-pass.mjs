// `npm run fuzz`: the fuzz pass of the unit suite, lengthened to 12,000 requests
// (QHF_FUZZ_COUNT and QHF_FUZZ_SEED still choose their own).
import { spawnSync } from 'node:child_process'

const env = { ...process.env, QHF_FUZZ_COUNT: process.env.QHF_FUZZ_COUNT ?? '12000' }
const result = spawnSync('npx', ['vitest', 'run', 'test/fuzz/fuzz.test.ts'], {
  stdio: 'inherit',
  env,
  shell: process.platform === 'win32',
})
process.exit(result.status ?? 1)
