// npm start: install what is missing, build the app, then serve app + API on one origin.
import { join } from 'node:path'
import { buildApp, ensureDependencies, log, root, start } from './lib.mjs'

try {
  ensureDependencies()
  buildApp()
} catch (err) {
  console.error(err.message)
  process.exit(err.exitCode ?? 1)
}

log('starting the server (it migrates and seeds the database on first start)…')
const child = start(join(root, 'node_modules', '.bin', 'tsx'), [join('server', 'src', 'main.ts')], {
  env: {
    ...process.env,
    QHF_STATIC_DIR: process.env.QHF_STATIC_DIR ?? join(root, 'app', 'dist'),
  },
})
child.on('exit', (code) => process.exit(code ?? 0))
