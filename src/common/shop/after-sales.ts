/**
 * The status texts of an after-sales application: one for its card in the
 * list and one for the header of its detail, chosen by salesState, then state,
 * then serviceType. The numbers compare exactly (a "0" text matches nothing);
 * any other combination has no text.
 */

export interface AfterSalesStatus {
  salesState?: unknown
  state?: unknown
  serviceType?: unknown
}

interface StatusTexts {
  list: string
  header: string
}

function textsOf(record: AfterSalesStatus | null | undefined): StatusTexts | null {
  if (!record) return null
  const { salesState, state, serviceType } = record
  if (salesState === 1) return { list: '已撤销', header: '已撤销售后订单' }
  if (salesState === 2) return { list: '商家拒绝', header: '商家已拒绝售后申请' }
  if (salesState !== 0) return null
  switch (state) {
    case 0:
      return { list: '商家处理中', header: '已提交申请，请耐心等待卖家处理' }
    case 1:
      if (serviceType === 0) return { list: '售后中', header: '已通过平台审核,正在退款' }
      if (serviceType === 1) return { list: '售后中', header: '已通过平台审核 ,请填写退货物流' }
      return null
    case 2:
      return { list: '等待商家收货', header: '已发货，等待商家审核' }
    case 3:
      return { list: '已完成', header: '售后订单已完成' }
    default:
      return null
  }
}

/** The text of the application's card in the list ("" when none). */
export function afterSalesListText(record: AfterSalesStatus | null | undefined): string {
  return textsOf(record)?.list ?? ''
}

/** The header text of the application's detail ("" when none). */
export function afterSalesHeaderText(record: AfterSalesStatus | null | undefined): string {
  return textsOf(record)?.header ?? ''
}

/** An application in force that the buyer may still revoke. */
export function canRevoke(record: AfterSalesStatus | null | undefined): boolean {
  return !!record && record.salesState === 0
}

/** An approved return and refund whose parcel the buyer has to report. */
export function awaitsReturnShipping(record: AfterSalesStatus | null | undefined): boolean {
  return !!record && record.salesState === 0 && record.serviceType === 1 && record.state === 1
}

/** "x " + the line's quantity when it is a whole number above 0, else "x 1". */
export function quantityText(cartNum: unknown): string {
  const n = typeof cartNum === 'number' ? cartNum : typeof cartNum === 'string' && /^\s*\d+\s*$/.test(cartNum) ? Number(cartNum) : NaN
  return `x ${Number.isInteger(n) && n > 0 ? n : 1}`
}
