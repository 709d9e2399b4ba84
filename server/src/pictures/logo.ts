/*
 * Draws the logo as a fixed 200×200 SVG; it takes no input, so each call gives the same picture.
 */
import { linearGradient, svgDocument } from './svg'

/** The product mark: a white sail over a wave on the accent colour. */
export function drawLogo(): string {
  // Shapes are painted in order, so the background comes first. Its fill refers to the gradient by
  // id, so both names must change together.
  return svgDocument(
    200,
    200,
    `<defs>${linearGradient('logo-bg', '#6C7CFF', '#4455EE')}</defs>` +
      '<rect width="200" height="200" rx="44" fill="url(#logo-bg)"/>' +
      '<circle cx="150" cy="54" r="11" fill="#9BE8C2"/>' +
      '<path d="M102 36 L102 134" stroke="#fff" stroke-width="6" stroke-linecap="round"/>' +
      '<path d="M110 44 C136 72 150 102 152 130 L110 130 Z" fill="#fff"/>' +
      '<path d="M94 62 C78 84 66 106 60 130 L94 130 Z" fill="#fff" opacity="0.78"/>' +
      '<path d="M44 144 L156 144 C148 160 128 168 100 168 C72 168 52 160 44 144 Z" fill="#fff"/>' +
      '<path d="M36 178 Q52 170 68 178 T100 178 T132 178 T164 178" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.55"/>',
  )
}
