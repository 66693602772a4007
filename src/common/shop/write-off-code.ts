/**
 * The check of a pickup write-off code before it is looked up: it must hold
 * twelve digits in a row somewhere (a scanned text around them passes and is
 * sent whole, the service finds the code in it).
 */
export const WRITE_OFF_EMPTY = '请输入核销码'
export const WRITE_OFF_WRONG = '请输入正确的核销码'

const TWELVE_DIGITS = /\d{12}/

/** The refusal text of a code, or null when it may be looked up. */
export function writeOffCodeError(code: string | null | undefined): string | null {
  const text = code ?? ''
  if (text === '') return WRITE_OFF_EMPTY
  return TWELVE_DIGITS.test(text) ? null : WRITE_OFF_WRONG
}
