import type { Plugin as PostcssPlugin } from 'postcss'

/**
 * Sizes in the design are given in layout units of a 750-wide screen ("rpx").
 * They become calc() over one CSS variable, so the page scales with the phone's
 * width and stays phone-shaped on a desktop (the variable is capped in theme.css).
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_, n: string) => (Number(n) === 0 ? '0' : `calc(var(--rpx) * ${Number(n)})`))
}

export function layoutUnits(): PostcssPlugin {
  return {
    postcssPlugin: 'qhf-layout-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
layoutUnits.postcss = true
