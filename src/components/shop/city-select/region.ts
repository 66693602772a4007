/**
 * The region picker's choice over the shop's region tree (province, city,
 * district): a preset of names is found level by level, the last node of a
 * name winning where several share it; a name not found leaves its level and
 * those below unchosen.
 */
import type { ShopRegionNode } from '@/api/shop/user'

export type { ShopRegionNode }

/** The preset the form hands over: names only. */
export interface RegionPreset {
  province?: { n?: string }
  city?: { n?: string }
  district?: { n?: string }
}

export interface RegionPick {
  id: number
  name: string
}

/** What the picker reports once a district is tapped. */
export interface RegionResult {
  province: RegionPick
  city: RegionPick
  district: RegionPick
}

/** The chosen index of each level; -1 where nothing is chosen. */
export interface RegionChoice {
  province: number
  city: number
  district: number
}

export const NOTHING_CHOSEN: Readonly<RegionChoice> = Object.freeze({ province: -1, city: -1, district: -1 })

const childrenOf = (node: ShopRegionNode | undefined): ShopRegionNode[] => (node && Array.isArray(node.c) ? node.c : [])

/** The index of the last node of the name; -1 when none carries it (or no name is given). */
export function lastNamed(nodes: readonly ShopRegionNode[], name: string | undefined): number {
  if (!name) return -1
  for (let i = nodes.length - 1; i >= 0; i--) if (nodes[i]?.n === name) return i
  return -1
}

/** The choice a preset makes in the tree. */
export function presetChoice(tree: readonly ShopRegionNode[], preset: RegionPreset | undefined): RegionChoice {
  const province = lastNamed(tree, preset?.province?.n)
  if (province < 0) return { ...NOTHING_CHOSEN }
  const cities = childrenOf(tree[province])
  const city = lastNamed(cities, preset?.city?.n)
  if (city < 0) return { province, city: -1, district: -1 }
  return { province, city, district: lastNamed(childrenOf(cities[city]), preset?.district?.n) }
}

/** The nodes of each level under a choice. */
export function levelsOf(tree: readonly ShopRegionNode[], choice: RegionChoice) {
  const cities = childrenOf(tree[choice.province])
  const districts = choice.city < 0 ? [] : childrenOf(cities[choice.city])
  return { provinces: tree, cities: choice.province < 0 ? [] : cities, districts }
}

/** The names of a preset joined by single spaces; empty when it names nothing. */
export function presetText(preset: RegionPreset | undefined): string {
  return [preset?.province?.n, preset?.city?.n, preset?.district?.n].filter((n) => !!n).join(' ')
}
