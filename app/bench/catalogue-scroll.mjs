// Frame times while scrolling 查大学 through the whole catalogue in Chromium at a phone's size.
// Starts the server over a fresh demo database (about 1,500 universities) serving app/dist, opens
// pageA/school/list, and scrolls its page body a fixed distance on every animation frame until the
// list says it has reached the end, paging in 10 universities at a time on the way. Every
// requestAnimationFrame interval is recorded; the figures are reported, not asserted.
// The target is a p95 of at most 25 ms. Run after `vite build`.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
/* global performance, requestAnimationFrame -- the scrolling runs inside the page */
import { chromium } from 'playwright-core'
import { findChromium } from '../../scripts/chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const dist = join(root, 'app', 'dist')
const TARGET_P95_MS = 25
/** Pixels per frame (QHF_SCROLL_STEP): 60 is about 3,600 px/s at 60 frames per second, a brisk steady fling. */
const STEP_PX = Number(process.env.QHF_SCROLL_STEP) || 60
const SEED_TIMEOUT_MS = 180_000
const SCROLL_TIMEOUT_MS = 300_000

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

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
const ms = (value) => `${value.toFixed(1)} ms`

async function main() {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('app/dist is missing: build the app first')
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found (CHROME_PATH or chromium on the PATH)')

  const dataDir = mkdtempSync(join(tmpdir(), 'qhf-scroll-'))
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join('server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      QHF_DB: join(dataDir, 'scroll.sqlite'),
      QHF_SAMPLE: 'demo',
      QHF_STATIC_DIR: dist,
      NODE_ENV: 'production',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  let browser
  try {
    const seeding = Date.now()
    await waitForServer(base, child)
    console.log(`catalogue scroll: demo data seeded and served in ${((Date.now() - seeding) / 1000).toFixed(1)} s`)

    browser = await chromium.launch({ executablePath, headless: true, args: ['--no-first-run', '--disable-sync'] })
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    await context.addInitScript(() => localStorage.setItem('noFirst', '"1"'))
    const page = await context.newPage()
    await page.goto(`${base}/#/pageA/school/list`)
    await page.waitForFunction(() => document.querySelectorAll('[data-mark="school-item"]').length >= 10)
    const total = await (await fetch(`${base}/api/v1/school/list?page=1&size=1`)).json().then((body) => body.total)

    const run = await page.evaluate(
      ({ step, timeout }) =>
        new Promise((resolve, reject) => {
          const body = document.querySelector('.qhf-page[data-route="pageA/school/list"] .qhf-page__body')
          if (!body) return reject(new Error('the list screen has no scroll body'))
          const frames = []
          const started = performance.now()
          let last = started
          const tick = (now) => {
            frames.push(now - last)
            last = now
            const more = document.querySelector('[data-mark="more"]')
            if (more?.textContent?.trim() === '已经到底了') {
              const items = document.querySelectorAll('[data-mark="school-item"]').length
              return resolve({ frames, items, seconds: (now - started) / 1000 })
            }
            if (now - started > timeout) return reject(new Error('the end of the list was not reached in time'))
            body.scrollTop += step
            requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        }),
      { step: STEP_PX, timeout: SCROLL_TIMEOUT_MS },
    )

    // The first interval runs from the start of the measurement, not from a frame.
    const frames = run.frames.slice(1).sort((a, b) => a - b)
    const p95 = quantile(frames, 0.95)
    const verdict = p95 <= TARGET_P95_MS && run.items === total ? 'met' : 'NOT met'
    console.log(
      [
        `catalogue scroll at ${STEP_PX} px per frame: ${run.items} of ${total} universities in ${run.seconds.toFixed(1)} s, ${frames.length} frames`,
        `  frame p50 ${ms(quantile(frames, 0.5))}, p95 ${ms(p95)}, p99 ${ms(quantile(frames, 0.99))}, max ${ms(frames.at(-1))}`,
        `  target p95 ≤ ${TARGET_P95_MS} ms through the whole catalogue: ${verdict}`,
      ].join('\n'),
    )
  } finally {
    await browser?.close()
    child.kill('SIGTERM')
    await new Promise((resolve) => setTimeout(resolve, 300))
    if (child.exitCode === null) child.kill('SIGKILL')
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((error) => {
  console.error('catalogue scroll failed:', error)
  process.exitCode = 1
})
