/**
 * The fixed sample content of the refined-oil trading pages: no offer, group
 * buy or price comes from a service yet. Also the list loaders of the pages,
 * which answer the same sample rows every time.
 */
import { config } from '@/common/config'
import type { PagedReply } from '@/common/http'
import { usePagedList } from '@/components/common/pull-list/paged-list'

export const staticPicture = (path: string) => `${config.staticUrl}${path}`

export const BANNERS: readonly string[] = ['/images/oilstation/img19.jpg']

export const GRADE_TABS_ALL: readonly string[] = ['全部', '92#', '95#', '98#', '0#', '-10#']
export const GRADE_TABS: readonly string[] = ['92#', '95#', '98#', '0#', '-10#']

export const ROUTES = {
  detail: '/pages/subPackageB/oilstation/refinedoil/detail',
  groupbuy: '/pages/subPackageB/oilstation/refinedoil/groupbuy/index',
  groupbuyDetail: '/pages/subPackageB/oilstation/refinedoil/groupbuy/detail',
  priceCompare: '/pages/subPackageB/oilstation/refinedoil/collect/priceCompare',
} as const

export interface HallGroupBuy {
  product: string
  producer: string
  price: string
  cut: string
  timeLabel: string
  time: string
  distance: string
  button: string
  soon: boolean
}

/** The two group-buy rows of the purchase hall. */
export const HALL_GROUP_BUYS: readonly HallGroupBuy[] = [
  { product: '92# 国VI', producer: '东岭石化', price: '7350', cut: '120', timeLabel: '距离结束：', time: '12:30:45', distance: '36.5', button: '立即参团', soon: false },
  { product: '0# 国VI', producer: '北港炼化', price: '6980', cut: '150', timeLabel: '即将开始：', time: '08:00:00', distance: '52.8', button: '即将开始', soon: true },
]

export interface Offer {
  product: string
  producer: string
  price: string
}

export const DEPOT = { name: '北港油库', distance: '28.6' }

/** The four offers of a depot card. */
export const DEPOT_OFFERS: readonly Offer[] = [
  { product: '92# 国VI', producer: '东岭石化', price: '7420' },
  { product: '95# 国VI', producer: '东岭石化', price: '7890' },
  { product: '0# 国VI', producer: '北港炼化', price: '7010' },
  { product: '-10# 国VI', producer: '南湾石化', price: '7360' },
]

/** What a goods line of 我的自选 shows. */
export const COLLECT_GOODS = { product: '92# 国VI', producer: '东岭石化', price: '7420', firm: '青禾能源贸易有限公司' }
export const COLLECT_DEPOT = { name: '南湾油库', distance: '41.2' }

/** The offer (and group buy) shown by the detail pages. */
export const OFFER_DETAIL = {
  product: '92# 国VI',
  price: '7480',
  producer: '东岭石化',
  depot: '北港油库',
  distance: '28.6',
  seller: '青禾能源贸易有限公司',
  minQuantity: '30',
  days: '7',
}

export const SELLING_POINTS: readonly string[] = [
  '油站抱团采购，炼厂直供底价！',
  '先货后款，资金0风险！',
  '严选大型炼厂，确保油品可靠！',
  '平台撮合拼车，灵活采购，降低运输成本！',
]

/** A group-buy row of the group-buy list. */
export const GROUP_BUY_ROW = {
  product: '92# 国VI',
  producer: '东岭石化',
  price: '7350',
  cut: '120',
  seller: '青禾能源贸易有限公司',
  time: '12:30:45',
  need: '500',
  joined: '320',
}

export interface CompareRow {
  id: number
  producer: string
  price: string
  distance: string
  freight: string
  density: string
  costTon: string
  costLitre: string
}

export const COMPARE_ROWS: readonly CompareRow[] = [
  { id: 1, producer: '东岭石化', price: '7420', distance: '28.6', freight: '60', density: '0.7400', costTon: '7480', costLitre: '5.54' },
  { id: 2, producer: '北港炼化', price: '7390', distance: '52.8', freight: '95', density: '0.7380', costTon: '7485', costLitre: '5.52' },
  { id: 3, producer: '南湾石化', price: '7360', distance: '88.0', freight: '150', density: '0.7410', costTon: '7510', costLitre: '5.56' },
  { id: 4, producer: '西川炼油厂', price: '7450', distance: '16.3', freight: '40', density: '0.7390', costTon: '7490', costLitre: '5.54' },
  { id: 5, producer: '东岭石化', price: '7400', distance: '120.5', freight: '200', density: '0.7400', costTon: '7600', costLitre: '5.62' },
]

const reply = <T>(rows: T[], total: number) => Promise.resolve({ code: 200, msg: '', rows, total } as PagedReply<T>)

/** A depot card of the purchase hall; the second card is an empty record. */
export interface HallCard {
  id?: number
}

/** Every page: the card with id 1 and an empty card, of two in all. */
export const useHallList = () => usePagedList<HallCard>({ fetch: () => reply<HallCard>([{ id: 1 }, {}], 2) })

export interface GroupBuyCard {
  id: number
  name: string
  distance: string
  rows: Array<{ id: number }>
}

const GROUP_BUY_DEPOTS = [
  ['北港油库', '28.6'],
  ['南湾油库', '41.2'],
  ['东岭油库', '63.0'],
  ['西川油库', '75.4'],
] as const

/** The four depot cards of the group-buy list, each with the group-buy rows 1 and 2. */
export const useGroupBuyList = () =>
  usePagedList<GroupBuyCard>({
    fetch: () =>
      reply(
        GROUP_BUY_DEPOTS.map(([name, distance], i) => ({ id: i + 1, name, distance, rows: [{ id: 1 }, { id: 2 }] })),
        GROUP_BUY_DEPOTS.length,
      ),
  })
