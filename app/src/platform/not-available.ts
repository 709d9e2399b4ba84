/**
 * Rejection of a platform facility that this runtime does not have (WeChat,
 * carrier login, package install in a browser). Screens treat it like any other
 * failure of the facility; `isNotAvailable` lets them tell it apart when they care.
 */
export class NotAvailableError extends Error {
  readonly code = 'not-available' as const

  constructor(readonly facility: string) {
    super(`${facility} is not available on this platform`)
    this.name = 'NotAvailableError'
  }
}

export function isNotAvailable(err: unknown): err is NotAvailableError {
  return (
    err instanceof NotAvailableError ||
    (typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'not-available')
  )
}
