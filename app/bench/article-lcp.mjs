// Largest contentful paint of the article reader under mobile throttling in Chromium.
// Starts the server over a fresh sample database (with the sample content) serving app/dist and
// opens the long sample article (about 20 KB of HTML with 10 pictures) straight at its address,
// in a fresh phone-sized context each run (nothing cached), with the network held to 1.6 Mbps
// down, 750 kbps up and 150 ms round trips, and the CPU slowed four times. The largest contentful
// paint is read from a PerformanceObserver in the page. The target is at most 1.5 s (median of
// the runs). Run after `vite build`.
/* global PerformanceObserver, URLSearchParams -- the observer runs inside the page; the query is built in Node */
import { ms, quantile, withServedApp } from './frame-bench.mjs'

const TARGET_MS = 1500
const RUNS = Number(process.env.QHF_LCP_RUNS) || 5
const LONG_ARTICLE_TITLE = '志愿填报全流程深度指南'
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

async function oneRun(browser, base, id) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    await context.addInitScript(() => {
      localStorage.setItem('noFirst', '"1"')
      window.__lcp = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const el = entry.element
          window.__lcp.push({
            at: entry.startTime,
            size: entry.size,
            what: el
              ? `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''}`
              : '?',
          })
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${base}/#/pageA/information/detail?id=${id}`)
    await page.locator('.qhf-page[data-route="pageA/information/detail"] .reader__title').waitFor({ timeout: 60_000 })
    await page.waitForTimeout(SETTLE_MS)
    const entries = await page.evaluate(() => window.__lcp)
    const last = entries.at(-1)
    if (!last) throw new Error('no largest contentful paint was reported')
    return last
  } finally {
    await context.close()
  }
}

async function main() {
  await withServedApp({ name: 'article LCP', sample: 'small' }, async ({ base, page }) => {
    const article = await findArticle(base)
    const browser = page.context().browser()
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, base, article.id))
    const times = runs.map((run) => run.at).sort((a, b) => a - b)
    const median = quantile(times, 0.5)
    const elements = [...new Set(runs.map((run) => run.what))].join(', ')
    console.log(
      [
        `article LCP: article ${article.id}, ${(article.bytes / 1024).toFixed(1)} KB of HTML, ${article.pictures} pictures; ` +
          `${RUNS} cold loads at 1.6 Mbps / 150 ms RTT, CPU ×${CPU_SLOWDOWN}`,
        `  LCP median ${ms(median)}, min ${ms(times[0])}, max ${ms(times.at(-1))} (largest element: ${elements})`,
        `  target median ≤ ${TARGET_MS} ms: ${median <= TARGET_MS ? 'met' : 'NOT met'}`,
      ].join('\n'),
    )
  })
}

main().catch((error) => {
  console.error(`article LCP: ${error instanceof Error ? error.message : error}`)
  process.exitCode = 1
})
