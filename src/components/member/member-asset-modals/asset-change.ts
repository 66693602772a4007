/**
 * What the four asset change popups have in common: the asset's rows and the
 * body of `editMemberRecord` built from the entries.
 *
 * An amount goes as the text typed (spaces around it dropped); a row left
 * empty stays out of the body; the field of the other direction is the
 * number 0. A typed amount must pass the amount check, and a balance amount
 * needs a card. A change carries its figure: with every amount row empty it
 * is refused with the first row's check message (a balance change needs
 * 本金金额 or 赠送金额), so an emptied popup never sends a change of nothing.
 */
import type { Id, MemberAssetChange, PrepaidCard } from '@/api/cashier-member'
import { isValidAmount, type AmountKind } from '@/components/member/member-desk/member-desk'

export type AssetKind = 'balance' | 'points' | 'deduction' | 'experience'

/** 0 增加, 1 减少. */
export type Direction = 0 | 1

export interface AmountRow {
  /** Key of the entry in the form. */
  key: string
  label: string
  placeholder: string
  kind: AmountKind
}

interface AssetRule {
  title: string
  rows: AmountRow[]
  /** Counted assets: the field of an increase and of a decrease; the typed amount goes into one, 0 into the other. */
  counted?: { add: keyof MemberAssetChange; use: keyof MemberAssetChange }
}

export const ASSETS: Record<AssetKind, AssetRule> = {
  balance: {
    title: '余额变更',
    rows: [
      { key: 'money', label: '本金金额', placeholder: '请输入本金金额', kind: 'money' },
      { key: 'bonus', label: '赠送金额', placeholder: '请输入赠送金额', kind: 'money' },
    ],
  },
  points: {
    title: '积分变更',
    rows: [{ key: 'point', label: '积分', placeholder: '请输入积分', kind: 'whole' }],
    counted: { add: 'bonusPoints', use: 'usePoint' },
  },
  deduction: {
    title: '抵扣金变更',
    rows: [{ key: 'deduction', label: '抵扣金', placeholder: '请输入抵扣金', kind: 'money' }],
    counted: { add: 'bonusDeduction', use: 'useDeduction' },
  },
  experience: {
    title: '经验变更',
    rows: [{ key: 'experience', label: '经验', placeholder: '请输入经验', kind: 'whole' }],
    counted: { add: 'bonusExperience', use: 'useExperience' },
  },
}

export interface AssetForm {
  type: Direction
  remark?: string
  /** The amount entries by row key; a key is missing until typed into. */
  [amount: string]: string | number | undefined
}

export const CARD_NEEDED = '请选择储值卡'

/** Why an amount cannot be sent, in the row's words. */
export function amountProblem(row: AmountRow): string {
  return row.kind === 'money' ? `${row.label}须大于0且最多两位小数` : `${row.label}须为大于0的整数`
}

/** The typed text of an entry, trimmed; '' when never typed into or left blank. */
const typed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

export type Built = { body: MemberAssetChange } | { problem: string }

/**
 * The change for the entries as they stand, or the reason it cannot go
 * (no amount, an amount that fails its check, a balance amount without a card).
 */
export function buildAssetChange(asset: AssetKind, mbrId: Id, form: AssetForm, card?: PrepaidCard | null): Built {
  const rule = ASSETS[asset]
  for (const row of rule.rows) {
    const text = typed(form[row.key])
    if (text !== '' && !isValidAmount(text, row.kind)) return { problem: amountProblem(row) }
  }
  if (rule.rows.every((row) => typed(form[row.key]) === '')) return { problem: amountProblem(rule.rows[0]) }
  const body: MemberAssetChange = { mbrId, adjustSymbol: form.type === 1 ? '-' : '+' }

  if (asset === 'balance') {
    const money = typed(form.money)
    const bonus = typed(form.bonus)
    const cardId = card?.id
    const hasCard = cardId !== undefined && cardId !== null && cardId !== ''
    if ((money !== '' || bonus !== '') && !hasCard) return { problem: CARD_NEEDED }
    if (hasCard) body.cardId = cardId
    if (money !== '') body.balanceAdjust = money
    if (bonus !== '') body.balanceBonus = bonus
  } else {
    const { add, use } = rule.counted!
    const text = typed(form[rule.rows[0].key])
    const [into, zero] = form.type === 1 ? [use, add] : [add, use]
    ;(body as unknown as Record<string, unknown>)[zero] = 0
    if (text !== '') (body as unknown as Record<string, unknown>)[into] = text
  }

  if (typeof form.remark === 'string' && form.remark !== '') body.remark = form.remark
  return { body }
}

/** The entries after a successful change: the amounts and the remark emptied, the direction kept. */
export function afterSuccess(form: AssetForm): AssetForm {
  return { type: form.type }
}
