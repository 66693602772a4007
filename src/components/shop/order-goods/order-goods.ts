/** What a goods line of an order shows: its price and whether it may be reviewed. */
import { isPriceSet } from '@/common/shop/shop-price'

/** The fields of an order line these rules read. */
export interface GoodsLine {
  truePrice?: unknown
  regionPrice?: unknown
  costPrice?: unknown
  isReply?: unknown
  unique?: unknown
}

export const REVIEW_PAGE = '/pages/shop/shop/GoodsEvaluate/index'

/** A points order's line: costPrice and "积分"; else "￥" with regionPrice, or truePrice when that is empty or 0. */
export function linePriceText(line: GoodsLine, isIntegral: boolean): string {
  if (isIntegral) return `${line.costPrice ?? 0}积分`
  const price = isPriceSet(line.regionPrice) ? line.regionPrice : line.truePrice
  return `￥${price ?? ''}`
}

/** A received order (evaluate 3) offers "评价" on each line not yet reviewed. */
export function canReview(line: GoodsLine, evaluate: number): boolean {
  return evaluate === 3 && Number(line.isReply) === 0
}
