/**
 * The ticks of 我的自选: a box per depot group and per goods line. Nothing
 * reads them yet; they only show.
 */
import { reactive } from 'vue'
import type { PagedReply } from '@/common/http'
import { usePagedList } from '@/components/common/pull-list/paged-list'

export interface CollectGoods {
  id: number
  checked: boolean
}

export interface CollectGroup {
  id: number
  checked: boolean
  goodsList: CollectGoods[]
}

/** Every page: group 1 with the goods 11, 12 and 13, and group 2 without goods, nothing ticked. */
export function sampleGroups(): CollectGroup[] {
  return [
    { id: 1, checked: false, goodsList: [11, 12, 13].map((id) => ({ id, checked: false })) },
    { id: 2, checked: false, goodsList: [] },
  ]
}

export const useCollectList = () =>
  usePagedList<CollectGroup>({
    fetch: () => Promise.resolve({ code: 200, msg: '', rows: sampleGroups(), total: 2 } as PagedReply<CollectGroup>),
    // the ticks are written on the rows themselves
    prepare: (rows) => rows.map((row) => reactive(row)),
  })

/** The group boxes changed to `ticked` (group indexes): those groups and all their goods ticked, everything else not. */
export function onCheckboxChange(groups: CollectGroup[], ticked: number[]): void {
  for (const group of groups) {
    group.checked = false
    for (const goods of group.goodsList) goods.checked = false
  }
  for (const index of ticked) {
    const group = groups[index]
    if (!group) continue
    group.checked = true
    for (const goods of group.goodsList) goods.checked = true
  }
}

/** The goods boxes of one group changed to `ticked` (goods indexes); with goods, the group box follows all of them. */
export function onChildCheckboxChange(group: CollectGroup, ticked: number[]): void {
  group.goodsList.forEach((goods, i) => (goods.checked = ticked.includes(i)))
  if (group.goodsList.length) group.checked = group.goodsList.every((goods) => goods.checked)
}

/** The set of ticked indexes of a list of boxes, with `index` flipped. */
export function flipped(boxes: Array<{ checked: boolean }>, index: number): number[] {
  return boxes.flatMap((box, i) => ((i === index ? !box.checked : box.checked) ? [i] : []))
}
