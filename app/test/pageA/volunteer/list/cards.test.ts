/*
 * Checks the plain functions behind the tables list without mounting a screen: how a listed table
 * becomes a card, which texts a card shows, and how the create sheet is prefilled. Two builders
 * spread one shared record, one adding a saved content text and the other the server's figures, so
 * a test changes just the field it is about. The cards built from them then go to the text and
 * assessment functions, which shows that both sources lead to the same card fields.
 */
import { describe, expect, it } from 'vitest'
import type { TableSummary } from '@qhf/contract/records/filling'
import {
  canAssess,
  cardCountText,
  cardInfoLine,
  cardSubjectText,
  toCard,
  type ListedTable,
} from '@/pageA/volunteer/list/cards'
import { preselectedBatch, provisionalRules, reminderText } from '@/pageA/volunteer/list/createTable'
import { batch, entry, major, rules, tableContent } from '../detail/fixtures'

/**
 * Carries neither figures nor content, so on its own it is the record whose counts read (-/-).
 */
const listed = {
  id: 3,
  name: '冲刺方案',
  provinceName: '江苏',
  selectSubject: JSON.stringify({ is_new: 1, type: 2, subject: '物理/化学-生物' }),
  cultureScore: 580,
  createdAt: '2026-06-25 10:00:00',
}

/** A table as an older server listed it: with its whole content. */
function summary(content: string, overrides: Partial<ListedTable> = {}): ListedTable {
  return { ...listed, content, ...overrides }
}

/** A table as the server lists it: with the figures it keeps. */
function withFigures(overrides: Partial<TableSummary> = {}): TableSummary {
  return { ...listed, nowNum: 7, allNum: 45, majorNum: 20, batchName: '本科批', ...overrides }
}

/**
 * Two entries hold three majors here, so a count of 2 proves that entries are counted and not
 * majors.
 */
const saved = JSON.stringify(
  tableContent([entry(1, [major(11)]), entry(2, [major(21), major(22)])], {
    batch: batch(1, { name: '本科批' }),
    caUnitInfo: rules({ caQuantity: 45 }),
  }),
)

describe('table cards', () => {
  it("takes the server's figures: the batch name, the capacity and the entry count", () => {
    const card = toCard(withFigures())
    // The batch name moves into a batch object, and no majorNum value may remain on the card.
    expect(card).toEqual({ ...listed, batch: { name: '本科批' }, allNum: 45, nowNum: 7 })
    expect(cardInfoLine(card)).toBe('江苏·物生化·580分·本科批')
    expect(cardCountText(card)).toBe('(7/45)')
    expect(canAssess(card)).toBe(true)
    expect(canAssess(toCard(withFigures({ nowNum: 0 })))).toBe(false)
  })

  it('prefers the figures to a content that comes with them', () => {
    // The three figures differ from what the saved content would give (1 against 2, 96 against 45,
    // 普通类 against 本科批), so a mix of both sources would show.
    const card = toCard({ ...withFigures({ nowNum: 1, allNum: 96, batchName: '普通类' }), content: saved })
    expect(card).toMatchObject({ batch: { name: '普通类' }, allNum: 96, nowNum: 1 })
    expect(card).not.toHaveProperty('content')
  })

  it('has no counts for a table listed with neither figures nor content', () => {
    expect(cardCountText(toCard(listed))).toBe('(-/-)')
  })

  it('reads the batch, the capacity and the entry count from the content, and drops the content', () => {
    const card = toCard(summary(saved))
    expect(card).toMatchObject({ id: 3, name: '冲刺方案', batch: { name: '本科批' }, allNum: 45, nowNum: 2 })
    expect(card).not.toHaveProperty('content')
  })

  it('counts a saved table without entries or rules as 0', () => {
    // Content that parses to an object counts as known, so a missing list or missing rules give 0
    // rather than a dash.
    expect(toCard(summary('{"batch":{"name":"本科批"}}'))).toMatchObject({
      allNum: 0,
      nowNum: 0,
      batch: { name: '本科批' },
    })
    expect(toCard(summary('{}'))).toMatchObject({ allNum: 0, nowNum: 0, batch: {} })
  })

  // Parsing without an error is not enough: null, an array, a number and a string are valid JSON,
  // yet they must leave the fields absent, not 0.
  it.each(['not json', '', 'null', '[1,2]', '42', '"text"'])(
    'keeps none of the three for the content %j',
    (content) => {
      const card = toCard(summary(content))
      expect(card).not.toHaveProperty('batch')
      expect(card).not.toHaveProperty('allNum')
      expect(card).not.toHaveProperty('nowNum')
      expect(card).not.toHaveProperty('content')
      expect(cardCountText(card)).toBe('(-/-)')
      expect(canAssess(card)).toBe(false)
    },
  )

  // One character stands for each subject, but not in the written order: 政治-地理 ends as 地政, while
  // 化学/技术 stays 化技.
  it.each([
    ['物理/化学-生物', '物生化'],
    ['历史/政治-地理', '历地政'],
    ['物理/化学/技术', '物化技'],
    ['理科', '理'],
    ['文科', '文'],
  ])('abbreviates the subjects %s as %s', (subject, text) => {
    expect(cardSubjectText(JSON.stringify({ is_new: 1, type: 2, subject }))).toBe(text)
  })

  it.each(['', null, 'not json', '{"type":2}'])('gives no abbreviation for %j', (selectSubject) => {
    expect(cardSubjectText(selectSubject)).toBe('')
  })

  it('writes the information line and the counts', () => {
    const card = toCard(summary(saved))
    expect(cardInfoLine(card)).toBe('江苏·物生化·580分·本科批')
    expect(cardCountText(card)).toBe('(2/45)')
  })

  it.each([
    [0, false],
    [-1, false],
    [1, true],
  ])('with %i entries can be assessed: %s', (nowNum, expected) => {
    expect(canAssess({ ...toCard(summary(saved)), nowNum })).toBe(expected)
  })
})

describe('create sheet rules', () => {
  // The result is an index, not an id. The ids start at 1, so for the flags 0, 1, 0 the flagged
  // batch has id 2 and the expected answer is 1.
  it.each([
    ['the flagged batch, not the first', [0, 1, 0], 1],
    ['the last of several flagged batches', [1, 0, 1, 0], 2],
    ['the first batch when none is flagged', [0, 0], 0],
    ['nothing without batches', [], -1],
  ])('preselects %s', (_name, flags, index) => {
    expect(preselectedBatch(flags.map((defaultSelect, i) => batch(i + 1, { defaultSelect })))).toBe(index)
  })

  it('reminds of the batch capacity', () => {
    expect(reminderText('江苏', batch(1, { name: '本科批', caQuantity: 40 }))).toBe(
      '提醒：江苏本科批一共可填报40个志愿',
    )
  })

  it('keeps only the capacity of the batch in the provisional rules', () => {
    expect(provisionalRules(batch(1, { caQuantity: 45 }))).toEqual({
      caQuantity: 45,
      caUnit: 0,
      isAdjust: 0,
      schoolMajorNum: 0,
    })
  })
})
