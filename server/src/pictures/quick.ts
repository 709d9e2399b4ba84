/*
 * Draws small SVG pictures chosen by name from two tables, one of 96×96 gradient icons and one of
 * label badges. `drawQuick` looks in the icon table first, then in the badge table, and gives the
 * finished markup to `svgDocument`. The exported name lists are the keys of those same tables, so
 * an entry added to a table is listed and drawable at once.
 */
import { linearGradient, svgDocument, text } from './svg'

interface Icon {
  from: string
  to: string
  /**
   * Raw SVG markup, inserted unescaped after the background square so that it paints on top of it.
   */
  glyph: string
}

/**
 * `fill="none"` matters for the open paths, which SVG would otherwise fill with black.
 */
const stroke = 'fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"'

// White glyphs on a coloured rounded square, drawn in a 96×96 box.
const icons: Record<string, Icon> = {
  scoreLine: {
    from: '#7584FF',
    to: '#5467FF',
    glyph: `<path d="M24 70 H72" ${stroke} opacity="0.6"/><path d="M26 58 L40 44 L52 52 L70 30" ${stroke}/><circle cx="70" cy="30" r="5" fill="#fff"/>`,
  },
  gradeRanking: {
    from: '#FFA65C',
    to: '#FF7A3D',
    glyph:
      '<rect x="22" y="50" width="16" height="24" rx="4" fill="#fff" opacity="0.75"/>' +
      '<rect x="40" y="30" width="16" height="44" rx="4" fill="#fff"/>' +
      '<rect x="58" y="42" width="16" height="32" rx="4" fill="#fff" opacity="0.85"/>',
  },
  school: {
    from: '#4FD39A',
    to: '#22B07A',
    glyph:
      '<path d="M20 40 L48 24 L76 40 Z" fill="#fff"/>' +
      `<path d="M28 46 V66 M42 46 V66 M54 46 V66 M68 46 V66" ${stroke}/>` +
      '<rect x="20" y="68" width="56" height="6" rx="3" fill="#fff"/>',
  },
  major: {
    from: '#B07BFF',
    to: '#8A55F5',
    glyph:
      `<path d="M48 32 C40 26 30 25 20 27 V69 C30 67 40 68 48 74 C56 68 66 67 76 69 V27 C66 25 56 26 48 32 Z" ${stroke}/>` +
      `<path d="M48 32 V74" ${stroke}/>`,
  },
  schedule: {
    from: '#FF7D97',
    to: '#FF5274',
    glyph:
      `<rect x="22" y="28" width="52" height="46" rx="8" ${stroke}/>` +
      `<path d="M22 42 H74 M36 22 V32 M60 22 V32" ${stroke}/>` +
      '<rect x="34" y="52" width="10" height="10" rx="2" fill="#fff"/>',
  },
}

const tags: Record<string, { label: string; color: string }> = {
  'tag-hot': { label: '热门', color: '#FF5A4E' },
  'tag-new': { label: '新', color: '#FF9F1A' },
}

export const quickIconNames = Object.keys(icons)
export const quickTagNames = Object.keys(tags)

/** A quick-link icon or badge picture, or null for an unknown name. */
export function drawQuick(name: string): string | null {
  const icon = icons[name]
  if (icon) {
    // The gradient id carries the name, so different icons inlined into one page do not pick up
    // each other's colours.
    return svgDocument(
      96,
      96,
      `<defs>${linearGradient(`quick-${name}`, icon.from, icon.to)}</defs>` +
        `<rect width="96" height="96" rx="28" fill="url(#quick-${name})"/>` +
        icon.glyph,
    )
  }
  const tag = tags[name]
  if (tag) {
    // A two-character label gets 56 with its text centred at 28; a single character gets 36,
    // centred at 18.
    const width = tag.label.length > 1 ? 56 : 36
    return svgDocument(
      width,
      28,
      `<rect width="${width}" height="28" rx="14" fill="${tag.color}"/>` +
        text(width / 2, 20, tag.label, { size: 16, weight: 600, fill: '#fff', anchor: 'middle' }),
    )
  }
  return null
}
