/** A row of the tank monitoring record form. */
export interface IotFormRow {
  label: string
  field: string
  /** Shows the form's required mark. */
  required?: boolean
}

/** The text a detail shows in every row while it is bound to no record. */
export const NO_VALUE = '--'

/** A form with `NO_VALUE` in the field of every row. */
export function dashForm(rows: readonly IotFormRow[]): Record<string, string> {
  return Object.fromEntries(rows.map((row) => [row.field, NO_VALUE]))
}
