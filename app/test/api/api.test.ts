/*
 * Runs the functions exported by the API modules against a fake HTTP layer and compares what they
 * send with the contract catalogue. Each wrapper is called with a signed-in user, and its path,
 * method and flags are read back from the sent request and from the options given to the loading
 * counter. The path found that way selects the catalogue entry to compare with, so the wrappers
 * need no hand-written list. The shared `http` is replaced before a further call is measured,
 * because `send` reads the first recorded request.
 */
import { catalogue, type EndpointPath, type RequestPath } from '@qhf/contract/catalogue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getBanner } from '@/api/common'
import { exportTableHeaders, exportTableUrl } from '@/api/volunteer'
import { settings } from '@/settings'
import { useUserStore } from '@/stores/user'
import { loadingCounter } from '@/utils/loading'
import type { RequestOptions } from '@/utils/request'
import { fakeRouter, freshApp, installHttp, installUi, ok, profileRecord } from '../support/harness'

// Vitest hoists this call above the imports, so the factory loads the harness itself instead of
// using the imported `fakeRouter`.
vi.mock('@/platform/router', async () => ({ router: (await import('../support/harness')).fakeRouter.router }))

type Wrapper = (params?: object, notLoading?: boolean) => Promise<unknown>

const modules = import.meta.glob<Record<string, unknown>>('/src/api/*.ts', { eager: true })
/**
 * Functions starting with `exportTable` are left out because they return an address or headers and
 * send nothing.
 */
const wrappers = Object.entries(modules)
  .filter(([file]) => !/\/(endpoint|types)\.ts$/.test(file))
  .flatMap(([file, exported]) =>
    Object.entries(exported)
      .filter(([name, value]) => typeof value === 'function' && !name.startsWith('exportTable'))
      .map(([name, value]) => ({ file: file.replace('/src/api/', ''), name, call: value as Wrapper })),
  )

let http: ReturnType<typeof installHttp>

function signedIn() {
  freshApp({ token: 'tok' })
  useUserStore().update(profileRecord())
  fakeRouter.reset()
  http = installHttp()
  http.respond(() => ok(null))
}

async function send(call: Wrapper, notLoading?: boolean) {
  // `request` hands its options to `invoke` just before sending, which exposes flags that the HTTP
  // request does not carry. A call stopped by a guard or answered from the cache never gets that
  // far.
  const invoke = vi.spyOn(loadingCounter, 'invoke')
  await (notLoading === undefined ? call({}) : call({}, notLoading))
  const options = invoke.mock.calls[0]?.[0] as RequestOptions | undefined
  invoke.mockRestore()
  const sent = http.sent[0]
  return { path: sent?.url.slice(settings.apiBase.length) as EndpointPath, method: sent?.method, options }
}

beforeEach(() => {
  installUi()
  signedIn()
})

describe('endpoint wrappers', () => {
  it('cover every endpoint of the catalogue once (the export is an address)', async () => {
    const paths: string[] = []
    for (const { call } of wrappers) {
      signedIn()
      paths.push((await send(call)).path)
    }
    const expected = (Object.keys(catalogue) as EndpointPath[]).filter((p) => !('download' in catalogue[p]))
    // Both lists are sorted but not deduplicated, so two wrappers for one path fail here just like
    // a missing one.
    expect(paths.sort()).toEqual(expected.sort())
  })

  it.each(wrappers)('$file $name sends its path with the catalogue method and flags', async ({ call }) => {
    const { path, method, options } = await send(call)
    const entry = catalogue[path as RequestPath]
    expect(method).toBe(entry.method)
    expect(options).toMatchObject({
      url: path,
      needLogin: entry.needLogin,
      needInfo: entry.needInfo,
      cache: entry.cache,
      notLoading: entry.quiet === 'yes',
    })
    if (entry.quiet === 'caller') {
      signedIn()
      expect((await send(call, true)).options?.notLoading).toBe(true)
    }
    // An explicit false must not make an endpoint loud when the catalogue fixes it as quiet.
    if (entry.quiet === 'yes') {
      signedIn()
      expect((await send(call, false)).options?.notLoading).toBe(true)
    }
  })

  it.each(wrappers)('$file $name is guarded as the catalogue says when signed out', async ({ call }) => {
    const { path } = await send(call)
    const entry = catalogue[path as RequestPath]
    // The path had to be learned while signed in, since a guarded call without a token sends
    // nothing.
    freshApp()
    http = installHttp()
    await call({})
    expect(http.sent).toHaveLength(entry.needLogin || entry.needInfo ? 0 : 1)
  })

  it('hands the envelope of a typed endpoint to the caller', async () => {
    http.respond(() => ok({ width: 686, height: 200, bannerItem: [] }))
    const answer = await getBanner({ type: 'index' })
    expect(answer && answer.data.height).toBe(200)
    expect(http.sent[0].data).toEqual({ type: 'index' })
  })
})

describe('export address', () => {
  it('points at the export path with the table id and carries only the stored token', () => {
    expect(exportTableUrl(42)).toBe(`${settings.apiBase}/api/v1/collegeChooseTable/export?id=42`)
    expect(exportTableHeaders()).toEqual({ Authorization: 'tok' })
  })
})
