export interface Phone {
  /** Hands the number to the phone's dialler; rejects when it holds no dialable character. */
  call(number: string): Promise<void>
}

/** The `tel:` address of a number as printed (spaces, dashes and brackets are dropped). */
export function telUrl(number: string): string | null {
  const dialable = number.replace(/[^0-9+*#,;]/g, '')
  return /[0-9]/.test(dialable) ? `tel:${dialable}` : null
}

export const webPhone: Phone = {
  async call(number) {
    const url = telUrl(number)
    if (!url) throw new Error(`not a phone number: ${number}`)
    // A link click hands the address to the system without unloading the app.
    const link = document.createElement('a')
    link.href = url
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
  },
}

let impl: Phone = webPhone

export function setPhoneImpl(next: Phone): void {
  impl = next
}

export const phone: Phone = {
  call: (number) => impl.call(number),
}
