/*
 * Checks the paging and the status filter of the live room list against the seeded rooms. The
 * expected page lengths depend on the size of the seed, so adding or removing a room there changes
 * them.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../../node'
import { ROOM_FIVE_GOODS, ROOM_UNKNOWN_STATUS } from '../../fixtures/shop-live'

useGateway()
type Room = { roomId: number; liveStatus: number; product: unknown[] }
type Reply = { status: number; data: { content: Room[]; lastPage: boolean } }
const call = async (query: string): Promise<Reply> => (await (await fetch(`http://gateway.test/shop-api/yxWechatLive?${query}`)).json()) as Reply

describe('live rooms', () => {
  it('page from 0 by size; every room for an empty status, only its rooms for a status', async () => {
    // The seed has 27 rooms: at size 10 the pages hold rows 0-9, 10-19 and 20-26, and page 3
    // starts past the end and is empty.
    const pages = await Promise.all([0, 1, 2, 3].map((p) => call(`liveStatus=&page=${p}&size=10`)))
    expect(pages.map((p) => p.data.content.length)).toEqual([10, 10, 7, 0])
    // Page 2 is the last because (2 + 1) × 10 = 30 reaches 27.
    expect(pages[2].data.lastPage).toBe(true)
    const all = pages.flatMap((p) => p.data.content)
    expect(new Set(all.map((r) => r.liveStatus))).toEqual(new Set([101, 102, 103, 104, 105, 106, 107, 108]))
    expect(all.find((r) => r.roomId === ROOM_UNKNOWN_STATUS)?.liveStatus).toBe(108)
    expect(new Set(all.map((r) => r.product.length))).toEqual(new Set([0, 3, 5]))
    expect(all.find((r) => r.roomId === ROOM_FIVE_GOODS)?.product).toHaveLength(5)

    const upcoming = [await call('liveStatus=102&page=0&size=10'), await call('liveStatus=102&page=1&size=10')]
    expect(upcoming.map((p) => p.data.content.length)).toEqual([10, 2])
    expect(upcoming.flatMap((p) => p.data.content).every((r) => r.liveStatus === 102)).toBe(true)
  })
})
