// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { capacitorPlugins, nativeSyncProblems, WEB_COPIES } from '../../../scripts/native-check.mjs'

// A small app folder as `npm run native:sync` leaves it: one plugin with both native sides, one
// plain library, a two-file build copied into both projects, and the plugin in every list.
const build: Record<string, string> = { 'index.html': '<div id="app"></div>', 'assets/index-1.js': 'boot()' }
/**
 * The Gradle files below write this scoped name as acme-capacitor-thing, while the other lists
 * hold it as it stands, on its own or within a path.
 */
const plugin = '@acme/capacitor-thing'

/**
 * Creates missing folders and overwrites an existing file, which is how the cases alter a single
 * file of a project that is otherwise in step.
 */
function write(root: string, path: string, text: string) {
  mkdirSync(dirname(join(root, path)), { recursive: true })
  writeFileSync(join(root, path), text)
}

/**
 * Fills `root` so that the check reports nothing. Each case then breaks one thing, and whatever is
 * reported comes from that change alone. A new list or copy that the check reads has to be written
 * here too, or every case gains an extra problem.
 */
function inStep(root: string) {
  write(root, 'package.json', JSON.stringify({ dependencies: { [plugin]: '1.0.0', 'plain-lib': '1.0.0' } }))
  write(
    root,
    `node_modules/${plugin}/package.json`,
    JSON.stringify({ capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } }),
  )
  write(root, 'node_modules/plain-lib/package.json', JSON.stringify({ name: 'plain-lib' }))
  // The same text goes to dist and to each native copy, so a difference arises only when a case
  // makes one.
  for (const [name, text] of Object.entries(build)) {
    write(root, `dist/${name}`, text)
    for (const copy of Object.values(WEB_COPIES)) write(root, `${copy}/${name}`, text)
  }
  // This file is in the copies but not in dist; the check must not report it as dropped from the
  // build.
  for (const copy of Object.values(WEB_COPIES)) write(root, `${copy}/cordova.js`, '// added by the sync')
  write(
    root,
    'android/capacitor.settings.gradle',
    `include ':acme-capacitor-thing'\nproject(':acme-capacitor-thing').projectDir = new File('../../node_modules/${plugin}/android')\n`,
  )
  write(
    root,
    'android/app/capacitor.build.gradle',
    `dependencies {\n    implementation project(':acme-capacitor-thing')\n}\n`,
  )
  write(root, 'android/app/src/main/assets/capacitor.plugins.json', JSON.stringify([{ pkg: plugin, classpath: 'a.B' }]))
  write(
    root,
    'ios/App/CapApp-SPM/Package.swift',
    `.package(name: "AcmeThing", path: "../../../../node_modules/${plugin}"),\n`,
  )
}

let root: string
// A fresh folder per test lets the cases delete and overwrite files freely without affecting one
// another.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'qhf-native-'))
  inStep(root)
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('the native projects against the build', () => {
  it('finds nothing when both copies match the build, files the sync adds aside', () => {
    expect(nativeSyncProblems(root)).toEqual([])
  })

  it('counts as plugins only the dependencies with a Capacitor section', () => {
    // plain-lib is also a dependency, but its package.json has no `capacitor` section, so it must
    // not appear.
    expect(capacitorPlugins(root).map((p) => p.name)).toEqual([plugin])
  })

  it.each([
    [
      'a rebuilt file',
      () => write(root, 'dist/assets/index-1.js', 'boot(2)'),
      'differ from the build: assets/index-1.js',
    ],
    [
      'a new file in the build',
      () => write(root, 'dist/assets/index-2.js', 'x'),
      'not copied from the build: assets/index-2.js',
    ],
    ['a file the build dropped', () => unlinkSync(join(root, 'dist/index.html')), 'no longer in the build: index.html'],
  ])('reports %s in both projects', (_, change, message) => {
    // The change is a function because the table is built while tests are being collected, before
    // `beforeEach` has set `root`.
    change()
    // Only dist was changed, so both copies fall behind it equally: the same message twice,
    // android first.
    expect(nativeSyncProblems(root)).toEqual([`android: ${message}`, `ios: ${message}`])
  })

  it('reports a copy edited in one project only', () => {
    write(root, `${WEB_COPIES.ios}/index.html`, '<div>edited</div>')
    expect(nativeSyncProblems(root)).toEqual(['ios: differ from the build: index.html'])
  })

  it('reports a missing build and a missing copy', () => {
    rmSync(join(root, WEB_COPIES.android), { recursive: true })
    // A missing copy gives one message, not one for each file it lacks.
    expect(nativeSyncProblems(root)).toEqual(['android: app/android/app/src/main/assets/public is missing'])
    rmSync(join(root, 'dist'), { recursive: true })
    // Only the first problem is checked, since the android copy is still gone at this point.
    expect(nativeSyncProblems(root)[0]).toMatch(/no build in app\/dist/)
  })

  it.each([
    ['android/capacitor.settings.gradle', ''],
    ['android/app/capacitor.build.gradle', 'dependencies {\n}\n'],
    ['android/app/src/main/assets/capacitor.plugins.json', '[]'],
    ['ios/App/CapApp-SPM/Package.swift', ''],
  ])('reports a plugin missing from %s', (list, text) => {
    write(root, list, text)
    // capacitor.plugins.json is reported by its bare name, the other lists by their path under the
    // root, which this replace leaves unchanged.
    const shortName = list.replace('android/app/src/main/assets/', '')
    expect(nativeSyncProblems(root)).toEqual([`plugin ${plugin} is missing from ${shortName}`])
  })

  it('reports a new plugin dependency before the projects are synced', () => {
    write(root, 'package.json', JSON.stringify({ dependencies: { [plugin]: '1.0.0', '@acme/other': '1.0.0' } }))
    // This plugin declares only an android side, so the message names the three android lists and
    // leaves out Package.swift.
    write(root, 'node_modules/@acme/other/package.json', JSON.stringify({ capacitor: { android: { src: 'android' } } }))
    expect(nativeSyncProblems(root)).toEqual([
      'plugin @acme/other is missing from android/capacitor.settings.gradle, android/app/capacitor.build.gradle, capacitor.plugins.json',
    ])
  })
})
