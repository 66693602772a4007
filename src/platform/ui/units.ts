/**
 * The layout unit of which the screen width holds 750, for sizes computed at
 * run time (style sheets write `rpx` and the build turns it into `vw`).
 */
export function units(n: number): string {
  return `calc(${n}vw / 7.5)`
}
