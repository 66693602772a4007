/** The label and value rows of a top-up order's detail, values as the server gives them. */
import type { TopUpOrder } from '@/api/cashier-member'
import { cardRole, cardTypeLabel } from '@/components/member/member-desk/member-desk'

/**
 * Both fields are ready to display: missing values have already become '' or a fallback word.
 */
export interface DetailRow {
  label: string
  value: string
}

const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * Blank text counts as missing, but 0 counts as present because it becomes '0'.
 */
const filled = (v: unknown): boolean => shown(v).trim() !== ''
/**
 * An amount of 88.8 gives '¥88.8' and 0 gives '¥0'; a missing one gives '' rather than a lone
 * sign. Nothing is rounded.
 */
const money = (v: unknown): string => (filled(v) ? '¥' + shown(v) : '')
/** No order field tells the payment state. */
export const NO_PAY_STATE = '--'

/**
 * Only the member's name, phone and remark get a fallback word; the other missing values stay ''.
 */
export function orderRows(o: TopUpOrder): DetailRow[] {
  return [
    { label: '订单金额', value: money(o.orderAmount) },
    { label: '订单编号', value: shown(o.orderNo) },
    { label: '支付状态', value: NO_PAY_STATE },
    { label: '创建时间', value: shown(o.createTime) },
    { label: '会员昵称', value: filled(o.mbrName) ? shown(o.mbrName) : '散客' },
    { label: '会员手机号', value: filled(o.mbrPhone) ? shown(o.mbrPhone) : '无' },
    { label: '操作油站', value: shown(o.storeName) },
    { label: '操作员工', value: shown(o.staffName) },
    { label: '备注', value: filled(o.remark) ? shown(o.remark) : '无' },
  ]
}

/**
 * mainOrSub is tested with filled, not for truthiness, because 0 is a real role (主卡). 充值本金 repeats
 * the orderAmount that orderRows shows as 订单金额.
 */
export function productRows(o: TopUpOrder): DetailRow[] {
  return [
    { label: '储值卡号', value: shown(o.cardNo) },
    { label: '储值卡名称', value: shown(o.cardName) },
    { label: '储值卡类型', value: cardTypeLabel(o.cardType) },
    { label: '主副卡类型', value: filled(o.mainOrSub) ? cardRole(o.mainOrSub) : '' },
    { label: '充值本金', value: money(o.orderAmount) },
    { label: '赠送金额', value: money(o.bonusAmount) },
    { label: '充值后余额', value: money(o.cardBalance) },
  ]
}
