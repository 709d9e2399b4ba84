export interface ImageSize {
  width: number
  height: number
}

/** The natural size of the picture at `url`, read by loading it; rejects when it cannot be loaded. */
export function loadImageSize(url: string, timeoutMs = 8000): Promise<ImageSize> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    const timer = setTimeout(() => finish(new Error('image size: timed out')), timeoutMs)
    function finish(error: Error | null): void {
      clearTimeout(timer)
      img.onload = null
      img.onerror = null
      if (error) reject(error)
      else resolve({ width: img.naturalWidth, height: img.naturalHeight })
    }
    img.onload = () => finish(img.naturalWidth > 0 ? null : new Error('image size: empty picture'))
    img.onerror = () => finish(new Error('image size: not loaded'))
    img.src = url
  })
}
