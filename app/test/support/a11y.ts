// A small reading of roles and accessible names, enough for the app's own markup: explicit roles,
// the implicit roles of the elements the app uses, and names from aria-labelledby, aria-label,
// <label>, alt and text content, in that order.

const IMPLICIT_ROLES: Record<string, (el: Element) => string | null> = {
  BUTTON: () => 'button',
  A: (el) => (el.hasAttribute('href') ? 'link' : null),
  IMG: (el) => (el.getAttribute('alt') === '' ? 'presentation' : 'img'),
  H1: () => 'heading',
  H2: () => 'heading',
  H3: () => 'heading',
  TEXTAREA: () => 'textbox',
  INPUT: (el) => {
    const type = (el.getAttribute('type') ?? 'text').toLowerCase()
    if (type === 'checkbox') return 'checkbox'
    if (type === 'search') return 'searchbox'
    return ['text', 'tel', 'number', 'email', 'password', 'url'].includes(type) ? 'textbox' : null
  },
}

export function roleOf(el: Element): string | null {
  const explicit = el.getAttribute('role')
  if (explicit) return explicit.split(/\s+/)[0]
  return IMPLICIT_ROLES[el.tagName]?.(el) ?? null
}

const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()

export function accessibleName(el: Element): string {
  const doc = el.ownerDocument
  const labelledBy = el.getAttribute('aria-labelledby')
  if (labelledBy) {
    return labelledBy
      .split(/\s+/)
      .map((id) => text(doc.getElementById(id)))
      .filter(Boolean)
      .join(' ')
  }
  const label = el.getAttribute('aria-label')?.trim()
  if (label) return label
  if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') {
    const byFor = el.id ? doc.querySelector(`label[for="${el.id}"]`) : null
    return text(byFor ?? el.closest('label'))
  }
  if (el.tagName === 'IMG') return el.getAttribute('alt') ?? ''
  return text(el)
}

/** Elements under `root` with the role, whose accessible name is `name`. */
export function allByRole(root: ParentNode, role: string, name?: string): Element[] {
  return [...root.querySelectorAll('*')].filter(
    (el) => roleOf(el) === role && (name === undefined || accessibleName(el) === name),
  )
}

/** The one element with the role and name; throws when there is none or more than one. */
export function byRole(root: ParentNode, role: string, name?: string): Element {
  const found = allByRole(root, role, name)
  if (found.length !== 1) {
    const seen = allByRole(root, role).map(accessibleName)
    throw new Error(
      `expected one ${role} named ${String(name)}, found ${found.length} (${role}s: ${JSON.stringify(seen)})`,
    )
  }
  return found[0]
}
