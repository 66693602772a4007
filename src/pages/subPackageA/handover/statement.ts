/**
 * What the handover sheet draws of a shift's statement: the band's total and
 * the five tables with their "暂无数据" rules. Values are shown as the back
 * end gives them.
 */
import type { ChannelStat, FuelStat, HandoverStats } from '@/api/cashier-staff'

export interface StatTable {
  title: string
  columns: string[]
  /** null: the single row "暂无数据". */
  rows: string[][] | null
  /** The "合计" row, for the tables that have one. */
  summary: string[] | null
}

const CHANNEL_COLUMNS = ['支付方式', '实收金额', '交易金额', '优惠金额', '退款金额']
const FUEL_COLUMNS = ['实收金额'] as const

const cell = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const channelCells = (s: ChannelStat, first: unknown) => [cell(first), cell(s.receivedAmount), cell(s.orderAmount), cell(s.discountAmount), cell(s.refundAmount)]
const fuelCells = (s: FuelStat, first: unknown) => [cell(first), cell(s.outletVolume), cell(s.orderAmount), cell(s.discountAmount), cell(s.receivedAmount)]
const isList = (v: unknown): v is unknown[] => Array.isArray(v)
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Rows and summary only when both the list and the summary are there. */
function channelTable(title: string, list: ChannelStat[] | null | undefined, summary: ChannelStat | null | undefined): StatTable {
  const both = isList(list) && isRecord(summary)
  return {
    title,
    columns: CHANNEL_COLUMNS,
    rows: both ? list.map((s) => channelCells(s ?? {}, s?.payChannel)) : null,
    summary: both ? channelCells(summary, '合计') : null,
  }
}

/** "暂无数据" only when the list is absent; an empty list is the header alone. */
function fuelTable(title: string, first: string, list: FuelStat[] | null | undefined, key: 'fuelName' | 'fuelGun'): StatTable {
  return {
    title,
    columns: [first, '升数', '订单金额', '优惠金额', ...FUEL_COLUMNS],
    rows: isList(list) ? list.map((s) => fuelCells(s ?? {}, s?.[key])) : null,
    summary: null,
  }
}

export function statTables(stats: HandoverStats): StatTable[] {
  return [
    channelTable('收款统计', stats.payChannelStatList, stats.payChannelStatSummary),
    channelTable('充值统计', stats.topUpStatList, stats.topUpStatSummary),
    fuelTable('油品统计', '油品', stats.fuelNoStatList, 'fuelName'),
    fuelTable('油枪统计', '油枪', stats.fuelGunStatList, 'fuelGun'),
    channelTable('非油品统计', stats.nonPayChannelStatList, stats.nonFuelPayChannelStatSummary),
  ]
}

/** The band's total: the summary's receivedAmount, 0 without a summary. */
export function receivedOf(stats: HandoverStats): string {
  const summary = stats.payChannelStatSummary
  return isRecord(summary) ? cell(summary.receivedAmount ?? 0) : '0'
}
