/**
 * Reading answer bodies without losing large ids. Enterprise and station ids
 * run to 16 digits and more, beyond what a number holds exactly
 * (`Number.MAX_SAFE_INTEGER`); such an integer is kept as the text of its
 * digits, so a record sent back carries the same id. Every other number reads
 * as `JSON.parse` would read it.
 */
import { isInteger, isSafeNumber, parse } from 'lossless-json'

/** Integer literals that a number cannot hold exactly become their text; the rest are numbers. */
function readNumber(literal: string): number | string {
  if (isInteger(literal) && !isSafeNumber(literal)) return literal
  return Number(literal)
}

/** The value of a JSON text; throws a SyntaxError on text that is not JSON. */
export function parseAnswer(text: string): unknown {
  // only a run of 16 or more digits can be an unsafe integer
  if (!/\d{16,}/.test(text)) return JSON.parse(text)
  try {
    return parse(text, null, readNumber)
  } catch {
    // what the strict reader refuses but JSON allows (a repeated key) reads as before
    return JSON.parse(text)
  }
}

/** The request client's reading of a body: JSON text becomes its value; anything else stays as it came. */
export function readAnswer(data: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data
  try {
    return parseAnswer(data)
  } catch {
    return data
  }
}
