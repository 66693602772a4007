/**
 * What the station archive mock-ups share: the list that every load answers
 * with no rows, the oil product samples and the theme colour's class name.
 */
import { computed } from 'vue'
import { store } from '@/store'
import type { PagedReply } from '@/common/http'
import { usePagedList } from '@/components/common/pull-list/paged-list'

export const themeName = () => computed(() => (store.getters.themeColor as { name?: string } | undefined)?.name || 'green')

/** A list whose every page comes back empty, so its empty state shows. */
export function useEmptyList() {
  return usePagedList<{ id: number }>({ fetch: async () => ({ code: 200, msg: '', rows: [], total: 0 }) as PagedReply<{ id: number }> })
}

export interface OilSample {
  id: number
  oilerName: string
  oilerAlias: string
  oilName: string
  oilAlias: string
  oilDensity: string
  oilColor: string
}

const station = { oilerName: '青禾示范加油站有限公司', oilerAlias: '青禾示范站' }

export const OIL_SAMPLES: readonly OilSample[] = [
  { id: 1, ...station, oilName: '92#汽油', oilAlias: '92#', oilDensity: '0.7400', oilColor: '#39b54a' },
  { id: 2, ...station, oilName: '95#汽油', oilAlias: '95#', oilDensity: '0.7400', oilColor: '#5dc7f0' },
  { id: 3, ...station, oilName: '98#汽油', oilAlias: '98#', oilDensity: '0.7400', oilColor: '#fbbd08' },
]

/** A list that shows the oil samples on its first page and nothing more. */
export function useOilList() {
  return usePagedList<OilSample>({
    fetch: async () => ({ code: 200, msg: '', rows: OIL_SAMPLES.map((r) => ({ ...r })), total: OIL_SAMPLES.length }) as PagedReply<OilSample>,
  })
}

/** The guide to the work-safety standardisation certificate: a title, an introduction and numbered sections. */
export const SAFETY_GUIDE = {
  title: '安全生产标准化证书办理指南',
  intro: '加油站取得安全生产标准化证书，需向所在地应急管理部门提出申请，经评审合格后由其颁发。办理分为以下三个步骤。',
  sections: [
    {
      head: '一、企业自评',
      paragraphs: ['企业对照安全生产标准化评定标准，组织开展自评，形成自评报告，并对发现的问题逐项整改。'],
    },
    {
      head: '二、申请评审',
      paragraphs: ['自评达到要求后，企业向评审组织单位提交评审申请及自评报告。', '评审组织单位收到申请后，安排评审机构到现场开展评审。'],
    },
    {
      head: '三、评审报告',
      paragraphs: ['评审机构完成评审后出具评审报告，报应急管理部门审核，审核通过后予以公告并颁发证书。'],
    },
  ],
} as const
