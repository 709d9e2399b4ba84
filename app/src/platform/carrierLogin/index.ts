import { NotAvailableError } from '../not-available'

/** Failure codes the carrier sheet reports for the user's own choices. */
export const CARRIER_OTHER_LOGIN = 30002
export const CARRIER_SHEET_CLOSED = 30003

export interface CarrierAgreementItem {
  title: string
  url: string
}

export interface CarrierLoginOptions {
  /** Icon shown on the sheet (an address inside the app). */
  logo: string
  loginButtonText: string
  /** The second, always visible button; choosing it fails the login with CARRIER_OTHER_LOGIN. */
  otherLoginButtonText: string
  agreement: {
    prefix: string
    items: CarrierAgreementItem[]
    /** Whether the tick box starts ticked. */
    checked: boolean
  }
}

export interface CarrierLoginResult {
  accessToken: string
  openId: string
}

/** A failure reported by the carrier service, with its numeric code. */
export class CarrierLoginError extends Error {
  constructor(
    readonly code: number,
    message = `carrier login failed (${code})`,
  ) {
    super(message)
    this.name = 'CarrierLoginError'
  }
}

export interface CarrierLogin {
  /** Whether one-key login can be used on this phone (SIM, network, carrier). */
  isAvailable(): Promise<boolean>
  /**
   * Opens the half-screen sign-in sheet. The sheet stays open after success so the app
   * can finish its own sign-in first; `close` ends it. Rejects with CarrierLoginError
   * (or NotAvailableError where there is no carrier service).
   */
  login(options: CarrierLoginOptions): Promise<CarrierLoginResult>
  close(): Promise<void>
}

export const webCarrierLogin: CarrierLogin = {
  async isAvailable() {
    return false
  },
  async login() {
    throw new NotAvailableError('carrier login')
  },
  // Nothing is ever open on the web.
  async close() {},
}

let impl: CarrierLogin = webCarrierLogin

export function setCarrierLoginImpl(next: CarrierLogin): void {
  impl = next
}

export const carrierLogin: CarrierLogin = {
  isAvailable: () => impl.isAvailable(),
  login: (options) => impl.login(options),
  close: () => impl.close(),
}
