import type { FaultList } from './faults'

export interface FrontMatter {
  /** Values by key, each with its line in the file. */
  values: Map<string, { value: string; line: number }>
  body: string
}

/**
 * Reads a file that opens with a front matter between two '---' lines of
 * `key: value` lines (blank lines and lines starting with '#' are skipped;
 * a value may be put in quotes), followed by the body. Faults go to `faults`;
 * null when the front matter cannot be read at all.
 */
export function parseFrontMatter(file: string, text: string, faults: FaultList): FrontMatter | null {
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/)
  if (lines[0]?.trim() !== '---') {
    faults.add(file, 1, "the file must begin with a front matter between two '---' lines")
    return null
  }
  const end = lines.findIndex((line, index) => index > 0 && line.trim() === '---')
  if (end < 0) {
    faults.add(file, 1, "the front matter has no closing '---' line")
    return null
  }
  const values = new Map<string, { value: string; line: number }>()
  for (let index = 1; index < end; index++) {
    const raw = lines[index]
    const line = index + 1
    if (raw.trim() === '' || raw.trimStart().startsWith('#')) continue
    const match = /^\s*([A-Za-z][A-Za-z0-9]*)\s*:(.*)$/.exec(raw)
    if (!match) {
      faults.add(file, line, `expected "key: value", got "${raw.trim()}"`)
      continue
    }
    const [, key, rest] = match
    if (values.has(key)) {
      faults.add(file, line, `${key} is given twice (first on line ${values.get(key)?.line})`)
      continue
    }
    values.set(key, { value: unquote(rest.trim()), line })
  }
  return { values, body: lines.slice(end + 1).join('\n') }
}

function unquote(value: string): string {
  const quoted = /^"(.*)"$/.exec(value) ?? /^'(.*)'$/.exec(value)
  return quoted ? quoted[1] : value
}
