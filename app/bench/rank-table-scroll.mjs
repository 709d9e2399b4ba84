// Frame times while browsing 位次表 band by band in Chromium at a phone's size.
// Starts the server over a fresh sample database (QHF_SAMPLE, `small` by default: only the app
// and the filters are needed) serving app/dist. The generated tables stop at 12% of the full
// score, so none reaches the 700 rows the target names; the bench therefore answers the table
// request of the page with a table of TARGET_ROWS rows (750 down, counts from a bell curve, four
// past years per row, 50-point bands) built here, the rest of the screen talking to the server.
// It opens pageA/gradeRanking/index signed out, types a score, then for every band tab taps it
// and scrolls the page down to the end and back up by a fixed distance per animation frame.
// Every requestAnimationFrame interval is recorded, those of the tab switches included; the
// figures are reported, not asserted. The target is a p95 of at most 25 ms. Run after `vite build`.
/* global performance, requestAnimationFrame -- the frame loop runs inside the page */
import { frameLine, quantile, withServedApp } from './frame-bench.mjs'

const TARGET_P95_MS = 25
const TARGET_ROWS = 700
/** Pixels per frame: about 2,400 px/s at 60 frames per second. */
const STEP_PX = 40
const SAMPLE = process.env.QHF_SAMPLE ?? 'small'

/** A table of `rows` scores from 750 down, its counts shaped like a bell around 480. */
function syntheticTable(rows) {
  const scoresAndRanks = []
  let cumulative = 0
  for (let i = 0; i < rows; i++) {
    const grade = 750 - i
    const number = Math.round(900 * Math.exp(-(((grade - 480) / 110) ** 2)))
    cumulative += number
    const history = [2025, 2024, 2023, 2022].map((year, k) => ({ grade: grade - 3 + k * 2, year }))
    scoresAndRanks.push({ grade, number, cumulative, history })
  }
  const tabListCultural = []
  for (let top = 750; top > 750 - rows; top -= 50) tabListCultural.push({ min: top - 50, max: top })
  const batch = (id, name, fractional) => ({ id, name, provinceBatchLine: [{ id, typeName: '物理类', fractional }] })
  return {
    provinceBatchList: [batch(1, '本科批', 462), batch(2, '专科批', 220), batch(3, '特殊类型招生控制线', 544)],
    scoresAndRanks,
    tabListCultural,
  }
}

async function main() {
  await withServedApp({ name: 'rank table scroll', sample: SAMPLE }, async ({ base, page }) => {
    const synthetic = syntheticTable(TARGET_ROWS)
    const typed = synthetic.scoresAndRanks[200].grade

    await page.route('**/api/v1/gradeRanking/list', (route) =>
      route.fulfill({ json: { status: 200, msg: 'ok', data: synthetic } }),
    )
    await page.goto(`${base}/#/pageA/gradeRanking/index`)
    const screen = page.locator('.qhf-page[data-route="pageA/gradeRanking/index"]')
    await screen.locator('[data-mark="band-row"]').first().waitFor()
    await screen.locator('[data-mark="score-input"] input').fill(String(typed))
    await screen.locator('[data-mark="lookup"]').click()
    await page.waitForFunction(
      (score) => document.querySelector('[data-mark="result-grade"]')?.textContent?.trim() === String(score),
      typed,
    )

    const run = await page.evaluate(
      ({ step }) =>
        new Promise((resolve, reject) => {
          const body = document.querySelector('.qhf-page[data-route="pageA/gradeRanking/index"] .qhf-page__body')
          if (!body) return reject(new Error('the rank table has no scroll body'))
          const tabs = [...body.querySelectorAll('[data-mark="band-tab"]')]
          const frames = []
          let rows = 0
          let band = -1
          let direction = 0
          const started = performance.now()
          let last = started
          const tick = (now) => {
            frames.push(now - last)
            last = now
            if (direction === 0) {
              band += 1
              if (band === tabs.length)
                return resolve({ frames, bands: tabs.length, rows, seconds: (now - started) / 1000 })
              tabs[band].click()
              direction = 1
            } else if (direction === 1) {
              body.scrollTop += step
              if (body.scrollTop + body.clientHeight >= body.scrollHeight - 1) {
                rows += body.querySelectorAll('[data-mark="band-row"]').length
                direction = -1
              }
            } else {
              body.scrollTop -= step
              if (body.scrollTop <= 0) direction = 0
            }
            requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        }),
      { step: STEP_PX },
    )

    const frames = run.frames.slice(1).sort((a, b) => a - b)
    const p95 = quantile(frames, 0.95)
    const verdict = p95 <= TARGET_P95_MS && run.rows >= TARGET_ROWS ? 'met' : 'NOT met'
    console.log(
      [
        `rank table scroll: ${synthetic.scoresAndRanks.length} score rows, ${run.bands} bands (${run.rows} band rows) in ${run.seconds.toFixed(1)} s, ${frames.length} frames`,
        frameLine(frames),
        `  target p95 ≤ ${TARGET_P95_MS} ms browsing every band of ${TARGET_ROWS} rows: ${verdict}`,
      ].join('\n'),
    )
  })
}

main().catch((error) => {
  console.error('rank table scroll failed:', error)
  process.exitCode = 1
})
