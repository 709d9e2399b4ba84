// npm run native:sync: build the app and copy it, with the plugin lists, into the Android and iOS
// projects. Capacitor's command line needs Node 22, which the separate package in native/ provides
// (kept out of the workspaces, so the rest of the tree and its SQLite driver stay on Node 20).
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildApp, ensureDependencies, log, root, run, runNpm } from './lib.mjs'

const nativeDir = join(root, 'native')
const appDir = join(root, 'app')
const node22 = join(nativeDir, 'node_modules', 'node', 'bin', process.platform === 'win32' ? 'node.exe' : 'node')
const capCli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor')

/** Installs native/ on the first run and whenever its lockfile changed. */
function ensureNode22() {
  const lock = join(nativeDir, 'package-lock.json')
  const marker = join(nativeDir, 'node_modules', '.qhf-installed')
  const fingerprint = createHash('sha256').update(readFileSync(lock)).digest('hex')
  if (existsSync(node22) && existsSync(marker) && readFileSync(marker, 'utf8') === fingerprint) return
  log('installing Node 22 for the Capacitor command line (native/)…')
  runNpm(['ci', '--prefix', nativeDir, '--no-audit', '--no-fund', '--loglevel=error'])
  writeFileSync(marker, fingerprint)
}

function cap(args) {
  run(node22, [capCli, ...args], { cwd: appDir })
}

try {
  ensureDependencies()
  ensureNode22()
  buildApp()
  for (const platform of ['android', 'ios']) {
    if (!existsSync(join(appDir, platform))) {
      log(`creating the ${platform} project…`)
      cap(['add', platform])
    }
  }
  log('syncing the web assets and plugins into both projects…')
  cap(['sync'])
  log('native projects in step with the build: commit app/android and app/ios with your change')
} catch (err) {
  console.error(`\n${err.message}`)
  process.exit(err.exitCode ?? 1)
}
