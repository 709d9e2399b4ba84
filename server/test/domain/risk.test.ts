/*
 * Checks the risk assessment of a filled-in application table: the overall preference, the remarks
 * in three lists, and the counts by province and by major category. Fixture builders turn a list
 * of band levels into table content, which passes through the real table reader before it is
 * assessed. Levels 3, 2 and 1 are counted as c, w and b; 4 is a very low chance, and 0 and 5 are
 * entries without an estimate. Remarks are compared as full texts, so a change of wording in the
 * rules has to be made here as well.
 */
import type { ProbabilityLevel, RiskAssessment } from '@qhf/contract'
import { describe, expect, it } from 'vitest'
import { assessRisk } from '../../src/domain/risk'
import { readTableContent } from '../../src/domain/tables'
import { levelsTable, tableContent, type TableSpec } from '../fixtures/tables'

const physics = ['物理', '化学', '生物']

/**
 * The defaults apply only to arguments that are left out. An explicit null for the subjects is
 * passed on and means that they are unknown, which one test below relies on.
 */
function assess(
  content: string,
  subjects: string[] | null = physics,
  categories = new Map<number, string>(),
): RiskAssessment {
  return assessRisk({ view: readTableContent(content), subjects, categories })
}

/** Three schools of 江苏, 浙江 and 上海 for a table that no spread rule fires on. */
const spread = (levels: ProbabilityLevel[], spec: Omit<TableSpec, 'entries'> = {}) =>
  tableContent({
    ...spec,
    entries: levels.map((level, index) => ({
      schoolId: index + 1,
      level,
      province: ['江苏省', '浙江省', '上海市'][index % 3],
    })),
  })

describe('the risk preference', () => {
  // Risky entries are levels 3 and 4 together, and a 40% share makes the table 激进型 even when
  // safety also has 40%. Level 4 adds to that share but not to c, so [4, 4, 2, 1, 1] has c 0 and
  // is still 激进型. 保守型 needs many safety entries and few risky ones: one risky in six passes, one
  // in five does not. Levels 0 and 5 count in the total only.
  it.each<[string, ProbabilityLevel[], RiskAssessment['resultLevel'], RiskAssessment['wbcCount']]>([
    ['one of each band', [3, 2, 1], '稳健型', { total: 3, c: 1, w: 1, b: 1 }],
    ['reach at 40%', [3, 3, 2, 1, 1], '激进型', { total: 5, c: 2, w: 1, b: 2 }],
    ['低 entries counting as risky as reach ones', [4, 4, 2, 1, 1], '激进型', { total: 5, c: 0, w: 1, b: 2 }],
    ['safety at 40% but 20% risky', [4, 2, 2, 1, 1], '稳健型', { total: 5, c: 0, w: 2, b: 2 }],
    ['mostly safety and no reach', [2, 1, 1], '保守型', { total: 3, c: 0, w: 1, b: 2 }],
    ['mostly safety and one reach in six', [3, 1, 1, 1, 1, 1], '保守型', { total: 6, c: 1, w: 0, b: 5 }],
    ['entries without an estimate in the total only', [0, 5, 2], '稳健型', { total: 3, c: 0, w: 1, b: 0 }],
  ])('%s: %j is %s', (_case, levels, resultLevel, wbcCount) => {
    // The two descriptive texts only have to be present, so their wording can change without
    // breaking this test.
    const result = assess(levelsTable(levels))
    expect(result).toMatchObject({ resultLevel, wbcCount })
    expect(result.resultLevelDesc).not.toBe('')
    expect(result.tips).not.toBe('')
  })
})

describe('the remarks', () => {
  type List = keyof RiskAssessment['explain']
  // Each row names a table, the list to look in and one full remark expected there. A table
  // usually sets off several remarks, as the many rows with [3, 2, 1] show, so the others are
  // ignored. Some numbers are worth tracing: in [2, 3, 3, 1] both 3s stand behind a safer 2, which
  // gives two misplaced entries, and a unit quantity of 0 falls back to the batch's own 45.
  it.each<[string, string, List, string]>([
    ['no safety entry', spread([3, 2, 2]), 'warning', '没有保底志愿，存在滑档风险，建议至少填报几所录取把握较大的院校'],
    ['one safety entry in six', spread([3, 3, 2, 2, 2, 1]), 'warning', '保底志愿只有1个，占比不足20%，滑档风险较大'],
    ['a 低 entry', spread([4, 2, 1]), 'warning', '有1个志愿录取概率低于20%，被录取的希望很小，建议谨慎填报'],
    [
      'entries without an estimate',
      spread([0, 5, 1]),
      'warning',
      '有2个志愿暂无录取概率参考，请结合往年录取数据谨慎填报',
    ],
    [
      'more entries than the batch allows',
      spread([3, 2, 1, 1], { caUnitInfo: { caQuantity: 3 } }),
      'warning',
      '已填报4个志愿，超过本批次可填报的3个，超出的志愿无法提交',
    ],
    [
      'three schools in one province',
      levelsTable([3, 2, 1]),
      'warning',
      '所有院校都在江苏省，地域选择过于集中，建议适当考虑其他省份的院校',
    ],
    [
      'fewer entries than the batch allows',
      spread([3, 2, 1]),
      'recommend',
      '已填报3个志愿，本批次最多可填报40个，建议尽量填满，增加录取机会',
    ],
    [
      "the batch's count when the rules are provisional",
      spread([3, 2, 1], { caUnitInfo: { caQuantity: 0 }, batch: { caQuantity: 45 } }),
      'recommend',
      '已填报3个志愿，本批次最多可填报45个，建议尽量填满，增加录取机会',
    ],
    ['no reach entry', spread([2, 1, 1]), 'recommend', '没有冲刺志愿，可以适当填报几所冲刺院校，争取更好的结果'],
    ['no match entry', spread([3, 1, 1]), 'recommend', '没有稳妥志愿，建议填报一些与你的成绩相当的院校'],
    [
      'safer entries before riskier ones',
      spread([2, 3, 3, 1]),
      'recommend',
      '有2个志愿排在录取把握更大的志愿之后，平行志愿按顺序投档，建议按冲、稳、保的顺序排列',
    ],
    [
      'entries that do not accept reassignment',
      spread([3, 2, 1]),
      'recommend',
      '有3个志愿未选择服从调剂，建议选择服从调剂，降低退档风险',
    ],
    [
      'entries with room for more majors',
      spread([3, 2, 1]),
      'recommend',
      '有3个志愿未填满专业（每个志愿最多可填6个专业），多填专业可以增加录取机会',
    ],
    ['all three bands', spread([3, 2, 1]), 'excellent', '冲、稳、保三个梯度齐全，志愿层次分明'],
    ['a third of safety entries', spread([3, 2, 1]), 'excellent', '保底志愿充足（1个），滑档风险较低'],
    [
      'a full table',
      spread([3, 2, 1], { caUnitInfo: { caQuantity: 3 } }),
      'excellent',
      '已填满本批次全部3个志愿，充分利用了填报机会',
    ],
    ['reach before match before safety', spread([4, 3, 2, 2, 1]), 'excellent', '志愿按录取概率由低到高排列，顺序合理'],
    ['majors the subjects meet', spread([3, 2, 1]), 'excellent', '所选专业均符合你的选科要求'],
    ['schools in three provinces', spread([3, 2, 1]), 'excellent', '院校分布在3个省份，地域选择面较广'],
  ])('%s', (_case, content, list, text) => {
    expect(assess(content).explain[list]).toContain(text)
  })

  // The other side of the limits above. Two schools in one province are too few to call
  // concentrated, and one safety entry in five is exactly 20%, which is enough. In [3, 0, 2, 5, 1]
  // the order is judged without the 0 and the 5, which leaves 3, 2, 1.
  it.each<[string, string, string]>([
    ['two schools in one province', levelsTable([2, 1]), '地域选择过于集中'],
    ['one safety entry in five', spread([3, 2, 2, 2, 1]), '保底志愿只有'],
    ['a batch without the reassignment choice', spread([3, 2, 1], { caUnitInfo: { isAdjust: 0 } }), '服从调剂'],
    ['one major per entry', spread([3, 2, 1], { caUnitInfo: { schoolMajorNum: 1 } }), '未填满专业'],
    ['an order broken only by entries without an estimate', spread([3, 0, 2, 5, 1]), '平行志愿按顺序投档'],
  ])('say nothing of it for %s', (_case, content, fragment) => {
    const { explain } = assess(content)
    // A fragment is searched for in all three lists, so a remark that turns up in another list or
    // with other numbers is caught too.
    expect(
      [...explain.excellent, ...explain.recommend, ...explain.warning].filter((text) => text.includes(fragment)),
    ).toEqual([])
  })

  // A major with two requirements must meet both: 化学 passes with 物理 and 化学, while 法学 fails on 政治.
  // Together with 汉语言文学 and the four majors of the second school that makes six failures, so five
  // are named in table order and the sixth is only counted. The group appears in brackets only
  // where the entry has one.
  it('name majors whose subject requirements the candidate does not meet, five at most', () => {
    const content = tableContent({
      entries: [
        {
          schoolId: 1,
          level: 2,
          name: '甲大学',
          groupName: '第01组',
          majors: [
            { id: 1, name: '汉语言文学', required: '历史' },
            { id: 2, name: '化学', required: '物理', again: '化学' },
            { id: 3, name: '法学', required: '物理', again: '政治' },
          ],
        },
        { schoolId: 2, level: 1, name: '乙大学', majors: [4, 5, 6, 7].map((id) => ({ id, required: '政治或地理' })) },
      ],
    })
    const { warning, excellent } = assess(content).explain
    const subjects = warning.filter((text) => text.includes('选科'))
    expect(subjects).toEqual([
      '甲大学[第01组]的“汉语言文学”专业选科要求为历史，与你的选科不符',
      '甲大学[第01组]的“法学”专业选科要求为物理+政治，与你的选科不符',
      '乙大学的“专业4”专业选科要求为政治或地理，与你的选科不符',
      '乙大学的“专业5”专业选科要求为政治或地理，与你的选科不符',
      '乙大学的“专业6”专业选科要求为政治或地理，与你的选科不符',
      '另有1个专业不符合你的选科要求',
    ])
    // One failing major is enough to rule out the praise for matching subjects.
    expect(excellent).not.toContain('所选专业均符合你的选科要求')
    // Without known subjects there is no subject rule either way.
    const unknown = assess(content, null).explain
    expect([...unknown.warning, ...unknown.excellent].filter((text) => text.includes('选科'))).toEqual([])
  })
})

describe('the distributions', () => {
  // School 1 appears with two groups but counts once, so there are four schools and 江苏省 has 2 / 4
  // = 0.5. A school without a province goes under 其他 and still counts in the total. The array
  // comparison also fixes the order, largest count first.
  it('count each school once per province, with its share of the schools', () => {
    const content = tableContent({
      entries: [
        { schoolId: 1, level: 3, province: '北京市', groupName: '第01组' },
        { schoolId: 1, level: 2, province: '北京市', groupName: '第02组' },
        { schoolId: 2, level: 2, province: '江苏省' },
        { schoolId: 3, level: 1, province: '江苏省' },
        { schoolId: 4, level: 1, province: '' },
      ],
    })
    expect(assess(content).schoolAreaCount).toEqual([
      { provinceName: '江苏省', num: 2, scale: 0.5 },
      { provinceName: '北京市', num: 1, scale: 0.25 },
      { provinceName: '其他', num: 1, scale: 0.25 },
    ])
  })

  // Unlike schools, majors are counted per choice: majorId 10 is chosen at both schools and counts
  // twice, which with 12 makes three for 工学. A null majorId and one missing from the map, 999,
  // both become 其他. That group is sorted by its count like the others, not put last.
  it('count chosen majors per catalogue category, unknown ones as 其他', () => {
    const content = tableContent({
      entries: [
        {
          schoolId: 1,
          level: 2,
          majors: [
            { id: 1, majorId: 10 },
            { id: 2, majorId: 11 },
            { id: 3, majorId: null },
          ],
        },
        {
          schoolId: 2,
          level: 1,
          majors: [
            { id: 4, majorId: 12 },
            { id: 5, majorId: 999 },
            { id: 6, majorId: 10 },
          ],
        },
      ],
    })
    const categories = new Map([
      [10, '工学'],
      [11, '理学'],
      [12, '工学'],
    ])
    expect(assess(content, physics, categories).majorTypeCount).toEqual([
      { majorTypeName: '工学', num: 3 },
      { majorTypeName: '其他', num: 2 },
      { majorTypeName: '理学', num: 1 },
    ])
  })
})
