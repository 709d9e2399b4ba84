import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { watchCsp } from './csp'

export const PHONE = { width: 390, height: 844 }
const artifacts = resolve(import.meta.dirname, '..', 'artifacts')

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/** A fresh phone-sized context: empty storage, touch, Chinese locale. */
export async function phoneContext(browser: Browser, storage: Record<string, unknown> = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await watchCsp(context)
  const entries = Object.entries(storage)
  if (entries.length) {
    await context.addInitScript(
      (pairs: [string, string][]) => {
        // Only seed once per context so that the app's own writes survive reloads.
        if (sessionStorage.getItem('__seeded')) return
        for (const [k, v] of pairs) localStorage.setItem(k, v)
        sessionStorage.setItem('__seeded', '1')
      },
      entries.map(([k, v]) => [k, JSON.stringify(v)] as [string, string]),
    )
  }
  return context
}

export function appUrl(hash = ''): string {
  return `${inject('baseUrl')}/${hash}`
}

/** Waits until the address shows the given route (hash without the leading "#"). */
export async function waitForRoute(page: Page, route: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction((r) => decodeURI(location.hash) === `#${r}`, route, { timeout })
}

/** The screen of `route` ("pageA/x") in the page stack; lower pages of the stack stay in the document. */
export function screenOf(page: Page, route: string): Locator {
  return page.locator(`.qhf-page[data-route="${route.replace(/^\//, '')}"]`)
}

/** Waits until the address shows the screen of `route` ("pageA/x" or "/pageA/x"), whatever its query. */
export async function waitForScreen(page: Page, route: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction((r) => decodeURI(location.hash).split('?')[0] === `#/${r}`, route.replace(/^\//, ''), {
    timeout,
  })
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifacts, { recursive: true })
  // Let page transitions finish so the picture shows the settled screen.
  await page.waitForTimeout(400)
  const path = join(artifacts, `${name}.png`)
  await page.screenshot({ path })
  return path
}
