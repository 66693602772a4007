/** A row of the tank monitoring record form. */
export interface IotFormRow {
  label: string
  field: string
  /** Shows the form's required mark. */
  required?: boolean
}
