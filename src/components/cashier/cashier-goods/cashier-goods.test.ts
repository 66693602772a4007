import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

const sent = vi.hoisted(() => [] as Array<{ method: string; url: string; params?: unknown; body?: unknown }>)
const answers = vi.hoisted(() => new Map<string, unknown>())
vi.mock('@/common/http', async (original) =>
  (await import('../../../../tests/page-mocks')).recordingHttp(await original<typeof import('@/common/http')>(), sent, (_method, url) =>
    answers.get(url.replace(/^.*\//, '')) ?? { code: 200, msg: '', data: null },
  ),
)
vi.mock('@/platform/device/feedback', async () => (await import('../../../../tests/page-mocks')).feedbackTitles([]))
vi.mock('@/platform/runtime', async (original) => (await import('../../../../tests/page-mocks')).pageRuntime(await original()))

import { router } from '@/platform/runtime'
import { EventChannel } from '@/platform/runtime/channel'
import GoodsCashier from '@/pages/subPackageA/goods/order/add.vue'
import PointCashier from '@/pages/subPackageA/pointGoods/index.vue'

type Sent = (typeof sent)[number]
type Twin = {
  page: unknown
  /** The list request's end and its answer of one product. */
  list: [string, unknown]
  title: string
  /** The first requests: the categories, then page 1 of the list. */
  opening: Sent[]
  /** The tile drawn for the product: its name and the page's own lower part. */
  tile: string[]
  /** What a tap on the tile sends. */
  picked: Sent[]
  /** The footer's sums after the tap. */
  sums: string
  /** What "结算" hands to the settlement page. */
  handed: unknown
}

const CATEGORIES = { code: 200, data: { productCategoryList: [{ id: 61, name: '饮料' }] } }
const INIT: Sent = { method: 'GET', url: '/mall-cashier/cashier/product/initCashierProduct', params: { level: 0 } }
const goodsRow = { id: 6901, name: '矿泉水', pic: 'w.png', price: 2, brandName: '清泉', productCategoryId: 61, productSn: 'SN1', subTitle: '' }
const pointRow = { productId: 7001, skuId: 7101, name: '纸巾', pic: 't.png', price: 3, exchangePrice: 1, exchangePoint: 50, spData: '[{"key":"规格","value":"10包"}]', skuCode: 'T10', brandName: '柔', productCategoryId: 61, productSn: 'SN7', subTitle: '' }
const goodsLine = { price: 2, productBrand: '清泉', productCategoryId: 61, productId: 6901, productName: '矿泉水', productPic: 'w.png', productSkuId: 6901, productSn: 'SN1', productSubTitle: '', quantity: 1 }
const pointLine = {
  price: 3,
  productAttr: '[{"key":"规格","value":"10包"}]',
  productBrand: '柔',
  productCategoryId: 61,
  productId: 7001,
  productName: '纸巾',
  productPic: 't.png',
  productSkuCode: 'T10',
  productSkuId: 7101,
  productSn: 'SN7',
  productSubTitle: '',
  exchangePrice: 1,
  exchangePoint: 50,
  usePoint: 50,
  realAmount: 1,
  quantity: 1,
}

// one row per cashier: each its own title, list, tile, cart, sums and hand-over
const twins: Array<[string, Twin]> = [
  [
    'goods cashier',
    {
      page: GoodsCashier,
      list: ['productList', { code: 200, rows: [goodsRow], total: 1 }],
      title: '非油品收银',
      opening: [INIT, { method: 'GET', url: '/mall-cashier/cashier/product/productList', params: { pageNum: 1, pageSize: 10 } }],
      tile: ['矿泉水', '2 元'],
      picked: [
        { method: 'POST', url: '/mall-cashier/cashier/cart/cartAdd', body: goodsLine },
        { method: 'POST', url: '/mall-cashier/cashier/product/getEligibleDiscountsForProductAndMember', body: { cartIdList: [81], receivableAmount: '2.00' } },
      ],
      sums: '¥1.8¥2.00优惠¥0.20',
      handed: {
        from: 'goods',
        order: {
          orderAmount: '2.00',
          originalOrderPrice: '2.00',
          promotionAmount: '0.20',
          finalOrderPrice: 1.8,
          mbrLevelName: '',
          orderItemList: [{ ...goodsLine, id: 81 }],
          orderMode: 0,
          cartIdList: [81],
          activityIdList: [],
        },
        priceStepList: [],
        activityList: [],
        memberInfo: {},
      },
    },
  ],
  [
    'point exchange cashier',
    {
      page: PointCashier,
      list: ['pointProductPageList', { code: 200, rows: [pointRow], total: 1 }],
      title: '积分兑换',
      opening: [INIT, { method: 'GET', url: '/mall-cashier/cashier/pointMall/pointProductPageList', params: { pageNum: 1, pageSize: 10 } }],
      tile: ['纸巾', '规格:10包;', '1 元+50 积分'],
      picked: [],
      sums: '¥1.00+50积分',
      handed: {
        from: 'point',
        order: {
          orderAmount: '1.00',
          orderPoint: 50,
          originalOrderPrice: '1.00',
          finalOrderPrice: 0,
          mbrLevelName: '',
          orderItemList: [pointLine],
          cartIdList: [null],
          activityIdList: [],
        },
        priceStepList: [],
        activityList: [],
        memberInfo: {},
      },
    },
  ],
]

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((n) => n.text())
async function settle() {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await nextTick()
  }
}

beforeEach(() => {
  sent.length = 0
  answers.clear()
  answers.set('initCashierProduct', CATEGORIES)
  answers.set('cartAdd', { code: 200, data: { ...goodsLine, id: 81 } })
  answers.set('getEligibleDiscountsForProductAndMember', { code: 200, data: { priceContext: [{ finalOrderPrice: 1.8, priceStepList: [], promotionPackList: [] }] } })
  vi.mocked(router.push).mockClear()
})

describe('the cashiers on the goods counter: each its own', () => {
  it.each(twins)('%s: title, list, tile, cart, sums and hand-over', async (_name, twin) => {
    answers.set(twin.list[0], twin.list[1])
    const w = mount(twin.page as never, { attachTo: document.body, global: { stubs: { teleport: true } } })
    await settle()
    expect(w.find('.mv-navbar__content').text()).toBe(twin.title)
    expect(sent).toEqual(twin.opening)
    expect(texts(w, '.cashier-goods__tab')).toEqual(['全部', '饮料'])
    const tile = w.find('.cashier-goods__tile')
    expect([tile.find('.cashier-goods__name').text(), ...tile.findAll('.cashier-goods__tile-main > :not(.cashier-goods__name)').map((n) => n.text())]).toEqual(twin.tile)

    sent.length = 0
    await tile.trigger('click')
    await settle()
    expect(sent).toEqual(twin.picked)
    expect(w.find('.cashier-goods__sums').text().replace(/\s+/g, '')).toBe(twin.sums)
    expect(w.find('.cashier-goods__cart .van-badge').text()).toBe('1')

    const channel = new EventChannel()
    const handed: unknown[] = []
    channel.on('receiveData', (payload: unknown) => handed.push(payload))
    vi.mocked(router.push).mockResolvedValueOnce(channel as never)
    sent.length = 0
    await w.findAll('button').find((b) => b.text() === '结算')!.trigger('click')
    await settle()
    expect(vi.mocked(router.push).mock.calls.map(([to]) => (to as { path: string }).path)).toEqual(['/pages/subPackageB/checkout/checkout'])
    expect(JSON.parse(JSON.stringify(handed))).toEqual([twin.handed])
    expect(sent).toEqual([])
    w.unmount()
  })
})
