/**
 * The choice of platform modules at start. In the Capacitor shell the native bridge defines
 * `window.Capacitor` before any script of the app runs; a browser has none, so it never loads
 * the native modules or their plugins and keeps the web implementations.
 */
interface CapacitorGlobal {
  isNativePlatform?: () => boolean
}

export function isNativePlatform(win: unknown = typeof window === 'undefined' ? undefined : window): boolean {
  const cap = (win as { Capacitor?: CapacitorGlobal } | undefined)?.Capacitor
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform()
}

/**
 * Installs the native implementations and loads what the synchronous interfaces serve from
 * memory (stored values, system facts). Resolves once the app may mount; never rejects.
 */
export async function loadNativePlatform(): Promise<void> {
  try {
    const { installNative } = await import('./native/install')
    await installNative()
  } catch (error) {
    console.error('native platform start failed', error)
  }
}
