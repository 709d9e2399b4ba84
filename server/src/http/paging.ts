/** The pages of `size` items that `total` items fill; the last one may be short. */
export function pageCount(total: number, size: number): number {
  return Math.ceil(total / size)
}
