// Frame times while scrolling 查大学 through the whole catalogue in Chromium at a phone's size.
// Starts the server over a fresh demo database (about 1,500 universities) serving app/dist, opens
// pageA/school/list, and scrolls its page body a fixed distance on every animation frame until the
// list says it has reached the end, paging in 10 universities at a time on the way. Every
// requestAnimationFrame interval is recorded; the figures are reported, not asserted.
// The target is a p95 of at most 25 ms. Run after `vite build`.
/* global performance, requestAnimationFrame -- the scrolling runs inside the page */
import { frameLine, quantile, withServedApp } from './frame-bench.mjs'

const TARGET_P95_MS = 25
/** Pixels per frame (QHF_SCROLL_STEP): 60 is about 3,600 px/s at 60 frames per second, a brisk steady fling. */
const STEP_PX = Number(process.env.QHF_SCROLL_STEP) || 60
const SCROLL_TIMEOUT_MS = 300_000

async function main() {
  await withServedApp({ name: 'catalogue scroll', sample: 'demo' }, async ({ base, page }) => {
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
        frameLine(frames),
        `  target p95 ≤ ${TARGET_P95_MS} ms through the whole catalogue: ${verdict}`,
      ].join('\n'),
    )
  })
}

main().catch((error) => {
  console.error('catalogue scroll failed:', error)
  process.exitCode = 1
})
