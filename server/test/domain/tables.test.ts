/*
 * Builds the biggest table the province profiles permit and holds it against the size limit and
 * the count rules. The profile with the most applications times majors sets the dimensions,
 * largestTable fills them with long texts, and the result goes through checkContent and then
 * rulesProblem, as the second works on the value the first returns. The same content is then
 * pushed just past each count limit.
 */
import { TABLE_CONTENT_MAX_BYTES } from '@qhf/contract'
import { describe, expect, it } from 'vitest'
import { provinceProfiles } from '../../src/data/province-profiles'
import { OVERFILL_FACTOR, checkContent, rulesProblem } from '../../src/domain/tables'
import { fillingMajor, fillingSchool, tableContent } from '../fixtures/tables'

/*
 * The bounds of a saved table against the largest table the data allows:
 * the batch with the most applications times majors, filled twice over, with
 * names and remarks longer than any in the data.
 */

const largest = provinceProfiles.reduce((most, profile) =>
  profile.undergraduateQuantity * profile.majorsPerEntry > most.undergraduateQuantity * most.majorsPerEntry
    ? profile
    : most,
)

/**
 * Three history rows go into every school and every major, so this list multiplies the size of the
 * whole table.
 */
const years = [2025, 2024, 2023]

type Json = Record<string, unknown>
interface Entry extends Json {
  school: Json & { schoolKey: string }
  majors: (Json & { id: number })[]
  groupName: string
}
type Content = Json & { list: Entry[] }

/**
 * Starts from an empty fixture table, so top-level fields not set here keep valid values.
 * caQuantity is the entry count divided by the overfill factor, since the batch's own quantity
 * stays the normal one while the list is overfilled.
 */
function largestTable(entries: number, majorsPerEntry: number): string {
  const parsed = JSON.parse(tableContent({ entries: [] })) as Content
  parsed.caUnitInfo = { caQuantity: entries / OVERFILL_FACTOR, caUnit: 2, isAdjust: 1, schoolMajorNum: majorsPerEntry }
  // Major ids step by 100 per entry, so they stay distinct across entries as long as an entry has
  // at most 100 majors.
  parsed.list = Array.from({ length: entries }, (_, i) => ({
    uuid: 1_760_000_000_000 + i,
    school: {
      ...fillingSchool({
        schoolId: 10_000 + i,
        level: 2,
        name: '哈尔滨工业大学（威海校区）国际合作联合学院',
        direction: '中外合作办学（威海）',
      }),
      tags: ['985', '211', '双一流', '强基计划', '国家重点实验室'],
      minScoreHistoryData: years.map((year) => ({
        id: year,
        year: String(year),
        requiredSubjects: '物理+化学',
        schoolPlanNum: 1234,
        minScore: 623.5,
        minRanking: 123_456,
      })),
    },
    isAdjust: true,
    majors: Array.from({ length: majorsPerEntry }, (_, j) => ({
      ...fillingMajor({
        id: 1_000_000 + i * 100 + j,
        majorId: 100_000 + j,
        name: '计算机科学与技术（人工智能与大数据方向）实验班',
        direction: '中外合作办学（与英国某大学合作）',
        required: '物理+化学',
        again: '思想政治',
      }),
      remark: '在威海校区就读，中外合作办学，学费较高，毕业后须到定向地区基层医疗卫生机构服务6年，只招英语语种考生',
      historyData: years.map((year) => ({
        id: year,
        year: String(year),
        requiredSubjects: '物理+化学',
        minScore: 623.5,
        minRanking: 123_456,
      })),
    })),
    maxProbability: 0.6123456789,
    maxProbabilityLevel: 2,
    groupName: `第${i + 1}组（物理+化学）`,
  }))
  // The key joins school key and group name, and the selected ids are taken from the entries just
  // built, so both halves of the content agree.
  parsed.selectMajors = Object.fromEntries(
    parsed.list.map((entry) => [entry.school.schoolKey + entry.groupName, entry.majors.map((m) => m.id)]),
  )
  return JSON.stringify(parsed)
}

describe('the bounds of a saved table', () => {
  const entries = largest.undergraduateQuantity * OVERFILL_FACTOR
  const content = largestTable(entries, largest.majorsPerEntry)
  // The rules carry the plain quantity without the overfill factor, while entries has it
  // multiplied in. The filled table can pass only if rulesProblem allows for the factor itself.
  const rules = { caQuantity: largest.undergraduateQuantity, schoolMajorNum: largest.majorsPerEntry }

  it('hold the largest table the data allows, filled twice over, with room to spare', () => {
    const checked = checkContent(content)
    expect(checked).toHaveProperty('value')
    // Narrows the type for the lines below; the assertion before it has already failed the test if
    // there is no value.
    if (!('value' in checked)) return
    expect(rulesProblem(checked.value, rules)).toBeNull()
    // Measures bytes, not characters: most Chinese characters take three bytes in UTF-8, so the
    // string's length would come out far too small. Dividing by 1.5 demands that the limit be more
    // than one and a half times this table.
    expect(Buffer.byteLength(content)).toBeLessThan(TABLE_CONTENT_MAX_BYTES / 1.5)
  })

  it('refuse one entry more, and one major more in an entry', () => {
    const over = JSON.parse(content) as Content
    over.list.push(over.list[0])
    const checked = checkContent(JSON.stringify(over))
    // If checkContent refused the text, the expression would be false and the comparison would
    // fail, so the message is known to come from rulesProblem.
    expect('value' in checked && rulesProblem(checked.value, rules)).toBe(
      `志愿数量超过上限，该批次的志愿表最多保存${entries}个志愿`,
    )
    // The extra entry is removed first, leaving the major count as the only limit broken. The
    // message counts entries from 1, so the last index, entries - 1, is reported as number
    // entries.
    over.list.pop()
    over.list[entries - 1].majors.push(over.list[0].majors[0])
    const wider = checkContent(JSON.stringify(over))
    expect('value' in wider && rulesProblem(wider.value, rules)).toBe(
      `第${entries}个志愿的专业超过上限，该批次每个志愿最多填报${largest.majorsPerEntry}个专业`,
    )
  })
})
