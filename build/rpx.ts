import type { Plugin } from 'postcss'

/** 750 rpx is the screen width: n rpx becomes n / 7.5 vw. */
export function rpxToVw(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => {
    const vw = Number((Number(n) / 7.5).toFixed(5))
    return `${vw}vw`
  })
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'rpx-to-vw',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToVw(decl.value)
    },
  }
}
