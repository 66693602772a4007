/**
 * The point exchange's cart, kept on the phone only: the line a tapped point
 * product makes, the merge of a second tap into its line, and the totals
 * (cash part in fen, points as whole numbers).
 */
import { addYuan, formatYuan, mulYuan } from '@/common/util/money'
import type { CartLine, Id } from '@/api/cashier-fuel'
import type { PointProduct } from '@/api/cashier-point-mall'
import type { MemberSearchResult } from '@/api/cashier-member'
import { lineIndex } from '@/components/cashier/goods-cart-modal/cart'

/**
 * The line of one piece of a point product. usePoint and realAmount are those
 * of one piece and stay so whatever the quantity becomes.
 */
export function pointLine(row: PointProduct, member: MemberSearchResult | null | undefined): CartLine {
  const line: CartLine = {
    price: row.price,
    productAttr: row.spData,
    memberId: member?.mbrId as Id | undefined,
    productBrand: row.brandName,
    productCategoryId: row.productCategoryId,
    productId: row.productId,
    productName: row.name,
    productPic: row.pic,
    productSkuCode: row.skuCode,
    productSkuId: row.skuId,
    productSn: row.productSn,
    productSubTitle: row.subTitle,
    exchangePrice: row.exchangePrice,
    exchangePoint: row.exchangePoint,
    usePoint: row.exchangePoint,
    realAmount: row.exchangePrice,
    quantity: 1,
  }
  if (line.memberId === undefined || line.memberId === null || line.memberId === '') delete line.memberId
  return line
}

/** The cart after one tap on `row`: its line raised by one, else a new line appended. */
export function addPoint(cart: CartLine[], row: PointProduct, member: MemberSearchResult | null | undefined): CartLine[] {
  const index = lineIndex(cart, row.productId, row.skuId)
  if (index < 0) return [...cart, pointLine(row, member)]
  return cart.map((l, i) => (i === index ? { ...l, quantity: (Number(l.quantity) || 0) + 1 } : l))
}

/** Σ exchangePrice × quantity, reckoned in fen, as two-decimal text. */
export function pointAmountOf(cart: CartLine[]): string {
  return formatYuan(addYuan(...cart.map((l) => mulYuan(l.exchangePrice, l.quantity))))
}

/** Σ exchangePoint × quantity. */
export function pointSumOf(cart: CartLine[]): number {
  return cart.reduce((sum, l) => sum + (Number(l.exchangePoint) || 0) * (Number(l.quantity) || 0), 0)
}
