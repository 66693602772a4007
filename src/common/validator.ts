/**
 * The form validator behind `$validator`: a rules object maps field names to
 * lists of rules; `validate(values)` checks the fields in the order given and
 * rejects with the first failed rule.
 */
export interface Rule {
  message: string
  /** Fails on an empty value (undefined, null, blank text, empty list). */
  required?: boolean
  pattern?: RegExp
  /** Inclusive length range of a text. */
  range?: [number, number]
  /** Fails when the value is not a number (empty values are left to `required`). */
  type?: 'number'
  validator?: (value: unknown, values: Record<string, unknown>) => boolean
}

export type Rules = Record<string, Rule[]>

export interface ValidationFailure {
  field: string
  message: string
  rule: Rule
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '') || (Array.isArray(v) && v.length === 0)
}

function passes(rule: Rule, value: unknown, values: Record<string, unknown>): boolean {
  if (rule.required && isEmpty(value)) return false
  if (isEmpty(value) && !rule.validator) return true
  if (rule.type === 'number' && (typeof value === 'boolean' || Number.isNaN(Number(value)))) return false
  if (rule.pattern && !rule.pattern.test(String(value))) return false
  if (rule.range) {
    const n = String(value).length
    if (n < rule.range[0] || n > rule.range[1]) return false
  }
  if (rule.validator && !rule.validator(value, values)) return false
  return true
}

export class Validator {
  constructor(private readonly rules: Rules) {}

  validate(values: Record<string, unknown>): Promise<void> {
    for (const [field, list] of Object.entries(this.rules)) {
      for (const rule of list) {
        if (!passes(rule, values[field], values)) {
          return Promise.reject<void>({ field, message: rule.message, rule } satisfies ValidationFailure)
        }
      }
    }
    return Promise.resolve()
  }
}

export function createValidator(rules: Rules): Validator {
  return new Validator(rules)
}
