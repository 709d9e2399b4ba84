/** One fault of an import folder. `line` counts the header as line 1; 0 when the fault is the file itself. */
export interface ImportError {
  file: string
  line: number
  /** The column at fault; "" when the whole line or file is. */
  field: string
  message: string
}

export const defaultMaxErrors = 50

/**
 * Collects faults, keeping the first `limit` and counting all: a wrong
 * column in a big file would otherwise bury the other faults under
 * thousands of copies of one message.
 */
export class ErrorList {
  readonly kept: ImportError[] = []
  total = 0

  constructor(readonly limit: number = defaultMaxErrors) {}

  add(error: ImportError): void {
    this.total++
    if (this.kept.length < this.limit) this.kept.push(error)
  }
}

export function formatImportError({ file, line, field, message }: ImportError): string {
  const place = line > 0 ? `${file}:${line}` : file
  return field === '' ? `${place}: ${message}` : `${place} ${field}: ${message}`
}
