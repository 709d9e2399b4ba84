// What the frame-time benchmarks share: the server over a fresh sample database serving
// app/dist on a free port, a phone-sized Chromium page past the guide, and the frame figures.
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../../scripts/chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const dist = join(root, 'app', 'dist')
const SEED_TIMEOUT_MS = 180_000

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

async function waitForServer(base, child) {
  const deadline = Date.now() + SEED_TIMEOUT_MS
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited early with code ${child.exitCode}`)
    try {
      if ((await fetch(`${base}/version/check`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  throw new Error('the server did not answer in time')
}

export const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
export const ms = (value) => `${value.toFixed(1)} ms`

/** The p50/p95/p99/max line of frame intervals sorted ascending. */
export function frameLine(frames) {
  return `  frame p50 ${ms(quantile(frames, 0.5))}, p95 ${ms(quantile(frames, 0.95))}, p99 ${ms(quantile(frames, 0.99))}, max ${ms(frames.at(-1))}`
}

/**
 * Runs `measure({ base, page, dbFile })` against the server seeded with `sample` data and a phone-sized
 * page in Chromium, then stops both and removes the database. `name` labels the log line;
 * `staticDir` is the build to serve (app/dist).
 */
export async function withServedApp({ name, sample, staticDir = dist }, measure) {
  if (!existsSync(join(staticDir, 'index.html'))) throw new Error(`${staticDir} is missing: build the app first`)
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found (CHROME_PATH or chromium on the PATH)')

  const dataDir = mkdtempSync(join(tmpdir(), 'qhf-frames-'))
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join('server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      QHF_DB: join(dataDir, 'bench.sqlite'),
      QHF_SAMPLE: sample,
      QHF_STATIC_DIR: staticDir,
      NODE_ENV: 'production',
      // A production server refuses the development upload secret; each run gets its own.
      QHF_UPLOAD_SECRET: randomBytes(24).toString('base64url'),
      QHF_UPLOADS_DIR: join(dataDir, 'uploads'),
      QHF_PICTURE_CACHE_DIR: join(dataDir, 'pictures'),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  let browser
  try {
    const seeding = Date.now()
    await waitForServer(base, child)
    console.log(`${name}: ${sample} data seeded and served in ${((Date.now() - seeding) / 1000).toFixed(1)} s`)
    browser = await chromium.launch({ executablePath, headless: true, args: ['--no-first-run', '--disable-sync'] })
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    await context.addInitScript(() => localStorage.setItem('noFirst', '"1"'))
    return await measure({ base, page: await context.newPage(), dbFile: join(dataDir, 'bench.sqlite') })
  } finally {
    await browser?.close()
    child.kill('SIGTERM')
    await new Promise((resolve) => setTimeout(resolve, 300))
    if (child.exitCode === null) child.kill('SIGKILL')
    rmSync(dataDir, { recursive: true, force: true })
  }
}
