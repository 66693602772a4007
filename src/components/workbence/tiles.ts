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
