/**
 * The Content-Security-Policy of every answer. The app's build loads its
 * scripts and style sheets from its own origin; Vue and Vant set style
 * attributes, so only those may be inline. The web page screen frames whatever
 * outside page it is given (an activity's or an article's address), and pictures
 * and clips may be shown from data: and blob: URLs.
 */
export const contentSecurityPolicy: Record<string, string[]> = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'"],
  styleSrcElem: ["'self'"],
  styleSrcAttr: ["'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  mediaSrc: ["'self'", 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  frameSrc: ["'self'", 'https:', 'http:'],
  frameAncestors: ["'none'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
}
