/**
 * The shop's live rooms (public): GET /yxWechatLive by liveStatus (empty
 * for every room), page from 0 and size, answered as {content, lastPage}.
 * Loading this module also adds the parts-warehouse sample goods, which the
 * rooms show, to the catalog.
 */
import { http, type HttpHandler } from 'msw'
import { defineCollection } from '../../data'
import { shopOk } from '../../envelope'
import { SHOP } from '../../paths'
import { shopLiveSeed, type ShopLiveRoomFixture } from '../../fixtures/shop-live'
import '../../fixtures/shop-warehouse'

export const shopLiveRooms = defineCollection<ShopLiveRoomFixture>('shop.liveRooms', shopLiveSeed)

export const shopLiveHandlers: HttpHandler[] = [
  http.get(`${SHOP}/yxWechatLive`, ({ request }) => {
    const q = new URL(request.url).searchParams
    const status = (q.get('liveStatus') ?? '').trim()
    const pageNo = Math.floor(Number(q.get('page')))
    const page = Number.isFinite(pageNo) && pageNo >= 0 ? pageNo : 0
    const sizeNo = Math.floor(Number(q.get('size')))
    const size = Number.isFinite(sizeNo) && sizeNo >= 1 ? Math.min(sizeNo, 50) : 10
    const rooms = status === '' ? shopLiveRooms.rows : shopLiveRooms.filter((r) => String(r.liveStatus) === status)
    const content = rooms.slice(page * size, (page + 1) * size).map((r) => ({ ...r, product: r.product.map((g) => ({ ...g })) }))
    return shopOk({ content, lastPage: (page + 1) * size >= rooms.length, totalElements: rooms.length })
  }),
]
