/**
 * Layout units: the design is drawn on a screen 750 units wide. In CSS write `rpx`
 * (the build maps it); in script, inline sizes go through `rpx()`.
 */
export function rpx(n: number): string {
  if (!Number.isFinite(n) || n === 0) return '0'
  return `calc(var(--rpx) * ${n})`
}
