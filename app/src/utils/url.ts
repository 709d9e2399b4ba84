import { settings } from '@/settings'

/**
 * Pictures shipped with the app. They are bundled (hashed names, inlined when tiny),
 * so an address is looked up here rather than built from the folder name.
 * The names the screens use keep their folder and base name; the shipped file may
 * have another extension (most pictures are drawn as SVG).
 */
const shipped = import.meta.glob<string>('../static/**/*.{svg,png,jpg,jpeg,webp,gif}', {
  eager: true,
  query: '?url',
  import: 'default',
})

const byName = new Map<string, string>()
const byBaseName = new Map<string, string>()
for (const [file, url] of Object.entries(shipped)) {
  const name = file.replace(/^\.\.\/static\//, '')
  byName.set(name, url)
  byBaseName.set(name.replace(/\.[^./]+$/, ''), url)
}

function pictureKey(path: string): string {
  return path.replace(/^\/+/, '').replace(/^static\//, '')
}

/**
 * Address of a picture shipped with the app, named by its path in the picture folder
 * ("/public/empty.png") or under "/static/" ("/static/tabbar/index.png").
 * An unknown name is addressed in the picture folder as it stands.
 */
export function pictureUrl(path: string): string {
  if (!path) return ''
  if (/^(https?:|data:|blob:)/.test(path)) return path
  const key = pictureKey(path)
  const found = byName.get(key) ?? byBaseName.get(key.replace(/\.[^./]+$/, ''))
  return found ?? `${settings.pictureFolder}/${key}`
}

/** Address on the static asset host of a path the server named ("/qhf_static/..."); absolute addresses stay. */
export function staticUrl(path: string | null | undefined): string {
  if (!path) return ''
  if (/^(https?:|data:|blob:)/.test(path)) return path
  return `${settings.staticHost}${path.startsWith('/') ? '' : '/'}${path}`
}

/** The product's default share picture on the static asset host. */
export const DEFAULT_LOGO_PATH = '/tnqhf_static/public/logo.png'
