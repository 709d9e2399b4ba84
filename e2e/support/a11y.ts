import { appendFileSync, mkdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname } from 'node:path'
import type axe from 'axe-core'
import type { AxeResults, NodeResult, Result } from 'axe-core'
import type { Page } from 'playwright-core'
import { expect, inject } from 'vitest'
import { A11Y_EXCEPTIONS, type A11yException } from './a11y-exceptions'

// The minified build of the same axe-core that `axe.source` holds: it is half the size and parses
// in about 200 ms instead of 330 ms, paid once per document the suite opens.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']
const BLOCKING = new Set(['critical', 'serious'])

export interface Finding {
  rule: string
  impact: string
  target: string
  /** "fg on bg (ratio)" for contrast findings. */
  colours?: string
  summary: string
  excused: boolean
  /** The exception that excused it, as "rule fg on bg". */
  excusedBy?: string
}

function contrastData(node: NodeResult): { fgColor?: string; bgColor?: string; contrastRatio?: number } {
  const check = [...node.any, ...node.all, ...node.none].find((c) => c.id === 'color-contrast')
  return (check?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number }
}

function excuses(exception: A11yException, rule: string, node: NodeResult): boolean {
  if (exception.rule !== rule) return false
  const { fgColor, bgColor } = contrastData(node)
  return fgColor === exception.fg && bgColor === exception.bg
}

function excusal(rule: string, node: NodeResult): Pick<Finding, 'excused' | 'excusedBy'> {
  const exception = A11Y_EXCEPTIONS.find((candidate) => excuses(candidate, rule, node))
  return exception
    ? { excused: true, excusedBy: `${exception.rule} ${exception.fg} on ${exception.bg}` }
    : { excused: false }
}

function findingsOf(violations: Result[]): Finding[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const { fgColor, bgColor, contrastRatio } = contrastData(node)
      const impact = node.impact ?? violation.impact ?? 'unknown'
      return {
        rule: violation.id,
        impact,
        target: node.target.map(String).join(' >> '),
        colours: fgColor ? `${fgColor} on ${bgColor} (${contrastRatio}:1)` : undefined,
        summary: (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').trim(),
        ...excusal(violation.id, node),
      }
    }),
  )
}

/**
 * Resolves once the loading overlay is gone and page slides, popup fades and other finite
 * animations are over, so axe sees settled colours. The overlay stands for a request on its
 * way; checked while it fades in or out, its text reads as a half-transparent colour.
 */
async function settle(page: Page): Promise<void> {
  await page
    .locator('.van-toast--loading')
    .first()
    .waitFor({ state: 'hidden', timeout: 10_000 })
    .catch(() => undefined)
  // A toast can start fading in just as the last animation ends: wait until a frame passes with none running.
  await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    const deadline = performance.now() + 3000
    for (;;) {
      const finite = document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
      if (finite.length === 0 || performance.now() > deadline) return
      await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)))
      await frame()
    }
  })
}

/** Runs axe on the shown screens of the page stack and any sheet or dialog over them. */
export async function auditScreen(page: Page): Promise<Finding[]> {
  await settle(page)
  // Evaluated, not added as an inline script, which the app's Content-Security-Policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  const results = await page.evaluate(
    async ({ tags }) => {
      const run = (window as unknown as { axe: typeof axe }).axe.run
      // Lower pages of the stack stay in the document, hidden or at least inert under the top one;
      // they are checked when they are the top screen.
      return run(
        { exclude: [['.qhf-page--hidden'], ['.qhf-page[inert]']] },
        {
          runOnly: { type: 'tag', values: tags },
          resultTypes: ['violations'],
          // An embedded web page is someone else's document; the frame itself is still checked.
          iframes: false,
        },
      ) as Promise<AxeResults>
    },
    { tags: TAGS },
  )
  return findingsOf(results.violations)
}

function describe(finding: Finding): string {
  const colours = finding.colours ? ` ${finding.colours}` : ''
  return `${finding.impact} ${finding.rule} at ${finding.target}${colours}: ${finding.summary}`
}

/**
 * Checks the screen as it is now: any critical or serious finding not excused in
 * a11y-exceptions.ts fails the test. The failure is soft so that the test goes on
 * and the screens after this one are checked too.
 */
export async function expectAccessible(page: Page, screen: string): Promise<Finding[]> {
  const started = performance.now()
  const findings = await auditScreen(page)
  const ms = Math.round(performance.now() - started)
  const route = await page.evaluate(() => decodeURI(location.hash))
  // Every finding of every screen, one JSON line per screen, for reading after the run.
  const report = inject('a11yReport')
  mkdirSync(dirname(report), { recursive: true })
  appendFileSync(
    report,
    `${JSON.stringify({ test: expect.getState().currentTestName, screen, route, ms, findings })}\n`,
  )
  const blocking = findings.filter((finding) => BLOCKING.has(finding.impact) && !finding.excused)
  expect.soft(blocking.map(describe), `accessibility of ${screen}`).toEqual([])
  return findings
}
