/**
 * The fixed sample content of the parts-warehouse shop screens: one nearby
 * warehouse and ten parts and dispensers as the shop service would return
 * them. The screens ask nothing; the development gateway seeds the same ten
 * records (from a copy of its own) into its catalog, so a sample tile opens a
 * real goods detail there. Picture addresses are relative to the app
 * (packaged under public/static).
 */
import type { ShopProduct } from '@/api/shop/product'
import { addYuan, shortYuan } from '@/common/util/money'

const pic = (name: string) => `static/warehouse/${name}.svg`

export const SAMPLE_WAREHOUSE = {
  picture: pic('warehouse'),
  name: '城东无人备件仓',
  address: '示范市东城区建设路 88 号',
  distance: '2.6km',
  phone: '0571-8000 0001',
  hours: '00:00-24:00（全天营业）',
} as const

/** The variant text of a basket line without a chosen variant. */
export const SAMPLE_SPEC = '标准规格'

export interface WarehouseSampleProduct extends ShopProduct {
  sliderImageArr: string[]
  price: string
  regionPrice: null
  browse: number
  description: string
}

const describe = (name: string, picture: string, text: string) =>
  `<p>${name}：${text}</p><p><img src="${picture}" alt="${name}"></p><p>到仓扫码即可加购，支持自助取件。</p>`

function sample(id: number, storeName: string, picture: string, price: string, stock: number, unitName: string, text: string): WarehouseSampleProduct {
  const image = pic(picture)
  return {
    id,
    storeName,
    storeInfo: text,
    keyword: storeName,
    image,
    sliderImageArr: [image, pic('warehouse')],
    price,
    otPrice: price,
    regionPrice: null,
    integral: 0,
    stock,
    sales: (id % 7) * 3,
    unitName,
    browse: 20 + (id % 11),
    description: describe(storeName, image, text),
    isShow: 1,
  }
}

/** Ids 297 to 308, 300 and 305 unused; four of them priced "0.00" (price on request). */
export const SAMPLE_PRODUCTS: readonly WarehouseSampleProduct[] = [
  sample(297, '自封加油枪 DN20', 'nozzle', '320.00', 120, '把', '加油满箱自动跳枪，适配常见加油机'),
  sample(298, '加油机胶管 4 米', 'hose', '0.00', 200, '根', '耐油橡胶管，导静电'),
  sample(299, '安全拉断阀', 'valve', '180.00', 80, '个', '受拉自动断开并封闭两端'),
  sample(301, '双枪双油品加油机', 'dispenser', '1400.00', 50, '台', '整机样机，含安装调试'),
  sample(302, '齿轮流量计', 'meter', '0.00', 60, '台', '计量精度 0.3 级'),
  sample(303, '加油机电磁阀', 'valve', '95.00', 150, '个', '大小流量两级控制'),
  sample(304, '油品过滤器滤芯', 'filter', '0.00', 180, '个', '滤除杂质与水分'),
  sample(306, '加油机主板', 'board', '860.00', 70, '块', '含计价与通讯接口'),
  sample(307, '单枪加油机', 'dispenser', '0.00', 55, '台', '整机样机，价格请咨询'),
  sample(308, '油泵电机', 'pump', '450.00', 90, '台', '防爆电机，低噪运行'),
]

export interface WarehouseSampleLine extends WarehouseSampleProduct {
  /** The quantity; only the first line has one. */
  cartNum?: number
  /** No sample line has a chosen variant. */
  attrInfo: null
}

/** The basket: the same ten records, the first with a quantity of 1. */
export const SAMPLE_LINES: readonly WarehouseSampleLine[] = SAMPLE_PRODUCTS.map((p, i) =>
  i === 0 ? { ...p, cartNum: 1, attrInfo: null } : { ...p, attrInfo: null },
)

/** A basket line's amount as shown: its unit price (the regional one when present), each line being one piece. */
export const sampleLineAmount = (l: WarehouseSampleLine): string => String(l.regionPrice ?? l.price)

/** The basket's fixed total: the sum of its lines' amounts, as its shortest text. */
export const SAMPLE_TOTAL = shortYuan(addYuan(0, ...SAMPLE_LINES.map(sampleLineAmount)))
