/*
 * Covers the search history from the pure list rule up to the stored, per-screen history.
 * `addHistoryEntry` is tested on plain arrays; `useSearchHistory` is then tested through its list,
 * the storage key it writes and the dialogs it raises. The last group fixes the settings of each
 * history key. Before each test the app state, the fake router and the fake UI are set up anew,
 * and a test that needs stored entries calls `freshApp` again with them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { addHistoryEntry, historyRules, useSearchHistory, type HistoryKey } from '@/utils/history'
import { fakeRouter, freshApp, installUi } from '../support/harness'

// Vitest hoists `vi.mock` above the imports, so the factory imports the harness itself instead of
// using the `fakeRouter` binding from the top of the file.
vi.mock('@/platform/router', async () => ({ router: (await import('../support/harness')).fakeRouter.router }))

let ui: ReturnType<typeof installUi>

beforeEach(() => {
  freshApp()
  fakeRouter.reset()
  ui = installUi()
})

/**
 * Lists run from newest to oldest, so in `texts(20)` the entry `t0` is the newest and `t19` the
 * one to fall out first.
 */
const texts = (n: number) => Array.from({ length: n }, (_, i) => `t${i}`)

describe('history rule', () => {
  it.each([
    ['puts a new text in front', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['moves an existing text to the front without growing', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['never adds the empty text', ['a'], '', ['a']],
    ['adds to an empty list', [], 'a', ['a']],
  ])('%s', (_label, list, entry, result) => {
    expect(addHistoryEntry(list, entry)).toEqual(result)
  })

  it('drops the oldest when a 21st entry comes', () => {
    const full = texts(20)
    const next = addHistoryEntry(full, 'new')
    expect(next).toHaveLength(20)
    expect(next[0]).toBe('new')
    expect(next).not.toContain('t19')
  })

  // The old copy is taken out before the limit applies: 19 others plus the moved entry make 20, so
  // nothing else is lost.
  it('keeps 20 when an existing entry of a full list moves to the front', () => {
    const next = addHistoryEntry(texts(20), 't19')
    expect(next).toHaveLength(20)
    expect(next.slice(0, 2)).toEqual(['t19', 't0'])
  })

  // Records are matched by name alone, and the newer record wins with its id: 9 replaces 2.
  it('replaces a record with the same name but another id', () => {
    const list = [
      { name: '北京大学', id: 1 },
      { name: '清华大学', id: 2 },
    ]
    expect(addHistoryEntry(list, { name: '清华大学', id: 9 })).toEqual([
      { name: '清华大学', id: 9 },
      { name: '北京大学', id: 1 },
    ])
  })

  it('never adds a record without a name', () => {
    expect(addHistoryEntry([{ name: 'a', id: 1 }], { name: '', id: 2 })).toEqual([{ name: 'a', id: 1 }])
  })

  it('leaves the given list as it was', () => {
    const list = ['a', 'b']
    addHistoryEntry(list, 'b')
    expect(list).toEqual(['a', 'b'])
  })
})

describe('search history of a screen', () => {
  it('reads the stored list on creation and writes every addition at once', () => {
    // The stored list has to be seeded before `useSearchHistory` runs, because it is read when the
    // history is created.
    freshApp({ schoolSearchHistory: ['北大', '复旦'] })
    const history = useSearchHistory('schoolSearchHistory')
    expect(history.list.value).toEqual(['北大', '复旦'])
    history.add('复旦')
    expect(storage.get('schoolSearchHistory')).toEqual(['复旦', '北大'])
    history.add('')
    expect(storage.get('schoolSearchHistory')).toEqual(['复旦', '北大'])
  })

  // A stored value that is no array, here a plain string, counts as no history and must not reach
  // the screen's list.
  it('starts empty when nothing (or no list) is stored', () => {
    freshApp({ planHistory: 'broken' })
    expect(useSearchHistory('planHistory').list.value).toEqual([])
    expect(useSearchHistory('analysisHistory').list.value).toEqual([])
  })

  it('keeps university records under their key', () => {
    const history = useSearchHistory('analysisHistory')
    history.add({ name: '中山大学', id: 5 })
    history.add({ name: '暨南大学', id: 6 })
    expect(storage.get('analysisHistory')).toEqual([
      { name: '暨南大学', id: 6 },
      { name: '中山大学', id: 5 },
    ])
  })

  it('clears after confirmation: empty list, key removed, "删除成功"', async () => {
    freshApp({ publicSearchHistory: ['a'] })
    const history = useSearchHistory('publicSearchHistory')
    // The fake UI confirms a dialog unless told otherwise, so no answer is set here.
    await expect(history.clear()).resolves.toBe(true)
    expect(ui.modals).toEqual([{ content: '确认清空历史查找记录吗？', showCancel: true }])
    expect(history.list.value).toEqual([])
    // The key itself must go; an empty array left in storage would fail this.
    expect(storage.keys()).not.toContain('publicSearchHistory')
    expect(ui.toasts.map((t) => t.title)).toEqual(['删除成功'])
  })

  it('keeps everything when the clear is not confirmed', async () => {
    freshApp({ publicSearchHistory: ['a'] })
    // The answer has to be set before `clear` opens the dialog.
    ui.answerModal(false)
    const history = useSearchHistory('publicSearchHistory')
    await expect(history.clear()).resolves.toBe(false)
    expect(history.list.value).toEqual(['a'])
    expect(storage.get('publicSearchHistory')).toEqual(['a'])
    expect(ui.toasts).toEqual([])
  })
})

describe('per-key rules', () => {
  it.each([
    ['publicSearchHistory', 'text', 200, true],
    ['schoolSearchHistory', 'text', 250, false],
    ['informationSearchHistory', 'text', 1000, false],
    ['analysisHistory', 'record', 250, true],
    ['planHistory', 'record', 250, true],
    ['calendarYearHistory', 'record', 250, true],
  ] as const)('%s keeps %s entries, searches %d ms after typing, re-adds on tap: %s', (key, entry, delay, reAdds) => {
    expect(historyRules[key as HistoryKey]).toEqual({ entry, typingDelay: delay, tapReAdds: reAdds })
  })

  // Catches a key that is added to the rules without a row in the table above, which would
  // otherwise go unnoticed.
  it('covers exactly the six keys', () => {
    expect(Object.keys(historyRules)).toHaveLength(6)
  })
})
