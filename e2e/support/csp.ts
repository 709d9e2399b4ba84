import type { BrowserContext } from 'playwright-core'
import { afterEach, expect } from 'vitest'

/**
 * Content-Security-Policy violations seen in any page or frame of the suite's
 * contexts since the last test ended. The server sends the policy with every
 * answer; a screen that needs something it forbids (an inline script, a style
 * element, a picture from elsewhere) fails the test it showed up in.
 */
const violations: string[] = []

const bindingName = '__qhfCspViolation'

/** Watches a context's pages for violations: the DOM's event, and Chromium's console line as a second witness. */
export async function watchCsp(context: BrowserContext): Promise<void> {
  await context.exposeBinding(bindingName, (_source, report: string) => {
    violations.push(report)
  })
  await context.addInitScript((name: string) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (report: string) => void>)[name]
      report?.(
        `${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} in ${event.documentURI}` +
          (event.sourceFile ? ` (${event.sourceFile}:${event.lineNumber})` : ''),
      )
    })
  }, bindingName)
  context.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) violations.push(`console: ${message.text()}`)
  })
}

afterEach(() => {
  const seen = violations.splice(0)
  expect(seen, 'Content-Security-Policy violations').toEqual([])
})
