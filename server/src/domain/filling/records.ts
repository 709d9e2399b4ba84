import type { BlockedBy, FillingGroup, FillingItem, FillingMajor, FillingSchool } from '@qhf/contract'
import type { EstimatedMajor, ListPage } from './evaluation'
import { majorRecordOf } from './listings'

/*
 * The records of a page. The answer is written straight from the prepared
 * JSON pieces (`writePage`); `pageRecords` builds the same items as objects.
 */

const majorOf = ({ major, probability, level, blockedBy }: EstimatedMajor): FillingMajor => ({
  ...majorRecordOf(major),
  probability,
  probabilityLevel: level,
  blockedBy,
})

/** The items of a page as records. */
export function pageRecords(page: ListPage): FillingItem[] {
  return page.items.map((item): FillingItem => {
    const school: FillingSchool = {
      ...item.school.school,
      maxProbability: item.maxProbability,
      maxProbabilityLevel: item.maxProbabilityLevel,
    }
    if (!page.group) {
      const [{ inBand, others }] = item.units
      return { school, majorList: inBand.map(majorOf), otherMajorList: others.map(majorOf) }
    }
    const groups = item.units.map(({ result, inBand, others }): FillingGroup => ({
      groupName: result.unit.groupName,
      majorList: inBand.map(majorOf),
      otherMajorList: others.map(majorOf),
      maxProbability: result.best.probability,
      maxProbabilityLevel: result.best.level,
    }))
    return { school, majorList: groups }
  })
}

/** Where `writePage` writes: the byte-level JSON writer of http/ fits it. */
export interface JsonSink {
  /** Text of ASCII characters only (punctuation, member names, numbers). */
  ascii(text: string): this
  /** A prepared UTF-8 piece, copied as it is. */
  bytes(piece: Buffer): this
}

// The reasons are a closed set of ASCII words: each member is written once here rather than escaped per major.
const blockedMembers: Record<BlockedBy, string> = {
  '': ',"blockedBy":""}',
  subjects: ',"blockedBy":"subjects"}',
  batchLine: ',"blockedBy":"batchLine"}',
}

function writeMajors(writer: JsonSink, majors: readonly EstimatedMajor[]): void {
  writer.ascii('[')
  for (let i = 0; i < majors.length; i++) {
    const { major, probability, level, blockedBy } = majors[i]
    if (i > 0) writer.ascii(',')
    writer
      .bytes(major.json)
      .ascii(`,"probability":${probability},"probabilityLevel":${level}`)
      .ascii(blockedMembers[blockedBy])
  }
  writer.ascii(']')
}

/** Writes the items of a page as a JSON list: the same as `JSON.stringify(pageRecords(page))` but for the order of members. */
export function writePage(writer: JsonSink, page: ListPage): void {
  writer.ascii('[')
  page.items.forEach((item, i) => {
    if (i > 0) writer.ascii(',')
    writer.ascii('{"school":').bytes(item.school.schoolJson)
    writer.ascii(
      `,"maxProbability":${item.maxProbability},"maxProbabilityLevel":${item.maxProbabilityLevel}},"majorList":`,
    )
    if (!page.group) {
      const [{ inBand, others }] = item.units
      writeMajors(writer, inBand)
      writer.ascii(',"otherMajorList":')
      writeMajors(writer, others)
      writer.ascii('}')
      return
    }
    writer.ascii('[')
    item.units.forEach(({ result, inBand, others }, j) => {
      if (j > 0) writer.ascii(',')
      writer.ascii('{"groupName":').bytes(result.unit.groupNameJson).ascii(',"majorList":')
      writeMajors(writer, inBand)
      writer.ascii(',"otherMajorList":')
      writeMajors(writer, others)
      writer.ascii(`,"maxProbability":${result.best.probability},"maxProbabilityLevel":${result.best.level}}`)
    })
    writer.ascii(']}')
  })
  writer.ascii(']')
}
