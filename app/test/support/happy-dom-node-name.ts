/**
 * happy-dom answers '' from the nodeName getter of Node.prototype (the real names come
 * from overrides further down the chain). DOMPurify reads that getter directly, which
 * makes it drop or skip elements, so sanitising would be tested against a broken DOM.
 * This mends the getter for the test DOM; import it before anything loads DOMPurify.
 */
const own = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
const getter = own?.get

if (getter && getter.call(document.createElement('p')) !== 'P') {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      let proto: object | null = Object.getPrototypeOf(this) as object | null
      while (proto && proto !== Node.prototype) {
        const found = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
        if (found) return found.call(this) as string
        proto = Object.getPrototypeOf(proto) as object | null
      }
      return getter.call(this) as string
    },
  })
}

export {}
