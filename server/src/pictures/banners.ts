/*
 * Builds the home carousel's banners as SVG text from a table of wording, colours and artwork.
 * drawBanner looks a name up and lays out the same frame for each entry: gradient, two faint
 * circles, title, subtitle and button on the left, artwork on the right. A new banner therefore
 * needs a table entry and a drawing, with no change to the layout code.
 */
import { accent, linearGradient, svgDocument, text } from './svg'

interface BannerArt {
  title: string
  subtitle: string
  button: string
  from: string
  to: string
  /**
   * SVG markup in its own 200×200 coordinates. The frame moves it to x 452, so it ends at 652 and
   * leaves 34 units to the banner's edge.
   */
  art: string
}

// Pictures on the right-hand side of each banner, drawn in a 200×200 box.
const choosingArt =
  '<rect x="20" y="34" width="150" height="40" rx="12" fill="#fff"/>' +
  '<rect x="34" y="46" width="16" height="16" rx="5" fill="#FF6B57"/>' +
  '<rect x="62" y="50" width="84" height="8" rx="4" fill="#DDE1FF"/>' +
  '<rect x="36" y="84" width="150" height="40" rx="12" fill="#fff" opacity="0.92"/>' +
  '<rect x="50" y="96" width="16" height="16" rx="5" fill="#FFA940"/>' +
  '<rect x="78" y="100" width="84" height="8" rx="4" fill="#DDE1FF"/>' +
  '<rect x="20" y="134" width="150" height="40" rx="12" fill="#fff" opacity="0.84"/>' +
  '<rect x="34" y="146" width="16" height="16" rx="5" fill="#36C98E"/>' +
  '<rect x="62" y="150" width="84" height="8" rx="4" fill="#DDE1FF"/>'

/**
 * The bars share the baseline 174, so y and height must change together: 110 + 64, 80 + 94, 56 +
 * 118 and 30 + 144.
 */
const rankArt =
  '<rect x="24" y="110" width="30" height="64" rx="8" fill="#fff" opacity="0.7"/>' +
  '<rect x="68" y="80" width="30" height="94" rx="8" fill="#fff" opacity="0.8"/>' +
  '<rect x="112" y="56" width="30" height="118" rx="8" fill="#fff" opacity="0.9"/>' +
  '<rect x="156" y="30" width="30" height="144" rx="8" fill="#fff"/>' +
  '<path d="M30 92 L82 62 L126 40 L172 14" fill="none" stroke="#FFE08A" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>' +
  '<circle cx="172" cy="14" r="8" fill="#FFE08A"/>'

const videoArt =
  '<rect x="14" y="36" width="176" height="116" rx="18" fill="#fff"/>' +
  '<rect x="28" y="50" width="148" height="88" rx="10" fill="#EEF0FF"/>' +
  `<circle cx="102" cy="94" r="26" fill="${accent}"/>` +
  '<path d="M94 80 L94 108 L116 94 Z" fill="#fff"/>' +
  '<rect x="62" y="162" width="80" height="10" rx="5" fill="#fff" opacity="0.7"/>'

/**
 * The keys are the names drawBanner accepts, and they also become part of the gradient ids.
 */
const banners: Record<string, BannerArt> = {
  'index-choosing': {
    title: '智能填报',
    subtitle: '冲 · 稳 · 保 一目了然',
    button: '立即体验',
    from: '#6A7BFF',
    to: '#4152EA',
    art: choosingArt,
  },
  'index-rank': {
    title: '一分一段',
    subtitle: '分数换位次，心中更有数',
    button: '马上查询',
    from: '#4F8BFF',
    to: '#5467FF',
    art: rankArt,
  },
  'index-videos': {
    title: '高考锦囊',
    subtitle: '名师讲解志愿填报要点',
    button: '去看看',
    from: '#7B6BFF',
    to: '#5467FF',
    art: videoArt,
  },
}

/**
 * Taken from the table, in its order, so the list of names cannot drift from what can be drawn.
 */
export const bannerNames = Object.keys(banners)

/** A 686×200 banner (the home carousel's size in layout units), or null for an unknown name. */
export function drawBanner(name: string): string | null {
  const art = banners[name]
  if (!art) return null
  // The gradient id carries the banner's name, so different banners placed inline in one page do
  // not pick up each other's colours. The button's label is anchored at its middle, 108, which is
  // 44 plus half of the width 128; moving or resizing the button means moving the label too.
  return svgDocument(
    686,
    200,
    `<defs>${linearGradient(`banner-${name}`, art.from, art.to, 1, 0.6)}</defs>` +
      `<rect width="686" height="200" rx="20" fill="url(#banner-${name})"/>` +
      '<circle cx="610" cy="20" r="120" fill="#fff" opacity="0.08"/>' +
      '<circle cx="470" cy="210" r="70" fill="#fff" opacity="0.06"/>' +
      text(44, 86, art.title, { size: 44, weight: 700, fill: '#fff' }) +
      text(44, 126, art.subtitle, { size: 24, fill: '#fff', opacity: 0.9 }) +
      '<rect x="44" y="144" width="128" height="36" rx="18" fill="#fff"/>' +
      text(108, 168, art.button, { size: 18, weight: 600, fill: accent, anchor: 'middle' }) +
      `<g transform="translate(452 0)">${art.art}</g>`,
  )
}
