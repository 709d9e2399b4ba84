import type { Clipboard } from './index'

/** The calls of `@capacitor/clipboard` this module makes. */
export interface ClipboardPort {
  write(options: { string: string }): Promise<void>
  read(): Promise<{ value: string; type: string }>
}

export function createNativeClipboard(plugin: ClipboardPort): Clipboard {
  return {
    setText: (text) => plugin.write({ string: text }),
    async getText() {
      const { value, type } = await plugin.read()
      // A copied picture arrives as a data address; it is not text.
      return type.startsWith('text') ? value : ''
    },
  }
}
