/**
 * What the live-room card and the home's live block share: the status badge
 * of a room, the goods strip under a card, and the opening of a room (the
 * mini-program platform's live-player plugin; the phone app has no page at
 * that address, so the router opens nothing).
 */
import { config } from '@/common/config'
import { isPriceSet, showPrice } from '@/common/shop/shop-price'
import { router } from '@/platform/runtime'
import type { ShopLiveRoom } from '@/api/shop/live'

export interface LiveBadge {
  text: string
  /** Under the shop resources URL. */
  picture: string
}

/** The status codes of a room, with their texts and pictures. */
export const LIVE_STATUS: Readonly<Record<number, { text: string; picture: string }>> = {
  101: { text: '直播中', picture: '/images/live.png' },
  102: { text: '未开始', picture: '/images/prevue.png' },
  103: { text: '已结束', picture: '/images/playback.png' },
  104: { text: '禁播', picture: '/images/104.png' },
  105: { text: '暂停中', picture: '/images/105.png' },
  106: { text: '异常', picture: '/images/106.png' },
  107: { text: '已过期', picture: '/images/past.png' },
}

/** The badge of a status code; null for a code outside the table (no badge is drawn). */
export function liveBadge(status: unknown): LiveBadge | null {
  const entry = LIVE_STATUS[Number(status)]
  if (entry === undefined) return null
  return { text: entry.text, picture: config.resourcesUrl + entry.picture }
}

export interface LiveGoodsTile {
  image: string
  /** "￥" and the price text on the first two tiles; null on the third. */
  price: string | null
  /** The number of the room's goods and "+" on the third tile; null on the others. */
  mark: string | null
}

/** The strip under a card: the first three goods; null when the room has none. */
export function liveGoodsStrip(room: Pick<ShopLiveRoom, 'product'> | null | undefined): LiveGoodsTile[] | null {
  const goods = Array.isArray(room?.product) ? room.product : []
  if (goods.length === 0) return null
  return goods.slice(0, 3).map((g, i) => {
    const shown = isPriceSet(g?.regionPrice) ? g.regionPrice : g?.price
    return {
      image: String(g?.coverImgeUrl ?? ''),
      price: i < 2 ? '￥' + showPrice(shown) : null,
      mark: i === 2 ? `${goods.length}+` : null,
    }
  })
}

/** The plugin page address of a room. */
export function liveRoomUrl(roomId: unknown): string {
  return `plugin-private://${config.livePluginId}/pages/live-player-plugin?room_id=${encodeURIComponent(String(roomId ?? ''))}`
}

/** Asks the router for the room's plugin page; on the phone no page answers it, and nothing is shown. */
export function openLiveRoom(roomId: unknown): Promise<unknown> {
  return router.push(liveRoomUrl(roomId))
}
