/** Colour of the matched part of a search result. */
export const HIGHLIGHT_COLOR = '#5467FF'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/**
 * The display form of a search result's name: HTML in which only the first occurrence
 * of the search text is coloured. Names come from the server, so both parts are
 * escaped before the one element of our own is put around the match.
 */
export function highlightHtml(name: string, text: string): string {
  const at = text ? name.indexOf(text) : -1
  if (at < 0) return escapeHtml(name)
  const match = name.slice(at, at + text.length)
  return (
    escapeHtml(name.slice(0, at)) +
    `<span style="color:${HIGHLIGHT_COLOR}">${escapeHtml(match)}</span>` +
    escapeHtml(name.slice(at + text.length))
  )
}
