/**
 * Redeployment of a repair order waiting for acceptance: the four
 * preparation questions that gate the save, the providers that take repair
 * work, and the checks before the order goes to the new provider.
 */
import type { ServiceProvider } from '@/api/oiler'
import type { RepairWorkOrder } from '@/api/repair'

export interface Preparation {
  id: number
  name: string
  checked: boolean
  child: { id: number; name: string; checked: boolean }
}

/** The preparation pairs in the order they are asked and checked; every flag starts off. */
export function preparations(): Preparation[] {
  const pair = (id: number, name: string, child: string): Preparation => ({ id, name, checked: false, child: { id: id * 10 + 1, name: child, checked: false } })
  return [
    pair(1, '是否需通知技术监督局', '是否已通知技术监督局'),
    pair(2, '是否需通知国税局', '是已已通知国税局'),
    pair(3, '是否需安监局备案', '是否已安监局备案'),
    pair(4, '是否需申请作业票', '是否已申请作业票'),
  ]
}

/** "1" is the operation and maintenance business: repair work. */
const REPAIR_BUSINESS = '1'

/** The providers, in the answer's order, one of whose business ids (split at ",") is exactly "1". */
export function repairProviders<P extends Pick<ServiceProvider, 'businessType'>>(rows: P[] | null | undefined): P[] {
  return (rows ?? []).filter((p) => typeof p.businessType === 'string' && p.businessType.split(',').includes(REPAIR_BUSINESS))
}

/** The refusal of the first check that fails, or null: a question on needs its follow-up on, then a provider. */
export function redeployRefusal(preps: Preparation[], provider: ServiceProvider | null): string | null {
  if (preps.some((p) => p.checked && !p.child.checked)) return '请检查维修准备操作!'
  if (!provider) return '请选择一个服务商!'
  return null
}

/** The order as posted: the new provider's id and name, every other field as received. */
export function withProvider(order: RepairWorkOrder, provider: ServiceProvider): RepairWorkOrder {
  order.rmsOrgId = provider.rmsId
  order.rmsOrgName = provider.rmsName
  return order
}

/** The provider a radio value names (a number equals its decimal text). */
export function providerOf(providers: ServiceProvider[], value: unknown): ServiceProvider | null {
  return providers.find((p) => String(p.rmsId) === String(value)) ?? null
}
