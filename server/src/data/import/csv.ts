/*
 * A reader for RFC 4180 CSV: fields separated by commas, records by CRLF or LF
 * (a lone CR counts as a break too, as old spreadsheet exports write it);
 * a field in double quotes may hold commas, line breaks and doubled quotes.
 * Blank lines are skipped, so a file may end with a line break or not.
 */

export interface CsvRecord {
  /** 1-based line of the file on which the record starts (the header is line 1). */
  line: number
  fields: string[]
}

export interface CsvProblem {
  line: number
  message: string
}

export interface CsvParseResult {
  records: CsvRecord[]
  /** Problems make the file unreadable from the point they occur; records read before stay. */
  problem: CsvProblem | null
}

const utf8 = new TextDecoder('utf-8', { fatal: true })

export class CsvEncodingError extends Error {
  override name = 'CsvEncodingError'
}

/**
 * Bytes of a CSV file as text. Spreadsheet programs on Chinese systems save
 * CSV as GBK unless told otherwise, so anything that is not UTF-8 is refused
 * instead of being read as mojibake.
 */
export function decodeCsv(bytes: Uint8Array): string {
  let text: string
  try {
    text = utf8.decode(bytes)
  } catch {
    throw new CsvEncodingError('is not UTF-8 text (save it as "CSV UTF-8"; GBK and other encodings are not read)')
  }
  return stripBom(text)
}

export function stripBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text
}

export function parseCsv(input: string): CsvParseResult {
  const text = stripBom(input)
  const records: CsvRecord[] = []
  const length = text.length
  let i = 0
  let line = 1

  while (i < length) {
    const startLine = line
    // A blank line holds no record.
    if (text[i] === '\n' || text[i] === '\r') {
      i += text[i] === '\r' && text[i + 1] === '\n' ? 2 : 1
      line++
      continue
    }

    const fields: string[] = []
    for (;;) {
      let value = ''
      if (text[i] === '"') {
        const quoteLine = line
        i++
        for (;;) {
          if (i >= length) {
            return { records, problem: { line: quoteLine, message: 'a quoted field is not closed' } }
          }
          const c = text[i]
          if (c === '"') {
            if (text[i + 1] === '"') {
              value += '"'
              i += 2
              continue
            }
            i++
            break
          }
          if (c === '\n' || (c === '\r' && text[i + 1] !== '\n')) line++
          value += c
          i++
        }
        if (i < length && text[i] !== ',' && text[i] !== '\n' && text[i] !== '\r') {
          const message = 'text follows a closing quote (a quote inside a field must be doubled)'
          return { records, problem: { line, message } }
        }
      } else {
        const start = i
        while (i < length && text[i] !== ',' && text[i] !== '\n' && text[i] !== '\r') {
          if (text[i] === '"') {
            return {
              records,
              problem: {
                line,
                message: 'a quote inside an unquoted field (quote the whole field and double the quote)',
              },
            }
          }
          i++
        }
        value = text.slice(start, i)
      }
      fields.push(value)

      if (i >= length) break
      if (text[i] === ',') {
        i++
        continue
      }
      // A record break: CRLF, LF or a lone CR.
      i += text[i] === '\r' && text[i + 1] === '\n' ? 2 : 1
      line++
      break
    }
    records.push({ line: startLine, fields })
  }
  return { records, problem: null }
}
