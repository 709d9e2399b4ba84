/*
 * Checks the spreadsheet export by building a workbook from stored table content, reading the
 * produced bytes back and comparing the cell texts. Content passes through readTableContent first,
 * so the tests cover both its tolerance of malformed JSON and the layout made by
 * buildExportWorkbook. The last suite covers the download name: exportFileName cleans a title, and
 * contentDisposition puts a file name into the response header.
 */
import { describe, expect, it } from 'vitest'
import { EXPORT_HEADER_ROW, buildExportWorkbook, contentDisposition, exportFileName } from '../../src/domain/export'
import { readTableContent, type ProfileSnapshot } from '../../src/domain/tables'
import { readWorkbook, tableContent } from '../fixtures/tables'

/**
 * The subject choice is itself a JSON string, whose 物理/化学-生物 must come out as 物理、化学、生物 in the
 * title lines.
 */
const profile: ProfileSnapshot = {
  provinceId: 32,
  provinceName: '江苏省',
  year: 2026,
  selectSubject: JSON.stringify({ is_new: 1, type: 2, subject: '物理/化学-生物' }),
  cultureScore: 612.5,
  nemtRanking: 15230,
  subjectTypeText: '物理类',
  testsScore: 0,
}

/**
 * Cell values are indexed from 1, so the unused first slot is cut off. Blank rows are kept,
 * otherwise the row positions used by the tests would shift.
 */
async function rowsOf(document: Buffer): Promise<string[][]> {
  const workbook = await readWorkbook(document)
  expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(['志愿表'])
  const rows: string[][] = []
  workbook.worksheets[0].eachRow({ includeEmpty: true }, (row) => {
    const values = Array.isArray(row.values) ? row.values.slice(1) : []
    rows.push(values.map((value) => (value === null || value === undefined ? '' : String(value))))
  })
  return rows
}

describe('the exported workbook', () => {
  it('has the title lines, a header and one row per entry in order', async () => {
    const content = tableContent({
      batch: { name: '本科批', alias: '普通类', caQuantity: 40 },
      entries: [
        {
          schoolId: 7,
          level: 3,
          name: '示例理工大学',
          code: '0012',
          groupName: '第03组',
          isAdjust: true,
          majors: [
            { id: 1, name: '计算机科学与技术', code: '05', direction: '中外合作办学' },
            { id: 2, name: '软件工程', code: '06' },
          ],
        },
        {
          schoolId: 3,
          level: 1,
          name: '示例师范大学',
          direction: '定向招生',
          code: '1208',
          majors: [{ id: 3, name: '数学与应用数学', code: '' }],
        },
      ],
    })
    const rows = await rowsOf(
      await buildExportWorkbook({ name: '我的志愿表', profile, view: readTableContent(content), now: 0 }),
    )

    // Merged title cells repeat their text across the merge.
    expect(rows.slice(0, 5).map((row) => row[0])).toEqual([
      '我的志愿表',
      '高考省份：江苏省',
      '选考科目：物理、化学、生物',
      '高考分数：612.5分　全省位次：15230',
      '填报批次：本科批·普通类（可填报40个志愿）',
    ])
    // EXPORT_HEADER_ROW counts from 1 while the array counts from 0. Two major columns appear
    // because the longest entry has two majors.
    expect(rows[EXPORT_HEADER_ROW - 1]).toEqual([
      '序号',
      '院校代码',
      '院校名称',
      '专业组',
      '专业1',
      '专业2',
      '服从调剂',
    ])
    // Codes stay text, so 0012 keeps its zeros. A major without a code shows just its name, and
    // the shorter entry is padded with an empty cell so 服从调剂 stays in its column.
    expect(rows.slice(EXPORT_HEADER_ROW)).toEqual([
      ['1', '0012', '示例理工大学', '第03组', '05 计算机科学与技术(中外合作办学)', '06 软件工程', '是'],
      ['2', '1208', '示例师范大学·定向招生', '', '数学与应用数学', '', '否'],
    ])
  })

  it('leaves out entries and majors of the wrong shape instead of failing', async () => {
    // Only the third list item has a usable school name, so it becomes number 1. Its numeric codes
    // turn into text, the string yes does not count as true, and of its majors only 法学 remains,
    // moving up to the first column.
    const content = JSON.stringify({
      batch: 'not a record',
      caUnitInfo: null,
      list: [
        null,
        { school: { name: '' }, majors: [] },
        {
          school: { name: '示例大学', schoolCode: 1234 },
          isAdjust: 'yes',
          majors: [{ majorName: '', majorCode: '' }, 7, { majorName: '法学', majorCode: 3 }],
        },
        { majors: [{ majorName: '哲学' }] },
      ],
    })
    const rows = await rowsOf(
      await buildExportWorkbook({ name: '表', profile, view: readTableContent(content), now: 0 }),
    )
    expect(rows[4][0]).toBe('填报批次：')
    expect(rows.slice(EXPORT_HEADER_ROW)).toEqual([['1', '1234', '示例大学', '', '3 法学', '否']])
  })

  it('is a valid document for a table without entries', async () => {
    const rows = await rowsOf(
      await buildExportWorkbook({ name: '空表', profile, view: readTableContent('{}'), now: 0 }),
    )
    // One major column remains even when no entry needs it, so the header keeps its shape.
    expect(rows[EXPORT_HEADER_ROW - 1]).toEqual(['序号', '院校代码', '院校名称', '专业组', '专业1', '服从调剂'])
    expect(rows).toHaveLength(EXPORT_HEADER_ROW)
  })
})

describe('the file name', () => {
  // Characters are removed, not replaced, and .xlsx is appended even after another extension. A
  // name with nothing left falls back to 志愿表.
  it.each([
    ['a plain name', '250103090507', '250103090507.xlsx'],
    ['a Chinese name', '我的志愿表', '我的志愿表.xlsx'],
    ['line breaks and quotes', '表\r\nSet-Cookie: a="b"', '表Set-Cookie a=b.xlsx'],
    ['path separators', '../../etc/passwd', 'etcpasswd.xlsx'],
    ['a direction override', 'abc\u202Eslx.exe', 'abcslx.exe.xlsx'],
    ['nothing usable', ' <>:"|?* ', '志愿表.xlsx'],
  ])('is made safe from %s', (_case, name, fileName) => {
    expect(exportFileName(name)).toBe(fileName)
  })

  // The plain filename falls back to table- and the id when the name has Chinese characters, a
  // quote or a semicolon. The encoded form keeps the full name and also escapes brackets and the
  // apostrophe, which encodeURIComponent alone would leave.
  it.each([
    ['an ASCII name', 'plan (1).xlsx', 3, `attachment; filename="plan (1).xlsx"; filename*=UTF-8''plan%20%281%29.xlsx`],
    [
      'a Chinese name',
      '我的志愿表.xlsx',
      42,
      `attachment; filename="table-42.xlsx"; filename*=UTF-8''%E6%88%91%E7%9A%84%E5%BF%97%E6%84%BF%E8%A1%A8.xlsx`,
    ],
    ["a name with ' and ;", "a'b;c.xlsx", 5, `attachment; filename="table-5.xlsx"; filename*=UTF-8''a%27b%3Bc.xlsx`],
  ])('travels in Content-Disposition for %s', (_case, fileName, id, header) => {
    expect(contentDisposition(fileName, id)).toBe(header)
  })
})
