/*
 * Starts one application server for the whole end-to-end run and hands its address to the tests.
 * Setup first checks for a browser and a built app, then starts the server on a free loopback port
 * with a temporary data folder and waits until it answers. Only then does it provide the values
 * that tests read with inject. The function it returns stops the server and deletes the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { findChromium } from './chromium'

const root = resolve(import.meta.dirname, '..', '..')
/**
 * The same constant goes to the server as its fixed code and to the tests as smsCode, so both
 * sides agree.
 */
export const SMS_CODE = '2468'

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves in the close
 * callback, so the port is released before the server binds it.
 */
function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address()
      const port = typeof address === 'object' && address ? address.port : 0
      srv.close(() => ok(port))
    })
  })
}

/**
 * Asks every 200 ms until an answer is ok. A refused connection and an error status both lead to
 * another try, while an exited child ends the wait at once; that check stands outside the try so
 * its error is not swallowed.
 */
async function waitForServer(base: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited early with code ${child.exitCode}`)
    try {
      const res = await fetch(`${base}/version/check`)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the server did not answer at ${base} within ${timeoutMs} ms`)
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    chromiumPath: string
    smsCode: string
    a11yReport: string
    /** The server's database, for tests that run the operators' command against it. */
    dbFile: string
  }
}

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium()
  const staticDir = join(root, 'app', 'dist')
  if (!existsSync(join(staticDir, 'index.html'))) {
    throw new Error('app/dist is missing: build the app first (npm run build)')
  }
  // One accessibility report per run, so that runs side by side do not write into each other's.
  const stamp = new Date().toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15)
  const a11yReport = join(root, 'e2e', 'artifacts', `a11y-report-${stamp}-${process.pid}.jsonl`)
  const dataDir = mkdtempSync(join(tmpdir(), 'qhf-e2e-'))
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join('server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      QHF_DB: join(dataDir, 'e2e.sqlite'),
      QHF_SAMPLE: 'small',
      QHF_SEED: '7',
      QHF_SMS_FIXED_CODE: SMS_CODE,
      // Every journey signs in from this one address; the limits on sends per client are not under test here.
      QHF_SMS_PER_CLIENT_PER_10_MIN: '100000',
      QHF_SMS_PER_CLIENT_PER_DAY: '100000',
      QHF_SMS_HOURLY_BUDGET: '100000',
      QHF_STATIC_DIR: staticDir,
      // Uploaded pictures and picture copies stay in the run's own folder.
      QHF_UPLOADS_DIR: join(dataDir, 'uploads'),
      QHF_PICTURE_CACHE_DIR: join(dataDir, 'pictures'),
      NODE_ENV: 'test',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Both streams are piped and have to be read, or a full pipe could stall the server. The text is
  // shown only when startup fails.
  let output = ''
  child.stdout?.on('data', (d) => (output += d))
  child.stderr?.on('data', (d) => (output += d))
  try {
    await waitForServer(base, child, 60_000)
  } catch (err) {
    // No teardown function has been returned yet at this point, so the child must be killed here.
    child.kill('SIGKILL')
    throw new Error(`${(err as Error).message}\n--- server output ---\n${output}`)
  }
  project.provide('baseUrl', base)
  project.provide('chromiumPath', chromiumPath)
  project.provide('smsCode', SMS_CODE)
  project.provide('a11yReport', a11yReport)
  project.provide('dbFile', join(dataDir, 'e2e.sqlite'))

  return async () => {
    child.kill('SIGTERM')
    await new Promise((r) => setTimeout(r, 300))
    if (child.exitCode === null) child.kill('SIGKILL')
    rmSync(dataDir, { recursive: true, force: true })
  }
}
