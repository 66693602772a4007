/** What a work order card draws beside its frame. */

/** A labelled line of the card. */
export interface CardLine {
  label: string
  value: unknown
  /** Breaks anywhere, for long texts without spaces. */
  long?: boolean
}

/** The classes of a state drawn in the card's head: the card's own and the shared colour. */
export function stateClass(block: string, color: string): string[] {
  return [`${block}__state--${color}`, `work-card__state--${color}`]
}
