import { findChromium as find, INSTALL_COMMAND } from '../../scripts/chromium.mjs'

/** Finds a Chromium on PATH or in CHROME_PATH; never downloads one. */
export function findChromium(): string {
  const found = find()
  if (found) return found
  throw new Error(
    `No Chromium found for the end-to-end suite. Install one (${INSTALL_COMMAND}) or set CHROME_PATH to its executable.`,
  )
}
