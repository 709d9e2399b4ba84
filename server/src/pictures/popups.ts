/*
 * Draws pop-up pictures as SVG text from a small table of wordings. The three band cards do not
 * depend on the pop-up, so they are built once when the module loads and put into each picture
 * between its text and its button.
 */
import { accent, linearGradient, svgDocument, text } from './svg'

interface PopupArt {
  title: string
  /**
   * Baselines start at 190 and go down by 44, so a third line would sit at 278, above the cards
   * that begin at 300; a fourth at 322 would run into them.
   */
  lines: readonly string[]
  button: string
}

const popups: Record<string, PopupArt> = {
  'index-choosing': {
    title: '智能填报',
    lines: ['输入分数，匹配冲稳保院校', '一键生成志愿表'],
    button: '立即体验',
  },
}

// The three bands the filling list sorts into, in their colours, so the picture says what the tap opens.
const bandCards = [
  { label: '冲', caption: '可冲刺', colour: '#FF6B57' },
  { label: '稳', caption: '较稳妥', colour: '#FFA940' },
  { label: '保', caption: '可保底', colour: '#36C98E' },
]
  .map(
    (band, i) =>
      `<g transform="translate(60 ${300 + i * 96})">` +
      '<rect width="480" height="76" rx="18" fill="#fff"/>' +
      `<rect x="20" y="16" width="44" height="44" rx="12" fill="${band.colour}"/>` +
      text(42, 47, band.label, { size: 24, weight: 700, fill: '#fff', anchor: 'middle' }) +
      text(84, 46, band.caption, { size: 24, weight: 600, fill: '#1F2340' }) +
      `<rect x="200" y="32" width="${220 - i * 40}" height="12" rx="6" fill="#DDE1FF"/>` +
      '</g>',
  )
  .join('')

/** A 600×800 pop-up picture (its size in layout units), or null for an unknown name. */
export function drawPopup(name: string): string | null {
  const art = popups[name]
  // The index type hides that a name may be missing, hence this check. Null lets drawPicture go on
  // to its other resolvers.
  if (!art) return null
  return svgDocument(
    600,
    800,
    `<defs>${linearGradient(`popup-${name}`, '#7081FF', '#3E4FE6', 0.4, 1)}</defs>` +
      `<rect width="600" height="800" rx="32" fill="url(#popup-${name})"/>` +
      '<circle cx="540" cy="60" r="150" fill="#fff" opacity="0.08"/>' +
      '<circle cx="40" cy="760" r="120" fill="#fff" opacity="0.06"/>' +
      text(300, 130, art.title, { size: 60, weight: 700, fill: '#fff', anchor: 'middle' }) +
      art.lines
        .map((line, i) => text(300, 190 + i * 44, line, { size: 28, fill: '#fff', opacity: 0.9, anchor: 'middle' }))
        .join('') +
      bandCards +
      '<rect x="150" y="636" width="300" height="84" rx="42" fill="#fff"/>' +
      text(300, 690, art.button, { size: 32, weight: 700, fill: accent, anchor: 'middle' }),
  )
}
