import ExcelJS from 'exceljs'
import { parseSelectSubject } from './exam-profile'
import { subjectsOf } from './probability'
import {
  CONTENT_MAJORS_MAX,
  capacityOf,
  type ContentEntry,
  type ProfileSnapshot,
  type TableContentView,
} from './tables'

/*
 * The exported document of a table: one worksheet laid out the way a
 * candidate copies applications into the official filling system — a few
 * title lines, then one row per application in order.
 */

export const EXPORT_CONTENT_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

export interface ExportInput {
  name: string
  /** The profile the table was made with. */
  profile: ProfileSnapshot
  view: TableContentView
  /** Unix milliseconds, written as the document's creation time. */
  now: number
}

/** Most major columns of the document: as many as a saved entry may hold. */
export const EXPORT_MAJOR_COLUMNS_MAX = CONTENT_MAJORS_MAX

/** Rows above the header: title, four lines about the candidate and the batch, one empty line. */
export const EXPORT_HEADER_ROW = 7

const ideographicSpace = '\u3000'

/** "物理、化学、生物"; "理科". */
export function subjectsText(selectSubject: string): string {
  const choice = parseSelectSubject(selectSubject)
  return choice ? subjectsOf(choice.subject).join('、') : ''
}

function batchText(view: TableContentView): string {
  const name = view.batch.alias ? `${view.batch.name}·${view.batch.alias}` : view.batch.name
  const capacity = capacityOf(view)
  if (name === '') return capacity === null ? '' : `可填报${capacity}个志愿`
  return capacity === null ? name : `${name}（可填报${capacity}个志愿）`
}

function schoolText(entry: ContentEntry): string {
  return entry.school.direction ? `${entry.school.name}·${entry.school.direction}` : entry.school.name
}

/** "05 计算机科学与技术(中外合作办学)": what the official system lists for a major. */
export function majorText(major: ContentEntry['majors'][number]): string {
  const name = major.direction ? `${major.name}(${major.direction})` : major.name
  return [major.code, name].filter((part) => part !== '').join(' ')
}

/** The header texts for entries of at most `majorColumns` majors. */
export function exportHeader(majorColumns: number): string[] {
  return [
    '序号',
    '院校代码',
    '院校名称',
    '专业组',
    ...Array.from({ length: majorColumns }, (_, i) => `专业${i + 1}`),
    '服从调剂',
  ]
}

/** The workbook as .xlsx bytes. */
export async function buildExportWorkbook(input: ExportInput): Promise<Buffer> {
  const { view, profile } = input
  // A saved table keeps to its batch's majors per entry; one stored by older code may not, and a
  // sheet has at most 16,384 columns: majors beyond the bound are left out of the document.
  const majorColumns = view.entries.reduce(
    (most, entry) => Math.max(most, Math.min(entry.majors.length, EXPORT_MAJOR_COLUMNS_MAX)),
    1,
  )
  const header = exportHeader(majorColumns)

  const workbook = new ExcelJS.Workbook()
  workbook.creator = '青禾帆'
  workbook.created = new Date(input.now)
  workbook.modified = new Date(input.now)
  const sheet = workbook.addWorksheet('志愿表', { views: [{ state: 'frozen', ySplit: EXPORT_HEADER_ROW }] })
  sheet.columns = header.map((title, index) => ({
    width:
      index === 0 ? 6 : index === 1 ? 10 : index === 2 ? 30 : index === 3 ? 12 : index === header.length - 1 ? 10 : 28,
  }))

  const lines = [
    input.name,
    `高考省份：${profile.provinceName}`,
    `选考科目：${subjectsText(profile.selectSubject)}`,
    `高考分数：${profile.cultureScore}分${ideographicSpace}全省位次：${profile.nemtRanking}`,
    `填报批次：${batchText(view)}`,
  ]
  lines.forEach((line, index) => {
    const row = sheet.getRow(index + 1)
    row.getCell(1).value = line
    sheet.mergeCells(index + 1, 1, index + 1, header.length)
    if (index === 0) {
      row.getCell(1).font = { bold: true, size: 16 }
      row.getCell(1).alignment = { horizontal: 'center' }
      row.height = 28
    }
  })

  const headerRow = sheet.getRow(EXPORT_HEADER_ROW)
  headerRow.values = header
  headerRow.font = { bold: true }
  headerRow.alignment = { horizontal: 'center' }

  view.entries.forEach((entry, index) => {
    const majors = Array.from({ length: majorColumns }, (_, i) => (entry.majors[i] ? majorText(entry.majors[i]) : ''))
    const row = sheet.getRow(EXPORT_HEADER_ROW + 1 + index)
    row.values = [
      index + 1,
      entry.school.code,
      schoolText(entry),
      entry.groupName,
      ...majors,
      entry.isAdjust ? '是' : '否',
    ]
    // Codes keep their leading zeros.
    row.getCell(2).numFmt = '@'
  })

  return Buffer.from(await workbook.xlsx.writeBuffer())
}

// ---------------------------------------------------------------------------
// The file name

// Control and format characters (line breaks, bidirectional overrides) and what file systems refuse.
const unsafeInFileName = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\\/:*?"<>|]/gu
const maxNameLength = 80

/** The table name made safe as a file name, with the .xlsx extension. */
export function exportFileName(name: string): string {
  const cleaned = name.replace(unsafeInFileName, '').replace(/\s+/g, ' ').trim().replace(/^\.+/, '')
  const base = Array.from(cleaned).slice(0, maxNameLength).join('').trim()
  return `${base === '' ? '志愿表' : base}.xlsx`
}

function rfc5987(value: string): string {
  return encodeURIComponent(value).replace(/['()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`)
}

/**
 * Content-Disposition for the download. Clients that read only the plain
 * `filename` get an ASCII name: the file name itself when it is plain
 * ASCII, otherwise one made of the table id.
 */
export function contentDisposition(fileName: string, tableId: number): string {
  const ascii = /^[A-Za-z0-9 ._()\-[\]]+$/.test(fileName) ? fileName : `table-${tableId}.xlsx`
  return `attachment; filename="${ascii}"; filename*=UTF-8''${rfc5987(fileName)}`
}
