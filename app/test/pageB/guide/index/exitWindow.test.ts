/*
 * Checks a time window in which a second press quits, driving its clock by hand so that no real
 * time passes.
 */
import { describe, expect, it } from 'vitest'
import { createExitWindow } from '@/pageB/guide/index/exitWindow'

/** The outcomes of presses at the given times (ms). */
function presses(times: number[]): string[] {
  let now = 0
  const window = createExitWindow(() => now)
  return times.map((at) => {
    now = at
    return window.press()
  })
}

describe('the exit window', () => {
  // The limit is exclusive and counts from the last warning: 2900 is 1300 ms after the one at
  // 1600, so it quits.
  it.each([
    ['a second press inside 1500 ms quits', [0, 1400], ['warn', 'quit']],
    ['a press after the window warns again', [0, 1600], ['warn', 'warn']],
    ['the window ends at 1500 ms', [0, 1500], ['warn', 'warn']],
    ['each late press opens a new window', [0, 1600, 2900], ['warn', 'warn', 'quit']],
    ['after a quit two presses are needed again', [0, 100, 200, 300], ['warn', 'quit', 'warn', 'quit']],
  ])('%s', (_, times, outcomes) => {
    expect(presses(times)).toEqual(outcomes)
  })
})
