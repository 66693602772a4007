/*
 * Checks how a live room is turned into what its card shows: a badge from the status code, a strip
 * of goods pictures with prices, and the address of the player page. The helpers are tested on
 * their returned values first, then the card is mounted to see that it draws them. Rooms and goods
 * come from two small builders, so a case names only the fields it is about.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { config } from '@/common/config'
import { liveBadge, liveGoodsStrip, liveRoomUrl } from './live-room'
import ShopLiveCard from './shop-live-card.vue'
import type { ShopLiveRoom } from '@/api/shop/live'

const good = (i: number, price: number | string, regionPrice: number | string | null = null) => ({
  goodsId: i,
  coverImgeUrl: `/g${i}.svg`,
  price,
  regionPrice,
})
const room = (product: ShopLiveRoom['product'], liveStatus = 101): ShopLiveRoom => ({
  roomId: 9,
  name: '新品直播',
  shareImge: '/cover.svg',
  liveStatus,
  anchorName: '小王',
  product,
})

describe('live status badge', () => {
  // The last code is a text on purpose: '107' has to find its badge just as a number does.
  it.each([
    [101, '直播中', '/images/live.png'],
    [102, '未开始', '/images/prevue.png'],
    [103, '已结束', '/images/playback.png'],
    [104, '禁播', '/images/104.png'],
    [105, '暂停中', '/images/105.png'],
    [106, '异常', '/images/106.png'],
    ['107', '已过期', '/images/past.png'],
  ])('%s reads %s with its picture under the shop resources', (code, text, picture) => {
    expect(liveBadge(code)).toEqual({ text, picture: config.resourcesUrl + picture })
  })

  it.each([108, 100, 0, null, undefined, ''])('an unknown code %j has no badge', (code) => {
    expect(liveBadge(code)).toBeNull()
  })
})

describe('goods strip', () => {
  it('no goods, no strip', () => {
    // An empty list and a missing one both give null rather than an empty strip, which lets the
    // card tell when to show its slot.
    expect(liveGoodsStrip(room([]))).toBeNull()
    expect(liveGoodsStrip(room(undefined))).toBeNull()
  })

  it('three goods: two prices (the regional one when set, "面议" for zero) and "3+" on the third', () => {
    // Good 1 shows its regional 45.00 instead of 59.00. Good 3 costs 10, yet its price is null
    // because the mark takes that place.
    expect(liveGoodsStrip(room([good(1, '59.00', '45.00'), good(2, 0, null), good(3, 10)]))).toEqual([
      { image: '/g1.svg', price: '￥45.00', mark: null },
      { image: '/g2.svg', price: '￥面议', mark: null },
      { image: '/g3.svg', price: null, mark: '3+' },
    ])
  })

  it('five goods: three pictures, two prices, "5+"; a zero regional price falls back to the price', () => {
    // A regional price of 0 counts as not set, so good 1 shows 12; the text '0.00' is zero as well
    // and reads "面议". The mark counts the goods in the room, not the pictures drawn.
    const strip = liveGoodsStrip(room([good(1, 12, 0), good(2, '0.00'), good(3, 1), good(4, 1), good(5, 1)]))!
    expect(strip.map((t) => t.image)).toEqual(['/g1.svg', '/g2.svg', '/g3.svg'])
    expect(strip.map((t) => t.price)).toEqual(['￥12', '￥面议', null])
    expect(strip[2].mark).toBe('5+')
  })

  it('the card draws the badge, the strip, or the slot in its place; an unknown status draws no badge', () => {
    const w = mount(ShopLiveCard, { props: { detail: room([good(1, 8), good(2, 9), good(3, 7), good(4, 7)], 103) } })
    expect(w.find('.shop-live-card__badge').text()).toBe('已结束')
    expect(w.findAll('.shop-live-card__good img')).toHaveLength(3)
    expect(w.find('.shop-live-card__mark').text()).toBe('4+')
    // Status 999 has no badge and the empty product list has no strip, so the host's slot content
    // appears.
    const odd = mount(ShopLiveCard, { props: { detail: room([], 999) }, slots: { liveGoods: '<p class="own">自定义</p>' } })
    expect(odd.find('.shop-live-card__badge').exists()).toBe(false)
    expect(odd.find('.own').exists()).toBe(true)
  })
})

describe('opening a room', () => {
  it('asks for the plugin page with the room id, the plugin id from the settings', () => {
    // Replaces the getter, so the address has to read the setting when it is called.
    vi.spyOn(config, 'livePluginId', 'get').mockReturnValue('wx-plugin')
    expect(liveRoomUrl(1203)).toBe('plugin-private://wx-plugin/pages/live-player-plugin?room_id=1203')
    vi.restoreAllMocks()
    // Encoding turns & into %26 and = into %3D, so the id stays one room_id value and does not
    // start a second parameter.
    expect(liveRoomUrl('7&x=1')).toBe(`plugin-private://${config.livePluginId}/pages/live-player-plugin?room_id=7%26x%3D1`)
  })
})
