/** The workbench's service tiles: the same twelve for every user, in display order. */
export interface ServiceTile {
  /** Picture file under the static resources' "/images/oilstation/". */
  icon: string
  /** Route opened by a tap; empty for a service still to come. */
  url: string
  title: string
  subTitle: string
}

export const SERVICE_TILES: readonly ServiceTile[] = Object.freeze([
  { title: '成品油采购', subTitle: '直连优质油源', icon: 'refinedoil.png', url: '/pages/subPackageB/oilstation/refinedoil/index' },
  { title: '故障报修', subTitle: '故障解决无忧', icon: 'repair.png', url: '/pages/subPackageA/order/repair/index' },
  { title: '检验检测', subTitle: '检测专业高效', icon: 'detect.png', url: '/pages/subPackageA/order/detect/index' },
  { title: '安全评价', subTitle: '安全评价报告', icon: 'safeevaluate.png', url: '/pages/subPackageB/oilstation/safeevaluate/index' },
  { title: '环境评价', subTitle: '环境影响评价', icon: 'environment.png', url: '/pages/subPackageB/oilstation/environment/index' },
  { title: '应急预案', subTitle: '保障油站安全', icon: 'emergencyplan.png', url: '/pages/subPackageB/oilstation/emergencyplan/index' },
  { title: '危废处理', subTitle: '危险废物处理', icon: 'hazardwaste.png', url: '/pages/subPackageB/oilstation/hazardwaste/index' },
  { title: '工程建设', subTitle: '油站建设改造', icon: 'build.png', url: '/pages/subPackageB/oilstation/build/index' },
  { title: '油品运输', subTitle: '专业运输团队', icon: 'transport.png', url: '/pages/subPackageB/oilstation/refinedoil/transport' },
  { title: '运营代理', subTitle: '油站运营托管', icon: 'operation.png', url: '/pages/subPackageB/oilstation/operation/index' },
  { title: '营销代理', subTitle: '营销活动策划', icon: 'marketing.png', url: '/pages/subPackageB/oilstation/marketing/index' },
  { title: '税务代理', subTitle: '税务相关代理', icon: 'taxation.png', url: '/pages/subPackageB/oilstation/taxation/index' },
])

/** The toast of a tile without a route. */
export const NOT_YET = '产品服务正在开发中,敬请期待......'

/** A shortcut of the workbench's grouped list: a page of the station's own business. */
export interface Shortcut {
  title: string
  /** Picture file under the static resources' "/images/oilstation/shortcut/". */
  icon: string
  url: string
}

export interface ShortcutGroup {
  title: string
  items: readonly Shortcut[]
}

/** The grouped shortcuts drawn below the service tiles, in display order. */
export const SHORTCUT_GROUPS: readonly ShortcutGroup[] = Object.freeze([
  {
    title: '商品',
    items: [
      { title: '油品管理', icon: 'oil.svg', url: '/pages/subPackageA/oil/oil/index' },
      { title: '油品调价', icon: 'adjust-price.svg', url: '/pages/subPackageA/oil/adjustPrice/index' },
    ],
  },
  {
    title: '交易',
    items: [
      { title: '油品订单', icon: 'oil-order.svg', url: '/pages/subPackageA/oil/order/order' },
      { title: '非油品订单', icon: 'goods-order.svg', url: '/pages/subPackageA/goods/order/order' },
      { title: '积分兑换订单', icon: 'point-order.svg', url: '/pages/subPackageA/pointGoods/order' },
      { title: '会员充值订单', icon: 'recharge-order.svg', url: '/pages/subPackageA/member/wallet/order' },
    ],
  },
  {
    title: '会员',
    items: [{ title: '会员管理', icon: 'member.svg', url: '/pages/subPackageA/member/member' }],
  },
  {
    title: '油站',
    items: [
      { title: '资质证件', icon: 'certificate.svg', url: '/pages/subPackageB/oilstation/certificate/index' },
      { title: '文件资料', icon: 'file.svg', url: '/pages/subPackageB/oilstation/file/index' },
      { title: '设备管理', icon: 'device.svg', url: '/pages/subPackageB/oilstation/device/device' },
      { title: '双体系巡检', icon: 'inspection.svg', url: '/pages/subPackageB/oilstation/inspection/index' },
    ],
  },
])
