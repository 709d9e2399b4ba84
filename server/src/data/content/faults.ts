/** One fault of a content folder; `file` is relative to the folder, `line` 0 when the fault is the file itself. */
export interface ContentFault {
  file: string
  line: number
  message: string
}

export function formatContentFault({ file, line, message }: ContentFault): string {
  return line > 0 ? `${file}:${line}: ${message}` : `${file}: ${message}`
}

export class FaultList {
  readonly faults: ContentFault[] = []

  add(file: string, line: number, message: string): void {
    this.faults.push({ file, line, message })
  }
}
