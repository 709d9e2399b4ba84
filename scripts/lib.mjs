// Helpers shared by the top-level commands. Only Node's standard library is used
// here, because these scripts run before any dependency is installed.
import { spawn, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

export function log(text) {
  process.stdout.write(`\x1b[36m[qhf]\x1b[0m ${text}\n`)
}

export function run(cmd, args, options = {}) {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options })
  if (res.error) throw res.error
  if (res.status !== 0) {
    const err = new Error(`${cmd} ${args.join(' ')} exited with ${res.status}`)
    err.exitCode = res.status ?? 1
    throw err
  }
}

export function runNpm(args, options) {
  run(npm, args, options)
}

/** Starts a long-running child that dies with this process. */
export function start(cmd, args, options = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...options })
  const stop = () => child.kill('SIGTERM')
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  return child
}

/**
 * Installs dependencies when they are missing or the lockfile changed since the
 * last install. A fingerprint of the lockfile is kept inside node_modules.
 */
export function ensureDependencies() {
  const lock = join(root, 'package-lock.json')
  const marker = join(root, 'node_modules', '.qhf-installed')
  const fingerprint = existsSync(lock) ? createHash('sha256').update(readFileSync(lock)).digest('hex') : 'no-lock'
  if (existsSync(marker) && readFileSync(marker, 'utf8') === fingerprint) return
  log('installing dependencies (first run or changed lockfile)…')
  runNpm([existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund', '--loglevel=error'])
  writeFileSync(marker, fingerprint)
}

export function buildApp() {
  log('building the app…')
  runNpm(['run', 'build', '-w', 'app', '--silent'])
}
