/** The news thumbnails and article pictures: file, glyph, colour and caption. */
type Picture = [file: string, glyph: string, colour: string, caption: string]

/** Station news (static-res/news), one for each seeded article. */
export const NEWS_PICTURES: Picture[] = [
  ['price-change.svg', 'barrel', '#f29c1f', '油价调整'],
  ['price-trend.svg', 'chart', '#e8553e', '价格走势'],
  ['upgrade.svg', 'gear', '#5b6b7d', '系统升级'],
  ['digital.svg', 'chart', '#2f8ae5', '数字化转型'],
  ['new-energy.svg', 'pump', '#12a88a', '新能源汽车'],
  ['chemicals.svg', 'hazard', '#d9822b', '危化品条例'],
  ['licence.svg', 'paper', '#7a5ae0', '经营资格审批'],
  ['lightning.svg', 'shield', '#e8553e', '防雷防静电'],
  ['unloading.svg', 'tanker', '#3e7be0', '卸油作业规范'],
  ['release.svg', 'grid', '#39b54a', '新版本功能'],
  ['gauge.svg', 'magnifier', '#12a88a', '液位仪排障'],
  ['vapour.svg', 'wrench', '#2f8ae5', '油气回收维护'],
  ['retail.svg', 'bag', '#d6456f', '非油品销售'],
  ['fire.svg', 'siren', '#e04848', '消防器材配置'],
  ['environment.svg', 'leaf', '#39b54a', '环境影响评价'],
]

/** Shop articles (shop-res/article), one for each article title, in title order. */
export const ARTICLE_PICTURES: Picture[] = [
  ['news-1.svg', 'shield', '#2f8ae5', '冬季安全运营'],
  ['news-2.svg', 'pump', '#39b54a', '新款加油枪'],
  ['news-3.svg', 'wrench', '#12a88a', '油气回收维护'],
  ['news-4.svg', 'star', '#f5a623', '积分兑换'],
  ['news-5.svg', 'magnifier', '#7a5ae0', '计量检定'],
  ['news-6.svg', 'paper', '#3e7be0', '防冻液选购'],
  ['news-7.svg', 'gear', '#5b6b7d', '以旧换新'],
  ['news-8.svg', 'grid', '#d6456f', '扫码取件'],
]
