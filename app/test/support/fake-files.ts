import {
  setFilesImpl,
  webFiles,
  type Files,
  type PickedFile,
  type PickImagesOptions,
  type UploadOptions,
  type UploadResult,
} from '@/platform/files'

export type UploadResponder = (options: UploadOptions) => UploadResult | Promise<UploadResult>

/** A picked picture of `size` bytes; its digest is "md5-" followed by its name unless given. */
export function picked(name: string, size = 1000, type = 'image/png'): PickedFile {
  return { path: `blob:${name}`, name, size, type, blob: new Blob([name], { type }) }
}

/**
 * The platform files module with a scripted picker and storage: `nextPick` queues what the
 * picker hands over, every upload is recorded and answered through the responder (200 by default).
 */
export function installFiles() {
  const picks: PickedFile[][] = []
  const pickRequests: PickImagesOptions[] = []
  const uploads: UploadOptions[] = []
  const digests = new Map<string, string>()
  let responder: UploadResponder = () => ({ statusCode: 200, data: '' })
  const fake: Files = {
    ...webFiles,
    pickImages: async (options) => {
      pickRequests.push(options)
      return (picks.shift() ?? []).slice(0, options.count)
    },
    getFileInfo: async (file) => {
      const name = file instanceof Blob ? '' : file.name
      return { size: file.size, md5: digests.get(name) ?? `md5-${name}` }
    },
    upload: async (options) => {
      uploads.push(options)
      return responder(options)
    },
  }
  setFilesImpl(fake)
  return {
    pickRequests,
    uploads,
    nextPick(...files: PickedFile[]) {
      picks.push(files)
    },
    digest(name: string, md5: string) {
      digests.set(name, md5)
    },
    respondUpload(next: UploadResponder) {
      responder = next
    },
  }
}
