export interface QuickLink {
  title: string
  /** Icon path on the static asset host. */
  icon: string
  /** Route path with optional query. */
  link: string
  /** Optional path of a small badge picture. */
  tag?: string
}

export function readQuickLinks(data: unknown): QuickLink[] {
  if (!Array.isArray(data)) return []
  return data.filter(
    (item): item is QuickLink =>
      item !== null && typeof item === 'object' && typeof (item as QuickLink).title === 'string',
  )
}
