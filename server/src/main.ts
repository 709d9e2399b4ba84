import { existsSync } from 'node:fs'
import { buildApp } from './app'
import { deleteStaleSmsCodes } from './db/sms'
import { deleteExpiredTokens } from './db/tokens'
import { formatContentFault } from './data/content'
import { seedContent } from './data/content/seed'
import { generateDataset } from './data/generate'
import { loadDataset, needsReferenceData } from './data/load'
import { needsBaseSeed, seedBase } from './data/seed-base'
import { loadSettings, SettingsError, type Settings } from './settings'

async function start(settings: Settings): Promise<void> {
  // buildApp opens and migrates the database before anything else is registered.
  const app = await buildApp({ settings, logger: true })
  if (await needsBaseSeed(app.db)) {
    await seedBase(app.db)
    app.log.info('seeded the base data')
  }
  if (await needsReferenceData(app.db)) {
    const started = performance.now()
    await loadDataset(app.db, generateDataset({ size: settings.sample, seed: settings.seed }))
    const seconds = ((performance.now() - started) / 1000).toFixed(1)
    app.log.info({ size: settings.sample, seed: settings.seed, seconds }, 'seeded the sample data')
    console.log(`Seeded the ${settings.sample} sample data (示例数据, seed ${settings.seed}) in ${seconds} s.`)
  }
  // After the reference data: articles may name its universities and provinces.
  const content = await seedContent(app.db)
  if (content?.ok) {
    app.log.info(content.counts, 'seeded the sample content')
  } else if (content) {
    // A fault in the sample content must not keep the server from starting; it starts without content.
    for (const fault of content.faults) console.error(formatContentFault(fault))
    console.error('The sample content has faults and was not imported.')
  }
  await deleteExpiredTokens(app.db)
  // Codes older than a day no longer count for any limit.
  await deleteStaleSmsCodes(app.db, Date.now() - 24 * 60 * 60 * 1000)

  let closing = false
  const shutdown = (signal: NodeJS.Signals) => {
    if (closing) {
      // A second signal while closing: stop waiting for open connections.
      process.exit(1)
    }
    closing = true
    app.log.info({ signal }, 'shutting down')
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed')
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', shutdown)
  process.on('SIGTERM', shutdown)

  await app.listen({ port: settings.port, host: settings.host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  const url = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`
  console.log(
    existsSync(settings.staticDir)
      ? `\nOpen it in a phone-sized browser window (about 390 × 844); the API answers under ${url}/api/v1/.`
      : `\nThe app build is missing (${settings.staticDir}): run "npm run build", or use "npm run dev". The API answers under ${url}/api/v1/.`,
  )
  if (settings.nodeEnv !== 'production') {
    console.log(
      settings.smsFixedCode
        ? `Sign in with any mobile number and the code ${settings.smsFixedCode}.`
        : 'Sign in with any mobile number: the code appears in this terminal ("SMS sign-in code for …").',
    )
  }
  // The address is the last line, where a person looks for it.
  console.log(`青禾帆 is running at ${url}`)
}

let settings: Settings
try {
  settings = loadSettings()
} catch (error) {
  // A settings mistake is for the operator to correct, so the message is printed without a stack;
  // other errors are rethrown with theirs.
  if (error instanceof SettingsError) {
    console.error(`Cannot start: ${error.message}`)
    process.exit(1)
  }
  throw error
}

start(settings).catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
