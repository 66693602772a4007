/**
 * What the bargain pages share: their routes, the reading of who owns the
 * bargain shown, the current price after the cuts, which of the five action
 * buttons show, and the captions of the user's bargains.
 */
import type { BargainProgress } from '@/api/shop/activity'
import type { ShopAmount } from '@/api/shop/product'
import { formatYuan, subYuan } from '@/common/util/money'
import type { ShopQrParams } from '@/common/shop'

export const BARGAIN_ROUTES = {
  list: '/pages/shop/activity/GoodsBargain/index',
  detail: '/pages/shop/activity/DargainDetails/index',
  record: '/pages/shop/activity/BargainRecord/index',
  poster: '/pages/shop/activity/Poster/index',
  goods: '/pages/shop/shop/GoodsCon/index',
  submission: '/pages/shop/order/OrderSubmission/index',
} as const

/** Rows per page of the bargain list and of the user's bargains; help records come by 2. */
export const BARGAIN_LIMIT = 20
export const HELP_LIMIT = 2

/**
 * The bargain and its owner: from a scanned code its bargainId and partake
 * (else its uid), otherwise the query's id and partake. A missing or 0 owner
 * is the current user.
 */
export function bargainParams(
  code: ShopQrParams | false,
  query: Record<string, string | undefined>,
  ownUid: number | undefined,
): { bargainId: string; bargainUid: number | undefined } {
  const bargainId = code ? code.bargainId : query.id
  const given = code ? (code.partake ?? code.uid) : query.partake
  const owner = Number(given)
  return {
    bargainId: bargainId ?? '',
    bargainUid: given === undefined || given === '' || !Number.isFinite(owner) || owner === 0 ? ownUid : owner,
  }
}

/** The bargain is the user's own when both uids are the same whole number (also from a query text). */
export function isOwnBargain(bargainUid: unknown, ownUid: unknown): boolean {
  const a = Number(bargainUid)
  return Number.isFinite(a) && a !== 0 && a === Number(ownUid)
}

/** The current price: the activity's price minus what has been cut, two decimals. */
export function remainingPrice(price: ShopAmount | null | undefined, alreadyPrice: ShopAmount | null | undefined): string {
  return formatYuan(subYuan(price ?? 0, alreadyPrice ?? 0))
}

export interface BargainButtons {
  participate: boolean
  inviteFriends: boolean
  helpFriendsBargain: boolean
  pay: boolean
  bargain: boolean
}

export const NO_BUTTONS: Readonly<BargainButtons> = Object.freeze({ participate: false, inviteFriends: false, helpFriendsBargain: false, pay: false, bargain: false })

/** Which of "立即发起砍价", "邀请好友帮砍价", "帮好友砍一刀", "立即支付", "我也要砍价" show for a progress. */
export function bargainButtons(own: boolean, progress: Pick<BargainProgress, 'status' | 'price'>): BargainButtons {
  const status = Number(progress.status)
  const left = Number(progress.price ?? 0)
  return {
    participate: own && status === 0,
    inviteFriends: own && status === 1 && left > 0,
    helpFriendsBargain: !own && status === 1 && left > 0,
    pay: own && status === 1 && !(left > 0),
    bargain: !own,
  }
}

/** The caption of one of the user's bargains. */
export function recordStatusText(status: unknown): string {
  const s = Number(status)
  return s === 1 ? '活动进行中' : s === 3 ? '砍价成功' : '活动已结束'
}

/**
 * Why a cut is not sent: a friend's bargain already at its lowest price.
 * (The help button hides at that price; this guards a progress that changed
 * under the tap.) Null when the cut may be sent.
 */
export function cutRefusal(own: boolean, progress: Partial<Pick<BargainProgress, 'price'>>): string | null {
  return !own && progress.price !== undefined && progress.price !== null && Number(progress.price) === 0 ? '好友已经砍价成功' : null
}

/** The toast of a help answer that stops the cut: the user has cut this friend's bargain before. */
export function helpAnswerRefusal(own: boolean, status: unknown): string | null {
  return status === 'SUCCESSFUL' && !own ? '您已经砍过了' : null
}
