import type { DatasetTableKey } from '../dataset'
import type { Column, CodeLookup } from './columns'
import type { CsvRecord } from './csv'
import type { ErrorList } from './errors'
import type { ImportState } from './state'

/*
 * The frame every import file shares: the header is checked against the
 * file's columns, each cell is read by its column, unique keys and
 * references to other files are checked, and only a row whose cells are all
 * good reaches the file's own checks (`accept`), which add it to the dataset.
 */

export type Columns = Record<string, Column<unknown>>

export type Values<C extends Columns> = { [K in keyof C]: C[K] extends Column<infer T> ? T : never }

export type ColumnName<C extends Columns> = keyof C & string

export interface Row<C extends Columns> {
  values: Values<C>
  line: number
  report(field: ColumnName<C> | '', message: string): void
}

/** Reports a fault of a line of this file, or of `file` when a check across files finds it there. */
export type Report = (line: number, field: string, message: string, file?: string) => void

export interface FormatSpec<C extends Columns> {
  /** The dataset table the file's rows fill (rank_rows.csv fills the rank tables as well). */
  table: DatasetTableKey
  file: string
  /** A required file must be in the folder (it may hold only its header). */
  required: boolean
  columns: C
  /** Column sets whose values may occur together on one line only; `id` is always one when the file has it. */
  keys?: ColumnName<C>[][]
  /** Columns holding the `id` of a line of another file. */
  references?: Partial<Record<ColumnName<C>, string>>
  accept(row: Row<C>, state: ImportState): void
  /** Checks across the file's lines, after all were read. */
  finish?(state: ImportState, report: Report): void
}

export interface CsvFile {
  file: string
  records: CsvRecord[]
}

/** A file format with its column types erased, as the folder validator runs it. */
export interface FileFormat {
  readonly table: DatasetTableKey
  readonly file: string
  readonly required: boolean
  readonly columns: Columns
  readonly references: Readonly<Record<string, string>>
  /** Reads the file's lines into the state; false when the header is unusable. */
  read(input: CsvFile, state: ImportState, errors: ErrorList): boolean
  finish(state: ImportState, errors: ErrorList): void
}

function keyText(values: readonly unknown[]): string {
  return JSON.stringify(values)
}

export function defineFormat<C extends Columns>(spec: FormatSpec<C>): FileFormat {
  const names = Object.keys(spec.columns) as ColumnName<C>[]
  const keys: ColumnName<C>[][] = [...(spec.keys ?? [])]
  if (names.includes('id') && !keys.some((key) => key.length === 1 && key[0] === 'id')) {
    keys.unshift(['id' as ColumnName<C>])
  }
  const references = (spec.references ?? {}) as Record<string, string>

  return {
    table: spec.table,
    file: spec.file,
    required: spec.required,
    columns: spec.columns,
    references,

    read({ file, records }, state, errors) {
      const [header, ...lines] = records
      if (!header) {
        errors.add({ file, line: 1, field: '', message: 'the file is empty: its first line must name the columns' })
        return false
      }

      // Which column of the file feeds which column of the format.
      const positions = new Map<string, number>()
      let usable = true
      header.fields.forEach((rawName, index) => {
        const name = rawName.trim()
        if (!(name in spec.columns)) {
          const message = `unknown column (the columns are: ${names.join(', ')})`
          errors.add({ file, line: header.line, field: name, message })
          usable = false
        } else if (positions.has(name)) {
          errors.add({ file, line: header.line, field: name, message: 'the column is named twice' })
          usable = false
        } else {
          positions.set(name, index)
        }
      })
      for (const name of names) {
        if (spec.columns[name].required && !positions.has(name)) {
          errors.add({ file, line: header.line, field: name, message: 'missing required column' })
          usable = false
        }
      }
      if (!usable) return false

      const lookup: CodeLookup = state
      const seen = keys.map(() => new Map<string, number>())
      const width = header.fields.length

      lines.forEach(({ line, fields }, index) => {
        if (fields.length !== width) {
          errors.add({ file, line, field: '', message: `has ${fields.length} fields, the header has ${width}` })
          return
        }
        const values = {} as Record<string, unknown>
        const failed = new Set<string>()
        for (const name of names) {
          const columnType = spec.columns[name]
          const at = positions.get(name)
          const raw = at === undefined ? '' : fields[at].trim()
          if (raw === '') {
            if (columnType.required) {
              errors.add({ file, line, field: name, message: 'must not be empty' })
              failed.add(name)
            } else {
              // An empty sort keeps the order of the file.
              values[name] = name === 'sort' ? index + 1 : columnType.fallback
            }
            continue
          }
          const cell = columnType.parse(raw, lookup)
          if (cell.ok) {
            values[name] = cell.value
          } else {
            errors.add({ file, line, field: name, message: cell.message })
            failed.add(name)
          }
        }

        // A line with a bad cell still lends its id to references, so that one
        // fault is not reported again by every line referring to it.
        if (!failed.has('id') && values.id !== undefined && values.id !== null) state.addKnownId(file, values.id)

        let good = failed.size === 0
        keys.forEach((key, k) => {
          if (key.some((name) => failed.has(name))) return
          const text = keyText(key.map((name) => values[name] ?? null))
          const first = seen[k].get(text)
          if (first === undefined) {
            seen[k].set(text, line)
            return
          }
          const described = key.map((name) => `${name} ${String(values[name] ?? '(empty)')}`).join(', ')
          errors.add({ file, line, field: key.join('+'), message: `duplicate of line ${first} (${described})` })
          good = false
        })

        for (const [name, target] of Object.entries(references)) {
          const value = values[name]
          if (failed.has(name) || value === null || value === undefined || !state.isUsable(target)) continue
          if (!state.hasKnownId(target, value)) {
            errors.add({ file, line, field: name, message: `${String(value)} is not an id in ${target}` })
            good = false
          }
        }

        if (!good) return
        spec.accept(
          {
            values: values as Values<C>,
            line,
            report: (field, message) => errors.add({ file, line, field, message }),
          },
          state,
        )
      })
      return true
    },

    finish(state, errors) {
      spec.finish?.(state, (line, field, message, file = spec.file) => errors.add({ file, line, field, message }))
    },
  }
}
