import type { FastifyInstance } from 'fastify'

/**
 * The Content-Security-Policy of every document (see `registerDocumentOnlyHeaders`). The app's build loads its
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

/**
 * Headers that only a document acts on: the policy, frame protection, the opener and origin
 * isolation, and the old browsers' download and cross-domain switches. A script, a style
 * sheet, a font or a JSON answer is never a document, and on a slow link the 700 bytes of
 * these headers on each of a first screen's 80 small files came to a fifth of its bytes.
 * Pages and SVG pictures (which a browser opens as a document) keep them; `nosniff`, the
 * referrer policy and the resource policy stay on every answer.
 */
const documentOnlyHeaders = [
  'content-security-policy',
  'x-frame-options',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-download-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
  'x-dns-prefetch-control',
]

/** Whether an answer of this content type can be shown as a document. */
export function isDocumentType(contentType: unknown): boolean {
  const type = String(contentType ?? '')
    .split(';')[0]!
    .trim()
    .toLowerCase()
  // No type: a browser sniffs, and would rather be told too much.
  return (
    type === '' ||
    type === 'text/html' ||
    type === 'image/svg+xml' ||
    type === 'application/xhtml+xml' ||
    type === 'text/xml' ||
    type === 'application/xml'
  )
}

/** Drops the document-only headers from answers that are not documents. */
export function registerDocumentOnlyHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!isDocumentType(reply.getHeader('content-type'))) {
      for (const name of documentOnlyHeaders) reply.removeHeader(name)
    }
    return payload
  })
}
