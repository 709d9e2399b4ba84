// Largest contentful paint of the article reader under mobile throttling in Chromium.
// Starts the server over a fresh sample database (with the sample content) serving app/dist and
// opens the long sample article (about 20 KB of HTML with 10 pictures) with the network held to
// 1.6 Mbps down, 750 kbps up and 150 ms round trips and the CPU slowed four times, in a fresh
// phone-sized context each run. Two ways, each run several times:
// - opened from the article list of a running app (its code already on the phone, as in the shell):
//   from the tap to the latest of the reader's paints in view (title by Element Timing, the first
//   paragraph, the body pictures in view once loaded). The target, at most 1.5 s, is for this one.
// - a cold load straight at the reader's address with nothing cached: the document's LCP from a
//   PerformanceObserver, which includes fetching and starting the whole app and the home screen
//   the reader opens over.
// Run after `vite build`.
/* global PerformanceObserver, URLSearchParams, requestAnimationFrame -- the observer runs inside the page; the query is built in Node */
import { ms, quantile, withServedApp } from './frame-bench.mjs'

const TARGET_MS = 1500
const RUNS = Number(process.env.QHF_LCP_RUNS) || 5
const LONG_ARTICLE_TITLE = '志愿填报全流程深度指南'
const LONG_ARTICLE_CATEGORY = '志愿指南'
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const CPU_SLOWDOWN = 4
/** Once the article shows, later paints that could still become the largest are waited for this long. */
const SETTLE_MS = 3000

async function findArticle(base) {
  const query = new URLSearchParams({ page: '1', size: '1', provinceId: '', keyword: LONG_ARTICLE_TITLE })
  const body = await (await fetch(`${base}/api/v1/article/list?${query}`)).json()
  const found = body.data?.[0]
  if (!found) throw new Error(`the sample content has no article titled ${LONG_ARTICLE_TITLE}…`)
  const detail = await (await fetch(`${base}/api/v1/article/detail?articleId=${found.id}`)).json()
  const html = detail.data?.content ?? ''
  return { id: found.id, bytes: Buffer.byteLength(html), pictures: (html.match(/<img\b/g) ?? []).length }
}

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/**
 * The app as installed and running on the article list; the network and CPU are held back, then
 * the long article is tapped. The reader's largest paint in view is the latest of: its title
 * (Element Timing), the first paragraph of the body, and each body picture in view once loaded
 * (the frame after it appears), counted from the tap.
 */
async function inAppRun(browser, base) {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript(() => localStorage.setItem('noFirst', '"1"'))
    const page = await context.newPage()
    await page.goto(`${base}/#/pageA/information/list`)
    const list = page.locator('.qhf-page[data-route="pageA/information/list"]')
    await list.locator('[data-mark="category-tab"]', { hasText: LONG_ARTICLE_CATEGORY }).click()
    const entry = list.locator('[data-mark="article-entry"]', { hasText: LONG_ARTICLE_TITLE })
    await entry.waitFor({ timeout: 30_000 })
    await throttle(context, page)
    await entry.evaluate((el) => {
      const marks = { paragraph: 0, pictures: [] }
      window.__reader = marks
      window.__titlePaint = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          if (e.identifier === 'article-title') window.__titlePaint = e.renderTime || e.loadTime
      }).observe({ type: 'element', buffered: true })
      const seen = new Set()
      const watch = () => {
        const screen = document.querySelector('.qhf-page[data-route="pageA/information/detail"]')
        const body = screen?.querySelector('[data-mark="content"]')
        if (body && !marks.paragraph && body.querySelector('p')) {
          requestAnimationFrame(() => (marks.paragraph = window.performance.now()))
        }
        for (const img of body?.querySelectorAll('img') ?? []) {
          if (seen.has(img) || !img.complete || img.naturalWidth === 0) continue
          const box = img.getBoundingClientRect()
          seen.add(img)
          if (box.top < window.innerHeight && box.bottom > 0) {
            requestAnimationFrame(() => marks.pictures.push(window.performance.now()))
          }
        }
        if (window.performance.now() - marks.tap < 20_000) requestAnimationFrame(watch)
      }
      marks.tap = window.performance.now()
      el.click()
      requestAnimationFrame(watch)
    })
    await page.locator('.qhf-page[data-route="pageA/information/detail"] .reader__title').waitFor({ timeout: 60_000 })
    await page.waitForTimeout(SETTLE_MS)
    const run = await page.evaluate(() => ({ ...window.__reader, title: window.__titlePaint }))
    if (!run.title || !run.paragraph) throw new Error('the reader did not paint its title and first paragraph')
    const at = Math.max(run.title, run.paragraph, ...run.pictures) - run.tap
    const what = at === run.title - run.tap ? 'title' : at === run.paragraph - run.tap ? 'first paragraph' : 'picture'
    return { at, what, title: run.title - run.tap }
  } finally {
    await context.close()
  }
}

/** A cold load straight at the reader's address, nothing cached, everything throttled: the document's LCP. */
async function coldRun(browser, base, id) {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript(() => {
      localStorage.setItem('noFirst', '"1"')
      window.__lcp = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const el = entry.element
          window.__lcp.push({
            at: entry.startTime,
            what: el
              ? `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''}`
              : '?',
          })
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true })
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          if (e.identifier === 'article-title') window.__titlePaint = e.renderTime || e.loadTime
      }).observe({ type: 'element', buffered: true })
    })
    const page = await context.newPage()
    await throttle(context, page)
    await page.goto(`${base}/#/pageA/information/detail?id=${id}`)
    await page.locator('.qhf-page[data-route="pageA/information/detail"] .reader__title').waitFor({ timeout: 60_000 })
    await page.waitForTimeout(SETTLE_MS)
    const { lcp, title } = await page.evaluate(() => ({ lcp: window.__lcp, title: window.__titlePaint }))
    const last = lcp.at(-1)
    if (!last) throw new Error('no largest contentful paint was reported')
    return { at: last.at, what: last.what, title }
  } finally {
    await context.close()
  }
}

const spread = (times) => {
  const sorted = [...times].sort((a, b) => a - b)
  return {
    median: quantile(sorted, 0.5),
    line: `median ${ms(quantile(sorted, 0.5))}, min ${ms(sorted[0])}, max ${ms(sorted.at(-1))}`,
  }
}

async function main() {
  await withServedApp({ name: 'article LCP', sample: 'small' }, async ({ base, page }) => {
    const article = await findArticle(base)
    const browser = page.context().browser()
    const inApp = []
    const cold = []
    for (let i = 0; i < RUNS; i++) inApp.push(await inAppRun(browser, base))
    for (let i = 0; i < RUNS; i++) cold.push(await coldRun(browser, base, article.id))
    const reader = spread(inApp.map((run) => run.at))
    const document = spread(cold.map((run) => run.at))
    const coldTitle = spread(cold.map((run) => run.title))
    console.log(
      [
        `article LCP: article ${article.id}, ${(article.bytes / 1024).toFixed(1)} KB of HTML, ${article.pictures} pictures; ` +
          `${RUNS} runs each at 1.6 Mbps / 150 ms RTT, CPU ×${CPU_SLOWDOWN}`,
        `  opened from the list: largest paint in view ${reader.line} after the tap ` +
          `(last: ${[...new Set(inApp.map((run) => run.what))].join(', ')})`,
        `  cold load at its address (app code fetched too): LCP ${document.line} ` +
          `(element: ${[...new Set(cold.map((run) => run.what))].join(', ')}); article title painted ${coldTitle.line}`,
        `  target ≤ ${TARGET_MS} ms opened from the list: ${reader.median <= TARGET_MS ? 'met' : 'NOT met'}`,
      ].join('\n'),
    )
  })
}

main().catch((error) => {
  console.error(`article LCP: ${error instanceof Error ? error.message : error}`)
  process.exitCode = 1
})
