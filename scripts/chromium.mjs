// Finding (and on Debian, installing) the Chromium that the end-to-end suite drives.
// Plain Node, no dependencies: npm test calls it before anything is installed, and the
// suite's own setup imports it so that both look in the same places.
import { spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
export const INSTALL_COMMAND = 'sudo apt-get install -y chromium fonts-noto-cjk'

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const candidate = join(dir, name)
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not in this folder
    }
  }
  return null
}

/** The Chromium to drive: CHROME_PATH when set, else the first known name on PATH; null when none. */
export function findChromium() {
  const configured = process.env.CHROME_PATH
  if (configured) {
    if (existsSync(configured)) return configured
    throw new Error(`CHROME_PATH points at ${configured}, which does not exist`)
  }
  for (const name of NAMES) {
    const found = onPath(name)
    if (found) return found
  }
  return null
}

/** How to run apt-get here without a password: as root directly, else through sudo -n; null when neither works. */
function aptRunner() {
  if (!onPath('apt-get')) return null
  if (process.getuid?.() === 0) return []
  if (!onPath('sudo')) return null
  const probe = spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' })
  return probe.status === 0 ? ['sudo', '-n'] : null
}

/**
 * Makes sure a Chromium exists. When none is found and Debian's apt can be used without a
 * password, installs Debian's chromium with the CJK fonts the screens need; otherwise stops
 * with the one command to run.
 */
export function ensureChromium(log = (text) => process.stdout.write(`${text}\n`)) {
  const found = findChromium()
  if (found) return found
  const runner = aptRunner()
  if (!runner) {
    throw new Error(
      `No Chromium found for the end-to-end suite. Install one with\n  ${INSTALL_COMMAND}\n` +
        'or set CHROME_PATH to the executable of a Chromium you have.',
    )
  }
  log("installing Debian's chromium and fonts-noto-cjk for the end-to-end suite…")
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const apt = (args) => {
    const [cmd, ...argv] = [...runner, 'apt-get', ...args]
    const res = spawnSync(cmd, argv, { stdio: ['ignore', 'ignore', 'inherit'], env })
    if (res.status !== 0)
      throw new Error(`apt-get ${args.join(' ')} failed; install Chromium with\n  ${INSTALL_COMMAND}`)
  }
  apt(['update', '-qq'])
  apt(['install', '-y', '-qq', '--no-install-recommends', 'chromium', 'fonts-noto-cjk'])
  const installed = findChromium()
  if (!installed) throw new Error(`chromium was installed but is not on PATH; set CHROME_PATH to its executable`)
  return installed
}
