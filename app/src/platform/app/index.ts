import { NotAvailableError } from '../not-available'

export interface AppControl {
  /** Closes the launch splash screen (it does not close by itself). */
  closeSplash(): Promise<void>
  /**
   * Ends the app. Resolves true when the app is ending, false where an app cannot end
   * itself: a browser tab stays as it is and the caller's screen stays in place.
   */
  quit(): Promise<boolean>
  /** Installs a downloaded package (installer or resource package) at a path from `files.download`. */
  installPackage(path: string): Promise<void>
}

export const webApp: AppControl = {
  // A web page has no splash screen; the start-up order stays the same everywhere.
  async closeSplash() {},
  // Scripts may only close windows they opened themselves; the app's own tab is not one.
  async quit() {
    return false
  },
  async installPackage() {
    throw new NotAvailableError('package install')
  },
}

let impl: AppControl = webApp

export function setAppImpl(next: AppControl): void {
  impl = next
}

export const app: AppControl = {
  closeSplash: () => impl.closeSplash(),
  quit: () => impl.quit(),
  installPackage: (path) => impl.installPackage(path),
}
