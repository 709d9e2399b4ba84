// Page loads on a phone's network, measured two ways side by side: Lighthouse itself and the
// project's own Playwright timing. Three screens:
// - the home (`/#/`) of a new signed-out user who has seen the guide;
// - the filling list of a signed-in 江苏 物理类 member with an exam profile (590 points, rank
//   30000, the latest exam), the notice already dismissed: time to the first school card;
// - the admission analysis of a 江苏 university for that member: time to the probability bar.
// Each cold (nothing cached) and warm (the same profile, loaded once before), median of
// QHF_LH_RUNS runs (5), under 4× CPU, 150 ms round trips, 1.6 Mbps down and 750 kbps up.
// Lighthouse 12 with its mobile preset and devtools throttling (the figures above applied by
// Chromium itself, not simulated): FCP, LCP, TBT, bytes and requests until it stops waiting;
// warm runs also count the hashed `/assets/` files it revalidated (304) or fetched again.
// Playwright: the first card or result, the LCP, and the bytes and requests of the first 4 s.
// The server runs in production mode over a fresh demo database. Run after `vite build`.
/* global PerformanceObserver, requestAnimationFrame, getComputedStyle -- the watchers run inside the page */
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { findChromium } from '../../scripts/chromium.mjs'
import { quantile, withServedApp } from './frame-bench.mjs'

const RUNS = Number(process.env.QHF_LH_RUNS) || 5
const LATENCY_MS = 150
const DOWN_KBPS = 1600
const UP_KBPS = 750
const CPU_SLOWDOWN = 4
/** Bytes and requests are counted over this much of each Playwright load. */
const WINDOW_MS = 4000
const TARGETS = { homeLcpMs: 1500, coldCardMs: 2500, coldKb: 200, warmCardMs: 1000 }
const CHROME_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}
const root = join(import.meta.dirname, '..', '..')

/**
 * A member with a 江苏 物理类 profile made straight in the server's database (a production server
 * sends no sign-in codes); returns the member's raw token.
 */
function memberToken(dbFile) {
  const module = (path) => JSON.stringify(pathToFileURL(join(root, path)).href)
  const script = [
    `;(async () => {`,
    `  const { createDb, openSqlite } = await import(${module('server/src/db/connection.ts')})`,
    `  const { jiangsuMemberToken } = await import(${module('server/bench/support/api-bench.ts')})`,
    `  const db = createDb(openSqlite(process.env.QHF_BENCH_DB))`,
    `  process.stdout.write(await jiangsuMemberToken(db, '13900000018'))`,
    `  await db.destroy()`,
    `})()`,
  ].join('\n')
  const made = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), ['--eval', script], {
    cwd: root,
    env: { ...process.env, QHF_BENCH_DB: dbFile },
    encoding: 'utf8',
  })
  const token = made.stdout.trim()
  if (made.status !== 0 || !/^[\w-]{43}$/.test(token)) throw new Error(`no member token: ${made.stderr || token}`)
  return token
}

/**
 * A copy of the build to serve, so that a rebuild during the minutes the bench takes changes
 * nothing under it: every file the page names must be in the copy. QHF_APP_DIST names another
 * build than app/dist.
 */
async function snapshotBuild() {
  const source = process.env.QHF_APP_DIST ?? join(root, 'app', 'dist')
  for (let attempt = 0; attempt < 5; attempt++) {
    const copy = mkdtempSync(join(tmpdir(), 'qhf-dist-'))
    try {
      cpSync(source, copy, { recursive: true })
      const html = readFileSync(join(copy, 'index.html'), 'utf8')
      const named = [...html.matchAll(/(?:src|href)="\.?\/(assets\/[^"]+)"/g)].map((match) => match[1])
      if (named.length && named.every((file) => existsSync(join(copy, file)))) return copy
    } catch {
      // caught mid-build: try again
    }
    rmSync(copy, { recursive: true, force: true })
    await new Promise((resolve) => setTimeout(resolve, 3000))
  }
  throw new Error(`no complete build in ${source}: build the app first`)
}

async function homeUniversity(base) {
  const body = await (await fetch(`${base}/api/v1/school/list?page=1&size=5&provinceId=32&disciplineLevel=2`)).json()
  const school = body.data?.list?.[0]
  if (!school) throw new Error('the sample data has no undergraduate university in 江苏')
  return school
}

// ── Lighthouse ──────────────────────────────────────────────────────────────────────────────

const LIGHTHOUSE_CONFIG = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['performance'],
    throttlingMethod: 'devtools',
    throttling: {
      requestLatencyMs: LATENCY_MS,
      downloadThroughputKbps: DOWN_KBPS,
      uploadThroughputKbps: UP_KBPS,
      cpuSlowdownMultiplier: CPU_SLOWDOWN,
    },
    // Storage holds the sign-in and the guide flag; cold runs get a fresh Chrome profile instead.
    disableStorageReset: true,
    maxWaitForLoad: 60_000,
  },
}

/** Puts the screen's storage into the profile from a page of the origin that loads none of the app. */
async function seedProfile(port, base, storage, warmUrl) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.goto(`${base}/version/check`)
    await page.evaluate(
      (pairs) => {
        for (const [key, value] of pairs) localStorage.setItem(key, value)
      },
      Object.entries(storage).map(([key, value]) => [key, JSON.stringify(value)]),
    )
    if (warmUrl) {
      await page.goto(warmUrl, { waitUntil: 'load' })
      await page.waitForTimeout(4000)
    }
    await page.close()
  } finally {
    await browser.close()
  }
}

function lighthouseFigures(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN
  const requests = lhr.audits['network-requests']?.details?.items ?? []
  const hashed = requests.filter((item) => new URL(item.url).pathname.startsWith('/assets/'))
  return {
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    kb: audit('total-byte-weight') / 1024,
    requests: requests.length,
    revalidated: hashed.filter((item) => item.statusCode === 304).length,
    refetched: hashed.filter((item) => item.statusCode !== 304 && item.transferSize > 0).length,
  }
}

async function runLighthouse(chrome, url) {
  const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' }, LIGHTHOUSE_CONFIG)
  if (!result?.lhr) throw new Error(`Lighthouse returned no report for ${url}`)
  const problem = result.lhr.runtimeError ?? result.lhr.runWarnings?.find((w) => /did not|failed|error/i.test(w))
  if (problem) throw new Error(`Lighthouse on ${url}: ${problem.message ?? problem}`)
  return lighthouseFigures(result.lhr)
}

const launchChrome = (chromePath) =>
  chromeLauncher.launch({ chromePath, chromeFlags: CHROME_FLAGS, logLevel: 'silent' })

async function lighthouseScreen(chromePath, base, screen) {
  const cold = []
  for (let i = 0; i < RUNS; i++) {
    const chrome = await launchChrome(chromePath)
    try {
      await seedProfile(chrome.port, base, screen.storage)
      cold.push(await runLighthouse(chrome, screen.url))
    } finally {
      await chrome.kill()
    }
  }
  const warm = []
  const chrome = await launchChrome(chromePath)
  try {
    await seedProfile(chrome.port, base, screen.storage, screen.url)
    for (let i = 0; i < RUNS; i++) warm.push(await runLighthouse(chrome, screen.url))
  } finally {
    await chrome.kill()
  }
  return { cold, warm }
}

// ── Playwright ──────────────────────────────────────────────────────────────────────────────

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: (DOWN_KBPS * 1024) / 8,
    uploadThroughput: (UP_KBPS * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/** In every document: the storage, the LCP, and the first frame that shows `mark` in view. */
function installWatchers({ pairs, mark }) {
  for (const [key, value] of pairs) localStorage.setItem(key, value)
  window.__load = { lcp: 0, mark: 0 }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__load.lcp = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  if (!mark) return
  const watch = () => {
    const el = document.querySelector(mark)
    const box = el?.getBoundingClientRect()
    const shown =
      box &&
      box.width > 0 &&
      box.height > 0 &&
      box.top < window.innerHeight &&
      getComputedStyle(el).visibility !== 'hidden'
    if (shown) requestAnimationFrame(() => (window.__load.mark = window.performance.now()))
    else if (window.performance.now() < 60_000) requestAnimationFrame(watch)
  }
  requestAnimationFrame(watch)
}

/** One load of the screen in the page: its marks and what crossed the network in the first window. */
async function timedLoad(page, screen) {
  await page.goto(screen.url)
  if (screen.mark) await page.locator(screen.mark).first().waitFor({ timeout: 60_000 })
  await page.waitForFunction((mark) => !mark || window.__load.mark > 0, screen.mark, { timeout: 60_000 })
  await page.waitForFunction((end) => window.performance.now() > end, WINDOW_MS + 500, { timeout: 60_000 })
  return page.evaluate((end) => {
    const entries = [
      ...window.performance.getEntriesByType('navigation'),
      ...window.performance.getEntriesByType('resource'),
    ]
    const started = entries.filter((entry) => entry.startTime < end)
    const sent = started.filter((entry) => entry.transferSize > 0 || entry.responseStatus === 304)
    const isHashed = (entry) => new URL(entry.name).pathname.startsWith('/assets/')
    const hashed = sent.filter(isHashed)
    return {
      mark: window.__load.mark,
      lcp: window.__load.lcp,
      kb: sent.filter((entry) => entry.responseEnd <= end).reduce((sum, entry) => sum + entry.transferSize, 0) / 1024,
      requests: sent.length,
      revalidated: hashed.filter((entry) => entry.responseStatus === 304).length,
      downloaded: hashed.filter((entry) => entry.responseStatus !== 304).map((entry) => entry.name),
      everDownloaded: entries
        .filter((e) => isHashed(e) && e.transferSize > 0 && e.responseStatus !== 304)
        .map((e) => e.name),
    }
  }, WINDOW_MS)
}

/** Waits until the page has started no request for 2 s (the prefetch after the first screen included). */
async function settle(page) {
  let count = -1
  for (let waited = 0; waited < 60_000; waited += 2000) {
    const now = await page.evaluate(() => window.performance.getEntriesByType('resource').length)
    if (now === count) return
    count = now
    await page.waitForTimeout(2000)
  }
}

async function playwrightScreen(browser, screen) {
  const open = async () => {
    const context = await browser.newContext(PHONE)
    const pairs = Object.entries(screen.storage).map(([key, value]) => [key, JSON.stringify(value)])
    await context.addInitScript(installWatchers, { pairs, mark: screen.mark })
    const page = await context.newPage()
    await throttle(context, page)
    return { context, page }
  }
  const cold = []
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await open()
    try {
      cold.push(await timedLoad(page, screen))
    } finally {
      await context.close()
    }
  }
  const warm = []
  const { context, page } = await open()
  try {
    // Hashed files this profile already holds: fetching one of them again is a cache miss.
    const held = new Set((await timedLoad(page, screen)).everDownloaded)
    await settle(page)
    for (const name of await page.evaluate(() => window.performance.getEntriesByType('resource').map((e) => e.name)))
      held.add(name)
    for (let i = 0; i < RUNS; i++) {
      await page.goto('about:blank')
      const run = await timedLoad(page, screen)
      warm.push({ ...run, refetched: run.downloaded.filter((name) => held.has(name)).length })
      for (const name of run.everDownloaded) held.add(name)
    }
  } finally {
    await context.close()
  }
  return { cold, warm }
}

// ── Report ──────────────────────────────────────────────────────────────────────────────────

const median = (runs, key) =>
  quantile(
    [...runs.map((run) => run[key])].sort((a, b) => a - b),
    0.5,
  )
const seconds = (value) => (Number.isFinite(value) && value > 0 ? `${(value / 1000).toFixed(2)} s` : '—')
const verdict = (met) => (met ? 'met' : 'NOT met')
/** Only a warm load can revalidate or fetch again what it holds. */
const hashedCell = (runs, load) =>
  load === 'warm' ? `${Math.max(...runs.map((r) => r.revalidated))}/${Math.max(...runs.map((r) => r.refetched))}` : '—'

function report(results) {
  const lines = [
    `page load: median of ${RUNS} runs, ${CPU_SLOWDOWN}× CPU, ${LATENCY_MS} ms latency, ${DOWN_KBPS / 1000} Mbps down, ` +
      `${UP_KBPS} kbps up; Lighthouse 12.2.3 mobile preset, devtools throttling (applied by Chromium, not simulated)`,
    '  screen        load  │ Lighthouse: FCP      LCP      TBT       KB  requests  hashed 304/refetched │ ' +
      `Playwright: first card  LCP      KB in ${WINDOW_MS / 1000} s  requests  hashed 304/refetched`,
  ]
  for (const { screen, lh, pw } of results) {
    for (const load of ['cold', 'warm']) {
      const l = lh[load]
      const p = pw[load]
      lines.push(
        `  ${screen.name.padEnd(13)} ${load.padEnd(5)} │ ` +
          `${seconds(median(l, 'fcp')).padStart(15)}  ${seconds(median(l, 'lcp')).padEnd(7)}  ` +
          `${`${Math.round(median(l, 'tbt'))} ms`.padStart(7)}  ${median(l, 'kb').toFixed(0).padStart(6)}  ` +
          `${String(median(l, 'requests')).padStart(8)}  ${hashedCell(l, load).padStart(20)} │ ` +
          `${(screen.mark ? seconds(median(p, 'mark')) : '—').padStart(23)}  ${seconds(median(p, 'lcp')).padEnd(7)}  ` +
          `${median(p, 'kb').toFixed(0).padStart(9)}  ${String(median(p, 'requests')).padStart(8)}  ` +
          `${hashedCell(p, load).padStart(20)}`,
      )
    }
  }
  const [home, filling] = results
  const lighthouseHomeLcp = median(home.lh.cold, 'lcp')
  const playwrightHomeLcp = median(home.pw.cold, 'lcp')
  const coldCard = median(filling.pw.cold, 'mark')
  const coldKb = median(filling.pw.cold, 'kb')
  const warmCard = median(filling.pw.warm, 'mark')
  const hashedTouched = results.reduce(
    (sum, { lh, pw }) => sum + [...lh.warm, ...pw.warm].reduce((n, run) => n + run.revalidated + run.refetched, 0),
    0,
  )
  lines.push(
    '  (hashed 304/refetched: the most /assets/ files any one run revalidated / fetched again)',
    `  target cold home LCP ≤ ${seconds(TARGETS.homeLcpMs)}: Lighthouse ${seconds(lighthouseHomeLcp)} ` +
      `${verdict(lighthouseHomeLcp <= TARGETS.homeLcpMs)}, Playwright ${seconds(playwrightHomeLcp)} ${verdict(playwrightHomeLcp <= TARGETS.homeLcpMs)}`,
    `  target cold filling list first card ≤ ${seconds(TARGETS.coldCardMs)}: ${seconds(coldCard)} ${verdict(coldCard <= TARGETS.coldCardMs)}`,
    `  target cold ≤ ${TARGETS.coldKb} KB (filling list, first ${WINDOW_MS / 1000} s): ${coldKb.toFixed(0)} KB ${verdict(coldKb <= TARGETS.coldKb)}`,
    `  target warm filling list first card ≤ ${seconds(TARGETS.warmCardMs)}: ${seconds(warmCard)} ${verdict(warmCard <= TARGETS.warmCardMs)}`,
    `  target warm: no hashed file revalidated or fetched again: ${hashedTouched} ${verdict(hashedTouched === 0)}`,
  )
  console.log(lines.join('\n'))
}

async function main() {
  const chromePath = findChromium()
  if (!chromePath) throw new Error('no Chromium found (CHROME_PATH or chromium on the PATH)')
  const staticDir = await snapshotBuild()
  try {
    await measureAll(chromePath, staticDir)
  } finally {
    rmSync(staticDir, { recursive: true, force: true })
  }
}

async function measureAll(chromePath, staticDir) {
  await withServedApp({ name: 'page load', sample: 'demo', staticDir }, async ({ base, page, dbFile }) => {
    const token = memberToken(dbFile)
    const school = await homeUniversity(base)
    const member = { noFirst: '1', token, not_show_choosing_tip: true }
    const screens = [
      { name: 'home', url: `${base}/#/`, storage: { noFirst: '1' }, mark: null },
      {
        name: 'filling list',
        url: `${base}/#/pageA/choosing/list`,
        storage: member,
        mark: '[data-mark="school-card"]',
      },
      {
        name: 'analysis',
        url: `${base}/#/pageA/analysis/detail?id=${school.id}`,
        storage: member,
        mark: '[data-mark="probability-bar"]',
      },
    ]
    const browser = page.context().browser()
    const results = []
    for (const screen of screens) {
      const started = Date.now()
      const pw = await playwrightScreen(browser, screen)
      const lh = await lighthouseScreen(chromePath, base, screen)
      console.log(`page load: ${screen.name} measured in ${((Date.now() - started) / 1000).toFixed(0)} s`)
      results.push({ screen, lh, pw })
    }
    report(results)
  })
}

main().catch((error) => {
  console.error(`page load: ${error instanceof Error ? error.stack : error}`)
  process.exitCode = 1
})
