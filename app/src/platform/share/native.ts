import type { Share } from './index'

/** The calls of `@capacitor/share` this module makes. */
export interface SharePort {
  share(options: { title?: string; text?: string; url?: string }): Promise<unknown>
}

/** The system share sheet; there is no WeChat entry until a WeChat plugin is configured. */
export function createNativeShare(plugin: SharePort): Share {
  return {
    async getServices() {
      return {}
    },
    async systemShare(options) {
      const data: { title?: string; text?: string; url?: string } = {}
      if (options.title) data.title = options.title
      if (options.text) data.text = options.text
      if (options.url) data.url = options.url
      await plugin.share(data)
    },
  }
}
