import { beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp } from '../helper'
import { describeFailure, runFuzz, type FuzzFailure } from './run'
import { collectEndpoints } from './schemas'

/*
 * Requests generated from the catalogue and the schemas the routes register,
 * valid and broken in every way a client can break them. Whatever comes in, the
 * server answers in the envelope, never with a 5xx or status 500, and every
 * refusal says why. QHF_FUZZ_SEED repeats a pass, QHF_FUZZ_COUNT lengthens it
 * (`npm run fuzz`).
 */
const seed = Number(process.env.QHF_FUZZ_SEED ?? 20260619)
const count = Number(process.env.QHF_FUZZ_COUNT ?? 3000)

/**
 * Faults known and being fixed elsewhere: their failures are kept apart from the
 * pass and each one is expected to still fail. Once one is fixed its test fails:
 * remove the entry.
 */
const knownFaults: { name: string; covers: (failure: FuzzFailure) => boolean }[] = []

let health: { statusCode: number; body: string } | undefined
let failures: FuzzFailure[] = []
let sent = 0

beforeAll(async () => {
  console.log(`fuzz pass: seed ${seed}, ${count} requests (QHF_FUZZ_SEED repeats it)`)
  const app = await buildTestApp({ sample: 'small', content: true })
  const endpoints = await collectEndpoints(app)
  ;({ sent, failures } = await runFuzz(app, endpoints, seed, count))
  // Asked right after the pass, before the helper closes the app at the end of the first test.
  health = await app.inject('/version/check?code=1&appType=android')
}, 120_000)

describe('the fuzz pass', () => {
  it('answers every request in the envelope, without a server error, each refusal with a msg', () => {
    expect(sent).toBe(count)
    const unexplained = failures.filter((failure) => !knownFaults.some((fault) => fault.covers(failure)))
    expect(unexplained.map(describeFailure)).toEqual([])
  })

  it('leaves the server answering', () => {
    expect(health?.statusCode).toBe(200)
    expect(JSON.parse(health?.body ?? '{}')).toMatchObject({ status: 200 })
  })

  for (const fault of knownFaults) {
    it.fails(`known fault: ${fault.name}`, () => {
      expect(failures.filter(fault.covers).map(describeFailure)).toEqual([])
    })
  }
})
