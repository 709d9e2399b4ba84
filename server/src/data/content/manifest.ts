/*
 * Turns the manifest text into raw entries that keep their line numbers, so that later checks can
 * point at the exact spot. It builds a syntax tree because the nodes carry offsets, which `lineAt`
 * turns into lines. Only the structure is judged here; values keep whatever JSON type they have
 * until they are read through `Fields`.
 */
import { getNodeValue, parseTree, printParseErrorCode, type Node, type ParseError } from 'jsonc-parser'
import type { FaultList } from './faults'
import type { FieldValue } from './fields'

export interface ManifestEntry {
  /** Line of the entry's opening brace. */
  line: number
  values: Map<string, FieldValue>
}

export type Manifest = Record<ManifestList, ManifestEntry[]>

export const manifestLists = ['categories', 'posters', 'collections', 'videos'] as const
export type ManifestList = (typeof manifestLists)[number]

/**
 * Reads manifest.json (strict JSON) into its lists of entries, keeping the
 * line of each entry and of each of its keys. Faults go to `faults`; a list
 * that is left out is empty.
 */
export function parseManifest(file: string, text: string, faults: FaultList): Manifest {
  const manifest: Manifest = { categories: [], posters: [], collections: [], videos: [] }
  const source = text.replace(/^\uFEFF/, '')
  // Offsets are counted in `source`, after the byte order mark is cut. They ascend, which the
  // search below relies on.
  const lineStarts = [0]
  for (let i = 0; i < source.length; i++) if (source[i] === '\n') lineStarts.push(i + 1)
  const lineAt = (offset: number) => {
    let low = 0
    let high = lineStarts.length - 1
    while (low < high) {
      const mid = (low + high + 1) >> 1
      if (lineStarts[mid] <= offset) low = mid
      else high = mid - 1
    }
    return low + 1
  }

  const errors: ParseError[] = []
  const root = parseTree(source, errors, { disallowComments: true, allowTrailingComma: false })
  // The parser can recover and return a partial tree, so any syntax error ends the reading before
  // nodes are taken apart.
  if (errors.length > 0) {
    for (const error of errors)
      faults.add(file, lineAt(error.offset), `invalid JSON: ${printParseErrorCode(error.error)}`)
    return manifest
  }
  if (!root || root.type !== 'object') {
    faults.add(file, 1, 'the manifest must be a JSON object')
    return manifest
  }
  for (const property of root.children ?? []) {
    const [keyNode, valueNode] = property.children ?? []
    const key = String(keyNode.value)
    if (!(manifestLists as readonly string[]).includes(key)) {
      faults.add(file, lineAt(property.offset), `unknown list ${key} (known: ${manifestLists.join(', ')})`)
      continue
    }
    if (valueNode.type !== 'array') {
      faults.add(file, lineAt(valueNode.offset), `${key} must be a list`)
      continue
    }
    manifest[key as ManifestList] = (valueNode.children ?? []).flatMap((entry: Node): ManifestEntry[] => {
      if (entry.type !== 'object') {
        faults.add(file, lineAt(entry.offset), `an entry of ${key} must be an object`)
        return []
      }
      const values = new Map<string, FieldValue>()
      for (const field of entry.children ?? []) {
        const [name, value] = field.children ?? []
        const line = lineAt(field.offset)
        if (values.has(String(name.value))) faults.add(file, line, `${String(name.value)} is given twice`)
        values.set(String(name.value), { value: getNodeValue(value), line })
      }
      return [{ line: lineAt(entry.offset), values }]
    })
  }
  return manifest
}
