/*
 * Column types of the import files. A column turns the text of one cell into
 * a value or a message saying what the cell must hold. An empty cell (or a
 * column left out of the file) takes the column's default; a required column
 * has none and must be filled on every line.
 */

export type Cell<T> = { ok: true; value: T } | { ok: false; message: string }

export interface CodeLookup {
  /** Values of a dictionary type (as text); empty when the type is unknown. */
  codes(type: string): ReadonlySet<string>
}

export interface Column<T> {
  readonly required: boolean
  /** Value of an empty cell; only read when the column is not required. */
  readonly fallback: T
  parse(raw: string, lookup: CodeLookup): Cell<T>
  /** The same column, optional: an empty cell reads as null. */
  orNull(): Column<T | null>
  /** The same column, optional: an empty cell reads as `value`. */
  orDefault(value: T): Column<T>
}

type Parser<T> = (raw: string, lookup: CodeLookup) => Cell<T>

function column<T>(parse: Parser<T>, required = true, fallback?: T): Column<T> {
  return {
    required,
    fallback: fallback as T,
    parse,
    orNull: () => column<T | null>(parse, false, null),
    orDefault: (value: T) => column<T>(parse, false, value),
  }
}

const ok = <T>(value: T): Cell<T> => ({ ok: true, value })
const bad = (message: string): Cell<never> => ({ ok: false, message })

const wholeNumber = /^[+-]?\d+$/
const decimalNumber = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

export interface RangeOptions {
  min?: number
  max?: number
}

function rangeText({ min, max }: RangeOptions): string {
  if (min !== undefined && max !== undefined) return ` from ${min} to ${max}`
  if (min !== undefined) return ` of at least ${min}`
  if (max !== undefined) return ` of at most ${max}`
  return ''
}

function inRange(value: number, { min, max }: RangeOptions): boolean {
  return (min === undefined || value >= min) && (max === undefined || value <= max)
}

/** Ids and counts stay far below 2^31 so that every client reads them exactly. */
const largestWhole = 2_147_483_647

export function int(range: RangeOptions = {}): Column<number> {
  const expected = `a whole number${rangeText(range)}`
  return column((raw) => {
    if (!wholeNumber.test(raw)) return bad(`must be ${expected}, got "${raw}"`)
    const value = Number(raw)
    if (!Number.isSafeInteger(value) || Math.abs(value) > largestWhole || !inRange(value, range)) {
      return bad(`must be ${expected}, got ${raw}`)
    }
    return ok(value)
  })
}

export const id = (): Column<number> => int({ min: 1 })
export const year = (): Column<number> => int({ min: 2000, max: 2100 })

export function real(range: RangeOptions = {}): Column<number> {
  const expected = `a number${rangeText(range)}`
  return column((raw) => {
    if (!decimalNumber.test(raw)) return bad(`must be ${expected}, got "${raw}"`)
    const value = Number(raw)
    if (!inRange(value, range)) return bad(`must be ${expected}, got ${raw}`)
    return ok(value)
  })
}

/** One of a few fixed whole numbers, such as an exam type. */
export function choice<T extends number>(values: readonly T[]): Column<T> {
  const list = values.join(', ')
  return column((raw) => {
    const value = Number(raw)
    if (!wholeNumber.test(raw) || !(values as readonly number[]).includes(value)) {
      return bad(`must be one of ${list}, got "${raw}"`)
    }
    return ok(value as T)
  })
}

export const flag = (): Column<0 | 1> => choice([0, 1] as const)

/** One of a few fixed texts. */
export function oneOf<T extends string>(values: readonly T[]): Column<T> {
  const list = values.map((value) => (value === '' ? '(empty)' : value)).join(', ')
  return column((raw) => {
    if (!(values as readonly string[]).includes(raw)) return bad(`must be one of ${list}, got "${raw}"`)
    return ok(raw as T)
  })
}

export interface TextOptions {
  max?: number
  pattern?: RegExp
  /** How the pattern reads in a message: "two digits". */
  patternText?: string
}

// Control characters have no place in a text a person reads; tab and line breaks (CR LF too) do.
// eslint-disable-next-line no-control-regex
const controlCharacter = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/u

function describeControl(character: string): string {
  return `U+${character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`
}

export function text({ max = 200, pattern, patternText }: TextOptions = {}): Column<string> {
  return column((raw) => {
    const control = controlCharacter.exec(raw)
    if (control)
      return bad(`holds the control character ${describeControl(control[0])} (only tab and line breaks are allowed)`)
    if ([...raw].length > max) return bad(`must be at most ${max} characters long, got ${[...raw].length}`)
    if (pattern && !pattern.test(raw)) return bad(`must be ${patternText ?? String(pattern)}, got "${raw}"`)
    return ok(raw)
  })
}

/** Long texts: introductions and the HTML of guides and major sections. */
export const longText = (): Column<string> => text({ max: 100_000 })

/** A value of a dictionary type, kept as text (as the dictionary stores it). */
export function code(type: string): Column<string> {
  return column((raw, lookup) => {
    if (!lookup.codes(type).has(raw)) return bad(`"${raw}" is not a value of the dictionary type ${type}`)
    return ok(raw)
  })
}

/** A whole number that must also be a value of a dictionary type. */
export function intCode(type: string): Column<number> {
  return column((raw, lookup) => {
    if (!wholeNumber.test(raw) || !lookup.codes(type).has(String(Number(raw)))) {
      return bad(`"${raw}" is not a value of the dictionary type ${type}`)
    }
    return ok(Number(raw))
  })
}

/** Codes of a dictionary type joined by ",", stored joined the same way. */
export function codeList(type: string): Column<string> {
  return column((raw, lookup) => {
    const items = raw.split(',').map((item) => item.trim())
    const unknown = items.find((item) => !lookup.codes(type).has(item))
    if (unknown !== undefined) return bad(`"${unknown}" is not a value of the dictionary type ${type}`)
    return ok(items.join(','))
  })
}

/*
 * Picture paths are relative to the static asset host and end up in
 * addresses and CSS url('…') values, so only plain path characters are let
 * through: no quotes, brackets, spaces, backslashes or ".." segments.
 */
const picturePath = /^\/[A-Za-z0-9._~!$&*+;=:@%/-]+$/

function checkPicture(item: string): string | null {
  return picturePath.test(item) && !item.split('/').includes('..')
    ? null
    : `"${item}" is not a picture path (it starts with "/" and holds letters, digits and - _ . / only)`
}

export function picture(): Column<string> {
  return column((raw) => {
    const problem = checkPicture(raw)
    return problem === null ? ok(raw) : bad(problem)
  })
}

export function pictureList(): Column<string> {
  return column((raw) => {
    const items = raw.split(',').map((item) => item.trim())
    for (const item of items) {
      const problem = checkPicture(item)
      if (problem !== null) return bad(problem)
    }
    return ok(items.join(','))
  })
}

/** Addresses the app opens in a browser: http and https only. */
export function webAddress(): Column<string> {
  return column((raw) => {
    let url: URL
    try {
      url = new URL(raw)
    } catch {
      return bad(`must be an http:// or https:// address, got "${raw}"`)
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      return bad(`must be an http:// or https:// address, got "${raw}"`)
    }
    return ok(raw)
  })
}
