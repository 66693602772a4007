/** The picture of a warehouse order or bill line, as the lists and details draw it. */

export interface PicturedLine {
  fittingPhoto?: unknown
  partsAux?: { pictureurl?: unknown } | null
  /** Derived: the line's picture, empty when it has none (an empty grey square). */
  picture?: string
  [field: string]: unknown
}

function firstOf(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  return value.split(',')[0]
}

/**
 * The text before the first "," of the SKU's `pictureurl`, else of
 * `fittingPhoto`, else empty.
 */
export function linePicture(line: PicturedLine | null | undefined): string {
  if (!line) return ''
  const aux = line.partsAux?.pictureurl
  if (typeof aux === 'string' && aux !== '') return firstOf(aux)
  return firstOf(line.fittingPhoto)
}

/** The same record with `picture` set on every line of its partsList. */
export function withPictures<R extends { partsList?: PicturedLine[] | null }>(record: R): R {
  if (!Array.isArray(record.partsList)) return record
  return { ...record, partsList: record.partsList.map((line) => ({ ...line, picture: linePicture(line) })) }
}
