// Whether the committed Android and iOS projects are in step with the app: the web assets copied by
// `cap sync` must be the current build, byte for byte, and every Capacitor plugin the app depends on
// must be in each project's plugin lists. Only Node's standard library is used.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

export const NATIVE_SYNC_HINT =
  'A change to the app requires `npm run native:sync` before committing: run it and commit app/android and app/ios.'

/** Files `cap sync` adds beside the build in each project's web folder. */
const ADDED_BY_SYNC = new Set(['cordova.js', 'cordova_plugins.js'])

/** Where each project keeps its copy of the build, relative to the app folder. */
export const WEB_COPIES = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
}

/** Relative path (with `/`) → sha256 of every file under `dir`. */
function hashTree(dir) {
  const out = new Map()
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (entry.isFile())
        out.set(relative(dir, path).split(sep).join('/'), createHash('sha256').update(readFileSync(path)).digest('hex'))
    }
  }
  walk(dir)
  return out
}

const few = (names) =>
  names.length > 5 ? `${names.slice(0, 5).join(', ')} and ${names.length - 5} more` : names.join(', ')

function assetProblems(appDir) {
  const dist = join(appDir, 'dist')
  if (!existsSync(dist)) return ['there is no build in app/dist to compare with (npm run build -w app)']
  const built = hashTree(dist)
  const problems = []
  for (const [platform, folder] of Object.entries(WEB_COPIES)) {
    const copyDir = join(appDir, folder)
    if (!existsSync(copyDir)) {
      problems.push(`${platform}: app/${folder} is missing`)
      continue
    }
    const copy = hashTree(copyDir)
    for (const name of ADDED_BY_SYNC) copy.delete(name)
    const missing = [...built.keys()].filter((name) => !copy.has(name))
    const extra = [...copy.keys()].filter((name) => !built.has(name))
    const changed = [...built.keys()].filter((name) => copy.has(name) && copy.get(name) !== built.get(name))
    if (missing.length) problems.push(`${platform}: not copied from the build: ${few(missing)}`)
    if (extra.length) problems.push(`${platform}: no longer in the build: ${few(extra)}`)
    if (changed.length) problems.push(`${platform}: differ from the build: ${few(changed)}`)
  }
  return problems
}

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'))
}

/** The package.json of a dependency, looked up from the app folder upwards as Node resolves it. */
function manifestOf(appDir, name) {
  for (let dir = appDir; ; dir = join(dir, '..')) {
    const path = join(dir, 'node_modules', name, 'package.json')
    if (existsSync(path)) return readJson(path)
    if (join(dir, '..') === dir) return null
  }
}

/** The app's dependencies that are Capacitor plugins (their package.json has a `capacitor` section). */
export function capacitorPlugins(appDir) {
  const pkg = readJson(join(appDir, 'package.json'))
  const plugins = []
  for (const name of Object.keys(pkg.dependencies ?? {}).sort()) {
    const manifest = manifestOf(appDir, name)
    if (manifest?.capacitor)
      plugins.push({ name, android: manifest.capacitor.android?.src, ios: manifest.capacitor.ios })
  }
  return plugins
}

function readOrEmpty(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : ''
}

function pluginProblems(appDir) {
  const settings = readOrEmpty(join(appDir, 'android/capacitor.settings.gradle'))
  const build = readOrEmpty(join(appDir, 'android/app/capacitor.build.gradle'))
  const pluginsPath = join(appDir, 'android/app/src/main/assets/capacitor.plugins.json')
  const registered = new Set(existsSync(pluginsPath) ? readJson(pluginsPath).map((entry) => entry.pkg) : [])
  const swift = readOrEmpty(join(appDir, 'ios/App/CapApp-SPM/Package.swift'))
  const problems = []
  for (const plugin of capacitorPlugins(appDir)) {
    const missing = []
    if (plugin.android) {
      // The Gradle project name Capacitor derives from the package name: @scope/name → scope-name.
      const project = plugin.name.replace(/^@/, '').replace(/\//g, '-')
      if (!settings.includes(`node_modules/${plugin.name}/${plugin.android}'`))
        missing.push('android/capacitor.settings.gradle')
      if (!build.includes(`implementation project(':${project}')`)) missing.push('android/app/capacitor.build.gradle')
      if (!registered.has(plugin.name)) missing.push('capacitor.plugins.json')
    }
    if (plugin.ios && !swift.includes(`path: "../../../../node_modules/${plugin.name}"`))
      missing.push('ios/App/CapApp-SPM/Package.swift')
    if (missing.length) problems.push(`plugin ${plugin.name} is missing from ${missing.join(', ')}`)
  }
  return problems
}

/** Everything that is out of step, as lines for a person; empty when the projects match the build. */
export function nativeSyncProblems(appDir) {
  return [...assetProblems(appDir), ...pluginProblems(appDir)]
}
