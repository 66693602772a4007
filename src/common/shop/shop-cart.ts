/**
 * The hand-off of goods to order confirmation: what each sender puts into
 * the cart-add body, and the query with which it then opens order
 * confirmation. Order confirmation takes pinkId as the cart ids when present,
 * else id; isIntegral "true" makes the order a points exchange.
 */

export const ORDER_SUBMISSION = '/pages/shop/order/OrderSubmission/index'

export type CartSender = 'goods' | 'integral' | 'cart' | 'bargain' | 'joinGroup' | 'openGroup' | 'seckill'

type Id = number | string

export interface HandOffFields {
  productId?: Id
  cartNum?: number
  uniqueId?: string
  bargainId?: Id
  combinationId?: Id
  secKillId?: Id
  /** The activity's price, sent only when a group-buy team is opened. */
  price?: number | string
}

export interface CartAddFields extends HandOffFields {
  productId: Id
  cartNum: number
  new: 0 | 1
  uniqueId: string
}

/** The cart-add body of a sender; the cart itself adds nothing (it hands over ticked lines). */
export function cartAddBody(sender: CartSender, fields: HandOffFields, newFlag: 0 | 1 = 1): CartAddFields | null {
  const base = { productId: fields.productId ?? '', cartNum: Number(fields.cartNum ?? 0), new: newFlag, uniqueId: fields.uniqueId ?? '' }
  switch (sender) {
    case 'goods':
    case 'integral':
      return base
    case 'bargain':
      return { ...base, uniqueId: '', bargainId: fields.bargainId ?? '', new: 1 }
    case 'joinGroup':
      return { ...base, combinationId: fields.combinationId ?? '', new: 1 }
    case 'openGroup':
      return { ...base, price: fields.price ?? '', combinationId: fields.combinationId ?? '', new: 1 }
    case 'seckill':
      return { ...base, secKillId: fields.secKillId ?? '', new: 1 }
    case 'cart':
      return null
  }
}

export interface OrderQueryFields {
  /** The new line's id (data.cartId of the cart add). */
  cartId?: Id
  /** The cart's ticked lines. */
  ids?: Id[]
  /** The page's points flag. */
  isIntegral?: boolean
  /** The group-buy team joined. */
  pinkId?: Id
}

/** The query of order confirmation for a sender. */
export function orderQuery(sender: CartSender, fields: OrderQueryFields): Record<string, string> {
  const id = fields.cartId === undefined || fields.cartId === null ? '' : String(fields.cartId)
  switch (sender) {
    case 'goods':
    case 'integral':
      return { id, isIntegral: String(fields.isIntegral === true) }
    case 'cart':
      return { id: (fields.ids ?? []).map(String).join(',') }
    case 'joinGroup':
      return { id, pinkid: fields.pinkId === undefined || fields.pinkId === null ? '' : String(fields.pinkId) }
    case 'openGroup':
      return { pinkId: id }
    case 'bargain':
    case 'seckill':
      return { id }
  }
}
