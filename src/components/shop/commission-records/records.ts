/** How a commission or cash-out record shows its amount. */
import type { BillEntry } from '@/api/shop/spread'

/** "+" and the amount for money in (pm 1), "-" and the amount for money out (pm 0); nothing for another pm. */
export function entryAmount(entry: BillEntry): { text: string; out: boolean } | undefined {
  const pm = entry.pm
  const number = entry.number === undefined || entry.number === null ? '' : String(entry.number)
  if (pm === 1 || pm === '1') return { text: `+${number}`, out: false }
  if (pm === 0 || pm === '0') return { text: `-${number}`, out: true }
  return undefined
}
