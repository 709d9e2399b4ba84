/*
 * Exercises the selection state without a screen. The record fetcher and the notifier are passed
 * in, so a case decides when a record arrives and can read the notes given to the user. Several
 * cases start overlapping toggles, since the limit and the uniqueness of ids must hold while
 * requests are pending.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred } from '../../../support/harness'
import type { ComparedSchool } from '@/pageA/school/pk/compare'
import { useComparedSelection } from '@/pageA/school/pk/selection'

/**
 * Holds the id and name alone; the cast hides that every other field is undefined.
 */
const record = (id: number) => ({ id, name: `院校${id}` }) as ComparedSchool

/**
 * The fetcher answers false when a record cannot be had, so the default's type is widened for
 * cases that do so.
 */
function selection(fetchRecord = vi.fn(async (id: number) => record(id) as ComparedSchool | false)) {
  const notes: string[] = []
  const state = useComparedSelection({ fetchRecord, notify: (text) => notes.push(text) })
  return { state, notes, fetchRecord }
}

describe('the comparison selection', () => {
  it('keeps records and ids side by side in the order chosen, and a second tap removes', async () => {
    const { state } = selection()
    await state.toggle(3)
    await state.toggle(1)
    expect(state.ids.value).toEqual([3, 1])
    expect(state.chosen.value.map((school) => school.name)).toEqual(['院校3', '院校1'])
    await state.toggle(3)
    expect(state.ids.value).toEqual([1])
  })

  it('refuses a fifth university without asking for it', async () => {
    const { state, notes, fetchRecord } = selection()
    for (const id of [1, 2, 3, 4]) await state.toggle(id)
    // Forgets the four calls that filled the selection, so the check below concerns the fifth tap
    // alone.
    fetchRecord.mockClear()
    await state.toggle(5)
    expect(notes).toEqual(['最多同时4所学校进行对比'])
    expect(fetchRecord).not.toHaveBeenCalled()
    expect(state.ids.value).toEqual([1, 2, 3, 4])
  })

  it('adds nothing when the record cannot be had', async () => {
    const { state } = selection(vi.fn(async () => false as const))
    await state.toggle(2)
    expect(state.ids.value).toEqual([])
  })

  it('adds a university once when it is tapped again while its record is on its way', async () => {
    const answer = deferred<ComparedSchool>()
    const fetchRecord = vi.fn(() => answer.promise)
    const { state } = selection(fetchRecord)
    const first = state.toggle(7)
    // The first request is still pending here, so this tap must neither send a second one nor
    // count as a removal.
    const second = state.toggle(7)
    answer.resolve(record(7))
    await Promise.all([first, second])
    expect(fetchRecord).toHaveBeenCalledTimes(1)
    expect(state.ids.value).toEqual([7])
  })

  it('never holds more than four when several records arrive together', async () => {
    const answers = new Map<number, ReturnType<typeof deferred<ComparedSchool>>>()
    const fetchRecord = vi.fn((id: number) => {
      const answer = deferred<ComparedSchool>()
      answers.set(id, answer)
      return answer.promise
    })
    const { state, notes } = selection(fetchRecord)
    // All five taps start before a record has arrived, when nothing is chosen yet. A limit that
    // looked only at the chosen list before asking would let all five in.
    const taps = [1, 2, 3, 4, 5].map((id) => state.toggle(id))
    for (const [id, answer] of answers) answer.resolve(record(id))
    await Promise.all(taps)
    expect(state.ids.value).toEqual([1, 2, 3, 4])
    expect(notes).toEqual(['最多同时4所学校进行对比'])
  })

  it('keeps only what the comparison screen still shows', async () => {
    const { state } = selection()
    for (const id of [1, 2, 3]) await state.toggle(id)
    // The argument acts as a filter, not a new order: 2 is dropped, and 1 stays ahead of 3 as
    // chosen.
    state.keepOnly([3, 1])
    expect(state.ids.value).toEqual([1, 3])
  })
})
