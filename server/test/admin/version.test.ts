/*
 * Tests the operators' version command together with the public check route that offers its result
 * to the app. The command function builds an app without seed data and a context whose clock and
 * output are fixed; version calls the subcommand directly, and one test goes through runAdmin
 * instead. What a test publishes is read back through check or the list action, and refused input
 * is followed by a look at the table or at the first version.
 */
import type { AppVersion, Envelope } from '@qhf/contract'
import { describe, expect, it } from 'vitest'
import { runAdmin } from '../../src/admin/cli'
import type { AdminContext } from '../../src/admin/command'
import { run } from '../../src/admin/version'
import type { App } from '../../src/app'
import { buildTestApp } from '../helper'

/**
 * Months count from zero, so this is December 1, printed by the list as "2026-12-01 08:30:00Z".
 */
const now = Date.UTC(2026, 11, 1, 8, 30)

async function command() {
  const app = await buildTestApp({ seed: false })
  const out: string[] = []
  const err: string[] = []
  const context: AdminContext = {
    db: app.db,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    now: () => now,
  }
  // run gets the arguments after the word "version", as runAdmin would pass them on. The context
  // is returned too, for the test that calls runAdmin itself.
  return { app, out, err, context, version: (...args: string[]) => run(args, context) }
}

/**
 * Asks without a token. The status is asserted here, so a null result means that no version is
 * offered and not that the request failed.
 */
async function check(app: App, query: string): Promise<AppVersion | null> {
  const answer: Envelope<AppVersion | null> = (await app.inject({ url: `/version/check?${query}` })).json()
  expect(answer.status).toBe(200)
  return answer.data
}

/**
 * Ends with the bare --url flag: the first argument a test appends must be the address, and
 * further flags follow it.
 */
const add = ['add', '--app-type', 'android', '--code', '1216', '--name', '青禾帆 1.2.16', '--url']

describe('npm run admin -- version', () => {
  it('publishes a version that the check then offers', async () => {
    const { app, out, version } = await command()

    const code = await version(
      ...add,
      'https://download.qinghefan.example/qhf-1216.wgt',
      '--notes',
      '修复已知问题',
      '--force',
    )

    expect(code).toBe(0)
    expect(out.join('\n')).toContain('android 1216')
    // 1215 is one below the published code, so the version is offered; --force comes back as the
    // type "forcibly".
    expect(await check(app, 'code=1215&appType=android')).toEqual({
      name: '青禾帆 1.2.16',
      code: 1216,
      info: '修复已知问题',
      type: 'forcibly',
      downloadUrl: 'https://download.qinghefan.example/qhf-1216.wgt',
    })
    // The same code on the other platform gets nothing, so versions are kept apart by platform.
    expect(await check(app, 'code=1215&appType=ios')).toBeNull()
  })

  it('publishes an optional version without notes unless told', async () => {
    const { app, version } = await command()

    expect(await version(...add, 'https://qinghefan.example/update.html')).toBe(0)

    // A missing --notes becomes an empty text rather than null, and a missing --force the type
    // "optional".
    expect(await check(app, 'code=1215&appType=android')).toMatchObject({ info: '', type: 'optional' })
  })

  it('lists the published versions by platform, newest first', async () => {
    const { out, version } = await command()
    // Published in an order unlike the expected one: ios comes first here but last in the list,
    // and android 1216 precedes 1230. All three carry the same fixed time, so neither insertion
    // nor time can yield the expected order; the code has to.
    await version('add', '--app-type', 'ios', '--code', '1220', '--name', '1.2.20', '--url', 'https://apps.example/qhf')
    await version(...add, 'https://download.qinghefan.example/a.apk')
    await version(
      'add',
      '--app-type',
      'android',
      '--code',
      '1230',
      '--name',
      '1.2.30',
      '--url',
      'https://d.example/b.apk',
      '--force',
    )
    // Emptied in place, because the context keeps writing to this very array.
    out.length = 0

    expect(await version('list')).toBe(0)

    // Only the first four tab-separated columns are compared. The third reads "forced" here, where
    // the check route answers "forcibly".
    expect(out.map((line) => line.split('\t').slice(0, 4))).toEqual([
      ['android', '1230', 'forced', '2026-12-01 08:30:00Z'],
      ['android', '1216', 'optional', '2026-12-01 08:30:00Z'],
      ['ios', '1220', 'optional', '2026-12-01 08:30:00Z'],
    ])
  })

  it("is a subcommand of the operators' command", async () => {
    const { app, context } = await command()

    // runAdmin has to strip the leading "version" and hand on the rest; the check that follows
    // shows that the version was really stored.
    expect(await runAdmin(['version', ...add, 'https://d.example/a.apk'], context)).toBe(0)

    expect((await check(app, 'code=1215&appType=android'))?.code).toBe(1216)
  })

  it('says so when nothing is published', async () => {
    const { out, version } = await command()

    // An empty list is a normal outcome, hence exit code 0 and a line on the ordinary output.
    expect(await version('list')).toBe(0)
    expect(out).toEqual(['No version is published.'])
  })

  it('refuses a second version of the same code and keeps the first', async () => {
    const { app, err, version } = await command()
    await version(...add, 'https://download.qinghefan.example/first.apk')

    // The arguments are well formed but clash with a stored row, so the code is 1 and not the 2 of
    // a usage error. The two addresses differ so that the check below can tell which version
    // survived.
    expect(await version(...add, 'https://download.qinghefan.example/second.apk')).toBe(1)

    expect(err.join('\n')).toContain('already has version code 1216')
    expect((await check(app, 'code=1215&appType=android'))?.downloadUrl).toBe(
      'https://download.qinghefan.example/first.apk',
    )
  })

  // Each case breaks one rule of the command line. 2147483648 is 2^31, one more than a signed
  // 32-bit integer can hold, and zero is the other end of the refused range. "Android" shows that
  // the platform is matched with its case. The expected text for a flag without its value leaves
  // the closing quote out, so the message may go on after the flag's name.
  it.each([
    ['no action', [], 'add or list is missing'],
    ['an unknown action', ['remove', '1216'], 'unknown arguments'],
    ['list with arguments', ['list', '--all'], 'unknown arguments'],
    ['an unknown flag', [...add, 'https://d.example/a.apk', '--beta'], "'--beta'"],
    ['a flag without its value', ['add', '--app-type', 'android', '--code'], "'--code"],
    [
      'no code',
      ['add', '--app-type', 'android', '--name', 'x', '--url', 'https://d.example/a.apk'],
      '--code is required',
    ],
    ['no address', ['add', '--app-type', 'android', '--code', '1216', '--name', 'x'], '--url is required'],
    [
      'no name',
      ['add', '--app-type', 'android', '--code', '1216', '--url', 'https://d.example/a.apk'],
      '--name is required',
    ],
    [
      'no platform',
      ['add', '--code', '1216', '--name', 'x', '--url', 'https://d.example/a.apk'],
      '--app-type is required',
    ],
    [
      'a code that is no number',
      ['add', '--app-type', 'android', '--code', 'v1216', '--name', 'x', '--url', 'https://d.example/a.apk'],
      '--code must be',
    ],
    [
      'a code of zero',
      ['add', '--app-type', 'android', '--code', '0', '--name', 'x', '--url', 'https://d.example/a.apk'],
      '--code must be',
    ],
    [
      'a code too large',
      ['add', '--app-type', 'android', '--code', '2147483648', '--name', 'x', '--url', 'https://d.example/a.apk'],
      '--code must be',
    ],
    [
      'a platform with capitals',
      ['add', '--app-type', 'Android', '--code', '1216', '--name', 'x', '--url', 'https://d.example/a.apk'],
      '--app-type must be',
    ],
    [
      'a relative address',
      ['add', '--app-type', 'android', '--code', '1216', '--name', 'x', '--url', 'qhf-1216.wgt'],
      '--url must be an absolute address',
    ],
    [
      'an address of another scheme',
      ['add', '--app-type', 'android', '--code', '1216', '--name', 'x', '--url', 'javascript:alert(1)'],
      '--url must be an http or https address',
    ],
    ['a stray argument', [...add, 'https://d.example/a.apk', 'extra'], 'unexpected argument "extra"'],
  ])('exits 2 with the usage on %s and writes nothing', async (_case, args, message) => {
    const { app, err, version } = await command()

    expect(await version(...args)).toBe(2)

    // The reason has to be the first line, ahead of the usage, so that an operator sees it at
    // once.
    expect(err[0]).toContain(message)
    expect(err.join('\n')).toContain('usage: npm run admin -- version add')
    // The table starts empty in this app, so any row here would mean that something was written
    // before the arguments were fully checked.
    expect(await app.db.selectFrom('app_version').selectAll().execute()).toEqual([])
  })
})
